// The search matcher shared by the parts list and the part pickers: each thing searched
// is prepared once per store result (`preparePart`: its texts folded, its values read),
// each query once per keystroke (`matchQuery`), and then `matchRank` is a cheap test per
// thing. Pure: no store, no React.
//
// Matching, for a query without a value: the query as typed (trimmed, whitespace
// collapsed) is found as one piece anywhere in the texts, case aside, with Latin and
// Cyrillic look-alike letters taken as one (а/a, е/e, к/k, м/m, н/h, о/o, р/p, с/c, т/t,
// у/y, х/x, в/b; ё as е; µ and μ as u), and with spaces, dashes and underscores inside
// a text ignored ("esp32s3" and "esp32 s3" find "ESP32-S3"). A query that is one bare
// number also finds that number as a value of any quantity ("4,7" finds "4.7 V").
//
// For a query with values ("10k", "резистор 10 kOhm 0603"): every value must equal one of
// the thing's values (`sameValue`) or be written in its texts outside the values there
// ("10k" does not find "10k5" nor "210k"), and every stretch of text between the values
// must be found as above.
//
// Ranks, best first: 0 the query is one whole text (a name, a code); 1 it starts a word (or
// a value matched); 2 found inside a word; 3 (see `typoMatches`) found only with one typo
// in a word of five letters or more.
import { type FoundValue, findValues, sameValue } from "./values";

/** A text searched, and whether the electrical values in it count (names, descriptions). */
export interface SearchField {
  text: string;
  values: boolean;
}

/** One thing as the matcher sees it. */
export interface PreparedText {
  /** The texts folded, whitespace collapsed, joined by single spaces. */
  readonly plain: string;
  /** Each text folded without separators, each between two FIELD marks. */
  readonly compact: string;
  /** The values read from the texts that carry them; `start`/`end` index `compact`. */
  readonly values: readonly FoundValue[];
}

/** Marks the edges of each text in `compact`; no query holds it. */
const FIELD = "\u0001";
const noValues: readonly FoundValue[] = [];

// Lower-case look-alikes folded to one letter; everything else keeps its lower-case self.
const fold = new Uint16Array(0x500).map((_, i) => i);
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
}

function isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0x2009 || code === 0x202f;
}

