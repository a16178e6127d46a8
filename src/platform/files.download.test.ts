// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { saveFile } from "./files";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("offers a download under the name and releases its object address afterwards", async () => {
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
