/*
 * Checks which labels `requestedLabels` returns, and in which order, for an organizer under each
 * choice and for a list of parts. The records are plain objects, and the label builders run for
 * real, so the titles and addresses compared are theirs.
 */
import { describe, expect, it } from "vitest";
import { defaultPart, type Organizer, type Part, type Stored } from "../../store/records";
import { type LabelChoice, type LabelRequest, requestedLabels } from "./printLabelsModel";

const organizer: Stored<Organizer> = { id: 2, code: "A", name: "Ящик", cells: 5 };
/**
 * One part sits in cell 4 of the organizer above and the other has no place, which gives the two
 * kinds of title expected for parts below.
 */
const parts: Stored<Part>[] = [
  { ...defaultPart(), id: 10, name: "Резистор 10к", organizerId: 2, cell: 4 },
  { ...defaultPart(), id: 11, name: "Диод", organizerId: null, cell: 0 },
];
const ofOrganizer: LabelRequest = { kind: "organizer", organizer, parts };

describe("labels a request prints", () => {
  // The first case ticks cell 3 to show that ticks count only for `chosen`.
  it.each<[string, LabelChoice, string[]]>([
    ["the organizer's own label", { organizer: "own", cells: new Set([3]) }, ["A"]],
    ["all cells, in order", { organizer: "all", cells: new Set() }, ["A/1", "A/2", "A/3", "A/4", "A/5"]],
    // Ticked in any order, printed in cell order; a cell the organizer no longer has is not printed.
    ["the chosen cells", { organizer: "chosen", cells: new Set([4, 1, 9]) }, ["A/1", "A/4"]],
    ["no cell chosen", { organizer: "chosen", cells: new Set() }, []],
  ])("%s", (_name, choice, titles) => {
    expect(requestedLabels(ofOrganizer, choice, "").map((l) => l.title)).toEqual(titles);
  });

  it("a list of parts prints one label per part, whatever the organizer choice", () => {
    const request: LabelRequest = { kind: "parts", parts, organizers: [organizer] };
    // For an organizer this choice would give the single label "A"; a parts request returns before
    // looking at it.
    const labels = requestedLabels(request, { organizer: "own", cells: new Set() }, "");
    expect(labels.map((l) => [l.title, l.address])).toEqual([
      ["A/4", "binvora:part/10"],
      ["Диод", "binvora:part/11"],
    ]);
  });
});
