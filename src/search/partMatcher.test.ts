import { describe, expect, it } from "vitest";
import {
  type AddField,
  buildTextIndex,
  foldText,
  linkShared,
  matchQuery,
  NO_MATCH,
  oneEditFromStart,
  rankAll,
  rankedIndexes,
  textIndexBuilder,
  typoIndex,
  typoIndexBuilder,
  typoMatches,
} from "./partMatcher";

/** Things of one name each (values read), searched as a picker does: best rank first. */
function searcher(names: readonly string[]) {
  const ix = buildTextIndex(names.length, (i, add) => add(names[i], true));
  const words = typoIndex(ix);
  return (query: string) => {
    const q = matchQuery(query);
    if (!q) return [...names];
    return rankedIndexes(rankAll(ix, q, null, typoMatches(ix, words, q))).map((i) => names[i]);
  };
}

/** Each thing's rank for the query, -1 where it does not match. */
function ranksOf(things: readonly ((add: AddField) => void)[], query: string): number[] {
  const ix = buildTextIndex(things.length, (i, add) => things[i](add));
  const q = matchQuery(query);
  if (!q) throw new Error("a blank query");
  return [...rankAll(ix, q)].map((r) => (r === NO_MATCH ? -1 : r));
}

describe("finding electrical values and words", () => {
  const find = searcher([
    "Резистор 10k 0603",
    "Резистор 100k 0603",
    "Резистор 1k5",
    "Resistor 210k",
    "Конденсатор 0.1uF 50V",
    "Конденсатор 10uF 25 В",
    "Дроссель 10uH",
    "ESP32-S3-WROOM-1",
    "Винт M3x10",
    "Стабилизатор AMS1117 3,3 В",
    "Шунт 2M2 Ом",
    "Кварц 16 МГц",
  ]);

  it.each([
    ["10k", ["Резистор 10k 0603"]],
    ["10к", ["Резистор 10k 0603"]],
    ["10 kΩ", ["Резистор 10k 0603"]],
    ["10кОм", ["Резистор 10k 0603"]],
    ["10000R", ["Резистор 10k 0603"]],
    ["резистор 10 kOhm 0603", ["Резистор 10k 0603"]],
    ["100k", ["Резистор 100k 0603"]], // not 10k
    ["1k", []], // not 1k5
    ["1k5", ["Резистор 1k5"]],
    ["1.5k", ["Резистор 1k5"]],
    ["10u", ["Конденсатор 10uF 25 В", "Дроссель 10uH"]], // no unit: any quantity
    ["10uF", ["Конденсатор 10uF 25 В"]], // not 10uH
    ["10 мкГн", ["Дроссель 10uH"]],
    ["100 nF", ["Конденсатор 0.1uF 50V"]],
    ["0,1мкФ", ["Конденсатор 0.1uF 50V"]],
    ["100n", ["Конденсатор 0.1uF 50V"]],
    ["3V3", ["Стабилизатор AMS1117 3,3 В"]],
    ["2,2 МОм", ["Шунт 2M2 Ом"]],
    ["2m2", ["Шунт 2M2 Ом"]],
    ["16mhz", ["Кварц 16 МГц"]],
    ["50 В", ["Конденсатор 0.1uF 50V"]],
    ["esp32s3", ["ESP32-S3-WROOM-1"]],
    ["esp32 s3", ["ESP32-S3-WROOM-1"]],
    ["ESP32-S3", ["ESP32-S3-WROOM-1"]],
    ["s3wroom", ["ESP32-S3-WROOM-1"]],
    ["m3", ["Винт M3x10"]],
    ["м3", ["Винт M3x10"]], // Cyrillic м
    ["0603", ["Резистор 10k 0603", "Резистор 100k 0603"]], // a bare number is text
    // A bare number is found as text anywhere, at a word's start first.
    [
      "10",
      [
        "Резистор 10k 0603",
        "Резистор 100k 0603",
        "Конденсатор 10uF 25 В",
        "Дроссель 10uH",
        "Resistor 210k",
        "Винт M3x10",
      ],
    ],
    ["рeзиcтop", ["Резистор 10k 0603", "Резистор 100k 0603", "Резистор 1k5"]], // Latin е, с, о, р
    ["PEЗ", ["Резистор 10k 0603", "Резистор 100k 0603", "Резистор 1k5"]], // Latin P, E
    ["kвapц", ["Кварц 16 МГц"]],
  ])("%j finds %j", (query, expected) => {
    expect(find(query)).toEqual(expected);
  });
});

describe("ranking", () => {
  it("puts a whole text first, then matches at a word's start, then inside a word, then typos", () => {
    const find = searcher(["Supertimer", "Tiemr", "Timer NE555", "Таймер timers", "Timer"]);
    expect(find("timer")).toEqual(["Timer", "Timer NE555", "Таймер timers", "Supertimer", "Tiemr"]);
  });

  it("ranks a value match as a word and a whole-value text first", () => {
    const find = searcher(["Резистор 10 кОм", "10k", "R10k"]);
    // "R10k" holds no value: "10k" is found inside its word.
    expect(find("10k")).toEqual(["10k", "Резистор 10 кОм", "R10k"]);
  });

  it.each([
    ["capasitor", ["Capacitor 10u", "Capacitor 22u"], ["Capacitor 10u", "Capacitor 22u"]],
    ["rezistor", ["Resistor"], ["Resistor"]],
    ["resitor", ["Resistor"], ["Resistor"]],
    ["resistro", ["Resistor"], ["Resistor"]],
    ["resisotr 10k", ["Resistor 10k", "Resistor 22k"], ["Resistor 10k"]],
    ["dioda", ["Diode"], ["Diode"]],
    ["diod", ["Diode"], ["Diode"]], // a start of the word, no typo needed
    ["doid", ["Diode"], []], // four letters: no typo allowed
    ["rezisztor", ["Resistor"], []], // two edits
  ])("%j with one typo finds %j as %j", (query, names, expected) => {
    expect(searcher(names)(query)).toEqual(expected);
  });

  it("gives typo matches the last rank, after plain inside-word matches", () => {
    const names = ["Capasitor", "Supercapacitor", "Capacitor"];
    const ix = buildTextIndex(names.length, (i, add) => add(names[i], false));
    const q = matchQuery("capacitor");
    if (!q) throw new Error("a query");
    expect([...rankAll(ix, q, null, typoMatches(ix, typoIndex(ix), q))]).toEqual([3, 2, 0]);
  });
});

