// What the parts list derives from the store: each part's prepared search texts, the
// filters, the five sort orders, the grouping under categories and the flat row model that
// the windowed view draws. Pure, and computed once per change of its inputs, never per row.
import type { MessageKey } from "../../../i18n";
import { matchQuery, NO_MATCH, TYPO_RANK } from "../../../search/partMatcher";
import { type PartSearch, preparePartSearch, preparePartTexts } from "../../../search/partSearch";
import { type CategoryNode, categoryAncestry } from "../../../store/categoryTree";
import type { Category, Organizer, Part, Stored } from "../../../store/records";
import { queryNumber } from "../../storage/storageModel";
import { lastResultOf } from "./lastResult";

export type SortKey = "location" | "name" | "qty" | "sku" | "mpn";

/** The sort choices in the order the list offers them, with their captions. */
export const sortChoices: readonly { key: SortKey; label: MessageKey }[] = [
  { key: "location", label: "parts.sortLoc" },
  { key: "name", label: "parts.sortName" },
  { key: "qty", label: "parts.sortQty" },
  { key: "sku", label: "parts.sortSku" },
  { key: "mpn", label: "parts.sortMpn" },
];

export function isSortKey(value: string): value is SortKey {
  return sortChoices.some((c) => c.key === value);
}

/** "all", "none" (unplaced) or an organizer id. */
export type OrgFilter = "all" | "none" | number;

/** The organizer filter an address asks for: the `org` key when it is a number, else "all". */
export function orgFilterFromQuery(value: string | null): OrgFilter {
  return queryNumber(value) ?? "all";
}

/** Unplaced parts sort after every organizer. */
const NO_POSITION = 999;
const CELLS_PER_POSITION = 10000;

/**
 * The value a part sorts by. Positions map an organizer id to its place (from 0) in the
 * organizers table; a part without a known organizer takes position 999.
 */
export function partSortKey(
  key: string,
  part: Pick<Part, "name" | "sku" | "mpn" | "organizerId">,
  stock: number,
  positions: ReadonlyMap<number, number>,
  cell: number,
): number | string {
  switch (key) {
    case "location": {
      const pos = part.organizerId == null ? undefined : positions.get(part.organizerId);
      return (pos ?? NO_POSITION) * CELLS_PER_POSITION + cell;
    }
    case "qty":
      return -stock;
    case "sku":
      return part.sku ?? "";
    case "mpn":
      return (part.mpn ?? "").toLowerCase();
    default:
      return (part.name ?? "").toLowerCase();
  }
}

/**
 * Numbers by value, texts character code by character code (no locale collation: Latin
 * before Cyrillic, ё after я). A number sorts before a text, which only a mixed list has.
 */
export function compareSortValues(a: number | string, b: number | string): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "number") return -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A search text as it is matched: trimmed and lower-cased. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The parts with what the filters need of them, made once per change of parts or organizers. */
export interface PreparedParts {
  parts: readonly Stored<Part>[];
  /**
   * The parts ready for the search, found also by the names of these categories. The parts'
   * texts are worked out on first use (the first search, or an idle moment after the list
   * is drawn), then kept with the result; a change of the categories prepares only theirs.
   */
  searchFor(categories: readonly Category[]): PartSearch;
  organizersById: ReadonlyMap<number, Stored<Organizer>>;
  /** Organizer id to its place in the organizers table. */
  positions: ReadonlyMap<number, number>;
  /** The parts' indexes in the order of a sort that does not depend on stock; sorted on first use, then kept. */
  orderBy(sort: Exclude<SortKey, "qty">): readonly number[];
}

export function prepareParts(
  parts: readonly Stored<Part>[],
  organizers: readonly Stored<Organizer>[],
): PreparedParts {
  const organizersById = new Map<number, Stored<Organizer>>();
  const positions = new Map<number, number>();
  organizers.forEach((o, i) => {
    organizersById.set(o.id, o);
    positions.set(o.id, i);
  });
  const texts = preparePartTexts(parts, organizersById);
  const searchFor = lastResultOf(
    (categories: readonly Category[]) => preparePartSearch(texts, categories),
    2,
  );
  const orders = new Map<SortKey, readonly number[]>();
  return {
    parts,
    searchFor,
    organizersById,
    positions,
    orderBy(sort) {
      let order = orders.get(sort);
      if (!order) {
        order = sortedIndexes(parts, sort, undefined, positions);
        orders.set(sort, order);
      }
      return order;
    },
  };
}

/** Indexes of `parts` in the order of `sort`; equal values keep the table order. */
function sortedIndexes(
  parts: readonly Stored<Part>[],
  sort: SortKey,
  balances: ReadonlyMap<number, number> | undefined,
  positions: ReadonlyMap<number, number>,
  only?: readonly number[],
): number[] {
  const indexes = only ? [...only] : parts.map((_, i) => i);
  const keys: (number | string)[] = new Array(parts.length);
  for (const i of indexes) {
    const p = parts[i];
    keys[i] = partSortKey(sort, p, balances?.get(p.id) ?? 0, positions, p.cell);
  }
  return indexes.sort((a, b) => compareSortValues(keys[a], keys[b]) || a - b);
}

