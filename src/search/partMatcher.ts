// The search matcher shared by the parts list and the part pickers. The texts of every
// thing searched are prepared once per store result into one index (`buildTextIndex`: the
// texts folded into one long string, the values read into a table by exact key); each
// query is prepared once per keystroke (`matchQuery`); `rankAll` then finds the things that
// hold the query with one scan of that string and checks only those. One string scanned
// beats a test per thing by far on a big store, and it keeps the heap small.
//
// Matching, for a query without a value: the query as typed (trimmed, whitespace
// collapsed) is found as one piece anywhere in the texts, case aside, with Latin and
// Cyrillic look-alike letters taken as one (а/a, е/e, к/k, м/m, н/h, о/o, р/p, с/c, т/t,
// у/y, х/x, в/b; ё as е; µ and μ as u), and with dashes and underscores inside a text and
// spaces inside the query ignored ("esp32s3" and "esp32 s3" find "ESP32-S3"). A query that
// is one bare number also finds that number as a value of any quantity ("4,7" finds "4.7 V").
//
// For a query with values ("10k", "резистор 10 kOhm 0603"): every value must equal one of
// the thing's values (`sameValue`) or be written in its texts outside the values there
// ("10k" does not find "10k5" nor "210k"), and every stretch of text between the values
// must be found as above.
//
// Ranks, best first: 0 the query is one whole text (a name, a code); 1 it starts a word, or
// a value matched; 2 found inside a word; 3 found only with one typo in a word of five
// letters or more (`typoMatches`).
import { type FoundValue, findValues, sameValue } from "./values";

/** A thing's rank when it does not match. */
export const NO_MATCH = 255;
export const TYPO_RANK = 3;

const LINE = 10; // ends each thing in `plain`
const FIELD = 1; // between the fields of `joined`
const SPACE = 32;

/** Every thing's texts, prepared for searching. */
export interface TextIndex {
  readonly size: number;
  /** The texts folded, whitespace collapsed; a thing's fields joined by a space, each thing ended by a line break. */
  readonly plain: string;
  /** Where each thing starts in `plain`; `starts[size]` is `plain.length`. */
  readonly starts: Int32Array;
  /** Where each field starts in `plain`; a thing's fields are `fieldsAt[t]` to `fieldsAt[t + 1]`. */
  readonly fieldStarts: Int32Array;
  readonly fieldsAt: Int32Array;
  /** The words that hold dashes or underscores, folded without them, between FIELD marks. */
  readonly joined: string;
  /** Where each of them starts in `joined` (one more entry past the last); a thing's are `joinedAt[t]` to `joinedAt[t + 1]`. */
  readonly joinedStarts: Int32Array;
  readonly joinedAt: Int32Array;
  /** 1 where the word is its whole field. */
  readonly joinedWhole: Uint8Array;
  /** The values read, with `start`/`end` in `plain` (-1 when unknown); a thing's are `valueAt[t]` to `valueAt[t + 1]`. */
  readonly values: readonly FoundValue[];
  readonly valueAt: Int32Array;
  /** Value indexes by key. */
  readonly byKey: ReadonlyMap<string, readonly number[]>;
}

// Each code unit below 0x530 (Latin, Greek, Cyrillic) in lower case with look-alikes folded
// to one letter; one unit for one, so offsets in a text and in its folded form agree.
const FOLDED = 0x530;
const fold = new Uint16Array(FOLDED).map((_, i) => String.fromCharCode(i).toLowerCase().charCodeAt(0));
for (const [from, to] of [
  ["а", "a"],
  ["в", "b"],
  ["е", "e"],
  ["ё", "e"],
  ["к", "k"],
  ["м", "m"],
  ["н", "h"],
  ["о", "o"],
  ["р", "p"],
  ["с", "c"],
  ["т", "t"],
  ["у", "y"],
  ["х", "x"],
  ["µ", "u"],
  ["μ", "u"],
]) {
  fold[from.charCodeAt(0)] = to.charCodeAt(0);
  fold[from.toUpperCase().charCodeAt(0)] = to.charCodeAt(0);
}

