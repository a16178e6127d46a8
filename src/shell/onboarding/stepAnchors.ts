// Finding the tutorial's controls on screen. Screens mark them with data-tour attributes
// (the frame's menu button and round add button, the categories screen's editor and tree,
// the organizer form, the part form); menu items are found by their paths.
import type { AnchorRule, ScrollAlign } from "./placing";
import { type PartFormState, type StepTarget, tutorialSteps } from "./tutorialSteps";

/** How a step's card stands next to an element, and how that element is scrolled into view. */
export interface StepAnchor {
  anchor: AnchorTarget;
  rule: AnchorRule;
  /** Where a "formField" anchor is kept while the step runs; "center" unless given. */
  align?: ScrollAlign;
  /** Whether the step's first look scrolls its anchor into view; true unless given. */
  scrollAtStart?: boolean;
}

/** The steps whose card is placed next to an element, and how. The others use the resting place. */
export const stepAnchors: Readonly<Record<number, StepAnchor>> = {
  3: { anchor: "categoryEditor", rule: "editor" },
  5: { anchor: "categoryEditor", rule: "editor" },
  9: { anchor: "organizerSave", rule: "organizerSave" },
  13: { anchor: "partName", rule: "formField", align: "end", scrollAtStart: false },
  14: { anchor: "partCategory", rule: "formField" },
  15: { anchor: "partOrganizer", rule: "formField" },
  16: { anchor: "partSave", rule: "formField" },
};

export type AnchorTarget = StepTarget | "categoryEditor";

const marker = (name: string) => `[data-tour="${name}"]`;

/** The first element matching `selector` that is drawn (has a box). */
function shown(root: ParentNode, selector: string): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    if (el.getClientRects().length > 0) return el;
  }
  return null;
}

function menuItem(root: ParentNode, path: string): HTMLElement | null {
  for (const link of root.querySelectorAll<HTMLAnchorElement>(".shell-menu a[href]")) {
    const href = link.getAttribute("href") ?? "";
    if (href.replace(/^.*#/, "") === path) return link;
  }
  return null;
}

/** The control a step (or an anchor) names, or null while it is not on screen. */
export function findTarget(target: AnchorTarget, root: ParentNode = document): HTMLElement | null {
  switch (target) {
    case "menu":
      return shown(root, marker("menu"));
    case "menuCategories":
      return menuItem(root, "/categories");
    case "menuOrganizers":
      return menuItem(root, "/organizers");
    case "menuParts":
      return menuItem(root, "/parts");
    case "fab":
      return shown(root, marker("fab"));
    case "categoryEditor":
      return shown(root, marker("cat-form"));
    case "categorySave":
      return shown(root, marker("cat-save"));
    case "firstCategoryAdd":
      // The "+" shows once the first category is expanded; until then its row is pointed at.
      return shown(root, marker("cat-add-first")) ?? shown(root, marker("cat-head-first"));
    case "organizerSave":
      return shown(root, marker("org-save"));
    case "partName":
      return shown(root, marker("pname"));
    case "partCategory":
      return shown(root, marker("catpick"));
    case "partOrganizer":
      return shown(root, marker("orgsel"));
    case "partSave":
      return shown(root, marker("partsave"));
  }
}

/** The highlighted control of a step. */
export function stepTarget(step: number, root: ParentNode = document): HTMLElement | null {
  const entry = tutorialSteps[step];
  return entry ? findTarget(entry.target, root) : null;
}

/** Whether the categories screen's editor is open. */
export function categoryEditorOpen(root: ParentNode = document): boolean {
  return root.querySelector(marker("cat-form")) !== null;
}

/**
 * The part form's state as it shows, or null when no part form is on screen. A cell is
 * chosen when the cell chooser is enabled and does not read `cellNoneText`.
 */
export function readPartFormState(doc: Document, cellNoneText: string): PartFormState | null {
  const name = doc.querySelector<HTMLInputElement>(marker("pname"));
  if (!name) return null;
  // The form around the name field: the nearest ancestor that also holds its save button.
  let form: HTMLElement = name;
  while (form.parentElement && !form.querySelector(marker("partsave"))) form = form.parentElement;
  const organizer = form.querySelector<HTMLSelectElement>(marker("orgsel"));
  const cell = form.querySelector<HTMLButtonElement>(marker("cellpick"));
  return {
    name: name.value,
    nameFocused: doc.activeElement === name,
    categoryChosen: form.querySelector(marker("catchip")) !== null,
    organizerChosen: organizer !== null && organizer.value !== "",
    cellChosen: cell !== null && !cell.disabled && (cell.textContent ?? "").trim() !== cellNoneText.trim(),
  };
}

const textInputTypes = new Set([
  "text",
  "search",
  "email",
  "url",
  "tel",
  "password",
  "number",
  "date",
  "datetime-local",
  "time",
  "month",
  "week",
]);

/** Places where any focused control means the user is filling in a form. */
const formAreas = [
  marker("org-form"),
  marker("cat-form"),
  marker("catpick"),
  marker("cellpick"),
  ".pf",
  ".ops-editor",
  ".plist-addrow",
  ".pf-cat",
  ".pf-cell",
  ".ops-picker",
  ".color-picker",
].join(", ");

/** Whether the typing focus is in a form field (the card then scrolls its anchor more gently). */
export function formFieldFocused(doc: Document): boolean {
  const el = doc.activeElement;
  if (!(el instanceof HTMLElement) || el === doc.body) return false;
  if (el instanceof HTMLInputElement) return textInputTypes.has(el.type) || el.closest(formAreas) !== null;
  if (el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement || el.isContentEditable)
    return true;
  return el.closest(formAreas) !== null;
}
