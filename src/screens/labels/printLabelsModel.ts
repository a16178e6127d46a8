// What the print-labels dialog prints: the labels of an organizer (its own, all its cells, or
// the cells chosen) or of a list of parts. Pure, over the records the screen already holds.
import { allCells, cellLabels, type LabelSpec, organizerLabel, partLabels } from "../../labels";
import type { Organizer, Part, Stored } from "../../store/records";

export type LabelRequest =
  | { kind: "organizer"; organizer: Stored<Organizer>; parts: readonly Part[] }
  | { kind: "parts"; parts: readonly Stored<Part>[]; organizers: readonly Organizer[] };

/** For an organizer: its own label, every cell's, or the cells chosen. */
export type OrganizerChoice = "own" | "all" | "chosen";

export interface LabelChoice {
  organizer: OrganizerChoice;
  /** The cells ticked, for `chosen`; printed in cell order. */
  cells: ReadonlySet<number>;
}

export function requestedLabels(request: LabelRequest, choice: LabelChoice, baseUrl: string): LabelSpec[] {
  if (request.kind === "parts") return partLabels(request.parts, request.organizers, baseUrl);
  const { organizer, parts } = request;
  if (choice.organizer === "own") return [organizerLabel(organizer, baseUrl)];
  const cells =
    choice.organizer === "all" ? allCells(organizer) : allCells(organizer).filter((c) => choice.cells.has(c));
  return cellLabels(organizer, cells, parts, baseUrl);
}