/** A code unit in lower case and folded. */
function folded(code: number): number {
  if (code < FOLDED) return fold[code];
  if (code >= 0xd800 && code <= 0xdfff) return code;
  return String.fromCharCode(code).toLowerCase().charCodeAt(0);
}

/** Spaces, and control characters taken as spaces (so no text holds the index's own marks). */
function isSpace(code: number): boolean {
  return code <= 32 || code === 0xa0 || code === 0x2009 || code === 0x202f;
}

/** Dashes and underscores: a text is also searched without them. */
function isJoiner(code: number): boolean {
  return code === 45 || code === 95 || (code >= 0x2010 && code <= 0x2015);
}

/** Letters and digits, for where a word starts (after folding: lower case only). */
function isWordChar(code: number): boolean {
  if (code < 48) return false;
  if (code <= 57) return true;
  if (code >= 97 && code <= 122) return true;
  if (code < 0xb5) return false;
  if (code === 0xd7 || code === 0xf7) return false;
  if (code <= 0x52f) return true;
  return code >= 0x3040 || (code >= 0x1e00 && code <= 0x1fff);
}

/**
 * A buffer of UTF-16 code units read out as one string at the end; `flush` turns what it
 * holds into a piece of that string, so that the work is spread over the slices.
 */
class Units {
  codes = new Uint16Array(1 << 12);
  length = 0;
  /** Where `codes[0]` lies in the whole string. */
  base = 0;
  private pieces: string[] = [];
  /** The offset of the next unit in the whole string. */
  get at(): number {
    return this.base + this.length;
  }
  /** Room for `count` more units. */
  reserve(count: number) {
    if (this.length + count <= this.codes.length) return;
    const next = new Uint16Array(Math.max(this.codes.length * 2, this.length + count));
    next.set(this.codes.subarray(0, this.length));
    this.codes = next;
  }
  push(code: number) {
    this.reserve(1);
    this.codes[this.length++] = code;
  }
  flush() {
    // Lone surrogates come out as U+FFFD, one unit each: offsets stay as they were.
    this.pieces.push(new TextDecoder("utf-16le").decode(this.codes.subarray(0, this.length)));
    this.base += this.length;
    this.length = 0;
  }
  text(): string {
    this.flush();
    return this.pieces.join("");
  }
}

/** Adds the texts of the thing being prepared; `values` when its electrical values count. */
export type AddField = (text: string | undefined, values: boolean) => void;

let where = new Int32Array(256);

/** Builds an index a few things at a time, so that a big store is prepared in idle moments. */
export interface IndexBuilder {
  readonly done: boolean;
  /** Prepares things until `enough()` says so (checked every few hundred things, at least once). */
  step(enough: () => boolean): void;
  /** Prepares the rest at once; the same index on every call. */
  finish(): TextIndex;
}

const BATCH = 100;

/**
 * The index of `size` things: `fill(i, add)` adds thing i's texts in their order (fields
 * next to each other may match across the space between them). Made once per store result.
 */
export function buildTextIndex(size: number, fill: (i: number, add: AddField) => void): TextIndex {
  return textIndexBuilder(size, fill).finish();
}

