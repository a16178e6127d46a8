import { describe, expect, it } from "vitest";
import type { MessageKey } from "./messages";
import { translate } from "./translate";

describe("translate", () => {
  it.each([
    ["en", "nav.parts", "Parts"],
    ["ru", "nav.parts", "Детали"],
    ["de", "nav.parts", "Детали"],
    ["", "nav.parts", "Детали"],
    ["en", "no.such.key", "no.such.key"],
    // Names of Object's own members are not catalogue entries.
    ["en", "constructor", "constructor"],
    ["ru", "toString", "toString"],
    ["en", "__proto__", "__proto__"],
  ])("in %j gives %s as %j", (lang, key, text) => {
    // Unknown keys stand for one that got past the type by a cast.
    expect(translate(lang, key as MessageKey)).toBe(text);
  });

  it.each([
    ["ru", { n: 2, p: "позиции" }, "В ячейке уже 2 позиции"],
    ["en", { n: 2, p: "items" }, "2 items already in this cell"],
    // A placeholder without its parameter stays as written.
    ["ru", { p: "позиции" }, "В ячейке уже {n} позиции"],
    ["ru", undefined, "В ячейке уже {n} {p}"],
    // A parameter the text has no placeholder for changes nothing.
    ["en", { n: 3, p: "items", c: 9 }, "3 items already in this cell"],
    // Numbers go in as their shortest decimal form with a point, in every language.
    ["ru", { n: 1.5, p: "позиции" }, "В ячейке уже 1.5 позиции"],
    ["ru", { n: -0.25, p: "позиции" }, "В ячейке уже -0.25 позиции"],
  ])("fills pf.cellOccupied in %s with %j", (lang, params, text) => {
    expect(translate(lang, "pf.cellOccupied", params)).toBe(text);
  });

  it("replaces only the first occurrence of a placeholder", () => {
    // No catalogue text repeats a placeholder; an unknown key stands for itself and shows the rule.
    expect(translate("en", "{n} and {n}" as MessageKey, { n: "x" })).toBe("x and {n}");
  });

  it("inserts values unchanged, whatever characters they hold", () => {
    expect(translate("en", "prj.deleteConfirm", { n: "$& $1 $$ $'" })).toBe(
      "Delete project “$& $1 $$ $'”? Operations will stay without a project.",
    );
  });

  it("never fills a placeholder that came in with a value", () => {
    // An organizer named "{c}" keeps its name; the count goes where the text wants it.
    expect(translate("en", "org.deleteBlocked", { n: "{c} {p}", c: 3, p: "parts" })).toBe(
      "Cannot delete: storage “{c} {p}” still holds 3 parts. Free the storage — move or delete the parts first.",
    );
    expect(translate("en", "pf.cellOccupied", { p: "items", n: "{p}" })).toBe(
      "{p} items already in this cell",
    );
  });
});
