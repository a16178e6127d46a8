/*
 * Checks the sample names per language, then sends them through `hintParams` and `translate` to
 * see that each hint receives the placeholder letters its message uses. A new placeholder in a
 * message therefore needs a matching entry in `hintParams`.
 */
import { describe, expect, it } from "vitest";
import { type MessageKey, translate } from "../../i18n";
import { hintParams, tutorialSamples } from "./tutorialSamples";
import { tutorialSteps } from "./tutorialSteps";

describe("tutorialSamples", () => {
  it.each([
    ["en", "RADIO PARTS", "MICROCHIPS", "ORGANIZER #1"],
    ["ru", "РАДИОДЕТАЛИ", "МИКРОСХЕМЫ", "ОРГАНАЙЗЕР №1"],
    ["de", "РАДИОДЕТАЛИ", "МИКРОСХЕМЫ", "ОРГАНАЙЗЕР №1"],
  ])("%s", (lang, category, subcategory, organizer) => {
    expect(tutorialSamples(lang)).toEqual({ category, subcategory, organizer, part: "NE555", cell: "10" });
  });

  it.each(["ru", "en"])("leaves no placeholder unfilled in any hint (%s)", (lang) => {
    const samples = tutorialSamples(lang);
    for (const { hint } of tutorialSteps) {
      const text = translate(lang, hint, hintParams(hint, samples));
      expect(text, hint).not.toMatch(/\{[a-z]\}/);
      // A bare key such as "ob.h4" has no braces and would pass the pattern above, so the text
      // must also differ from its key.
      expect(text, hint).not.toBe(hint);
    }
  });

  it.each<[MessageKey, string, string]>([
    ["ob.h4", "ru", "Раскрой «РАДИОДЕТАЛИ» (▸) и нажми «+» рядом с ней — создай подкатегорию."],
    ["ob.partCat", "en", "Choose a category: press the pick button and tick “MICROCHIPS”."],
    ["ob.partOrg", "ru", "Выбери хранилище «ОРГАНАЙЗЕР №1» и ячейку 10."],
  ])("%s in %s", (hint, lang, text) => {
    expect(translate(lang, hint, hintParams(hint, tutorialSamples(lang)))).toBe(text);
  });
});