export function textIndexBuilder(size: number, fill: (i: number, add: AddField) => void): IndexBuilder {
  const plain = new Units();
  const joined = new Units();
  joined.push(FIELD);
  const starts = new Int32Array(size + 1);
  const fieldsAt = new Int32Array(size + 1);
  const joinedAt = new Int32Array(size + 1);
  const valueAt = new Int32Array(size + 1);
  const fieldStarts: number[] = [];
  const joinedStarts: number[] = [];
  const joinedWhole: number[] = [];
  const values: FoundValue[] = [];
  const byKey = new Map<string, number[]>();
  let thingStart = 0;
  let next = 0;
  let index: TextIndex | undefined;

  const add: AddField = (text, withValues) => {
    if (!text) return;
    const found = withValues ? findValues(text) : undefined;
    const mapped = found !== undefined && found.length > 0;
    if (mapped && where.length <= text.length) where = new Int32Array(text.length * 2 + 1);
    // At most one space before the field, one per gap and one unit per character.
    plain.reserve(text.length + 1);
    const { codes, base } = plain;
    let n = plain.length;
    let fieldStart = -1;
    let gap = false;
    let hasJoiner = false;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (isSpace(code)) {
        gap = fieldStart >= 0;
        if (mapped) where[i] = base + n;
        continue;
      }
      if (fieldStart < 0) {
        if (base + n > thingStart) codes[n++] = SPACE;
        fieldStart = n;
      } else if (gap) codes[n++] = SPACE;
      gap = false;
      if (mapped) where[i] = base + n;
      if (isJoiner(code)) hasJoiner = true;
      codes[n++] = folded(code);
    }
    plain.length = n;
    if (fieldStart < 0) return;
    if (mapped) where[text.length] = base + n;
    fieldStarts.push(base + fieldStart);
    // Each word with a dash or an underscore is also kept without them: "esp32s3" finds "ESP32-S3".
    if (hasJoiner) {
      joined.reserve(n - fieldStart + 1);
      for (let from = fieldStart; from < n; ) {
        let to = from;
        let joiners = false;
        while (to < n && codes[to] !== SPACE) if (isJoiner(codes[to++])) joiners = true;
        if (joiners) {
          joinedStarts.push(joined.at);
          joinedWhole.push(from === fieldStart && to === n ? 1 : 0);
          for (let p = from; p < to; p++) if (!isJoiner(codes[p])) joined.codes[joined.length++] = codes[p];
          joined.codes[joined.length++] = FIELD;
        }
        from = to + 1;
      }
    }
    if (found)
      for (const v of found) {
        v.start = where[v.start];
        v.end = where[v.end];
        const list = byKey.get(v.key);
        if (list) list.push(values.length);
        else byKey.set(v.key, [values.length]);
        values.push(v);
      }
  };

  const prepareUpTo = (end: number) => {
    for (; next < end; next++) {
      thingStart = plain.at;
      starts[next] = thingStart;
      fieldsAt[next] = fieldStarts.length;
      joinedAt[next] = joinedStarts.length;
      valueAt[next] = values.length;
      fill(next, add);
      plain.push(LINE);
    }
    plain.flush();
    joined.flush();
  };

  const close = (): TextIndex => {
    starts[size] = plain.at;
    fieldsAt[size] = fieldStarts.length;
    joinedAt[size] = joinedStarts.length;
    valueAt[size] = values.length;
    joinedStarts.push(joined.at);
    return {
      size,
      plain: plain.text(),
      starts,
      fieldStarts: Int32Array.from(fieldStarts),
      fieldsAt,
      joined: joined.text(),
      joinedStarts: Int32Array.from(joinedStarts),
      joinedAt,
      joinedWhole: Uint8Array.from(joinedWhole),
      values,
      valueAt,
      byKey,
    };
  };

  return {
    get done() {
      return index !== undefined;
    },
    step(enough) {
      if (index) return;
      do prepareUpTo(Math.min(size, next + BATCH));
      while (next < size && !enough());
      if (next === size) index = close();
    },
    finish() {
      prepareUpTo(size);
      index ??= close();
      return index;
    },
  };
}

/** A text as the index holds it: lower case, folded, whitespace collapsed and trimmed (`compact`: no separators at all). */
export function foldText(text: string, compact = false): string {
  const codes: number[] = [];
  let gap = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isSpace(code)) {
      gap = codes.length > 0;
      continue;
    }
    if (compact && isJoiner(code)) continue;
    if (gap && !compact) codes.push(SPACE);
    gap = false;
    codes.push(folded(code));
  }
  let out = "";
  for (let i = 0; i < codes.length; i += 4096) out += String.fromCharCode(...codes.slice(i, i + 4096));
  return out;
}

/** A query text folded with its dashes, underscores and spaces left out. */
function foldCompact(text: string): string {
  return foldText(text, true);
}

