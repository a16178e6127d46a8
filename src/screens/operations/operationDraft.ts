// The operation editor's working copy and its rules, as plain functions: how a new copy
// starts from the route's keys, how a picked part becomes a line, the part made from the picker's text and the way out to the part editor and back.
import type { Operation, OperationType, Part } from "../../store/records";
import { isRecount } from "../../store/stock";

export const operationTypes: readonly OperationType[] = ["incoming", "outgoing", "adjust"];

/** Candidates shown under the picker at most. */
export const SHOWN_CANDIDATES = 12;

/** The route's `type`; anything else (or none) opens a stock-in. */
export function parseOperationType(raw: string | null): OperationType {
  return operationTypes.includes(raw as OperationType) ? (raw as OperationType) : "incoming";
}

/** A decimal id of the route ("/operations/7", `partId=7`), or null when it is none. */
export function parseRecordId(raw: string | null | undefined): number | null {
  if (raw == null || !/^\d+$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * A new working copy: the type, number 0 (given at the first save), the moment it was
 * made, and one line for `partId` when the route named one (price 0 when the part is not
 * among `parts`).
 */
export function newOperationDraft(
  type: OperationType,
  partId: number | null,
  parts: ReadonlyMap<number, Part>,
  now: number,
): Operation {
  return {
    type,
    no: 0,
    date: now,
    comment: "",
    lines: partId == null ? [] : [{ partId, qty: 1, price: parts.get(partId)?.price ?? 0 }],
  };
}

/**
 * The working copy with a picked part: one more of it on its line when it has one, else a
 * new line with quantity 1 (0 in a recount of a part the editor has read) and the part's
 * price (0 when not read). The given copy is left as it was.
 */
export function addPartLine(operation: Operation, partId: number, part: Part | undefined): Operation {
  const at = operation.lines.findIndex((line) => line.partId === partId);
  if (at >= 0) {
    const lines = operation.lines.map((line, i) => (i === at ? { ...line, qty: line.qty + 1 } : line));
    return { ...operation, lines };
  }
  const qty = isRecount(operation.type) && part ? 0 : 1;
  return { ...operation, lines: [...operation.lines, { partId, qty, price: part?.price ?? 0 }] };
}

/**
 * The part that Enter makes from the picker's text when nothing matches, or null for a
 * blank text. It has no categories and no photos.
 */
export function partFromText(rawText: string, unit: string, now: number): Part | null {
  const name = rawText.trim();
  if (name === "") return null;
  return {
    name,
    sku: "",
    mpn: "",
    manufacturer: "",
    description: "",
    datasheet: "",
    substitutes: "",
    lcsc: "",
    organizerId: null,
    cell: 0,
    unit,
    minQty: 1,
    price: 0,
    tags: [],
    createdAt: now,
  };
}

/**
 * Where the part editor returns after saving a part asked for from the picker: a stored
 * operation opens again as stored; a new one starts over with the new part ("{new}").
 */
export function returnPathFor(operation: Pick<Operation, "id" | "type">): string {
  if (operation.id !== undefined) return `/operations/${operation.id}`;
  return `/operations/new?type=${operation.type}&partId={new}`;
}

/** The part editor's address for a new part that comes back to this operation. */
export function newPartPath(operation: Pick<Operation, "id" | "type">): string {
  return `/parts/new?returnTo=${encodeURIComponent(returnPathFor(operation))}`;
}
