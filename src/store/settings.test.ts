/*
 * Checks how `meta` entries become settings along two paths. One goes through the database,
 * writing keys with putMeta and reading them with loadSettings; the other hands plain values
 * straight to settingsFromMeta. The database is emptied before each case, so no stored key carries
 * over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { db } from "./db";
import type { MetaValue } from "./records";
import { loadSettings, putMeta, settingsFromMeta } from "./settings";

beforeEach(async () => {
  await db.delete();
  await db.open();
});

describe("loadSettings", () => {
  it("gives the defaults for an empty meta table", async () => {
    expect(await loadSettings()).toEqual({
      lang: "ru",
      currency: "р.",
      allowNegative: false,
      hideZero: false,
      theme: "light",
      fontScale: 1,
      catalogs: { jlcpcb: true, chipdip: false },
      labelStock: "a4-70x37",
    });
  });

  it("reads stored values and derives the currency from the language", async () => {
    await putMeta("lang", "en");
    await putMeta("allowNegative", true);
    await putMeta("catalogs", { jlcpcb: true });
    await putMeta("fontScale", 1.25);
    const s = await loadSettings();
    // No currency was stored: "$" follows from lang "en" alone.
    expect(s).toMatchObject({ lang: "en", currency: "$", allowNegative: true, fontScale: 1.25 });
    // A stored choice replaces the default whole, with no merge by key, so chipdip is absent here
    // rather than false.
    expect(s.catalogs).toEqual({ jlcpcb: true });
    expect(s.catalogs.chipdip).toBeFalsy();
  });
});

describe("settingsFromMeta rules for odd stored values", () => {
  it.each<[string, Record<string, MetaValue>, Partial<ReturnType<typeof settingsFromMeta>>]>([
    ["scale 0", { fontScale: 0 }, { fontScale: 1 }],
    ["scale that is no number", { fontScale: "big" }, { fontScale: 1 }],
    ["scale as a numeric text", { fontScale: "1.2" }, { fontScale: 1.2 }],
    ["scale far beyond the slider", { fontScale: 40 }, { fontScale: 1.6 }],
    ["negative scale", { fontScale: -3 }, { fontScale: 0.8 }],
    ["unknown language kept, rouble sign", { lang: "de" }, { lang: "de", currency: "р." }],
    [
      "empty text as a truth value",
      { allowNegative: "", hideZero: 0 },
      { allowNegative: false, hideZero: false },
    ],
    ["catalogs that are no record", { catalogs: "yes" }, { catalogs: { jlcpcb: true, chipdip: false } }],
    ["unknown theme kept", { theme: "sepia" }, { theme: "sepia" }],
    ["label stock kept as stored", { labelStock: "tape-62" }, { labelStock: "tape-62" }],
    ["label stock that is no text", { labelStock: 62 }, { labelStock: "a4-70x37" }],
  ])("%s", (_name, values, expected) => {
    // toMatchObject compares just the fields a row names. For the scale, 40 is clamped to 1.6 and
    // -3 to 0.8, while 0 and "big" (NaN as a number) never reach the clamp and give the default 1.
    expect(settingsFromMeta(values)).toMatchObject(expected);
  });
});