/** The forms a piece of the query is looked for in: as typed (folded) and without separators. */
function formsOf(text: string): string[] {
  const plain = foldText(text);
  const compact = foldCompact(text);
  return compact === "" || compact === plain ? [plain] : [plain, compact];
}

type Piece =
  | { kind: "text"; forms: readonly string[]; words: readonly string[] }
  | { kind: "value"; value: FoundValue; forms: readonly string[] };

/** A query prepared once per keystroke. */
export interface PreparedQuery {
  readonly pieces: readonly Piece[];
  /** The whole query's forms, for a whole-text match of a query in several pieces. */
  readonly whole: readonly string[];
  /** The query is one bare number: it also finds that number as a value. */
  readonly bare: FoundValue | null;
  /** Words of five letters or more, which may match with one typo. */
  readonly typoWords: readonly string[];
}

const TYPO_LETTERS = 5;
const lettersOnly = /^\p{L}+$/u;

function textPiece(text: string): Piece | null {
  if (foldText(text) === "") return null;
  const words = foldText(text).split(" ").map(foldCompact);
  return { kind: "text", forms: formsOf(text), words };
}

/** The query as `rankAll` takes it, or null for a blank one. */
export function matchQuery(raw: string): PreparedQuery | null {
  const text = raw.trim();
  if (text === "") return null;
  const found = findValues(text, { bare: true, lenient: true });
  const values = found.filter((v) => !v.bare);
  const pieces: Piece[] = [];
  let bare: FoundValue | null = null;
  if (values.length === 0) {
    const piece = textPiece(text);
    if (piece) pieces.push(piece);
    if (found.length === 1 && found[0].start === 0 && found[0].end === text.length) bare = found[0];
  } else {
    let from = 0;
    for (const value of values) {
      const before = textPiece(text.slice(from, value.start));
      if (before) pieces.push(before);
      pieces.push({ kind: "value", value, forms: formsOf(text.slice(value.start, value.end)) });
      from = value.end;
    }
    const after = textPiece(text.slice(from));
    if (after) pieces.push(after);
  }
  if (pieces.length === 0) return null;
  const typoWords: string[] = [];
  for (const piece of pieces) {
    if (piece.kind !== "text") continue;
    for (const word of piece.words) {
      if (word.length >= TYPO_LETTERS && lettersOnly.test(word) && !typoWords.includes(word))
        typoWords.push(word);
    }
  }
  return { pieces, whole: formsOf(text), bare, typoWords };
}

// ------------------------------------------------------------------ one thing

/** Whether [at, at + length) of `plain` is one whole field of thing t. */
function isWholeField(ix: TextIndex, t: number, at: number, length: number): boolean {
  const last = ix.fieldsAt[t + 1];
  for (let k = ix.fieldsAt[t]; k < last; k++) {
    if (ix.fieldStarts[k] !== at) continue;
    const end = k + 1 < last ? ix.fieldStarts[k + 1] - 1 : ix.starts[t + 1] - 1;
    return end === at + length;
  }
  return false;
}

/** Whether one of thing t's fields is the form itself. */
function hasWholeField(ix: TextIndex, t: number, form: string): boolean {
  const last = ix.fieldsAt[t + 1];
  for (let k = ix.fieldsAt[t]; k < last; k++) {
    const start = ix.fieldStarts[k];
    const end = k + 1 < last ? ix.fieldStarts[k + 1] - 1 : ix.starts[t + 1] - 1;
    if (end - start === form.length && ix.plain.startsWith(form, start)) return true;
  }
  return false;
}

function overlapsValue(ix: TextIndex, t: number, start: number, end: number): boolean {
  for (let k = ix.valueAt[t]; k < ix.valueAt[t + 1]; k++) {
    const v = ix.values[k];
    if (start < v.end && end > v.start) return true;
  }
  return false;
}