describe("several texts per thing", () => {
  const diode = (add: AddField) => {
    add("Diode", true);
    add("1N4148W-7-F", false);
    add("Vishay", false);
    add("Ящик A", false);
  };

  it.each([
    ["ящик a", 0], // a whole text: an organizer's name
    ["1n4148w7f", 0], // dashes inside a code do not count
    ["1n4148w7 f", 0], // nor spaces in the query
    ["1n414", 1],
    ["4148", 2],
    ["diode 1n", 1], // across two neighbouring texts, as typed
    ["diode1n", -1], // but not glued together
    ["vishay ящик", 1],
    ["-7-", 1], // as typed, after a letter but before the dash
    ["a diode", -1],
  ])("%j ranks %j", (query, expected) => {
    expect(ranksOf([diode], query)).toEqual([expected]);
  });

  it("never matches across two things", () => {
    const things = [(add: AddField) => add("ESP32-", false), (add: AddField) => add("S3 board", false)];
    expect(ranksOf(things, "esp32s3")).toEqual([-1, -1]);
    expect(ranksOf(things, "32- s3")).toEqual([-1, -1]);
    expect(ranksOf(things, "s3")).toEqual([-1, 1]);
  });

  it("takes values only from the texts that carry them", () => {
    const coded = (add: AddField) => {
      add("Cap", true);
      add("10k", false);
    };
    const named = (add: AddField) => add("Резистор 10k", true);
    expect(ranksOf([coded, named], "10 kΩ")).toEqual([-1, 1]);
    // Written as a text, a value is found as text: as a whole field here.
    expect(ranksOf([coded, named], "10k")).toEqual([0, 1]);
  });

  it("finds things by the texts of their groups, ranked as if their own", () => {
    const names = ["Резистор 10k", "LM358", "Loose"];
    const ix = buildTextIndex(names.length, (i, add) => add(names[i], true));
    const groups = buildTextIndex(2, (g, add) => add(g === 0 ? "Кассета A" : "Ящик микросхем", false));
    const shared = linkShared(groups, names.length, (t, link) => {
      for (const g of [[0, 1, 0], [1], []][t]) link(g);
    });
    const rank = (query: string) => {
      const q = matchQuery(query);
      if (!q) throw new Error("a query");
      return [...rankAll(ix, q, shared)].map((r) => (r === NO_MATCH ? -1 : r));
    };
    expect(rank("ящик микросхем")).toEqual([0, 0, -1]);
    expect(rank("кассета")).toEqual([1, -1, -1]);
    // Each piece of a query with a value may be found in a group or in the thing's own texts…
    expect(rank("10k кассета")).toEqual([1, -1, -1]);
    expect(rank("ящик 10k")).toEqual([1, -1, -1]);
    // …while a query without one is one piece, found in one text.
    expect(rank("резистор кассета")).toEqual([-1, -1, -1]);
  });
});

describe("preparing in slices", () => {
  // More things than one slice prepares, with values, dashes and words long enough for typos.
  const names = Array.from({ length: 1234 }, (_, i) => `Резистор ${i}k R-${i} ${i % 7 ? "smd" : "выводной"}`);
  const fill = (i: number, add: AddField) => {
    add(names[i], true);
    add(`${i}/${i % 50}`, false);
  };

  it("gives the same index, a slice at a time, as at once", () => {
    const builder = textIndexBuilder(names.length, fill);
    let slices = 0;
    while (!builder.done) {
      builder.step(() => true);
      slices++;
    }
    expect(slices).toBeGreaterThan(2);
    const whole = buildTextIndex(names.length, fill);
    expect(builder.finish()).toEqual(whole);

    const words = typoIndexBuilder(whole);
    while (!words.done) words.step(() => true);
    expect(words.finish()).toEqual(typoIndex(whole));
  });

  it("finishes at once what is left when a search comes first", () => {
    const builder = textIndexBuilder(names.length, fill);
    builder.step(() => true);
    const ix = builder.finish();
    const q = matchQuery("r1233");
    if (!q) throw new Error("a query");
    expect(rankedIndexes(rankAll(ix, q))).toEqual([1233]);
  });
});

describe("folding", () => {
  it.each([
    ["  ESP32   S3 ", "esp32 s3"],
    ["РЕЗИСТОР", "peзиctop"],
    ["Ёмкость 0,1 µF", "emkoctь 0,1 uf"],
    ["НВХ", "hbx"],
  ])("%j folds to %j", (text, expected) => {
    expect(foldText(text)).toBe(expected);
  });

  it.each([
    ["resistr", "resistor", true],
    ["resista", "resistor", true], // one letter changed in a start of the word
    ["rseistor", "resistor", true],
    ["resistorr", "resistor", true],
    ["rezisztor", "resistor", false],
    ["abcde", "xyz", false],
  ])("%j is one edit from a start of %j: %s", (word, target, expected) => {
    expect(oneEditFromStart(word, target)).toBe(expected);
  });
});
