// Test-only: a stand-in for the phone shell's native side. The shell's bridge script
// defines `window.Capacitor` (with `isNativePlatform()`, the plugins' headers and
// `nativePromise`) and `window.androidBridge` before the page's scripts run; this does
// the same on `globalThis`, so the real plugin library and the real plugin modules run
// on top of it and each call that would cross into the shell is answered here and
// recorded in `globalThis.__shellCalls`. `__shellScript` is read on every call, so a test
// may change the answers on the way; `__shellSecrets` is the secure storage. It is
// self-contained (browser tests hand it to the page as an init script) and never
// imported by the app.

export interface FakeShellScript {
  /** Share.share fails with this text ("Share canceled" is the user's cancel); it succeeds when unset. */
  shareError?: string;
  /** The file-system write into Documents fails with this text. */
  documentsError?: string;
  /** The secure storage's entries at start. */
  secrets?: Record<string, string>;
  /** What the shell's HTTP plugin answers (data as the plugin gives it); status 200 and no data when unset. */
  http?: { status: number; headers?: Record<string, string>; data?: unknown };
}

export interface FakeShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export function installFakeShellBridge(script: FakeShellScript = {}): void {
  const calls: FakeShellCall[] = [];
  const secrets = new Map(Object.entries(script.secrets ?? {}));
  const folders: Record<string, string> = {
    CACHE: "file:///data/user/0/app.binvora/cache",
    DOCUMENTS: "file:///storage/emulated/0/Documents",
  };
  const methods: Record<string, string[]> = {
    Filesystem: ["writeFile", "getUri", "readFile", "deleteFile", "stat"],
    Share: ["share", "canShare"],
    SecureStoragePlugin: ["get", "set", "remove", "keys", "clear", "getPlatform"],
    Browser: ["open", "close"],
    StatusBar: ["setStyle", "setBackgroundColor", "show", "hide", "getInfo", "setOverlaysWebView"],
    CapacitorHttp: ["request"],
  };
  const g = globalThis as unknown as Record<string, unknown>;
  const missing = () => Promise.reject(new Error("Item with given key does not exist"));
  const address = (o: Record<string, unknown>) => {
    const folder = folders[String(o.directory)];
    return folder ? `${folder}/${String(o.path)}` : null;
  };

  const answer = (plugin: string, method: string, o: Record<string, unknown>): Promise<unknown> => {
    const key = String(o.key);
    switch (`${plugin}.${method}`) {
      case "Filesystem.writeFile": {
        const uri = address(o);
        if (!uri) return Promise.reject(new Error("Invalid directory"));
        if (o.directory === "DOCUMENTS" && script.documentsError) {
          return Promise.reject(new Error(script.documentsError));
        }
        return Promise.resolve({ uri });
      }
      case "Filesystem.getUri": {
        const uri = address(o);
        return uri ? Promise.resolve({ uri }) : Promise.reject(new Error("Invalid directory"));
      }
      case "Share.share":
        return script.shareError
          ? Promise.reject(new Error(script.shareError))
          : Promise.resolve({ activityType: "com.example.mail" });
      case "SecureStoragePlugin.keys":
        return Promise.resolve({ value: [...secrets.keys()] });
      case "SecureStoragePlugin.get": {
        const value = secrets.get(key);
        return value === undefined ? missing() : Promise.resolve({ value });
      }
      case "SecureStoragePlugin.set":
        secrets.set(key, String(o.value ?? ""));
        return Promise.resolve({ value: true });
      case "SecureStoragePlugin.remove":
        return secrets.delete(key) ? Promise.resolve({ value: true }) : missing();
      case "Browser.open":
        return Promise.resolve(undefined);
      case "CapacitorHttp.request": {
        const current = (g.__shellScript as FakeShellScript).http ?? { status: 200, data: "" };
        return Promise.resolve({ headers: {}, url: o.url, ...current });
      }
      default:
        return Promise.reject(new Error(`${plugin}.${method} is not answered by the fake shell`));
    }
  };

  g.__shellScript = script;
  g.__shellCalls = calls;
  g.__shellSecrets = secrets;
  g.androidBridge = { postMessage: () => undefined };
  g.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => "android",
    Plugins: {},
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: list.map((m) => ({ name: m, rtype: "promise" })),
    })),
    nativePromise(plugin: string, method: string, options?: Record<string, unknown>) {
      const o = options ?? {};
      // The password never goes into the record.
      const shown = plugin === "SecureStoragePlugin" && "value" in o ? { ...o, value: "•" } : o;
      calls.push({ plugin, method, options: shown });
      return answer(plugin, method, o);
    },
    nativeCallback(plugin: string, method: string, options?: Record<string, unknown>) {
      calls.push({ plugin, method, options: options ?? {} });
      return "callback";
    },
    convertFileSrc: (path: string) => path,
  };
}