export interface ListFilter {
  /** Hide parts whose stock is 0 or less (applied only once the balances are known). */
  hideZero: boolean;
  balances: ReadonlyMap<number, number> | undefined;
  org: OrgFilter;
  /** The `cell` key as written in the address; empty for none. */
  cell: string;
  /** The search text as typed. */
  query: string;
  /** The categories whose names the search finds parts by; none when absent. */
  categories?: readonly Category[];
  sort: SortKey;
}

const noCategories: readonly Category[] = [];

/** The cell filter as a number, or null when the address sets none. */
export function cellFilterValue(cell: string): number | null {
  return cell === "" ? null : Number(cell);
}

/**
 * The listed parts, in sorted order; equal values keep the table order (ascending id). With
 * a search, the best matches come first (whole texts, then word starts, then inside words,
 * then typos), each rank in sorted order.
 */
export function listParts(prepared: PreparedParts, filter: ListFilter): Stored<Part>[] {
  const { parts, positions } = prepared;
  const { balances, org, sort } = filter;
  const cell = cellFilterValue(filter.cell);
  const query = matchQuery(filter.query);
  const ranks = query ? prepared.searchFor(filter.categories ?? noCategories).rank(query) : null;
  const hideZero = filter.hideZero && balances !== undefined;
  // Sorts that do not depend on stock are made once per result and filtered here in order;
  // by quantity, only the parts kept are sorted.
  const byStock = sort === "qty";
  const order = byStock ? null : prepared.orderBy(sort);
  // The search first: its ranks are one small array, the parts are objects all over the heap,
  // read only when another filter asks.
  const filtered = hideZero || org !== "all" || cell !== null;
  const keep: number[] = [];
  for (let k = 0, n = parts.length; k < n; k++) {
    const i = order ? order[k] : k;
    if (ranks && ranks[i] === NO_MATCH) continue;
    if (!filtered) {
      keep.push(i);
      continue;
    }
    const p = parts[i];
    if (hideZero && (balances.get(p.id) ?? 0) <= 0) continue;
    if (org === "none" ? p.organizerId != null : org !== "all" && p.organizerId !== org) continue;
    if (cell !== null && p.cell !== cell) continue;
    keep.push(i);
  }
  const sorted = byStock ? sortedIndexes(parts, sort, balances, positions, keep) : keep;
  return ranks ? byRank(parts, sorted, ranks) : sorted.map((i) => parts[i]);
}

/** The parts at the indexes grouped by rank, best first, each group in the given order. */
function byRank(
  parts: readonly Stored<Part>[],
  indexes: readonly number[],
  ranks: Uint8Array,
): Stored<Part>[] {
  const at = new Array<number>(TYPO_RANK + 2).fill(0);
  for (const i of indexes) at[ranks[i] + 1]++;
  for (let r = 1; r < at.length; r++) at[r] += at[r - 1];
  const out = new Array<Stored<Part>>(indexes.length);
  for (const i of indexes) out[at[ranks[i]]++] = parts[i];
  return out;
}

/** The marker of the uncategorized node among the nodes' keys. */
export const NO_CATEGORY = "none";
export type NodeKey = number | typeof NO_CATEGORY;

export interface CategoryGroups {
  /** The listed parts under each category id, in sorted order. */
  byCategory: ReadonlyMap<number, Stored<Part>[]>;
  /** Listed parts under no category that the tree shows. */
  uncategorized: Stored<Part>[];
}

/**
 * Puts each listed part under every category it names. A part whose categories are all
 * missing from the tree (deleted, or caught in a cycle of parents) joins the uncategorized
 * group, so that the tree never hides a listed part.
 */
export function groupByCategory(
  listed: readonly Stored<Part>[],
  shownIds: ReadonlySet<number>,
): CategoryGroups {
  const byCategory = new Map<number, Stored<Part>[]>();
  const uncategorized: Stored<Part>[] = [];
  for (const part of listed) {
    let placed = false;
    const ids = part.categories ?? [];
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (!shownIds.has(id) || ids.indexOf(id) !== i) continue;
      placed = true;
      const group = byCategory.get(id);
      if (group) group.push(part);
      else byCategory.set(id, [part]);
    }
    if (!placed) uncategorized.push(part);
  }
  return { byCategory, uncategorized };
}

/** The parts listed directly under the node plus those directly under each of its children. */
export function categoryCount(node: CategoryNode, groups: CategoryGroups): number {
  const direct = (id: number | undefined) => (id == null ? 0 : (groups.byCategory.get(id)?.length ?? 0));
  let count = direct(node.cat.id);
  for (const child of node.children) count += direct(child.cat.id);
  return count;
}

