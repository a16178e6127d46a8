// The kit form's rules: how a typed or pasted list of values is read, how each value's name
// comes from the pattern, which names the store already holds, and the batch that Save books.
// Pure, so that the rules are tested alone.
import type { Batch, BatchLine } from "../../../store/batches";
import { defaultPart, type Part } from "../../../store/records";

/** What the kit form holds besides its list of values. */
export interface KitDraft {
  valuesText: string;
  /** The name of every part, `{value}` standing for its value. */
  pattern: string;
  categories: number[];
  manufacturer: string;
  unit: string;
  minQty: number;
  price: number;
  /** The quantity booked for each part. */
  qty: number;
  organizerId: number | null;
}

export interface KitRow {
  value: string;
  name: string;
  /** A part of this name is in the store already. */
  exists: boolean;
  /** Created on Save: a new name, or one the user keeps although it exists. */
  included: boolean;
}

export const valuePlaceholder = "{value}";

/** Names compare without case and with any run of blanks as one space. */
export function nameKey(name: string): string {
  return name.trim().replace(/\s+/g, " ").toLocaleLowerCase();
}

/**
 * The values of a typed or pasted list: one per line, or separated by semicolons or commas.
 * A comma between two digits is a decimal comma ("4,7к"), so "4,7к, 10к" is two values. Each
 * value is trimmed; empty ones and repeats (by `nameKey`) are dropped, the first one kept.
 */
export function parseKitValues(text: string): string[] {
  const seen = new Set<string>();
  const values: string[] = [];
  for (const piece of text.split(/\r?\n|\r|;|,(?!\d)|(?<!\d),/)) {
    const value = piece.trim();
    const key = nameKey(value);
    if (value === "" || seen.has(key)) continue;
    seen.add(key);
    values.push(value);
  }
  return values;
}

/** The part's name: the pattern with every `{value}` replaced, or the value after a pattern without one. */
export function kitPartName(pattern: string, value: string): string {
  const name = pattern.includes(valuePlaceholder)
    ? pattern.replaceAll(valuePlaceholder, value)
    : `${pattern.trim()} ${value}`;
  return name.trim().replace(/\s+/g, " ");
}

/**
 * One row per value: its name, whether the store holds that name (`storedNames` are
 * `nameKey`s), and whether Save creates it — a stored name only when its value is in `kept`.
 */
export function kitRows(
  values: readonly string[],
  pattern: string,
  storedNames: ReadonlySet<string>,
  kept: ReadonlySet<string>,
): KitRow[] {
  return values.map((value) => {
    const name = kitPartName(pattern, value);
    const exists = storedNames.has(nameKey(name));
    return { value, name, exists, included: !exists || kept.has(value) };
  });
}

/** The part a kit row creates: a new part's defaults with the kit's shared fields, its cell left to the batch. */
export function kitPart(draft: KitDraft, name: string, now: number): Part {
  return {
    ...defaultPart(),
    name,
    categories: [...draft.categories],
    manufacturer: draft.manufacturer.trim(),
    unit: draft.unit.trim(),
    minQty: draft.minQty,
    price: draft.price,
    organizerId: draft.organizerId,
    cell: 0,
    createdAt: now,
  };
}

/** The batch Save books: a new part per included row, in order, and one incoming line each. */
export function kitBatch(draft: KitDraft, rows: readonly KitRow[], now: number, comment: string): Batch {
  const lines: BatchLine[] = rows
    .filter((row) => row.included)
    .map((row) => ({ newPart: kitPart(draft, row.name, now), qty: draft.qty, price: draft.price }));
  return { type: "incoming", lines, comment, date: now, organizerId: draft.organizerId };
}
