// Finding the store's part a scanned label names. The parts are indexed once (one pass, a few
// maps), so every scan after that is a handful of map lookups, also over 50,000 parts.
import type { Part } from "../store/records";
import type { LabelFields, PartLabel } from "./labels";
import { lcscCodeOf } from "./labels";

/**
 * What matched, in the order tried:
 * - `lcsc`: the label's LCSC code equals the part's;
 * - `mpn`: a manufacturer part number of the label equals the part's, ignoring case and blanks;
 * - `sku`: a part number of the label (the buyer's, the distributor's, a bare code, the LCSC
 *   code) equals the part's SKU, ignoring case and blanks;
 * - `mpn-loose`: as `mpn`, also ignoring - _ , / # (distributors write "RC0603FR-0710KL" or
 *   "RC0603FR0710KL", "LM317T/NOPB" or "LM317TNOPB"), taken only when exactly one part has it.
 *   Dots and plus signs still count: "10.0K" is not "100K".
 */
export type MatchedBy = "lcsc" | "mpn" | "sku" | "mpn-loose";

export interface PartMatch<P> {
  /** The part found: the first, in the order given, of those that matched. */
  part: P;
  by: MatchedBy;
  /** Every part that matched the same way (more than one: the store holds duplicates). */
  all: readonly P[];
}

export type PartKeys = Pick<Part, "lcsc" | "mpn" | "sku">;

/** Finds the part a label names; undefined when none. */
export type PartLookup<P> = (label: Pick<PartLabel, "fields">) => PartMatch<P> | undefined;

/** A part number compared ignoring case and blanks. */
export function partNumberKey(text: string): string {
  // Most part numbers hold no blank: testing first spares a copy per part when indexing.
  return (blank.test(text) ? text.replace(/\s+/g, "") : text).toUpperCase();
}

const blank = /\s/;

/** A part number compared also ignoring the punctuation distributors add or drop. */
export function loosePartNumberKey(text: string): string {
  return looseOf(partNumberKey(text));
}

function looseOf(key: string): string {
  return key.replace(/[-_,/#]/g, "");
}

/** Indexes the parts once; the lookup it gives answers each label without another pass. */
export function indexParts<P extends PartKeys>(parts: readonly P[]): PartLookup<P> {
  const byLcsc = new KeyIndex<P>();
  const byMpn = new KeyIndex<P>();
  const bySku = new KeyIndex<P>();
  for (const part of parts) {
    if (part.lcsc) byLcsc.add(lcscCodeOf(part.lcsc), part);
    if (part.mpn) byMpn.add(partNumberKey(part.mpn), part);
    if (part.sku) bySku.add(partNumberKey(part.sku), part);
  }
  // Only a label that matched nothing else needs it: built on the first such label.
  let byLooseMpn: KeyIndex<P> | undefined;
  const looseIndex = () => {
    if (!byLooseMpn) {
      byLooseMpn = new KeyIndex<P>();
      for (const [key, list] of byMpn.entries()) for (const part of list) byLooseMpn.add(looseOf(key), part);
    }
    return byLooseMpn;
  };
  return ({ fields }) => {
    const lcsc = fields.lcsc && lcscCodeOf(fields.lcsc);
    if (lcsc) {
      const hit = byLcsc.get(lcsc);
      if (hit) return { part: hit[0], by: "lcsc", all: hit };
    }
    const mpns = present([fields.mpn, fields.text]);
    for (const mpn of mpns) {
      const hit = byMpn.get(partNumberKey(mpn));
      if (hit) return { part: hit[0], by: "mpn", all: hit };
    }
    for (const sku of skuCandidates(fields)) {
      const hit = bySku.get(partNumberKey(sku));
      if (hit) return { part: hit[0], by: "sku", all: hit };
    }
    for (const mpn of mpns) {
      const hit = looseIndex().get(loosePartNumberKey(mpn));
      if (hit?.length === 1) return { part: hit[0], by: "mpn-loose", all: hit };
    }
    return undefined;
  };
}

/** One label against a list of parts; for many labels, index once with `indexParts`. */
export function matchPart<P extends PartKeys>(
  label: Pick<PartLabel, "fields">,
  parts: readonly P[],
): PartMatch<P> | undefined {
  return indexParts(parts)(label);
}

function skuCandidates(fields: LabelFields): string[] {
  return present([fields.customerPartNo, fields.distributorPartNo, fields.text, fields.lcsc]);
}

function present(values: (string | undefined)[]): string[] {
  return values.filter((v): v is string => v !== undefined && partNumberKey(v) !== "");
}

/** Parts by a key, in the order added; a list is made only for a key that several parts share. */
class KeyIndex<P> {
  private readonly first = new Map<string, P>();
  private readonly shared = new Map<string, P[]>();

  add(key: string | undefined, part: P) {
    if (!key) return;
    const first = this.first.get(key);
    if (first === undefined) this.first.set(key, part);
    else {
      const list = this.shared.get(key);
      if (list) list.push(part);
      else this.shared.set(key, [first, part]);
    }
  }

  get(key: string): readonly P[] | undefined {
    if (!key) return undefined;
    const first = this.first.get(key);
    return first === undefined ? undefined : (this.shared.get(key) ?? [first]);
  }

  *entries(): Generator<[string, readonly P[]]> {
    for (const [key, first] of this.first) yield [key, this.shared.get(key) ?? [first]];
  }
}