/**
 * The nodes a search opens by itself: every category holding a listed part, with its
 * ancestors (at most 20 up), and the uncategorized node when its group is not empty.
 */
export function searchOpenedNodes(
  categories: readonly Category[],
  groups: CategoryGroups,
  query: string,
): Set<NodeKey> {
  const opened = new Set<NodeKey>();
  if (searchQuery(query) === "") return opened;
  if (groups.uncategorized.length > 0) opened.add(NO_CATEGORY);
  for (const [id, parts] of groups.byCategory) {
    if (parts.length === 0 || opened.has(id)) continue;
    for (const up of categoryAncestry(categories, id, 20)) opened.add(up);
  }
  return opened;
}

/** A node is open when opened by hand or by the search, unless closed again during the search. */
export function isNodeOpen(
  key: NodeKey,
  byHand: ReadonlySet<NodeKey>,
  bySearch: ReadonlySet<NodeKey>,
  closedSearch: ReadonlySet<NodeKey>,
): boolean {
  return (byHand.has(key) || bySearch.has(key)) && !closedSearch.has(key);
}

/** What a tap on a node's head changes: the closed search nodes when the search opened it, else the hand-opened ones. */
export function toggleNode(
  key: NodeKey,
  byHand: ReadonlySet<NodeKey>,
  bySearch: ReadonlySet<NodeKey>,
  closedSearch: ReadonlySet<NodeKey>,
): { byHand: ReadonlySet<NodeKey>; closedSearch: ReadonlySet<NodeKey> } {
  const flip = (set: ReadonlySet<NodeKey>) => {
    const next = new Set(set);
    if (!next.delete(key)) next.add(key);
    return next;
  };
  return bySearch.has(key)
    ? { byHand, closedSearch: flip(closedSearch) }
    : { byHand: flip(byHand), closedSearch };
}

/** One drawn row of the list; every kind has a fixed height. */
export type ListRow =
  | { kind: "category"; key: string; node: CategoryNode; depth: number; open: boolean; count: number }
  | { kind: "categoryEdit"; key: string; cat: Category; depth: number }
  | { kind: "uncategorized"; key: string; open: boolean; count: number }
  | { kind: "part"; key: string; part: Stored<Part>; depth: number }
  | { kind: "empty"; key: string };

/** Row heights in rem, so that the layout follows the font scale. */
export const rowHeightRem: Record<ListRow["kind"], number> = {
  category: 2.75,
  categoryEdit: 9.5,
  uncategorized: 2.75,
  part: 2.875,
  empty: 2.5,
};

export interface TreeInput {
  tree: readonly CategoryNode[];
  groups: CategoryGroups;
  isOpen: (key: NodeKey) => boolean;
  /** The category whose edit row is shown, or null. */
  editingId: number | null;
}

/**
 * The tree view flattened: each category head (with its edit row while it is edited),
 * then, while open, its child nodes and its parts; the uncategorized node last. With no
 * category and no uncategorized part, one `empty` row.
 */
export function treeRows({ tree, groups, isOpen, editingId }: TreeInput): ListRow[] {
  const rows: ListRow[] = [];
  const walk = (nodes: readonly CategoryNode[], depth: number) => {
    for (const node of nodes) {
      const id = node.cat.id;
      if (id == null) continue;
      const open = isOpen(id);
      rows.push({ kind: "category", key: `c${id}`, node, depth, open, count: categoryCount(node, groups) });
      if (editingId === id) rows.push({ kind: "categoryEdit", key: `e${id}`, cat: node.cat, depth });
      if (!open) continue;
      walk(node.children, depth + 1);
      for (const part of groups.byCategory.get(id) ?? []) {
        rows.push({ kind: "part", key: `c${id}p${part.id}`, part, depth: depth + 1 });
      }
    }
  };
  walk(tree, 0);
  const { uncategorized } = groups;
  if (uncategorized.length > 0) {
    const open = isOpen(NO_CATEGORY);
    rows.push({ kind: "uncategorized", key: "none", open, count: uncategorized.length });
    if (open)
      for (const part of uncategorized) rows.push({ kind: "part", key: `np${part.id}`, part, depth: 1 });
  }
  if (rows.length === 0) rows.push({ kind: "empty", key: "empty" });
  return rows;
}

/** The list view: one row per listed part (the screen writes `empty` after the table when there is none). */
export function flatRows(listed: readonly Stored<Part>[]): ListRow[] {
  return listed.map((part) => ({ kind: "part", key: `p${part.id}`, part, depth: 0 }));
}

/** Where each row starts, in rem, with the total height as the last entry. */
export function rowOffsets(rows: readonly ListRow[]): number[] {
  const offsets = new Array<number>(rows.length + 1);
  let at = 0;
  for (let i = 0; i < rows.length; i++) {
    offsets[i] = at;
    at += rowHeightRem[rows[i].kind];
  }
  offsets[rows.length] = at;
  return offsets;
}
