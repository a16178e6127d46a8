/*
 * Checks the word form chosen for a count, with the sign ignored: Russian picks among three forms
 * by the last digits, English between two by whether the size is exactly one.
 */
import { describe, expect, it } from "vitest";
import { countedWords, pluralWord } from "./plural";

describe("pluralWord", () => {
  // 21 ends in 1 and takes the first form, but 111 leaves 11 modulo 100 and takes the third. 1.5
  // matches no digit test, so it falls through to the third as well.
  it.each([
    [1, "ячейка"],
    [21, "ячейка"],
    [101, "ячейка"],
    [-1, "ячейка"],
    [2, "ячейки"],
    [3, "ячейки"],
    [4, "ячейки"],
    [22, "ячейки"],
    [-22, "ячейки"],
    [0, "ячеек"],
    [5, "ячеек"],
    [11, "ячеек"],
    [12, "ячеек"],
    [14, "ячеек"],
    [111, "ячеек"],
    [112, "ячеек"],
    [1.5, "ячеек"],
  ])("in Russian gives cells for %d as %s", (n, form) => {
    expect(pluralWord("ru", "cells", n)).toBe(form);
  });

  it.each([
    ["ru", 11, "деталей"],
    ["ru", 21, "деталь"],
    ["ru", 22, "детали"],
    ["ru", -2, "детали"],
    // Every language but English counts the Russian way.
    ["de", 3, "детали"],
    ["en", 0, "parts"],
    ["en", -1, "part"],
    ["en", 1, "part"],
    ["en", 21, "parts"],
    ["en", 1.5, "parts"],
  ])("in %s gives part for %d as %s", (lang, n, form) => {
    expect(pluralWord(lang, "part", n)).toBe(form);
  });

  // `as const` keeps each word a literal type, which pluralWord needs for its CountedWord
  // parameter.
  it.each([
    ["position", "позиция", "позиции", "позиций", "item", "items"],
    ["category", "категория", "категории", "категорий", "category", "categories"],
    ["part", "деталь", "детали", "деталей", "part", "parts"],
    ["cells", "ячейка", "ячейки", "ячеек", "cell", "cells"],
  ] as const)("knows the forms of %s", (word, one, few, many, enOne, enOther) => {
    // Pins the whole word list, so a newly added word fails here until the list names it.
    expect(Object.keys(countedWords).sort()).toEqual(["category", "cells", "part", "position"]);
    expect([pluralWord("ru", word, 1), pluralWord("ru", word, 3), pluralWord("ru", word, 7)]).toEqual([
      one,
      few,
      many,
    ]);
    expect([pluralWord("en", word, 1), pluralWord("en", word, 2)]).toEqual([enOne, enOther]);
  });
});