/** The rank of an occurrence at `at` in `plain` of thing t: 0 a whole field, 1 a word's start, 2 inside a word. */
function plainHitRank(ix: TextIndex, t: number, at: number, length: number): number {
  if (at > 0 && isWordChar(ix.plain.charCodeAt(at - 1))) return 2;
  return isWholeField(ix, t, at, length) ? 0 : 1;
}

/** The same for an occurrence at `at` in `joined`, in its word k. */
function joinedHitRank(ix: TextIndex, k: number, at: number, length: number): number {
  const start = ix.joinedStarts[k];
  if (at > start && isWordChar(ix.joined.charCodeAt(at - 1))) return 2;
  return at === start && at + length === ix.joinedStarts[k + 1] - 1 && ix.joinedWhole[k] === 1 ? 0 : 1;
}

/**
 * The best rank of the forms in thing t's texts, -1 when absent. With `outsideValues`, an
 * occurrence within a value of the thing does not count ("1k" inside "1k5").
 */
function formsRank(ix: TextIndex, t: number, forms: readonly string[], outsideValues: boolean): number {
  const from = ix.starts[t];
  const own = ix.plain.slice(from, ix.starts[t + 1] - 1);
  let best = 3;
  for (const form of forms) {
    for (let at = own.indexOf(form); at >= 0 && best > 0; at = own.indexOf(form, at + 1)) {
      if (outsideValues && overlapsValue(ix, t, from + at, from + at + form.length)) continue;
      best = Math.min(best, plainHitRank(ix, t, from + at, form.length));
    }
  }
  if (!outsideValues) {
    for (let k = ix.joinedAt[t]; k < ix.joinedAt[t + 1] && best > 0; k++) {
      const start = ix.joinedStarts[k];
      const word = ix.joined.slice(start, ix.joinedStarts[k + 1] - 1);
      for (const form of forms) {
        for (let at = word.indexOf(form); at >= 0 && best > 0; at = word.indexOf(form, at + 1)) {
          best = Math.min(best, joinedHitRank(ix, k, start + at, form.length));
        }
      }
    }
  }
  return best === 3 ? -1 : best;
}

function hasValue(ix: TextIndex, t: number, value: FoundValue): boolean {
  for (let k = ix.valueAt[t]; k < ix.valueAt[t + 1]; k++) if (sameValue(value, ix.values[k])) return true;
  return false;
}

/** The rank of one piece of the query in thing t's own texts, -1 when absent. */
function pieceRank(ix: TextIndex, t: number, piece: Piece): number {
  if (piece.kind === "text") return formsRank(ix, t, piece.forms, false);
  if (hasValue(ix, t, piece.value)) return formsRank(ix, t, piece.forms, false) === 0 ? 0 : 1;
  return formsRank(ix, t, piece.forms, true);
}

// ------------------------------------------------------------------ all things

/** Calls `mark` with each thing whose `plain` (and `joined`) holds one of the forms. */
function scanForms(ix: TextIndex, forms: readonly string[], mark: (t: number) => void) {
  const { plain, starts, joined, joinedStarts, joinedAt } = ix;
  for (const form of forms) {
    let t = 0;
    for (let at = plain.indexOf(form); at >= 0; ) {
      while (starts[t + 1] <= at) t++;
      mark(t);
      at = plain.indexOf(form, starts[t + 1]);
    }
    let k = 0;
    t = 0;
    for (let at = joined.indexOf(form); at >= 0; ) {
      while (joinedStarts[k + 1] <= at) k++;
      while (joinedAt[t + 1] <= k) t++;
      mark(t);
      at = joined.indexOf(form, joinedStarts[joinedAt[t + 1]]);
    }
  }
}

