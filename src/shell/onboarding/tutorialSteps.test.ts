/*
 * Exercises the tutorial's rules as pure functions: whether it starts, what a press does, and how
 * far `settleStep` moves for a given world. Steps are zero-based indexes into `tutorialSteps`, so
 * the expected numbers shift if a step is inserted. Each case starts from a world in which nothing
 * has happened and changes only the fields it needs.
 */
import { describe, expect, it } from "vitest";
import {
  closingStage,
  type PartFormState,
  type StoreCounts,
  settleStep,
  stepAfterPress,
  type TutorialWorld,
  tutorialStarts,
  tutorialSteps,
} from "./tutorialSteps";

const none: StoreCounts = { parts: 0, organizers: 0, categories: 0, projects: 0 };
/**
 * The name field starts focused, so a case that sets only a name does not end step 13; it must
 * also move the focus away.
 */
const blankForm: PartFormState = {
  name: "",
  nameFocused: true,
  categoryChosen: false,
  organizerChosen: false,
  cellChosen: false,
};

/**
 * The defaults satisfy no step: "/" starts with none of the awaited prefixes and there is no form.
 * The spread is shallow, so a case that overrides `counts` or `form` has to supply the whole
 * object, which is why the cases spread `none` and `blankForm`.
 */
function world(fields: Partial<TutorialWorld> = {}): TutorialWorld {
  return { path: "/", counts: none, form: null, categoryEditorOpen: false, preview: false, ...fields };
}

describe("tutorialStarts", () => {
  it.each([
    ["an empty store", none, false, true],
    ["an empty store that was onboarded", none, true, false],
    ["one project and nothing else", { ...none, projects: 1 }, false, false],
    ["one part", { ...none, parts: 1 }, false, false],
    ["one organizer", { ...none, organizers: 1 }, false, false],
    ["one category", { ...none, categories: 1 }, false, false],
  ])("%s", (_, counts, onboarded, starts) => {
    // Projects count too, although no step waits for one: a single project is enough to keep the
    // tutorial from starting.
    expect(tutorialStarts({ counts, onboarded })).toBe(starts);
  });
});

describe("stepAfterPress", () => {
  it.each([
    [0, { menu: true as const }, 1],
    [0, { fab: true as const }, 0],
    [2, { fab: true as const }, 3],
    [2, { menu: true as const }, 2],
    [6, { menu: true as const }, 7],
    [8, { fab: true as const }, 9],
    [10, { menu: true as const }, 11],
    [12, { fab: true as const }, 13],
    // Steps that wait for something else ignore presses.
    [1, { menu: true as const }, 1],
    [3, { fab: true as const }, 3],
    [13, { fab: true as const }, 13],
  ])("step %i with %o goes to %i", (step, press, next) => {
    // A press moves one step at most, and only when it is the kind the current step waits for: the
    // add button leaves step 0 alone, the menu button leaves step 2 alone.
    expect(stepAfterPress(step, press)).toBe(next);
  });
});

