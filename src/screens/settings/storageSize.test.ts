/*
 * Runs a table of byte counts and locales through the size formatter.
 */
import { describe, expect, it } from "vitest";
import { formatStorageSize } from "./storageSize";

describe("formatStorageSize", () => {
  it.each([
    [0, "en-US", "0 kB"],
    [1536, "en-US", "1.5 kB"],
    [5 * 1024 * 1024 + 300_000, "en-US", "5.3 MB"],
    [3 * 1024 ** 3, "en-US", "3 GB"],
    [1536, "ru-RU", "1,5 кБ"],
    [200 * 1024 * 1024, "ru-RU", "200 МБ"],
  ])("%d bytes in %s read %s", (bytes, locale, text) => {
    // Intl may put a no-break space before the unit.
    expect(formatStorageSize(bytes, locale).replace(/\u00a0/g, " ")).toBe(text);
  });
});
