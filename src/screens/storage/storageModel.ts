// What the storage screen derives from the store: the query keys, the order of the
// organizers by latest activity, the parts listed in one, and the fields a form saves.
import type { MediaBlob, Operation, Organizer, Part } from "../../store/records";

/** A query value as a number; absent, empty or not a number gives null. */
export function queryNumber(value: string | null | undefined): number | null {
  if (value == null || value.trim() === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

type PlacedPart = Pick<Part, "id" | "organizerId" | "createdAt">;
type DatedOperation = Pick<Operation, "date" | "lines">;

/**
 * Latest activity per organizer: the newest `createdAt` of its parts and `date` of an
 * operation that moves one of its parts; 0 when there is none.
 */
export function organizerActivity(
  parts: readonly PlacedPart[],
  operations: readonly DatedOperation[],
): Map<number, number> {
  const activity = new Map<number, number>();
  const bump = (org: number, time: number) => {
    const t = Number.isFinite(time) ? time : 0;
    activity.set(org, Math.max(activity.get(org) ?? 0, t));
  };
  const orgOfPart = new Map<number, number>();
  for (const p of parts) {
    if (p.organizerId == null) continue;
    if (p.id != null) orgOfPart.set(p.id, p.organizerId);
    bump(p.organizerId, p.createdAt ?? 0);
  }
  for (const op of operations) {
    // Each organizer once per operation, however many of its parts the lines name.
    const seen = new Set<number>();
    for (const line of op.lines ?? []) {
      const org = orgOfPart.get(line.partId);
      if (org == null || seen.has(org)) continue;
      seen.add(org);
      bump(org, op.date);
    }
  }
  return activity;
}

/** Newest activity first; equal activity keeps the order given (the name order of the store). */
export function sortOrganizersByActivity<O extends Pick<Organizer, "id">>(
  organizers: readonly O[],
  parts: readonly PlacedPart[],
  operations: readonly DatedOperation[],
): O[] {
  const activity = organizerActivity(parts, operations);
  const of = (o: O) => (o.id == null ? 0 : (activity.get(o.id) ?? 0));
  return [...organizers].sort((a, b) => of(b) - of(a));
}

/**
 * The parts that lie in each organizer (only those of `cell` when given), by cell, then
 * table order: one pass over the parts, whatever their number.
 */
export function partsByOrganizer<P extends Pick<Part, "organizerId" | "cell">>(
  parts: readonly P[],
  cell: number | null,
): Map<number, P[]> {
  const groups = new Map<number, P[]>();
  for (const p of parts) {
    if (p.organizerId == null || (cell != null && p.cell !== cell)) continue;
    const group = groups.get(p.organizerId);
    if (group) group.push(p);
    else groups.set(p.organizerId, [p]);
  }
  for (const group of groups.values()) group.sort((a, b) => (a.cell ?? 0) - (b.cell ?? 0));
  return groups;
}

export interface OrganizerInput {
  code: string;
  name: string;
  cells: number;
  /** "#rrggbb", or empty for none. */
  color: string;
  photos: readonly MediaBlob[];
}

/**
 * The fields a form stores, or null while the trimmed code is empty. Texts are trimmed,
 * an empty name becomes the code, and the cells are a whole number of at least 0 (a cell
 * count of 2.5 or −3 numbers no cells that a part could be put in).
 */
export function organizerFields(input: OrganizerInput): Omit<Organizer, "id"> | null {
  const code = input.code.trim();
  if (!code) return null;
  const name = input.name.trim() || code;
  const cells = Number.isFinite(input.cells) ? Math.max(0, Math.floor(input.cells)) : 0;
  const fields: Omit<Organizer, "id"> = { code, name, cells };
  if (input.color) fields.color = input.color;
  if (input.photos.length > 0) fields.photos = [...input.photos];
  return fields;
}
