// Parts as the matcher searches them: which of a part's texts it is found by (and which
// of them carry electrical values), prepared once per result of the store's tables, and
// the search a part picker runs per keystroke. Pure: the caller reads the store.
//
// A part is found by its own texts (`partSearchFields`) and by those of its organizer (code
// and name) and of its categories (each one's name with the names above it). The latter are
// prepared once per organizer and category and shared by their parts, not copied into each.
import type { Category, Organizer, Part, Stored } from "../store/records";
import {
  type AddField,
  buildTextIndex,
  linkShared,
  matchQuery,
  type PreparedQuery,
  rankAll,
  rankedIndexes,
  type SharedTexts,
  type TextIndex,
  type TypoIndex,
  textIndexBuilder,
  typoIndexBuilder,
  typoMatches,
} from "./partMatcher";

/** How far up the category tree a category lends its parts the names above it. */
const ANCESTRY_LIMIT = 20;

/**
 * A part's own texts, in this order: name, SKU, MPN, manufacturer, description, the place
 * label (code/cell), the organizer id and cell, the tags. Values are read from the name,
 * the description and the tags only: an MPN or a SKU is a code, not a value.
 */
export function partSearchFields(part: Part, organizer: Organizer | undefined, add: AddField): void {
  add(part.name, true);
  add(part.sku, false);
  add(part.mpn, false);
  add(part.manufacturer, false);
  add(part.description, true);
  if (organizer && part.organizerId != null && part.cell) add(`${organizer.code}/${part.cell}`, false);
  if (part.organizerId != null) add(`${part.organizerId}/${part.cell}`, false);
  for (const tag of part.tags ?? []) add(tag, true);
}

/**
 * The parts' own texts, prepared once per result of the parts and organizers: a few at a
 * time in idle moments (`warm`), the rest at once when a search needs them.
 */
export interface PartTexts {
  readonly parts: readonly Stored<Part>[];
  readonly organizers: ReadonlyMap<number, Stored<Organizer>>;
  readonly index: TextIndex;
  /** The words of the texts, for typos: made on the first query that needs them, or by `warm`. */
  readonly words: TypoIndex;
  /** Each part's organizer id (-1 for none) and category ids, read while its texts are: links need no part again. */
  readonly links: { organizer: Int32Array; categoriesAt: Int32Array; categories: readonly number[] };
  /** Prepares more until `enough()`; true once everything is ready. */
  warm(enough: () => boolean): boolean;
}

export function preparePartTexts(
  parts: readonly Stored<Part>[],
  organizers: ReadonlyMap<number, Stored<Organizer>> | readonly Stored<Organizer>[],
): PartTexts {
  const byId = Array.isArray(organizers)
    ? new Map(organizers.map((o) => [o.id, o]))
    : (organizers as ReadonlyMap<number, Stored<Organizer>>);
  const organizer = new Int32Array(parts.length + 1);
  const categoriesAt = new Int32Array(parts.length + 1);
  const categories: number[] = [];
  const builder = textIndexBuilder(parts.length, (i, add) => {
    const p = parts[i];
    organizer[i] = p.organizerId ?? -1;
    categoriesAt[i] = categories.length;
    for (const id of p.categories ?? []) categories.push(id);
    categoriesAt[i + 1] = categories.length;
    partSearchFields(p, p.organizerId == null ? undefined : byId.get(p.organizerId), add);
  });
  let words: ReturnType<typeof typoIndexBuilder> | undefined;
  const wordsOf = () => {
    words ??= typoIndexBuilder(builder.finish());
    return words;
  };
  return {
    parts,
    organizers: byId,
    get index() {
      return builder.finish();
    },
    get words() {
      return wordsOf().finish();
    },
    get links() {
      builder.finish();
      return { organizer, categoriesAt, categories };
    },
    warm(enough) {
      if (!builder.done) builder.step(enough);
      if (!builder.done || enough()) return false;
      const typos = wordsOf();
      if (!typos.done) typos.step(enough);
      return typos.done;
    },
  };
}

/** The parts ready for searching with the names of a list of categories. */
export interface PartSearch {
  readonly parts: readonly Stored<Part>[];
  /** Every part's rank for the query, by index: 0 best … 3 with a typo, `NO_MATCH` for none. */
  rank(query: PreparedQuery): Uint8Array;
  /** Prepares a part of what the first search would until `enough()` (by default all); true once all is ready. */
  warm(enough?: () => boolean): boolean;
}

/** Names of a category and of those above it, lowest first; stops on a missing parent or a cycle. */
function namesUp(byId: ReadonlyMap<number, Category>, id: number): string[] {
  const names: string[] = [];
  const seen = new Set<number>();
  let cat = byId.get(id);
  while (cat?.id != null && names.length < ANCESTRY_LIMIT && !seen.has(cat.id)) {
    seen.add(cat.id);
    names.push(cat.name);
    cat = cat.parentId == null ? undefined : byId.get(cat.parentId);
  }
  return names;
}

/** The organizers' and categories' texts, one group each, linked to their parts. */
function sharedTexts(texts: PartTexts, categories: readonly Category[]): SharedTexts {
  const orgs = [...texts.organizers.values()];
  const orgGroup = new Map(orgs.map((o, i) => [o.id, i]));
  const cats = categories.filter((c): c is Stored<Category> => c.id != null);
  const catById = new Map(cats.map((c) => [c.id, c]));
  const catGroup = new Map(cats.map((c, i) => [c.id, orgs.length + i]));
  const index = buildTextIndex(orgs.length + cats.length, (g, add) => {
    if (g < orgs.length) {
      add(orgs[g].code, false);
      add(orgs[g].name, false);
    } else for (const name of namesUp(catById, cats[g - orgs.length].id)) add(name, false);
  });
  const { organizer, categoriesAt, categories: ids } = texts.links;
  return linkShared(index, texts.parts.length, (t, link) => {
    const org = orgGroup.get(organizer[t]);
    if (org !== undefined) link(org);
    for (let k = categoriesAt[t]; k < categoriesAt[t + 1]; k++) {
      const g = catGroup.get(ids[k]);
      if (g !== undefined) link(g);
    }
  });
}

export function preparePartSearch(texts: PartTexts, categories: readonly Category[]): PartSearch {
  let shared: SharedTexts | undefined;
  const sharedOf = () => {
    shared ??= sharedTexts(texts, categories);
    return shared;
  };
  return {
    parts: texts.parts,
    rank(query) {
      const typos = query.typoWords.length > 0 ? typoMatches(texts.index, texts.words, query) : null;
      return rankAll(texts.index, query, sharedOf(), typos);
    },
    warm(enough = () => false) {
      if (!texts.warm(enough)) return false;
      sharedOf();
      return true;
    },
  };
}

/**
 * A picker's candidates: the parts that match the text, best rank first and in table
 * order within a rank, at most `limit`; for a blank text the first `limit` parts.
 */
export function searchParts(search: PartSearch, text: string, limit: number): Stored<Part>[] {
  const query = matchQuery(text);
  if (!query) return search.parts.slice(0, limit);
  return rankedIndexes(search.rank(query), limit).map((i) => search.parts[i]);
}
