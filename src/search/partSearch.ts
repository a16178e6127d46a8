// Parts as the matcher searches them: which of a part's texts it is found by (and which
// of them carry electrical values), prepared once per result of the store's tables, and
// the search a part picker runs per keystroke. Pure: the caller reads the store.
import { type Category, locationLabel, type Organizer, type Part, type Stored } from "../store/records";
import {
  matchQuery,
  type PreparedQuery,
  type PreparedText,
  preparePart,
  rankMatches,
  type SearchField,
  type TypoIndex,
  typoIndex,
  typoMatches,
} from "./partMatcher";

/** How far up the category tree a part's categories lend it their names. */
const ANCESTRY_LIMIT = 20;

/**
 * Everything a part is found by, in this order: name, SKU, MPN, manufacturer, description,
 * the place label (code/cell), the organizer id and cell, the tags, the organizer's code and
 * name, and the names of its categories with theirs above them. Values are read from the
 * name, the description and the tags only: an MPN or a SKU is a code, not a value.
 */
export function partSearchFields(
  part: Part,
  organizer: Organizer | undefined,
  categoryNames: readonly string[],
): SearchField[] {
  const fields: SearchField[] = [
    { text: part.name, values: true },
    { text: part.sku, values: false },
    { text: part.mpn, values: false },
    { text: part.manufacturer, values: false },
    { text: part.description, values: true },
    { text: locationLabel(organizer ? [organizer] : [], part), values: false },
  ];
  if (part.organizerId != null) fields.push({ text: `${part.organizerId}/${part.cell}`, values: false });
  for (const tag of part.tags ?? []) fields.push({ text: tag, values: true });
  if (organizer) {
    fields.push({ text: organizer.code, values: false });
    fields.push({ text: organizer.name, values: false });
  }
  for (const name of categoryNames) fields.push({ text: name, values: false });
  return fields;
}

/** The parts ready for searching, made once per result of the parts, organizers and categories. */
export interface PartSearch {
  readonly parts: readonly Stored<Part>[];
  /** The prepared texts of each part, by index; worked out on first use, then kept. */
  readonly texts: readonly PreparedText[];
  /** The parts that match only with a typo (see `typoMatches`); the word index is made on first need. */
  typos(query: PreparedQuery): ReadonlySet<number> | null;
}

/** Names of a category and of those above it, lowest first; stops on a missing parent or a cycle. */
function namesUp(byId: ReadonlyMap<number, Category>, id: number): string[] {
  const names: string[] = [];
  const seen = new Set<number>();
  let cat = byId.get(id);
  while (cat && names.length < ANCESTRY_LIMIT && !(cat.id != null && seen.has(cat.id))) {
    if (cat.id != null) seen.add(cat.id);
    names.push(cat.name);
    cat = cat.parentId == null ? undefined : byId.get(cat.parentId);
  }
  return names;
}

function categoryNamesOf(categories: readonly Category[]): (part: Part) => readonly string[] {
  const byId = new Map<number, Category>();
  for (const c of categories) if (c.id != null) byId.set(c.id, c);
  const up = new Map<number, string[]>();
  const none: readonly string[] = [];
  return (part) => {
    const ids = part.categories;
    if (!ids || ids.length === 0 || byId.size === 0) return none;
    const names: string[] = [];
    for (const id of ids) {
      let chain = up.get(id);
      if (!chain) {
        chain = namesUp(byId, id);
        up.set(id, chain);
      }
      for (const name of chain) if (!names.includes(name)) names.push(name);
    }
    return names;
  };
}

export function preparePartSearch(
  parts: readonly Stored<Part>[],
  organizers: ReadonlyMap<number, Organizer> | readonly Stored<Organizer>[],
  categories: readonly Category[],
): PartSearch {
  let texts: PreparedText[] | undefined;
  let index: TypoIndex | undefined;
  const prepare = () => {
    const byId = Array.isArray(organizers)
      ? new Map(organizers.map((o) => [o.id, o]))
      : (organizers as ReadonlyMap<number, Organizer>);
    const namesOf = categoryNamesOf(categories);
    return parts.map((p) =>
      preparePart(
        partSearchFields(p, p.organizerId == null ? undefined : byId.get(p.organizerId), namesOf(p)),
      ),
    );
  };
  return {
    parts,
    get texts() {
      texts ??= prepare();
      return texts;
    },
    typos(query) {
      if (query.typoWords.length === 0) return null;
      const all = this.texts;
      index ??= typoIndex(all);
      return typoMatches(all, index, query);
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
  const found = rankMatches(search.texts, query, search.typos(query), limit);
  return found.map((i) => search.parts[i]);
}
