// The category tree: pure functions over the `categories` table as a screen holds it
// (path labels, the sorted tree and its flat form, the duplicate-name test, the
// descendant set). Its writes are in categories.ts.
import { byId, type Category } from "./records";

export interface CategoryNode {
  cat: Category;
  children: CategoryNode[];
}

export interface FlatCategory {
  cat: Category;
  depth: number;
}

/** A label shows the category and at most this many names in all. */
const MAX_LABEL_NAMES = 10;

// Russian rules whatever the interface language: Cyrillic and Latin names keep one order.
const collator = new Intl.Collator("ru");

/** "Passive / Resistors" for every id that names a category, in the order of the ids. */
export function categoryPathLabels(
  categories: readonly Category[],
  ids: readonly number[] | undefined,
): string[] {
  return categoryPaths(categories, ids).map((names) => names.join(" / "));
}

/** The names from the top down to each category the ids name, in the order of the ids. */
export function categoryPaths(
  categories: readonly Category[],
  ids: readonly number[] | undefined,
): string[][] {
  if (!ids || ids.length === 0) return [];
  const categoriesById = byId(categories);
  const labels: string[][] = [];
  for (const id of ids) {
    let cat = categoriesById.get(id);
    if (!cat) continue;
    const names: string[] = [];
    // Bounded by the name count, so a cycle of parents cannot loop.
    while (cat && names.length < MAX_LABEL_NAMES) {
      names.unshift(cat.name);
      cat = cat.parentId == null ? undefined : categoriesById.get(cat.parentId);
    }
    labels.push(names);
  }
  return labels;
}

/** Top-level nodes, each group sorted by name; a missing parent puts a category on top. */
export function buildCategoryTree(categories: readonly Category[]): CategoryNode[] {
  const ids = new Set<number>();
  for (const c of categories) if (c.id != null) ids.add(c.id);
  const top: Category[] = [];
  const groups = new Map<number, Category[]>();
  for (const c of categories) {
    if (c.parentId != null && ids.has(c.parentId)) {
      const group = groups.get(c.parentId);
      if (group) group.push(c);
      else groups.set(c.parentId, [c]);
    } else {
      top.push(c);
    }
  }
  // Built downwards from the top group only: a category whose parents form a cycle
  // is never reached, and the recursion cannot revisit a node.
  const nodes = (group: Category[]): CategoryNode[] =>
    [...group]
      .sort((a, b) => collator.compare(a.name, b.name))
      .map((cat) => ({ cat, children: cat.id == null ? [] : nodes(groups.get(cat.id) ?? []) }));
  return nodes(top);
}

/** Depth-first, each node before its children. */
export function flattenCategoryTree(nodes: readonly CategoryNode[], depth = 0): FlatCategory[] {
  const out: FlatCategory[] = [];
  const walk = (list: readonly CategoryNode[], d: number) => {
    for (const node of list) {
      out.push({ cat: node.cat, depth: d });
      walk(node.children, d + 1);
    }
  };
  walk(nodes, depth);
  return out;
}

function nameKey(name: string): string {
  return name.toLocaleLowerCase("ru").trim();
}

/** True when a category other than `exceptId` has the same name, in any case, anywhere in the table. */
export function categoryNameTaken(
  categories: readonly Category[],
  name: string,
  exceptId?: number | null,
): boolean {
  const key = nameKey(name);
  return categories.some((c) => (exceptId == null || c.id !== exceptId) && nameKey(c.name) === key);
}

/** Ids of every category below `id`; never `id` itself, and finite on any table. */
export function categoryDescendants(categories: readonly Category[], id: number): Set<number> {
  const result = new Set<number>();
  const stack = [id];
  while (stack.length > 0) {
    const parent = stack.pop();
    for (const c of categories) {
      if (c.parentId !== parent || c.id == null || c.id === id || result.has(c.id)) continue;
      result.add(c.id);
      stack.push(c.id);
    }
  }
  return result;
}

/**
 * The category and its ancestors, lowest first, at most `limit` of them: what to open
 * so that a category deep in the tree is in view. Stops at a missing parent and on a cycle.
 */
export function categoryAncestry(categories: readonly Category[], id: number, limit = 20): number[] {
  const categoriesById = byId(categories);
  const out: number[] = [];
  let cat = categoriesById.get(id);
  while (cat?.id != null && out.length < limit && !out.includes(cat.id)) {
    out.push(cat.id);
    cat = cat.parentId == null ? undefined : categoriesById.get(cat.parentId);
  }
  return out;
}
