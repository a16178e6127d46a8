// The adapters on top of the real plugin library and plugin modules, with only the
// shell's native side faked: what reaches the bridge is what the shell would be asked.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeShellCall,
  type FakeShellScript,
  installFakeShellBridge,
} from "../../test/support/fakeShellBridge";
import { eventually } from "../../test/support/waiting";
import { installNativeShell, uninstallNativeShellForTests } from "./capacitor";
import { clearDavPassword, getDavPassword, setDavPassword } from "./credentials";
import { openExternal } from "./external";
import { saveFile } from "./files";
import { httpRequest } from "./http";
import { isNativeShell, setNativeShellForTests } from "./shell";

/**
 * Handed to the fake bridge once and changed in place afterwards: a test sets a field to steer the
 * shell's next answers. What it sets must be gone before the next test, `shareError` through
 * `beforeEach`, `http` by the test itself.
 */
const script: FakeShellScript = {};
const g = globalThis as unknown as { __shellCalls: FakeShellCall[]; __shellSecrets: Map<string, string> };
const calls = () => g.__shellCalls.map((c) => `${c.plugin}.${c.method}`);

// The bridge has to stand before the wiring, since `installNativeShell` does nothing unless the
// shell is detected. Passing null leaves that detection unforced.
beforeAll(() => {
  installFakeShellBridge(script);
  setNativeShellForTests(null);
});

beforeEach(() => {
  // Emptied in place, so the bridge and `calls()` keep sharing one array. The secrets are not
  // emptied here; the password test removes its own.
  g.__shellCalls.length = 0;
  delete script.shareError;
  // True only for a fresh wiring, so this also proves that the last `afterEach` took the previous
  // one out.
  expect(installNativeShell()).toBe(true);
});

afterEach(() => {
  uninstallNativeShellForTests();
});

describe("inside the shell, through the real plugin modules", () => {
  it("is the shell, also once the plugin library has loaded, and never calls the status bar", async () => {
    expect(isNativeShell()).toBe(true);
    const core = await import("@capacitor/core");
    expect(core.Capacitor.getPlatform()).toBe("android");
    // The wiring does not wait for its own import of this module. Awaiting it here makes sure the
    // plugin is registered before its calls are counted.
    await import("@capacitor/status-bar");
    await saveFile("x.csv", new Uint8Array([1]));
    expect(isNativeShell()).toBe(true);
    expect(calls().filter((c) => c.startsWith("StatusBar."))).toEqual([]);
  });

  it("shares the file written into the cache folder", async () => {
    // Four bytes become eight Base64 characters, two of them padding: "UEsDBA==". The result is
    // undefined because the share went through and leaves no address to show.
    expect(await saveFile("binvora-backup.zip", new Uint8Array([0x50, 0x4b, 3, 4]))).toBeUndefined();
    expect(g.__shellCalls).toEqual([
      {
        plugin: "Filesystem",
        method: "writeFile",
        options: { path: "binvora-backup.zip", data: "UEsDBA==", directory: "CACHE", recursive: true },
      },
      {
        plugin: "Share",
        method: "share",
        options: {
          title: "binvora-backup.zip",
          url: "file:///data/user/0/app.binvora/cache/binvora-backup.zip",
          dialogTitle: "binvora-backup.zip",
        },
      },
    ]);
  });

  // A cancel ends after the share with no address. Another failure leads to a second write, and
  // the address of that copy in Documents is what `saveFile` gives.
  it.each([
    ["cancelled", "Share canceled", undefined, ["Filesystem.writeFile", "Share.share"]],
    [
      "failed",
      "Can't share while sharing is in progress",
      "file:///storage/emulated/0/Documents/stock.csv",
      ["Filesystem.writeFile", "Share.share", "Filesystem.writeFile"],
    ],
  ])("a %s share sheet", async (_, shareError, address, steps) => {
    script.shareError = shareError;
    expect(await saveFile("stock.csv", new Uint8Array([65]))).toBe(address);
    expect(calls()).toEqual(steps);
  });

  it("keeps the password in the secure storage plugin", async () => {
    expect(await getDavPassword()).toBe("");
    await clearDavPassword();
    // Nothing held: the plugin, which refuses a missing key, is not asked for it.
    expect(calls()).toEqual(["SecureStoragePlugin.keys", "SecureStoragePlugin.keys"]);
    await setDavPassword("pa55");
    expect([...g.__shellSecrets.values()]).toEqual(["pa55"]);
    expect(await getDavPassword()).toBe("pa55");
    await clearDavPassword();
    expect(g.__shellSecrets.size).toBe(0);
    // One removal for two clears: the first found no key held and stopped after `keys`.
    expect(calls().filter((c) => c === "SecureStoragePlugin.remove")).toHaveLength(1);
  });

  it("opens a web address in the system browser", async () => {
    openExternal("https://example.com/datasheet.pdf");
    // `openExternal` does not hand back the plugin's promise, and the module loads on first use,
    // so the call is waited for.
    await eventually(() => expect(calls()).toEqual(["Browser.open"]));
    expect(g.__shellCalls[0]?.options).toEqual({ url: "https://example.com/datasheet.pdf" });
  });

  it("sends requests through the shell's own HTTP, bytes as base64 both ways, never the web view's fetch", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    script.http = { status: 201, headers: { "Content-Type": "application/zip" }, data: "UEsDBA==" };
    const res = await httpRequest("https://dav.example/f/b.zip", {
      method: "PUT",
      headers: { Authorization: "Basic YTpi" },
      body: new Uint8Array([0x50, 0x4b, 3, 4]),
      timeoutMs: 5000,
    });
    // The one `timeoutMs` of 5000 arrives twice, as the connect and as the read timeout.
    expect(g.__shellCalls.filter((c) => c.plugin === "CapacitorHttp")).toEqual([
      {
        plugin: "CapacitorHttp",
        method: "request",
        options: {
          url: "https://dav.example/f/b.zip",
          method: "PUT",
          headers: { Authorization: "Basic YTpi" },
          data: "UEsDBA==",
          dataType: "file",
          responseType: "blob",
          connectTimeout: 5000,
          readTimeout: 5000,
        },
      },
    ]);
    expect([res.status, res.ok, res.contentType]).toEqual([201, true, "application/zip"]);
    expect([...new Uint8Array(await (await res.blob()).arrayBuffer())]).toEqual([0x50, 0x4b, 3, 4]);

    // An error status resolves like any other answer, with `ok` false and the body still decoded
    // from Base64.
    script.http = { status: 401, data: btoa("denied") };
    const refused = await httpRequest("https://dav.example/f/b.zip");
    expect([refused.status, refused.ok, await refused.text()]).toEqual([401, false, "denied"]);
    expect(fetchSpy).not.toHaveBeenCalled();
    // `beforeEach` does not reset this field, so the test removes it.
    delete script.http;
  });
});
