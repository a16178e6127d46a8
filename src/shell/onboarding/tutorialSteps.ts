// The first-run tutorial's seventeen steps and the rule that moves from one to the next.
// The tutorial never acts: it watches presses, the path, the store's counts and the part
// form, and a step ends when what it asked for has happened.
import type { MessageKey } from "../../i18n";
import type { FabPress } from "../buses";

/** The controls a step points at (found on screen by `findTarget`). */
export type StepTarget =
  | "menu"
  | "menuCategories"
  | "menuOrganizers"
  | "menuParts"
  | "fab"
  | "categorySave"
  | "firstCategoryAdd"
  | "organizerSave"
  | "partName"
  | "partCategory"
  | "partOrganizer"
  | "partSave";

/** What the part form shows, as far as the tutorial needs it. */
export interface PartFormState {
  /** The name field's text. */
  name: string;
  /** Whether the name field holds the typing focus. */
  nameFocused: boolean;
  categoryChosen: boolean;
  organizerChosen: boolean;
  /** The cell chooser is enabled and shows a cell. */
  cellChosen: boolean;
}

export interface StoreCounts {
  parts: number;
  organizers: number;
  categories: number;
  projects: number;
}

/** What a step waits for. */
export type StepAdvance =
  | { kind: "press"; press: keyof FabPress }
  | { kind: "path"; prefix: string }
  | { kind: "count"; table: "parts" | "organizers" | "categories"; atLeast: number }
  | { kind: "categoryEditor" }
  | { kind: "form"; holds: (form: PartFormState) => boolean };

export interface TutorialStep {
  target: StepTarget;
  /** Message key of the hint. */
  hint: MessageKey;
  advance: StepAdvance;
}

const menuPress: StepAdvance = { kind: "press", press: "menu" };
const fabPress: StepAdvance = { kind: "press", press: "fab" };

export const tutorialSteps: readonly TutorialStep[] = [
  { target: "menu", hint: "ob.h0", advance: menuPress },
  { target: "menuCategories", hint: "ob.h1", advance: { kind: "path", prefix: "/categories" } },
  { target: "fab", hint: "ob.h2", advance: fabPress },
  {
    target: "categorySave",
    hint: "ob.saveCat",
    advance: { kind: "count", table: "categories", atLeast: 1 },
  },
  { target: "firstCategoryAdd", hint: "ob.h4", advance: { kind: "categoryEditor" } },
  {
    target: "categorySave",
    hint: "ob.saveSub",
    advance: { kind: "count", table: "categories", atLeast: 2 },
  },
  { target: "menu", hint: "ob.h6", advance: menuPress },
  { target: "menuOrganizers", hint: "ob.h7", advance: { kind: "path", prefix: "/organizers" } },
  { target: "fab", hint: "ob.h8", advance: fabPress },
  {
    target: "organizerSave",
    hint: "ob.saveOrg",
    advance: { kind: "count", table: "organizers", atLeast: 1 },
  },
  { target: "menu", hint: "ob.h9", advance: menuPress },
  { target: "menuParts", hint: "ob.h10", advance: { kind: "path", prefix: "/parts" } },
  { target: "fab", hint: "ob.h11", advance: fabPress },
  {
    target: "partName",
    hint: "ob.partName",
    advance: {
      kind: "form",
      holds: (f) => f.categoryChosen || f.organizerChosen || (f.name.trim() !== "" && !f.nameFocused),
    },
  },
  {
    target: "partCategory",
    hint: "ob.partCat",
    advance: { kind: "form", holds: (f) => f.categoryChosen || f.organizerChosen },
  },
  {
    target: "partOrganizer",
    hint: "ob.partOrg",
    advance: { kind: "form", holds: (f) => f.organizerChosen && f.cellChosen },
  },
  { target: "partSave", hint: "ob.savePart", advance: { kind: "count", table: "parts", atLeast: 1 } },
];

/** The stage after the last step: the closing card. */
export const closingStage = tutorialSteps.length;

/** Steps that end at once, on the closing card, when a part has been saved early. */
const earlyJumpSteps: readonly number[] = [13, 14, 15];

/** Everything the step conditions look at. */
export interface TutorialWorld {
  path: string;
  counts: StoreCounts;
  /** The part form on screen, or null when none is shown. */
  form: PartFormState | null;
  categoryEditorOpen: boolean;
  /** In the preview the store counts and the part form advance nothing. */
  preview: boolean;
}

/** The stage after a press on the round add button or the menu button. */
export function stepAfterPress(step: number, press: FabPress): number {
  const advance = tutorialSteps[step]?.advance;
  if (advance?.kind !== "press") return step;
  return press[advance.press] ? step + 1 : step;
}

function holds(advance: StepAdvance, world: TutorialWorld): boolean {
  switch (advance.kind) {
    case "press":
      return false;
    case "path":
      return world.path.startsWith(advance.prefix);
    case "count":
      return !world.preview && world.counts[advance.table] >= advance.atLeast;
    case "categoryEditor":
      return world.categoryEditorOpen;
    case "form":
      return !world.preview && world.form !== null && advance.holds(world.form);
  }
}

/**
 * The stage reached from `step` in this world: every step whose condition already holds
 * is passed (so a step whose place is already reached ends at once); a press step stops.
 * In steps 13 to 15 a saved part goes straight to the closing card.
 */
export function settleStep(step: number, world: TutorialWorld): number {
  let current = step;
  while (current < closingStage) {
    if (earlyJumpSteps.includes(current) && !world.preview && world.counts.parts >= 1) return closingStage;
    const { advance } = tutorialSteps[current];
    // The editor of the step before may still be drawn in this same look: only an editor
    // seen while the step is already shown counts.
    if (advance.kind === "categoryEditor" && current !== step) break;
    if (!holds(advance, world)) break;
    current += 1;
  }
  return current;
}

/** What the tutorial reads from the store to decide whether it starts. */
export interface TutorialFacts {
  counts: StoreCounts;
  /** Whether `meta` holds an "onboarded" entry, whatever its value. */
  onboarded: boolean;
}

/** The first run: never finished or skipped, and nothing entered yet. */
export function tutorialStarts(facts: TutorialFacts): boolean {
  const { parts, organizers, categories, projects } = facts.counts;
  return !facts.onboarded && parts === 0 && organizers === 0 && categories === 0 && projects === 0;
}