/** Lowers each thing's rank to that of its best occurrence of one of the forms: the scan of a one-piece query. */
function rankForms(ix: TextIndex, forms: readonly string[], ranks: Uint8Array) {
  const { plain, starts, joined, joinedStarts, joinedAt } = ix;
  for (const form of forms) {
    let t = 0;
    for (let at = plain.indexOf(form); at >= 0; ) {
      while (starts[t + 1] <= at) t++;
      let r = plainHitRank(ix, t, at, form.length);
      // Past a word's start, only a whole field betters it: look at the thing's fields, then on.
      if (r === 1 && hasWholeField(ix, t, form)) r = 0;
      if (r < ranks[t]) ranks[t] = r;
      at = plain.indexOf(form, r < 2 ? starts[t + 1] : at + 1);
    }
    let k = 0;
    t = 0;
    for (let at = joined.indexOf(form); at >= 0; ) {
      while (joinedStarts[k + 1] <= at) k++;
      while (joinedAt[t + 1] <= k) t++;
      const r = joinedHitRank(ix, k, at, form.length);
      if (r < ranks[t]) ranks[t] = r;
      at = joined.indexOf(form, at + 1);
    }
  }
}

/** Calls `mark` with each thing that holds a value the query's value finds. */
function scanValue(ix: TextIndex, value: FoundValue, mark: (t: number) => void) {
  const owners = ix.valueAt;
  for (const key of value.alt ? [value.key, value.alt] : [value.key]) {
    for (const k of ix.byKey.get(key) ?? []) {
      if (!sameValue(value, ix.values[k])) continue;
      // The owner of value k: the last thing whose values start at or before k.
      let lo = 0;
      let hi = ix.size - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (owners[mid] <= k) lo = mid;
        else hi = mid - 1;
      }
      mark(lo);
    }
  }
}

/** Texts that many things share (an organizer, a category), each prepared once, and who holds which. */
export interface SharedTexts {
  /** One thing per group. */
  readonly index: TextIndex;
  /** The groups of each thing: `groups[groupsAt[t]]` to `groups[groupsAt[t + 1] - 1]`. */
  readonly groupsAt: Int32Array;
  readonly groups: Int32Array;
  /** The things of each group, the other way round. */
  readonly membersAt: Int32Array;
  readonly members: Int32Array;
}

/** Links things to groups: `fill(t, link)` links thing t to its groups (indexes into the shared index). */
export function linkShared(
  index: TextIndex,
  size: number,
  fill: (t: number, link: (group: number) => void) => void,
): SharedTexts {
  const groupsAt = new Int32Array(size + 1);
  const flat: number[] = [];
  const counts = new Int32Array(index.size + 1);
  let from = 0;
  const link = (g: number) => {
    for (let k = from; k < flat.length; k++) if (flat[k] === g) return;
    flat.push(g);
    counts[g + 1]++;
  };
  for (let t = 0; t < size; t++) {
    from = flat.length;
    groupsAt[t] = from;
    fill(t, link);
  }
  groupsAt[size] = flat.length;
  const membersAt = new Int32Array(index.size + 1);
  for (let g = 0; g < index.size; g++) membersAt[g + 1] = membersAt[g] + counts[g + 1];
  const members = new Int32Array(flat.length);
  const fillAt = membersAt.slice(0, index.size);
  for (let t = 0; t < size; t++)
    for (let k = groupsAt[t]; k < groupsAt[t + 1]; k++) members[fillAt[flat[k]]++] = t;
  return { index, groupsAt, groups: Int32Array.from(flat), membersAt, members };
}

/** The query's pieces ranked in every group (NO_MATCH where absent): small, done per keystroke. */
function groupRanks(shared: SharedTexts, query: PreparedQuery): Uint8Array[] {
  const { index } = shared;
  return query.pieces.map((piece) => {
    const ranks = new Uint8Array(index.size).fill(NO_MATCH);
    for (let g = 0; g < index.size; g++) {
      const r = pieceRank(index, g, piece);
      if (r >= 0) ranks[g] = r;
    }
    return ranks;
  });
}

/** The piece that finds the fewest things, guessed: a value, else the longest text. */
function leadingPiece(query: PreparedQuery): number {
  let lead = 0;
  let best = -1;
  query.pieces.forEach((piece, i) => {
    const score = piece.kind === "value" ? 1000 : piece.forms[0].length;
    if (score > best) {
      best = score;
      lead = i;
    }
  });
  return lead;
}