/** Characters a word may hold inside it that a search ignores: spaces, dashes, underscores. */
function isSeparator(code: number): boolean {
  return isSpace(code) || code === 45 || code === 95 || (code >= 0x2010 && code <= 0x2015);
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

const chunk = 4096;

function fromCodes(codes: number[]): string {
  if (codes.length <= chunk) return String.fromCharCode.apply(null, codes);
  let out = "";
  for (let i = 0; i < codes.length; i += chunk)
    out += String.fromCharCode.apply(null, codes.slice(i, i + chunk));
  return out;
}

const plainCodes: number[] = [];
const compactCodes: number[] = [];

/**
 * The text lower-cased and folded, twice: with whitespace collapsed (appended to
 * `plainCodes`) and without separators (appended to `compactCodes`). Returns, for the
 * compact form, the index each character of `lower` lands on (only when `positions`).
 */
function foldInto(lower: string, positions: boolean): Int32Array | null {
  const at = positions ? new Int32Array(lower.length + 1) : null;
  let space = plainCodes.length === 0 || plainCodes[plainCodes.length - 1] === 32;
  for (let i = 0; i < lower.length; i++) {
    const code = lower.charCodeAt(i);
    if (at) at[i] = compactCodes.length;
    if (isSpace(code)) {
      if (!space) plainCodes.push(32);
      space = true;
      continue;
    }
    space = false;
    const folded = code < 0x500 ? fold[code] : code;
    plainCodes.push(folded);
    if (!isSeparator(code)) compactCodes.push(folded);
  }
  if (at) at[lower.length] = compactCodes.length;
  return at;
}

/** What the matcher keeps of one thing's texts. Made once per store result, never per keystroke. */
export function preparePart(fields: readonly SearchField[]): PreparedText {
  plainCodes.length = 0;
  compactCodes.length = 0;
  compactCodes.push(1);
  let values: FoundValue[] | undefined;
  for (const field of fields) {
    const text = field.text;
    if (!text) continue;
    if (plainCodes.length > 0 && plainCodes[plainCodes.length - 1] !== 32) plainCodes.push(32);
    const found = field.values ? findValues(text) : noValues;
    const lower = text.toLowerCase();
    // A rare letter whose lower case is longer ("İ") shifts positions: its values then keep no place.
    const at = foldInto(lower, found.length > 0 && lower.length === text.length);
    compactCodes.push(1);
    if (found.length === 0) continue;
    values ??= [];
    for (const v of found) {
      values.push(at ? { ...v, start: at[v.start], end: at[v.end] } : { ...v, start: -1, end: -1 });
    }
  }
  if (plainCodes[plainCodes.length - 1] === 32) plainCodes.pop();
  const prepared = {
    plain: fromCodes(plainCodes),
    compact: fromCodes(compactCodes),
    values: values ?? noValues,
  };
  plainCodes.length = 0;
  compactCodes.length = 0;
  return prepared;
}

/** A text as the matcher compares it: lower case, folded, whitespace collapsed and trimmed. */
export function foldText(text: string): string {
  return preparePart([{ text, values: false }]).plain;
}

/** A text folded without separators. */
function foldCompact(text: string): string {
  return preparePart([{ text, values: false }]).compact.slice(1, -1);
}

type Piece =
  | { kind: "text"; plain: string; compact: string; words: readonly string[] }
  | { kind: "value"; value: FoundValue; compact: string };

/** A query prepared once per keystroke. */
export interface PreparedQuery {
  readonly pieces: readonly Piece[];
  /** The whole query folded without separators: what a whole text must be for rank 0. */
  readonly whole: string;
  /** The query is one bare number: it also finds that number as a value. */
  readonly bare: FoundValue | null;
  /** Words of five letters or more, which may match with one typo. */
  readonly typoWords: readonly string[];
}

const TYPO_LETTERS = 5;
const lettersOnly = /^\p{L}+$/u;

function textPiece(text: string): Piece | null {
  const plain = foldText(text);
  if (plain === "") return null;
  // A query of separators only ("-") keeps no compact form and is found in `plain` alone.
  const compact = foldCompact(text);
  return { kind: "text", plain, compact, words: plain.split(" ").map(foldCompact) };
}

/** The query as `matchRank` takes it, or null for a blank one. */
export function matchQuery(raw: string): PreparedQuery | null {
  const text = raw.trim();
  if (text === "") return null;
  const whole = foldCompact(text);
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
      pieces.push({ kind: "value", value, compact: foldCompact(text.slice(value.start, value.end)) });
      from = value.end;
    }
    const after = textPiece(text.slice(from));
    if (after) pieces.push(after);
  }
  const typoWords: string[] = [];
  for (const piece of pieces) {
    if (piece.kind !== "text") continue;
    for (const word of piece.words) {
      if (word.length >= TYPO_LETTERS && lettersOnly.test(word) && !typoWords.includes(word))
        typoWords.push(word);
    }
  }
  return { pieces, whole, bare, typoWords };
}

/** Whether `compact[at]` starts a word of the texts (found again through `plain`). */
function startsWordInCompact(part: PreparedText, at: number): boolean {
  const { plain, compact } = part;
  if (compact.charCodeAt(at - 1) === 1) return true;
  // Walk both forms side by side: compact is plain without separators, FIELD marks between.
  let p = 0;
  for (let c = 1; c <= at; c++) {
    if (compact.charCodeAt(c) === 1) continue;
    while (p < plain.length && isSeparator(plain.charCodeAt(p))) p++;
    if (c === at) return p === 0 || !isWordChar(plain.charCodeAt(p - 1));
    p++;
  }
  return false;
}

function startsWordInPlain(plain: string, at: number): boolean {
  return at === 0 || !isWordChar(plain.charCodeAt(at - 1));
}

/** Rank 1 when some occurrence starts a word, else 2; -1 when there is none. */
function textRank(part: PreparedText, piece: { plain: string; compact: string }): number {
  const { plain, compact } = part;
  let at = piece.compact === "" ? -1 : compact.indexOf(piece.compact);
  const spaced = piece.plain !== piece.compact;
  // Without separators in the query a match in `plain` is also one in `compact`.
  if (at < 0 && !spaced) return -1;
  let p = plain.indexOf(piece.plain);
  if (at < 0 && p < 0) return -1;
  for (; p >= 0; p = plain.indexOf(piece.plain, p + 1)) if (startsWordInPlain(plain, p)) return 1;
  for (; at >= 0; at = compact.indexOf(piece.compact, at + 1)) if (startsWordInCompact(part, at)) return 1;
  return 2;
}

