/*
 * Checks how values are read from text and then how two read values compare. The reading cases pin
 * exact decimal keys, units, positions and the second reading of a lower-case m; the comparing
 * cases feed such results to sameValue, with the query read under looser options than the part's
 * text.
 */
import { describe, expect, it } from "vitest";
import { findValues, sameValue } from "./values";

/** The values of a text as "key unit" ("47e2 Ω"; "1e4" without a unit). */
function read(text: string, options = {}): string[] {
  // A value without a unit prints as its key alone, so an unexpected unit fails the comparison
  // too.
  return findValues(text, options).map((v) => (v.unit ? `${v.key} ${v.unit}` : v.key));
}

describe("reading values", () => {
  it.each([
    ["1e4", ["10k", "10K", "10к", "10К"]],
    [
      "1e4 Ω",
      ["10 kΩ", "10кОм", "10 КОм", "10 kOhm", "10kohms", "10000 Ω", "10000R", "10 k\u2126", "10 кOм"],
    ],
    ["47e2", ["4k7", "4.7k", "4,7k", "4К7"]],
    ["47e2 Ω", ["4,7 кОм", "4.7 kΩ", "4k7Ω", "4k7 Ом"]],
    ["475e1", ["4k75"]],
    ["15e-1 Ω", ["1R5", "1r5", "1.5 Ω", "1,5 Ом", "1.50R"]],
    ["22e5", ["2M2", "2.2M", "2М2"]],
    ["22e5 Ω", ["2,2 МОм", "2.2MΩ", "2M2 Ом", "2200 kOhm"]],
    ["1e-7", ["100n", "100н", "0.1u", "0.1µ", "0.1μ", "0,1мк"]],
    ["1e-7 F", ["100nF", "100 нФ", "100 nF", "0.1uF", "0.1µF", "0.1μF", "0,1мкФ", "0,1 МКФ", "100000pF"]],
    ["47e-10", ["4n7", "4н7"]],
    ["1e-5 H", ["10uH", "10 мкГн", "10µH", "0.01mH", "10000 нГн"]],
    ["33e-1 V", ["3V3", "3v3", "3В3", "3.3V", "3,3 В", "3.3 v"]],
    ["5e-1 A", ["500mA", "500 мА", "0.5A", "0,5 А"]],
    ["25e-2 W", ["0.25W", "250mW", "0,25 Вт"]],
    ["16e6 Hz", ["16MHz", "16 МГц", "16000kHz", "16mhz"]],
    ["1e-3", ["1m", "1м"]],
    ["0 Ω", ["0R", "0 Ом"]],
  ])("%s is written %j", (expected, spellings) => {
    // The whole list is compared, so a spelling that yields a second value fails as well; the text
    // is passed as the message to name the failing spelling.
    for (const text of spellings) expect(read(text), text).toEqual([expected]);
  });

  it.each([
    "0603",
    "ESP32-S3-WROOM",
    "M3x10",
    "Винт M2,5×10 DIN 912",
    "SOT-23-5",
    "1N4148",
    "2N2222A",
    "4N35",
    "6N137",
    "74HC595",
    "LM358",
    "X7R",
    "AMS1117-3.3",
    "10kg",
    "10 k", // a multiplier alone only when written next to the number
    "10 R",
    "Светодиод 5 мм",
    "Провод 0,12 мм²",
    "2600mAh",
    "1/4W",
    "JST XH 2,54 3 pin",
    "100nF50V",
  ])("%j holds no value", (text) => {
    // A rejected number must not leave a later piece to be read: in "100nF50V" the run nF is
    // followed by a digit, and 50 then stands right after a letter, so neither counts.
    expect(read(text)).toEqual([]);
  });

  it("reads every value of a text in order, with where each is written", () => {
    const text = "Конденсатор 4,7 нФ 50 В 0603 (X7R), 10k-1%";
    expect(read(text)).toEqual(["47e-10 F", "5e1 V", "1e4"]);
    // The end is exclusive and takes in the unit, so slicing gives back the exact spelling, gap
    // included.
    expect(findValues(text).map((v) => text.slice(v.start, v.end))).toEqual(["4,7 нФ", "50 В", "10k"]);
  });

  it("keeps a query's bare numbers and reads its lower-case m both ways", () => {
    expect(read("4,7", { bare: true })).toEqual(["47e-1"]);
    expect(findValues("0603 10k", { bare: true }).map((v) => v.bare)).toEqual([true, false]);
    const [mega] = findValues("2m2", { lenient: true });
    // The digits 22 with one decimal place give -3 - 1 = -4 for milli and 6 - 1 = 5 for mega.
    expect([mega.key, mega.alt]).toEqual(["22e-4", "22e5"]);
    // The value stops at "10m", because a unit after a separate space is not joined to a
    // multiplier; its unit is null, which still allows the mega reading.
    expect(findValues("10m ohm", { lenient: true })[0].alt).toBe("1e7");
    // With the unit of a quantity where milli is common, m stays milli.
    expect(findValues("500ma", { lenient: true })[0].alt).toBeUndefined();
    expect(findValues("2m2", {})[0].alt).toBeUndefined();
  });
});

describe("comparing values", () => {
  const one = (text: string, options = {}) => findValues(text, options)[0];

  it.each([
    ["10k", "10 kΩ", true], // no unit in the query: any quantity
    ["10 kΩ", "Резистор 10k", true], // no unit in the text: of no known quantity
    ["10kΩ", "10 kHz", false],
    ["10uF", "10uH", false],
    ["100k", "10k", false],
    ["10k", "100k", false],
    ["1k", "1k5", false],
    ["0.1u", "100nF", true],
    ["2m2", "2M2", true], // the query's lower-case m also reads as mega
    ["4,7", "4.7 V", true],
    ["4,7", "4k7", false],
  ])("%j finds %j: %s", (query, text, expected) => {
    // The options go to the query only, since sameValue looks at the alternative key of its first
    // argument and not of the second.
    expect(sameValue(one(query, { bare: true, lenient: true }), one(text))).toBe(expected);
  });
});