/**
 * Every thing's rank for the query (NO_MATCH where it does not match): the things that hold
 * the leading piece are found by one scan, then each of them is checked against every
 * piece, in its own texts or in one of its groups. `typos` (from `typoMatches`) rank last.
 */
export function rankAll(
  ix: TextIndex,
  query: PreparedQuery,
  shared: SharedTexts | null = null,
  typos: ReadonlySet<number> | null = null,
): Uint8Array {
  const ranks = new Uint8Array(ix.size).fill(NO_MATCH);
  const only = query.pieces[0];
  if (query.pieces.length === 1 && only.kind === "text") {
    rankForms(ix, only.forms, ranks);
    if (shared) {
      const [inGroups] = groupRanks(shared, query);
      for (let g = 0; g < inGroups.length; g++) {
        const r = inGroups[g];
        if (r === NO_MATCH) continue;
        for (let k = shared.membersAt[g]; k < shared.membersAt[g + 1]; k++) {
          const t = shared.members[k];
          if (r < ranks[t]) ranks[t] = r;
        }
      }
    }
    if (query.bare)
      scanValue(ix, query.bare, (t) => {
        if (ranks[t] > 1) ranks[t] = 1;
      });
    if (typos) for (const t of typos) if (ranks[t] === NO_MATCH) ranks[t] = TYPO_RANK;
    return ranks;
  }
  const candidate = new Uint8Array(ix.size);
  const mark = (t: number) => {
    candidate[t] = 1;
  };
  const lead = leadingPiece(query);
  const piece = query.pieces[lead];
  scanForms(ix, piece.forms, mark);
  if (piece.kind === "value") scanValue(ix, piece.value, mark);
  if (query.bare) scanValue(ix, query.bare, mark);
  const inGroups = shared ? groupRanks(shared, query) : null;
  if (shared && inGroups) {
    const leadRanks = inGroups[lead];
    for (let g = 0; g < leadRanks.length; g++) {
      if (leadRanks[g] === NO_MATCH) continue;
      for (let k = shared.membersAt[g]; k < shared.membersAt[g + 1]; k++) candidate[shared.members[k]] = 1;
    }
  }
  const single = query.pieces.length === 1;
  for (let t = 0; t < ix.size; t++) {
    if (candidate[t] === 0) continue;
    let rank = single ? 0 : 1;
    for (let p = 0; p < query.pieces.length && rank !== NO_MATCH; p++) {
      let r = pieceRank(ix, t, query.pieces[p]);
      if (shared && inGroups)
        for (let k = shared.groupsAt[t]; k < shared.groupsAt[t + 1]; k++) {
          const g = inGroups[p][shared.groups[k]];
          if (g !== NO_MATCH && (r < 0 || g < r)) r = g;
        }
      if (r < 0 && query.bare && hasValue(ix, t, query.bare)) r = 1;
      if (r < 0) rank = NO_MATCH;
      else if (r > rank) rank = r;
    }
    if (rank === 1 && !single && formsRank(ix, t, query.whole, false) === 0) rank = 0;
    ranks[t] = rank;
  }
  if (typos) for (const t of typos) if (ranks[t] === NO_MATCH) ranks[t] = TYPO_RANK;
  return ranks;
}

/** The things' indexes by rank, best first, in their own order within a rank, at most `limit`. */
export function rankedIndexes(ranks: Uint8Array, limit = Number.POSITIVE_INFINITY): number[] {
  const byRank: number[][] = [[], [], [], []];
  for (let t = 0; t < ranks.length; t++) {
    const r = ranks[t];
    if (r === NO_MATCH) continue;
    byRank[r].push(t);
    // Nothing can come before a full set of whole-text matches.
    if (byRank[0].length >= limit) break;
  }
  return byRank.flat().slice(0, limit);
}

// ------------------------------------------------------------------ typos

/**
 * Whether `word` is one edit away (a letter changed, added, dropped, or two neighbours
 * swapped) from `target` or from a start of it, so that a word being typed matches too.
 */