/** The things' indexes that match, best rank first, in their own order within a rank. */
export function rankMatches(
  parts: readonly PreparedText[],
  query: PreparedQuery,
  typos: ReadonlySet<number> | null,
  limit = Number.POSITIVE_INFINITY,
): number[] {
  const byRank: number[][] = [[], [], [], []];
  for (let i = 0; i < parts.length; i++) {
    const rank = matchRank(parts[i], query);
    if (rank >= 0) byRank[rank].push(i);
    else if (typos?.has(i)) byRank[3].push(i);
    // Nothing can come before a full set of whole-text matches.
    if (byRank[0].length >= limit) break;
  }
  return byRank.flat().slice(0, limit);
}

function insideValue(part: PreparedText, start: number, end: number): boolean {
  for (const v of part.values) if (start < v.end && end > v.start) return true;
  return false;
}

function valueRank(part: PreparedText, piece: { value: FoundValue; compact: string }): number {
  for (const v of part.values) if (sameValue(piece.value, v)) return 1;
  // Written as a text, but not as a part of another value ("1k" inside "1k5").
  const { compact } = part;
  let best = -1;
  for (let at = compact.indexOf(piece.compact); at >= 0; at = compact.indexOf(piece.compact, at + 1)) {
    if (insideValue(part, at, at + piece.compact.length)) continue;
    if (startsWordInCompact(part, at)) return 1;
    best = 2;
  }
  return best;
}

/** The rank of the thing for the query (0 best), or -1 when it does not match. */
export function matchRank(part: PreparedText, query: PreparedQuery): number {
  let rank = 1;
  for (const piece of query.pieces) {
    let r = piece.kind === "text" ? textRank(part, piece) : valueRank(part, piece);
    if (r < 0 && query.bare) for (const v of part.values) if (sameValue(query.bare, v)) r = 1;
    if (r < 0) return -1;
    if (r > rank) rank = r;
  }
  return part.compact.includes(FIELD + query.whole + FIELD) ? 0 : rank;
}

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

/** The words of every thing, each with the things that hold it: made on the first query that may have a typo. */
export interface TypoIndex {
  words: ReadonlyMap<string, readonly number[]>;
}

const wordSplit = /[^\p{L}]+/u;

export function typoIndex(parts: readonly PreparedText[]): TypoIndex {
  const words = new Map<string, number[]>();
  parts.forEach((part, i) => {
    for (const word of part.plain.split(wordSplit)) {
      if (word.length < TYPO_LETTERS - 1) continue;
      const holders = words.get(word);
      if (!holders) words.set(word, [i]);
      else if (holders[holders.length - 1] !== i) holders.push(i);
    }
  });
  return { words };
}

/**
 * The things (indexes) that match the query only when its long words may each have one
 * typo: every piece matches, a text piece either as it is or word by word with at least
 * one word matched through a typo. They rank 3, after everything `matchRank` finds; null
 * when the query has no word long enough.
 */
export function typoMatches(
  parts: readonly PreparedText[],
  index: TypoIndex,
  query: PreparedQuery,
): Set<number> | null {
  if (query.typoWords.length === 0) return null;
  const holders = new Map<string, Set<number>>();
  const candidates = new Set<number>();
  for (const typed of query.typoWords) {
    const near = new Set<number>();
    for (const [word, held] of index.words) {
      if (word.includes(typed) || !oneEditFromStart(typed, word)) continue;
      for (const i of held) {
        near.add(i);
        candidates.add(i);
      }
    }
    holders.set(typed, near);
  }
  const out = new Set<number>();
  for (const i of candidates) {
    const part = parts[i];
    if (matchRank(part, query) >= 0) continue;
    let typos = 0;
    const ok = query.pieces.every((piece) => {
      if (piece.kind === "value") return valueRank(part, piece) >= 0;
      if (textRank(part, piece) >= 0) return true;
      return piece.words.every((word) => {
        if (part.compact.includes(word)) return true;
        if (!holders.get(word)?.has(i)) return false;
        typos++;
        return true;
      });
    });
    if (ok && typos > 0) out.add(i);
  }
  return out;
}
