// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { categoryEditorOpen, findTarget, formFieldFocused, readPartFormState } from "./stepAnchors";

/**
 * `partForm` draws this text by default and the tests pass the same string to `readPartFormState`,
 * which counts a cell as chosen only when the trimmed text differs from it.
 */
const cellNone = "— не выбрана —";

/** The part form's marked controls, as the form draws them. */
function partForm({ name = "", chips = 0, organizer = "", cell = cellNone, cellDisabled = false } = {}) {
  // The controls share one section because `readPartFormState` climbs from the name input to the
  // nearest ancestor that also holds the save button, then looks for the rest inside it. With
  // `chips` at 0 no chip is drawn, so no category is chosen. The `sku` input carries no marker and
  // only gives the focus somewhere else to go.
  document.body.innerHTML = `
    <section>
      <input data-tour="pname" type="text" value="${name}">
      <fieldset><div data-tour="catpick"><button type="button">pick</button></div>
        <ul>${'<li data-tour="catchip">x</li>'.repeat(chips)}</ul></fieldset>
      <select data-tour="orgsel"><option value="">none</option><option value="1">Box</option></select>
      <button type="button" data-tour="cellpick" ${cellDisabled ? "disabled" : ""}><span>${cell}</span></button>
      <input id="sku" type="text">
      <button type="button" data-tour="partsave">Save</button>
    </section>`;
  const select = document.querySelector("select") as HTMLSelectElement;
  // Set after the markup is parsed, since a select takes only the value of an option it already
  // has: "" picks the first option, "1" picks Box.
  select.value = organizer;
}

afterEach(() => {
  // Removing the controls also drops the focus back to the body, so no case inherits a focused
  // field.
  document.body.innerHTML = "";
});

describe("readPartFormState", () => {
  it("is null while no part form is shown", () => {
    expect(readPartFormState(document, cellNone)).toBeNull();
  });

  it.each([
    ["an empty form", {}, { name: "", categoryChosen: false, organizerChosen: false, cellChosen: false }],
    ["a name", { name: "NE555" }, { name: "NE555" }],
    ["a chosen category", { chips: 2 }, { categoryChosen: true }],
    [
      "a chosen organizer and cell",
      { organizer: "1", cell: "1/10" },
      { organizerChosen: true, cellChosen: true },
    ],
    ["a disabled cell chooser", { cell: "1/10", cellDisabled: true }, { cellChosen: false }],
    ["no cell", { organizer: "1" }, { organizerChosen: true, cellChosen: false }],
  ])("%s", (_, form, expected) => {
    partForm(form);
    // Only the listed fields are compared, so the first row checks the whole blank state and the
    // others just what their input changes.
    expect(readPartFormState(document, cellNone)).toMatchObject(expected);
  });

  it("sees where the typing focus is", () => {
    partForm({ name: "NE555" });
    (document.querySelector('[data-tour="pname"]') as HTMLInputElement).focus();
    expect(readPartFormState(document, cellNone)?.nameFocused).toBe(true);
    (document.getElementById("sku") as HTMLInputElement).focus();
    expect(readPartFormState(document, cellNone)?.nameFocused).toBe(false);
  });
});

describe("formFieldFocused", () => {
  // A checkbox or a bare button is no typing field; the last two buttons count only because of the
  // form area around them.
  it.each([
    ['<input type="text">', true],
    ['<input type="checkbox">', false],
    ["<select><option>a</option></select>", true],
    ["<textarea></textarea>", true],
    ['<button type="button">b</button>', false],
    ['<div data-tour="org-form"><button type="button">b</button></div>', true],
    ['<div class="plist-addrow"><button type="button">b</button></div>', true],
  ])("%s", (html, focused) => {
    document.body.innerHTML = html;
    const el = document.body.querySelector("input, select, textarea, button") as HTMLElement;
    el.focus();
    expect(formFieldFocused(document)).toBe(focused);
  });

  it("is false with nothing focused", () => {
    expect(formFieldFocused(document)).toBe(false);
  });
});

describe("findTarget", () => {
  it("finds menu items by their paths, whatever their text", () => {
    document.body.innerHTML = `<nav class="shell-menu"><ul>
      <li><a href="#/">Home</a></li><li><a href="#/parts">Parts</a></li>
      <li><a href="#/categories">Categories</a></li><li><a href="#/organizers">Storage</a></li></ul></nav>`;
    // Menu lookups compare the part of the href after "#" for equality and need no drawn box, so
    // they work in jsdom; "#/organizers" matches although its text reads Storage.
    expect(findTarget("menuParts")?.textContent).toBe("Parts");
    expect(findTarget("menuCategories")?.textContent).toBe("Categories");
    expect(findTarget("menuOrganizers")?.textContent).toBe("Storage");
  });

  it("finds nothing while the menu is closed, and no control that is not drawn", () => {
    document.body.innerHTML = '<button type="button" data-tour="fab" style="display:none">+</button>';
    expect(findTarget("menuParts")).toBeNull();
    // Not drawn (jsdom draws nothing): no target, so the card stays at rest.
    expect(findTarget("fab")).toBeNull();
  });

  it("knows whether the categories screen's editor is open", () => {
    expect(categoryEditorOpen()).toBe(false);
    // The marker's presence in the document is enough here; unlike `findTarget`, this check does
    // not ask for a box.
    document.body.innerHTML = '<div data-tour="cat-form"></div>';
    expect(categoryEditorOpen()).toBe(true);
  });
});
