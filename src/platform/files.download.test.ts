// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { saveFile } from "./files";

// `canShare` and `share` are defined on `navigator` directly, so `unstubAllGlobals` knows nothing
// of them. Deleting them here keeps a later test from still looking like a phone, and it works
// because they were defined as configurable.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "canShare");
  Reflect.deleteProperty(navigator, "share");
});

/** A phone's browser (coarse pointer, or not) with Web Share for files answering as `share` does. */
function phoneBrowser(share: (data: ShareData) => Promise<void>, coarse = true) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: coarse && query === "(pointer: coarse)" }));
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    // An empty or missing file list is not shareable; `canShareOnPhone` asks with the one file and
    // gets true.
    value: (data: ShareData) => Boolean(data.files?.length),
  });
  const shared: ShareData[] = [];
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: (data: ShareData) => {
      // Recorded before `share` answers, so a cancelled or refused attempt is in the list too.
      shared.push(data);
      return share(data);
    },
  });
  return shared;
}

function watchDownloads(): string[] {
  URL.createObjectURL = () => "blob:test/2";
  URL.revokeObjectURL = () => undefined;
  const names: string[] = [];
  // A `function` rather than an arrow, because the name is read from the link that was clicked,
  // which arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

it.each([
  // what the share sheet does, whether a download follows
  ["shares", async () => undefined, false],
  ["is cancelled by the user", async () => Promise.reject(new DOMException("", "AbortError")), false],
  ["is refused", async () => Promise.reject(new DOMException("", "NotAllowedError")), true],
])(
  "on a phone's browser the share sheet gets the file; when it %s, a download follows: %s",
  async (_, share, downloads) => {
    const shared = phoneBrowser(share);
    const downloaded = watchDownloads();
    expect(await saveFile("binvora-parts.csv", new Uint8Array([0x41]))).toBeUndefined();
    expect(shared).toHaveLength(1);
    const file = shared[0].files?.[0] as File;
    // The type comes from the `.csv` ending, since the bytes were given without one; 0x41 is the
    // single byte.
    expect([file.name, file.type, file.size]).toEqual(["binvora-parts.csv", "text/csv;charset=utf-8", 1]);
    expect(downloaded).toEqual(downloads ? ["binvora-parts.csv"] : []);
  },
);

it("a desktop browser that could share downloads all the same", async () => {
  const shared = phoneBrowser(async () => undefined, false);
  const downloaded = watchDownloads();
  await saveFile("binvora-backup.zip", new Uint8Array([0x50]));
  expect(shared).toEqual([]);
  expect(downloaded).toEqual(["binvora-backup.zip"]);
});

it("offers a download under the name and releases its object address afterwards", async () => {
  // Fake timers go in before `saveFile` runs, so that its release timer is held back until
  // `runAllTimers`. With real ones the test would have to wait out the ten seconds.
  vi.useFakeTimers();
  const created: Blob[] = [];
  const revoke = vi.fn();
  URL.createObjectURL = (b: Blob) => {
    created.push(b);
    return "blob:test/1";
  };
  URL.revokeObjectURL = revoke;
  const clicked: HTMLAnchorElement[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
    // Has to be checked during the click: `download` takes the link out of the page again before
    // it returns.
    expect(this.isConnected).toBe(true);
  });

  expect(await saveFile("binvora-backup.zip", new Uint8Array([0x50, 0x4b]))).toBeUndefined();
  expect(clicked).toHaveLength(1);
  expect(clicked[0].download).toBe("binvora-backup.zip");
  expect(clicked[0].getAttribute("href")).toBe("blob:test/1");
  expect(clicked[0].isConnected).toBe(false);
  expect(created[0].type).toBe("application/zip");
  expect(revoke).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(revoke).toHaveBeenCalledWith("blob:test/1");
});