export function oneEditFromStart(word: string, target: string): boolean {
  const n = word.length;
  let i = 0;
  while (i < n && i < target.length && word.charCodeAt(i) === target.charCodeAt(i)) i++;
  if (i === n) return true;
  if (i === target.length) return n - i === 1;
  const rest = (a: number, b: number, length: number) => {
    if (b + length > target.length) return false;
    for (let k = 0; k < length; k++) if (word.charCodeAt(a + k) !== target.charCodeAt(b + k)) return false;
    return true;
  };
  return (
    rest(i + 1, i + 1, n - i - 1) || // changed
    rest(i + 1, i, n - i - 1) || // an extra letter in the word
    rest(i, i + 1, n - i) || // a letter missing from the word
    (i + 1 < n &&
      word.charCodeAt(i) === target.charCodeAt(i + 1) &&
      word.charCodeAt(i + 1) === target.charCodeAt(i) &&
      rest(i + 2, i + 2, n - i - 2)) // two letters swapped
  );
}

/** The words of the things' own texts, each with the things that hold it. */
export type TypoIndex = ReadonlyMap<string, readonly number[]>;

/** Letters after folding (lower case): Latin, Latin-1, Greek, Cyrillic and the scripts above. */
function isLetterCode(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 0xb5 && isWordChar(code));
}

/** Made on the first query that may hold a typo, then kept with the index. */
export function typoIndex(ix: TextIndex): TypoIndex {
  return typoIndexBuilder(ix).finish();
}

/** The same, a few hundred things at a time. */
export function typoIndexBuilder(ix: TextIndex): {
  readonly done: boolean;
  step(enough: () => boolean): void;
  finish(): TypoIndex;
} {
  const words = new Map<string, number[]>();
  const { plain, starts } = ix;
  let next = 0;
  const upTo = (end: number) => {
    for (; next < end; next++) {
      const last = starts[next + 1];
      let from = -1;
      for (let i = starts[next]; i < last; i++) {
        if (isLetterCode(plain.charCodeAt(i))) {
          if (from < 0) from = i;
          continue;
        }
        if (from >= 0 && i - from >= TYPO_LETTERS - 1) {
          const word = plain.slice(from, i);
          const holders = words.get(word);
          if (!holders) words.set(word, [next]);
          else if (holders[holders.length - 1] !== next) holders.push(next);
        }
        from = -1;
      }
    }
  };
  return {
    get done() {
      return next === ix.size;
    },
    step(enough) {
      do upTo(Math.min(ix.size, next + BATCH));
      while (next < ix.size && !enough());
    },
    finish() {
      upTo(ix.size);
      return words;
    },
  };
}

/**
 * The things that match the query only when its long words may each have one typo: every
 * value piece matches, and every text piece either matches as it is or word by word, with
 * at least one word found only through a typo. Null when the query has no word that long.
 */
export function typoMatches(ix: TextIndex, words: TypoIndex, query: PreparedQuery): Set<number> | null {
  if (query.typoWords.length === 0) return null;
  const near = new Map<string, Set<number>>();
  const candidates = new Set<number>();
  for (const typed of query.typoWords) {
    const holders = new Set<number>();
    for (const [word, held] of words) {
      if (word.includes(typed) || !oneEditFromStart(typed, word)) continue;
      for (const t of held) {
        holders.add(t);
        candidates.add(t);
      }
    }
    near.set(typed, holders);
  }
  const out = new Set<number>();
  for (const t of candidates) {
    const own = ix.plain.slice(ix.starts[t], ix.starts[t + 1] - 1);
    let typos = 0;
    const matches = query.pieces.every((piece) => {
      if (pieceRank(ix, t, piece) >= 0) return true;
      if (piece.kind === "value") return false;
      return piece.words.every((word) => {
        if (own.includes(word)) return true;
        if (!near.get(word)?.has(t)) return false;
        typos++;
        return true;
      });
    });
    if (matches && typos > 0) out.add(t);
  }
  return out;
}
