// The phone shell at start-up. Inside the shell its plugins are wired into the platform
// adapters once: files and the share sheet, the secure storage of the WebDAV password,
// the system browser, HTTP through the platform's own client; and the status bar plugin is registered and left alone (it sets
// the bar up natively from capacitor.config.ts). Every plugin module loads on first use,
// in a chunk of its own, so a browser window loads none of them.
import { setSecureStorage } from "./credentials";
import { setNativeFiles } from "./files";
import { type NativeHttp, nativeHttpTransport, setHttpTransport } from "./http";
import {
  type BrowserModule,
  type FilesystemModule,
  type Loader,
  loadOnce,
  nativeFilesFrom,
  type SecureStorageModule,
  type ShareModule,
  secureStorageFrom,
  setSystemBrowser,
  systemBrowserFrom,
} from "./nativeShell";
import { isNativeShell } from "./shell";

/** Where each plugin's module comes from (tests hand in fakes). */
export interface ShellPlugins {
  filesystem: Loader<FilesystemModule>;
  share: Loader<ShareModule>;
  secureStorage: Loader<SecureStorageModule>;
  browser: Loader<BrowserModule>;
  statusBar: Loader<unknown>;
  /** Absent: requests keep going through the web view's fetch. */
  http?: Loader<NativeHttp>;
}

const capacitorPlugins: ShellPlugins = {
  filesystem: () => import("@capacitor/filesystem"),
  share: () => import("@capacitor/share"),
  secureStorage: () => import("capacitor-secure-storage-plugin"),
  browser: () => import("@capacitor/browser"),
  statusBar: () => import("@capacitor/status-bar"),
  // Wrapped: the plugin object answers every property, "then" too, so a promise cannot resolve to it.
  http: () =>
    import("@capacitor/core").then(({ CapacitorHttp }) => ({ request: (o) => CapacitorHttp.request(o) })),
};

let installed = false;

/**
 * Wires the shell's plugins in when the app runs inside the shell; does nothing in a
 * browser window or when called again. Gives whether it wired them now. Synchronous, so
 * that nothing at start-up (the automatic backup reading the password) can run before
 * the adapters are in place; the plugins' code follows on first use.
 */
export function installNativeShell(plugins: ShellPlugins = capacitorPlugins): boolean {
  if (installed || !isNativeShell()) return false;
  installed = true;
  setNativeFiles(nativeFilesFrom(loadOnce(plugins.filesystem), loadOnce(plugins.share)));
  setSecureStorage(secureStorageFrom(loadOnce(plugins.secureStorage)));
  setSystemBrowser(systemBrowserFrom(loadOnce(plugins.browser)));
  if (plugins.http) setHttpTransport(nativeHttpTransport(loadOnce(plugins.http)));
  // Registered and never called: the device's own status bar stays as the shell set it.
  void plugins.statusBar().catch(() => undefined);
  return true;
}

/** For tests: takes the wiring out again. */
export function uninstallNativeShellForTests(): void {
  installed = false;
  setNativeFiles(null);
  setSecureStorage(null);
  setSystemBrowser(null);
  setHttpTransport(null);
}
