// What each label says: the address its QR code holds, the title in large type (organizer code
// and cell number, as the app writes a place: "3/41") and the lines under it (the part's name
// and MPN). Pure functions over records; the address's form follows the base address given
// (the app's own http(s) address, or the short form when there is none, as in the phone shell).
import { type LabelTarget, labelAddress } from "../scan";
import { locationLabel, type Organizer, type Part, type Stored } from "../store/records";

export interface LabelSpec {
  /** What the QR code holds. */
  address: string;
  /** The large text; never empty. */
  title: string;
  /** Lines under the title, each wrapped to the label's width; may be empty. */
  details: string[];
}

function spec(target: LabelTarget, baseUrl: string, title: string, details: string[]): LabelSpec {
  return {
    address: labelAddress(target, baseUrl),
    title,
    details: details.map((d) => d.trim()).filter((d) => d !== ""),
  };
}

/** The MPN when it says something the name does not already. */
function mpnLine(part: Pick<Part, "name" | "mpn">): string {
  const mpn = part.mpn.trim();
  return mpn !== "" && !part.name.toLowerCase().includes(mpn.toLowerCase()) ? mpn : "";
}

/** The organizer's own label: its code, and its name under it. */
export function organizerLabel(organizer: Stored<Organizer>, baseUrl: string): LabelSpec {
  return spec({ kind: "organizer", organizerId: organizer.id }, baseUrl, organizer.code, [organizer.name]);
}

/**
 * One label per cell, in the order given: "code/cell", then the part's name and MPN when one
 * part lies there, the names of all of them when several do, the organizer's name when none.
 */
export function cellLabels(
  organizer: Stored<Organizer>,
  cells: readonly number[],
  parts: readonly Part[],
  baseUrl: string,
): LabelSpec[] {
  const inCell = new Map<number, Part[]>();
  for (const part of parts) {
    if (part.organizerId !== organizer.id || !part.cell) continue;
    const list = inCell.get(part.cell);
    if (list) list.push(part);
    else inCell.set(part.cell, [part]);
  }
  return cells.map((cell) => {
    const here = inCell.get(cell) ?? [];
    const details =
      here.length === 1
        ? [here[0].name, mpnLine(here[0])]
        : here.length > 1
          ? [here.map((p) => p.name.trim()).join(", ")]
          : [organizer.name];
    return spec(
      { kind: "organizer", organizerId: organizer.id, cell },
      baseUrl,
      `${organizer.code}/${cell}`,
      details,
    );
  });
}

/** Every cell of the organizer, 1 to its number of cells. */
export function allCells(organizer: Pick<Organizer, "cells">): number[] {
  return Array.from({ length: Math.max(0, Math.floor(organizer.cells)) }, (_, i) => i + 1);
}

/**
 * One label per part, naming the part: its place in large type with its name and MPN under
 * it; a part with no place has its name as the title.
 */
export function partLabels(
  parts: readonly Stored<Part>[],
  organizers: readonly Organizer[],
  baseUrl: string,
): LabelSpec[] {
  return parts.map((part) => {
    const target: LabelTarget = { kind: "part", partId: part.id };
    const place = locationLabel(organizers, part);
    const name = part.name.trim();
    if (place !== "") return spec(target, baseUrl, place, [name, mpnLine(part)]);
    return spec(target, baseUrl, name || part.mpn.trim() || `#${part.id}`, name ? [mpnLine(part)] : []);
  });
}