describe("settleStep", () => {
  it("has seventeen steps and the closing card after them", () => {
    expect(tutorialSteps).toHaveLength(17);
    // `closingStage` is the length of the step list, one past the last index, 16.
    expect(closingStage).toBe(17);
  });

  it.each([
    ["step 1 on the categories screen", 1, world({ path: "/categories" }), 2],
    ["step 1 elsewhere", 1, world({ path: "/parts" }), 1],
    ["step 7 on the storage screen", 7, world({ path: "/organizers?org=1" }), 8],
    ["step 11 on the part editor", 11, world({ path: "/parts/new" }), 12],
    ["step 3 with the first category", 3, world({ counts: { ...none, categories: 1 } }), 4],
    ["step 3 without one", 3, world(), 3],
    [
      "step 4 with the editor open",
      4,
      world({ categoryEditorOpen: true, counts: { ...none, categories: 1 } }),
      5,
    ],
    ["step 5 with one category only", 5, world({ counts: { ...none, categories: 1 } }), 5],
    ["step 5 with two", 5, world({ counts: { ...none, categories: 2 } }), 6],
    ["step 9 with an organizer", 9, world({ counts: { ...none, organizers: 1 } }), 10],
    ["step 16 with a part", 16, world({ counts: { ...none, parts: 1 } }), closingStage],
    // A press step never passes by itself.
    ["step 0 on any path", 0, world({ path: "/categories" }), 0],
    ["step 2 with categories", 2, world({ counts: { ...none, categories: 3 } }), 2],
  ])("%s", (_, step, w, next) => {
    // The walk goes on until a condition fails, so each result also shows where it stopped. From
    // step 1 on "/categories" it passes to 2 and halts, as a press step never holds. The query in
    // "/organizers?org=1" does no harm because paths are compared by prefix.
    expect(settleStep(step, w)).toBe(next);
  });

  it("does not count an editor that was still drawn when the step before ended", () => {
    const w = world({ counts: { ...none, categories: 1 }, categoryEditorOpen: true });
    // Both calls get the same world. The first arrives at step 4 during its own walk and stops
    // there despite the open editor; the second begins at step 4, so the editor counts, and one
    // category is too few to pass step 5.
    expect(settleStep(3, w)).toBe(4);
    expect(settleStep(4, w)).toBe(5);
  });

  it.each([
    ["a name and the focus elsewhere", { name: "NE555", nameFocused: false }, 14],
    ["a name still being typed", { name: "NE555", nameFocused: true }, 13],
    ["only spaces and the focus elsewhere", { name: "   ", nameFocused: false }, 13],
    ["a category chosen", { categoryChosen: true }, 15],
    ["an organizer chosen", { organizerChosen: true }, 15],
    ["an organizer and a cell", { organizerChosen: true, cellChosen: true }, 16],
  ])("step 13 with %s goes to %i", (_, form, next) => {
    // One call can pass several steps. A chosen organizer ends steps 13 and 14, then step 15 holds
    // for want of a cell; with a cell it passes too, and step 16 waits for a saved part.
    expect(settleStep(13, world({ path: "/parts/new", form: { ...blankForm, ...form } }))).toBe(next);
  });

  it.each([
    [14, { categoryChosen: true }, 15],
    [14, { name: "NE555", nameFocused: false }, 14],
    [15, { organizerChosen: true }, 15],
    [15, { cellChosen: true }, 15],
    [15, { organizerChosen: true, cellChosen: true }, 16],
  ])("step %i with %o goes to %i", (step, form, next) => {
    // Step 15 needs the organizer and the cell together, so either alone leaves it in place.
    expect(settleStep(step, world({ form: { ...blankForm, ...form } }))).toBe(next);
  });

  it.each([13, 14, 15])("a part saved early in step %i goes to the closing card", (step) => {
    expect(settleStep(step, world({ form: blankForm, counts: { ...none, parts: 1 } }))).toBe(closingStage);
    // The saved part is looked at before the step's own condition, so the jump works even after
    // the form has gone from the screen.
    expect(settleStep(step, world({ counts: { ...none, parts: 1 } }))).toBe(closingStage);
  });

  it("waits for a form condition while no part form is shown", () => {
    expect(settleStep(15, world())).toBe(15);
  });

  it("in the preview lets paths and the editor advance, but not counts or the part form", () => {
    // `preview` comes first in the spread, and no case overrides it.
    const preview = (fields: Partial<TutorialWorld>) => world({ preview: true, ...fields });
    expect(settleStep(1, preview({ path: "/categories" }))).toBe(2);
    expect(settleStep(4, preview({ categoryEditorOpen: true }))).toBe(5);
    expect(settleStep(3, preview({ counts: { ...none, categories: 5 } }))).toBe(3);
    expect(settleStep(13, preview({ form: { ...blankForm, categoryChosen: true } }))).toBe(13);
    // The preview also switches off the early jump, so a saved part leaves step 14 where it is.
    expect(settleStep(14, preview({ counts: { ...none, parts: 1 } }))).toBe(14);
    expect(settleStep(16, preview({ counts: { ...none, parts: 1 } }))).toBe(16);
  });
});
