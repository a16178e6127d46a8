// What a project's BOM needs of the store, worked out from its lines, the parts and the
// stock: the part each line takes (the user's choice, else LCSC code, then manufacturer
// part number, then value and package through the part search), what N boards need per
// line, what is short, how many boards the stock builds, the one booking of a build and
// the shortage to buy. Pure.
import type { ShortageRow } from "../../backup/shortageCsv";
import { indexParts } from "../../scan";
import { matchQuery, rankedIndexes, TYPO_RANK } from "../../search/partMatcher";
import type { PartSearch } from "../../search/partSearch";
import { findValues } from "../../search/values";
import type { Batch } from "../../store/batches";
import type { BomLine, Part, Stored } from "../../store/records";

export type BomMatchedBy = "user" | "lcsc" | "mpn" | "value";

export interface BomMatch {
  partId: number | null;
  by: BomMatchedBy | null;
}

/** Type words before a footprint's package in KiCad's names: "R_0603…", "LED_0603…", "CP_Elec…". */
const typeWord = /^[A-Za-z]{1,4}$/;

/**
 * The package a footprint names, as parts write it: "Resistor_SMD:R_0603_1608Metric" is
 * "0603", "Package_SO:SOIC-8_3.9x4.9mm_P1.27mm" is "SOIC-8", JLCPCB's "R0603" is "0603".
 */
export function packageOf(footprint: string): string {
  const name = footprint.slice(footprint.lastIndexOf(":") + 1).trim();
  const tokens = name.split("_").filter((t) => t !== "");
  while (tokens.length > 1 && typeWord.test(tokens[0])) tokens.shift();
  const first = tokens[0] ?? "";
  const sized = /^[A-Za-z]{1,3}(\d{4})$/.exec(first);
  return sized ? sized[1] : first;
}

/** The best part for a query, when it matches without a typo. */
function bestOf(search: PartSearch, query: string): number | null {
  const prepared = matchQuery(query);
  if (!prepared) return null;
  const ranks = search.rank(prepared);
  const [best] = rankedIndexes(ranks, 1);
  return best !== undefined && ranks[best] < TYPO_RANK ? search.parts[best].id : null;
}

/**
 * The part each line takes. A line whose value is an electrical value ("10k", "100nF") is
 * matched by its value and its package together; any other value ("NE555") by itself.
 */
export function matchBom(
  lines: readonly BomLine[],
  parts: readonly Stored<Part>[],
  search: PartSearch,
): BomMatch[] {
  const lookup = indexParts(parts);
  return lines.map((line) => {
    if (line.partId !== undefined) return { partId: line.partId, by: line.partId === null ? null : "user" };
    const coded = lookup({ fields: { lcsc: line.lcsc, mpn: line.mpn } });
    if (coded && (coded.by === "lcsc" || coded.by === "mpn" || coded.by === "mpn-loose")) {
      return { partId: coded.part.id, by: coded.by === "lcsc" ? "lcsc" : "mpn" };
    }
    const value = line.value.trim();
    if (value === "") return { partId: null, by: null };
    const pkg = packageOf(line.footprint);
    const query = findValues(value).length > 0 && pkg ? `${value} ${pkg}` : value;
    const found = bestOf(search, query);
    return found === null ? { partId: null, by: null } : { partId: found, by: "value" };
  });
}

export interface BomRow {
  /** Pieces for all the boards. */
  need: number;
  /** The stock of the line's part; 0 without a part. */
  stock: number;
  /** What the stock lacks for this line, after the lines above it took theirs of the same part. */
  short: number;
}

/** Per line: what `boards` boards need, the stock, and the shortage. */
export function bomRows(
  lines: readonly BomLine[],
  matches: readonly BomMatch[],
  balances: ReadonlyMap<number, number>,
  boards: number,
): BomRow[] {
  const left = new Map<number, number>();
  return lines.map((line, i) => {
    const need = line.qty * boards;
    const partId = matches[i].partId;
    if (partId === null) return { need, stock: 0, short: need };
    const stock = balances.get(partId) ?? 0;
    const free = Math.max(0, left.get(partId) ?? stock);
    const taken = Math.min(free, need);
    left.set(partId, free - taken);
    return { need, stock, short: need - taken };
  });
}

/** How many boards the stock builds now: 0 while a line has no part. */
export function buildableBoards(
  lines: readonly BomLine[],
  matches: readonly BomMatch[],
  balances: ReadonlyMap<number, number>,
): number {
  if (lines.length === 0) return 0;
  const perBoard = new Map<number, number>();
  for (const [i, line] of lines.entries()) {
    const partId = matches[i].partId;
    if (partId === null) return 0;
    perBoard.set(partId, (perBoard.get(partId) ?? 0) + line.qty);
  }
  let boards = Number.POSITIVE_INFINITY;
  for (const [partId, qty] of perBoard) {
    if (qty > 0) boards = Math.min(boards, Math.floor(Math.max(0, balances.get(partId) ?? 0) / qty));
  }
  return Number.isFinite(boards) ? boards : 0;
}

/** The build: one outgoing operation to the project of every line with a part, × boards, at the parts' prices. */
export function buildBatch(
  lines: readonly BomLine[],
  matches: readonly BomMatch[],
  partsById: ReadonlyMap<number, Part>,
  options: { boards: number; projectId: number; comment: string; now: number },
): Batch {
  const batchLines = lines.flatMap((line, i) => {
    const partId = matches[i].partId;
    if (partId === null) return [];
    return [{ partId, qty: line.qty * options.boards, price: partsById.get(partId)?.price ?? 0 }];
  });
  return {
    type: "outgoing",
    lines: batchLines,
    comment: options.comment,
    date: options.now,
    projectId: options.projectId,
  };
}

/** What to buy: each short line with the LCSC code and MPN of its file, else of its part. */
export function bomShortage(
  lines: readonly BomLine[],
  matches: readonly BomMatch[],
  rows: readonly BomRow[],
  partsById: ReadonlyMap<number, Part>,
): ShortageRow[] {
  return lines.flatMap((line, i) => {
    if (!(rows[i].short > 0)) return [];
    const partId = matches[i].partId;
    const part = partId === null ? undefined : partsById.get(partId);
    return [
      {
        lcsc: line.lcsc || part?.lcsc || "",
        mpn: line.mpn || part?.mpn || "",
        manufacturer: line.manufacturer || part?.manufacturer || "",
        qty: rows[i].short,
        description: [line.value, packageOf(line.footprint), line.refs].filter((s) => s !== "").join(" "),
      },
    ];
  });
}
