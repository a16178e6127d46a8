// What the order import shows and books, worked out from the file's lines and the store:
// the part each line matched (LCSC code, then manufacturer part number, then SKU), what
// the user chose instead, the new parts, the one batch, and whether the file looks booked
// already. Pure.

import type { Supplier } from "../../backup/orderColumns";
import type { OrderFileLine } from "../../backup/orderFile";
import { dayKey } from "../../i18n";
import { type LabelFields, lcscCodeOf, type MatchedBy, type PartLookup } from "../../scan";
import type { Batch, BatchLine } from "../../store/batches";
import { defaultPart, type Operation, type Part, type Stored } from "../../store/records";

/** What the user made of a line: the match found, a part they picked, a new part, or nothing. */
export type LineChoice = { kind: "part"; partId: number } | { kind: "new" } | { kind: "skip" };

/** A line as it will be booked. */
export type ResolvedLine =
  | { kind: "part"; partId: number; by: MatchedBy | "user" }
  | { kind: "new" }
  | { kind: "skip"; why: "user" | "qty" };

/** What a line tells the store's part lookup. */
export function labelFieldsOf(
  line: OrderFileLine,
): Pick<LabelFields, "lcsc" | "mpn" | "distributorPartNo" | "customerPartNo"> {
  const { texts } = line;
  const fields: LabelFields = {};
  const lcsc = lcscCodeOf(texts.lcsc);
  if (lcsc) fields.lcsc = lcsc;
  if (texts.mpn) fields.mpn = texts.mpn;
  const pn = texts.distributorPn || texts.sku;
  if (pn) fields.distributorPartNo = pn;
  if (texts.customerRef) fields.customerPartNo = texts.customerRef;
  return fields;
}

/**
 * Each line as it will be booked: a line without a readable quantity is skipped; else the
 * user's choice, else the part the lookup finds, else a new part.
 */
export function resolveLines(
  lines: readonly OrderFileLine[],
  lookup: PartLookup<Stored<Part>>,
  choices: ReadonlyMap<number, LineChoice>,
): ResolvedLine[] {
  return lines.map((line) => {
    if (line.qty === null) return { kind: "skip", why: "qty" };
    const choice = choices.get(line.row);
    if (choice?.kind === "skip") return { kind: "skip", why: "user" };
    if (choice?.kind === "new") return { kind: "new" };
    if (choice?.kind === "part") return { kind: "part", partId: choice.partId, by: "user" };
    const match = lookup({ fields: labelFieldsOf(line) });
    return match ? { kind: "part", partId: match.part.id, by: match.by } : { kind: "new" };
  });
}

/** The name a new part gets: the line's name, else its description, else a part number. */
export function newPartName(line: OrderFileLine): string {
  const { texts } = line;
  return texts.name || texts.description || texts.mpn || texts.lcsc || texts.distributorPn || texts.sku;
}

/**
 * The part a line makes: its name (else description), MPN, manufacturer, LCSC code, the
 * package as a tag, the unit price; the distributor's part number as its SKU when the
 * sheet gives no SKU of its own. No cell: the batch places it.
 */
export function newPartFrom(line: OrderFileLine, now: number): Part {
  const { texts } = line;
  const name = newPartName(line);
  return {
    ...defaultPart(),
    name,
    sku: texts.sku || texts.distributorPn,
    mpn: texts.mpn,
    manufacturer: texts.manufacturer,
    description: texts.description !== name ? texts.description : "",
    lcsc: lcscCodeOf(texts.lcsc) ?? "",
    tags: texts.package ? [texts.package] : [],
    price: line.price,
    createdAt: now,
  };
}

/** The booking: one incoming operation of every line not skipped, new parts placed in `organizerId`. */
export function orderBatch(
  lines: readonly OrderFileLine[],
  resolved: readonly ResolvedLine[],
  options: { organizerId: number | null; comment: string; now: number },
): Batch {
  const batchLines: BatchLine[] = [];
  lines.forEach((line, i) => {
    const r = resolved[i];
    if (r.kind === "skip" || line.qty === null) return;
    if (r.kind === "part") batchLines.push({ partId: r.partId, qty: line.qty, price: line.price });
    else batchLines.push({ newPart: newPartFrom(line, options.now), qty: line.qty, price: line.price });
  });
  return {
    type: "incoming",
    lines: batchLines,
    comment: options.comment,
    date: options.now,
    organizerId: options.organizerId,
  };
}

/** The booking's comment: the import and the file, then the supplier and its order number when known. */
export function orderComment(head: string, supplier: Supplier | null, orderNo: string): string {
  return [head, supplier ?? "", orderNo ? `№${orderNo}` : ""].filter((s) => s !== "").join(" · ");
}

function lineKey(partId: number, qty: number): string {
  return `${partId}:${qty}`;
}

/**
 * Why the order looks booked already, or null: an incoming operation whose comment names
 * the same order number, or one of today with exactly the same lines (parts and
 * quantities). Lines of new parts cannot have been booked, so they rule the second out.
 */
export function looksBooked(
  operations: readonly Pick<Operation, "type" | "date" | "comment" | "lines">[],
  batch: Pick<Batch, "lines">,
  orderNo: string,
  now: number,
): "order" | "lines" | null {
  const incoming = operations.filter((op) => op.type === "incoming");
  if (orderNo && incoming.some((op) => op.comment.includes(`№${orderNo}`))) return "order";
  if (batch.lines.length === 0 || batch.lines.some((l) => l.partId === undefined)) return null;
  const wanted = batch.lines.map((l) => lineKey(l.partId as number, l.qty)).sort();
  const today = dayKey(now);
  for (const op of incoming) {
    if (op.lines.length !== wanted.length || dayKey(op.date) !== today) continue;
    const keys = op.lines.map((l) => lineKey(l.partId, l.qty)).sort();
    if (keys.every((k, i) => k === wanted[i])) return "lines";
  }
  return null;
}
