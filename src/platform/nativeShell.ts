// Adapters from the phone shell's plugins to the app's platform interfaces: the file
// system and share sheet behind `saveFile`, the system's secure storage behind the
// WebDAV password, and the system browser behind outside links. Each adapter takes a
// loader of its plugin's module, so the plugin's code is fetched on first use and tests
// hand in fakes. Only types come from the plugin packages here.
import type { BrowserPlugin } from "@capacitor/browser";
import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import type { SecureStorage } from "./credentials";
import type { NativeDirectory, NativeFiles } from "./files";

// A plugin object answers every property name, `then` included, so it is never handed
// through a promise by itself (the promise would take it for a thenable and call
// `then` on the native side): loaders give the plugin's module, which holds it.
export interface FilesystemModule {
  Filesystem: Pick<FilesystemPlugin, "writeFile" | "getUri">;
  Directory: Pick<typeof Directory, "Cache" | "Documents">;
}
export interface ShareModule {
  Share: Pick<SharePlugin, "share">;
}
export interface SecureStorageModule {
  SecureStoragePlugin: Pick<SecureStoragePluginPlugin, "get" | "set" | "remove" | "keys">;
}
export interface BrowserModule {
  Browser: Pick<BrowserPlugin, "open">;
}

export type Loader<T> = () => Promise<T>;

/** A loader that loads once; a failed load is tried again on the next call. */
export function loadOnce<T>(load: Loader<T>): Loader<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

/**
 * The file system and share sheet for `saveFile`. The cache folder is the app's own
 * (the share sheet reaches it through the shell's file provider); "external" is the
 * device's public Documents folder, where the user finds the file again.
 */
export function nativeFilesFrom(
  filesystem: Loader<FilesystemModule>,
  share: Loader<ShareModule>,
): NativeFiles {
  const place = async (directory: NativeDirectory) => {
    const { Filesystem, Directory } = await filesystem();
    return { Filesystem, directory: directory === "cache" ? Directory.Cache : Directory.Documents };
  };
  return {
    async writeFile({ path, data, directory }) {
      const target = await place(directory);
      // data is Base64 text: without an encoding the plugin writes its bytes.
      const { uri } = await target.Filesystem.writeFile({
        path,
        data,
        directory: target.directory,
        recursive: true,
      });
      return { uri };
    },
    async getUri({ path, directory }) {
      const target = await place(directory);
      const { uri } = await target.Filesystem.getUri({ path, directory: target.directory });
      return { uri };
    },
    async share({ title, url }) {
      const { Share } = await share();
      return Share.share({ title, url, dialogTitle: title });
    },
  };
}

/**
 * The system's secure storage (keystore/keychain backed). Its plugin refuses to read or
 * remove a key it does not hold, so the held keys are looked at first: a missing entry
 * is "none", and any other refusal is a real failure.
 */
export function secureStorageFrom(plugin: Loader<SecureStorageModule>): SecureStorage {
  const holds = async (storage: SecureStorageModule["SecureStoragePlugin"], key: string) =>
    (await storage.keys()).value.includes(key);
  return {
    async get(key) {
      const { SecureStoragePlugin } = await plugin();
      if (!(await holds(SecureStoragePlugin, key))) return null;
      return (await SecureStoragePlugin.get({ key })).value;
    },
    async set(key, value) {
      const { SecureStoragePlugin } = await plugin();
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key) {
      const { SecureStoragePlugin } = await plugin();
      if (await holds(SecureStoragePlugin, key)) await SecureStoragePlugin.remove({ key });
    },
  };
}

/** Opens a web address in the system's browser. */
export function systemBrowserFrom(browser: Loader<BrowserModule>): (url: string) => Promise<void> {
  return async (url) => {
    const { Browser } = await browser();
    await Browser.open({ url });
  };
}

let systemBrowser: ((url: string) => Promise<void>) | null = null;

/** The phone shell wires its browser in at start-up; null removes it (tests). */
export function setSystemBrowser(open: ((url: string) => Promise<void>) | null): void {
  systemBrowser = open;
}

/**
 * Opens an address (already checked as http, https or mailto) outside the app. Web
 * addresses go to the system browser; a mailto address, or a web address the browser
 * plugin could not open, is navigated to: the shell hands every address that is not its
 * own to the system (a mail app, the default browser) and the app's page stays.
 */
export async function openInSystemBrowser(url: string): Promise<void> {
  if (systemBrowser && /^https?:/i.test(url)) {
    try {
      await systemBrowser(url);
      return;
    } catch {
      // handed to the system below
    }
  }
  window.location.assign(url);
}
