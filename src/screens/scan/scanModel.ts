// What one read label leads to on the scan screen, and the small rules around it: the
// camera's repeat gate, the new part a label describes, the booking's comment, the lines
// of an unpacked order as the store books them. Pure, so each rule is tested alone.
import {
  type LabelFields,
  type LabelTarget,
  labelRoute,
  type MatchedBy,
  type OrderBatch,
  type OrderLine,
  type PartLabel,
  type PartLookup,
  parseLabel,
  type UnreadableReason,
} from "../../scan";
import type { BatchLine } from "../../store/batches";
import type { Part, Stored } from "../../store/records";
import { newPartDraft } from "../parts/form/partDraft";

export type ScanOutcome =
  /** A part the store has. */
  | { kind: "known"; part: Stored<Part>; by: MatchedBy; matches: number; label: PartLabel }
  /** A supplier label (or an LCSC code) of a part the store lacks. */
  | { kind: "new"; label: PartLabel }
  /** A bare code (EAN-13, any text) that names no stored part. */
  | { kind: "unknown-code"; label: PartLabel }
  /** One of the app's own labels: where it leads. */
  | { kind: "open"; target: LabelTarget; route: string }
  /** One of the app's own labels, of a part or organizer that is gone. */
  | { kind: "gone"; target: LabelTarget }
  | { kind: "unreadable"; reason: UnreadableReason };

/** What the store holds, as far as an app label needs to know. */
export interface Known {
  lookup: PartLookup<Stored<Part>>;
  hasPart(id: number): boolean;
  hasOrganizer(id: number): boolean;
}

export function scanOutcome(text: string, known: Known): ScanOutcome {
  const label = parseLabel(text);
  if (label.kind === "unreadable") return { kind: "unreadable", reason: label.reason };
  if (label.kind === "app-address") {
    const { target } = label;
    const exists =
      target.kind === "part" ? known.hasPart(target.partId) : known.hasOrganizer(target.organizerId);
    return exists ? { kind: "open", target, route: labelRoute(target) } : { kind: "gone", target };
  }
  const match = known.lookup(label);
  if (match) return { kind: "known", part: match.part, by: match.by, matches: match.all.length, label };
  return label.kind === "ean13" || label.kind === "text"
    ? { kind: "unknown-code", label }
    : { kind: "new", label };
}

/**
 * The camera's reads, one call per picture read (with the texts found in it, maybe none),
 * give the texts newly in view. A text is new when it was never seen, or when it was out of
 * view for `holdMs` and for more than `missedReads` reads in a row: a label held in view is
 * read once, also when reads come slowly on a busy phone, and again only after it was away.
 */
export function repeatGate(
  holdMs: number,
  missedReads = 3,
): (texts: readonly string[], now: number) => string[] {
  const lastSeen = new Map<string, { at: number; read: number }>();
  let read = 0;
  return (texts, now) => {
    read++;
    const fresh: string[] = [];
    for (const text of new Set(texts)) {
      const last = lastSeen.get(text);
      if (!last || (now - last.at >= holdMs && read - last.read > missedReads)) fresh.push(text);
      lastSeen.set(text, { at: now, read });
    }
    // Labels long gone are forgotten, so the map stays the size of what was seen lately.
    if (lastSeen.size > 64) {
      for (const [key, seen] of lastSeen)
        if (now - seen.at > holdMs && read - seen.read > missedReads) lastSeen.delete(key);
    }
    return fresh;
  };
}

/** The pieces a label gives for a stock-in's quantity: its own, else one piece. */
export function labelQty(fields: LabelFields): number {
  return fields.quantity ?? 1;
}

/** The part number a label line is shown by: MPN, LCSC code, the distributor's number, the bare text. */
export function labelName(fields: LabelFields): string {
  return fields.mpn ?? fields.lcsc ?? fields.distributorPartNo ?? fields.customerPartNo ?? fields.text ?? "";
}

/** The fields of a new part that a label fills in: the rest is the user's (or the catalogue's). */
export type PartPrefillFields = Pick<Part, "name" | "mpn" | "manufacturer" | "lcsc" | "sku">;

/**
 * A new part from a label: its part number as the name (the catalogue's name for a part is
 * its MPN too; the form offers the catalogue's hit), the MPN, manufacturer and LCSC code;
 * a bare code that is no LCSC code (an EAN-13, a shop's own number) becomes the SKU.
 */
export function newPartFields(fields: LabelFields): PartPrefillFields {
  const bare = !fields.lcsc && !fields.mpn && !fields.distributorPartNo && !fields.customerPartNo;
  return {
    name: labelName(fields),
    mpn: fields.mpn ?? "",
    manufacturer: fields.manufacturer ?? "",
    lcsc: fields.lcsc ?? "",
    sku: bare ? (fields.ean ?? fields.text ?? "") : "",
  };
}

/** The order numbers of a booking's comment, each once, in the order read. */
export function orderNumbersText(orderNos: readonly string[]): string {
  return [...new Set(orderNos.map((n) => n.trim()).filter((n) => n !== ""))].join(", ");
}

/**
 * The unpacked order as the store books it: a stored part's line as it is, a new part's
 * line with the part to create (in the user's cell of `organizerId` when the line has one,
 * else with no cell, so the batch gives it the organizer's next free cell). Lines keep the
 * batch's order; prices are the stored parts' own.
 */
export function batchLines(
  batch: OrderBatch,
  organizerId: number | null,
  priceOf: (partId: number) => number,
  unit: string,
  now: number,
): BatchLine[] {
  return batch.lines.map((line) =>
    line.partId !== undefined
      ? { partId: line.partId, qty: line.qty, price: priceOf(line.partId) }
      : { newPart: newPartOfLine(line, organizerId, unit, now), qty: line.qty, price: 0 },
  );
}

function newPartOfLine(line: OrderLine, organizerId: number | null, unit: string, now: number): Part {
  const part: Part = { ...newPartDraft(unit, now), ...newPartFields(line.fields) };
  if (line.cell !== undefined && organizerId != null) {
    part.organizerId = organizerId;
    part.cell = line.cell;
  }
  return part;
}
