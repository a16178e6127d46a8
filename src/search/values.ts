// Reads electrical values out of free text: "10k", "4k7", "4,7 кОм", "100 нФ", "0.1µF",
// "3V3", "500mA". Each value becomes an exact decimal key (digits and a power of ten, no
// floating point) and its quantity when a unit is written, so that equal values compare
// equal however they were spelled. Pure, and the same for part texts and for the query.
//
// What counts as a value in a part's text: a number at the start of a word followed by a
// multiplier and/or a unit ("10k", "10 kΩ", "100nF", "3,3 В", "10000R"), or written in the
// letter-for-decimal-point form ("4k7", "1R5", "2M2", "3V3", "4n7"; p, n and u only in
// lower case, so that "1N4148", "2N2222" and "4N35" stay part numbers). A bare number
// ("0603", "SOT-23", "M3", "ESP32") is never a value there: a package or a part number is
// not a resistance. Neither is a multiplier set apart by a space ("10 k", "5 м"). In a query, a bare number is kept (`bare`), so that "4,7" may find
// "4.7 V"; what it matches is the caller's choice.
//
// Letters follow the usual case rule where it matters: M is mega and m is milli ("2M2",
// "500mA", "МОм", "мА"), except that hertz with any m is mega ("16mhz" is how "16 MHz" is
// typed), and a query's lower-case m without a unit or with ohms also stands for mega
// (`alt`), because a query is typed in lower case.

/** The quantities a unit may name. */
export type Quantity = "Ω" | "F" | "H" | "V" | "A" | "W" | "Hz";

export interface FoundValue {
  /** The value as exact decimal digits and a power of ten: "47e2" for 4.7 k; "0" for zero. */
  key: string;
  /** A second reading a query's lower-case m allows (mega where the key says milli). */
  alt?: string;
  /** The quantity its unit names; null when only a number and a multiplier were written. */
  unit: Quantity | null;
  /** A bare number (only in a query): no multiplier, no unit. */
  bare: boolean;
  /** Where it was written: [start, end) in the text. */
  start: number;
  end: number;
}

// Units as they read after `foldUnit`: lower case, Cyrillic look-alikes of о, а, т, к, м in
// Latin (so "Ом", "кОм" and a mixed "кOм" read alike), other Cyrillic letters as they are.
const units = new Map<string, Quantity>([
  ["ω", "Ω"],
  ["ohm", "Ω"],
  ["ohms", "Ω"],
  ["om", "Ω"],
  ["r", "Ω"],
  ["f", "F"],
  ["ф", "F"],
  ["h", "H"],
  ["гн", "H"],
  ["v", "V"],
  ["в", "V"],
  ["a", "A"],
  ["w", "W"],
  ["вt", "W"],
  ["hz", "Hz"],
  ["гц", "Hz"],
]);

// Multipliers, longest spelling first ("мк" before "м"). "m" is milli or mega by its case.
const multipliers: readonly [spelling: string, power: number][] = [
  ["mk", -6],
  ["p", -12],
  ["п", -12],
  ["n", -9],
  ["н", -9],
  ["u", -6],
  ["µ", -6],
  ["μ", -6],
  ["m", -3],
  ["k", 3],
  ["g", 9],
  ["г", 9],
];

/** Letters that stand for a decimal point with a multiplier or a unit: "4k7", "1R5", "3V3". */
const pointLetters = new Map<string, { power: number; unit: Quantity | null }>([
  ["p", { power: -12, unit: null }],
  ["п", { power: -12, unit: null }],
  ["n", { power: -9, unit: null }],
  ["н", { power: -9, unit: null }],
  ["u", { power: -6, unit: null }],
  ["µ", { power: -6, unit: null }],
  ["μ", { power: -6, unit: null }],
  ["m", { power: -3, unit: null }],
  ["м", { power: -3, unit: null }],
  ["M", { power: 6, unit: null }],
  ["М", { power: 6, unit: null }],
  ["k", { power: 3, unit: null }],
  ["K", { power: 3, unit: null }],
  ["к", { power: 3, unit: null }],
  ["К", { power: 3, unit: null }],
  ["G", { power: 9, unit: null }],
  ["Г", { power: 9, unit: null }],
  ["R", { power: 0, unit: "Ω" }],
  ["r", { power: 0, unit: "Ω" }],
  ["V", { power: 0, unit: "V" }],
  ["v", { power: 0, unit: "V" }],
  ["В", { power: 0, unit: "V" }],
]);

const letterPattern = /\p{L}/u;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isLetter(ch: string): boolean {
  const code = ch.charCodeAt(0);
  if ((code >= 97 && code <= 122) || (code >= 65 && code <= 90)) return true;
  if (code < 0xb5) return false;
  if (code >= 0x400 && code <= 0x4ff) return true;
  return letterPattern.test(ch);
}

/** Spaces allowed between a number and its unit: plain, no-break and thin ones. */
function isGap(code: number): boolean {
  return code === 32 || code === 0xa0 || code === 0x2009 || code === 0x202f;
}

const unitFold: Record<string, string> = { о: "o", а: "a", т: "t", к: "k", м: "m" };

/** A letter run as the tables spell it: lower case, the look-alikes above in Latin. */
function foldUnit(run: string): string {
  const lower = run.toLowerCase();
  let out = "";
  for (const ch of lower) out += unitFold[ch] ?? ch;
  return out;
}

interface Suffix {
  power: number;
  unit: Quantity | null;
  /** The multiplier was a lower-case m: milli as written, mega for a lenient query. */
  lowerMilli: boolean;
}

/**
 * What a letter run after a number means: a unit, a multiplier with a unit, or a bare
 * multiplier (only when `attached`, i.e. written without a space: "10k" but not "10 k",
 * and "R" only attached as well). Null when it is none of those ("kg", "mm", "pin").
 */
function readSuffix(run: string, attached: boolean): Suffix | null {
  const folded = foldUnit(run);
  const unit = units.get(folded);
  if (unit) return unit === "Ω" && folded === "r" && !attached ? null : { power: 0, unit, lowerMilli: false };
  for (const [spelling, power] of multipliers) {
    if (!folded.startsWith(spelling)) continue;
    const rest = folded.slice(spelling.length);
    const restUnit = rest === "" ? null : units.get(rest);
    if (restUnit === undefined) continue;
    if (restUnit === null && !attached) return null;
    if (spelling !== "m") return { power, unit: restUnit, lowerMilli: false };
    const first = run[0];
    const mega = first === "M" || first === "М" || restUnit === "Hz";
    return { power: mega ? 6 : -3, unit: restUnit, lowerMilli: !mega };
  }
  return null;
}

/** The exact key of digits `int` + `frac` times ten to `power`: no leading or trailing zeros. */
export function valueKey(int: string, frac: string, power: number): string {
  let digits = int + frac;
  let exp = power - frac.length;
  let from = 0;
  while (from < digits.length - 1 && digits.charCodeAt(from) === 48) from++;
  digits = digits.slice(from);
  if (/^0*$/.test(digits)) return "0";
  let to = digits.length;
  while (digits.charCodeAt(to - 1) === 48) {
    to--;
    exp++;
  }
  return `${digits.slice(0, to)}e${exp}`;
}

/** Whether a number may start at `i`: not inside a word, a number, or a fraction like "1/4". */
function startsNumber(text: string, i: number): boolean {
  if (i === 0) return true;
  const before = text[i - 1];
  if (isDigit(before.charCodeAt(0)) || isLetter(before)) return false;
  if (before === "." || before === "," || before === "/") return i < 2 || !isDigit(text.charCodeAt(i - 2));
  return true;
}

/** Whether the value may end at `i`: the text ends or goes on with neither a letter nor a digit. */
function endsValue(text: string, i: number): boolean {
  return i >= text.length || (!isDigit(text.charCodeAt(i)) && !isLetter(text[i]));
}

/** Past one or two spaces at `i`, if there are any. */
function skipGap(text: string, i: number): number {
  let j = i;
  while (j < text.length && isGap(text.charCodeAt(j)) && j - i < 2) j++;
  return j;
}

function digitsFrom(text: string, i: number): number {
  let j = i;
  while (j < text.length && isDigit(text.charCodeAt(j))) j++;
  return j;
}

function letterRunFrom(text: string, i: number): number {
  let j = i;
  while (j < text.length && isLetter(text[j])) j++;
  return j;
}

export interface FindOptions {
  /** Keep bare numbers (a query); a part's text leaves them out. */
  bare?: boolean;
  /** Read a lower-case m as milli or mega (a query). */
  lenient?: boolean;
}

function found(
  key: string,
  unit: Quantity | null,
  start: number,
  end: number,
  alt: string | undefined,
): FoundValue {
  return alt === undefined
    ? { key, unit, bare: false, start, end }
    : { key, alt, unit, bare: false, start, end };
}

/** The value written from `start` (a digit at a word's start), or null, with where it ends. */
function readValue(text: string, start: number, options: FindOptions): FoundValue | null {
  const intEnd = digitsFrom(text, start);
  const int = text.slice(start, intEnd);
  const lenient = options.lenient === true;

  // Letter for the decimal point: 1–3 digits, one letter, 1–2 digits ("4k7", "1R5", "4k75").
  const marker = pointLetters.get(text[intEnd] ?? "");
  if (marker && intEnd - start <= 3) {
    const fracEnd = digitsFrom(text, intEnd + 1);
    const fracLength = fracEnd - intEnd - 1;
    if (fracLength >= 1 && fracLength <= 2) {
      const frac = text.slice(intEnd + 1, fracEnd);
      const lowerMilli = marker.power === -3;
      const alt = lenient && lowerMilli ? valueKey(int, frac, 6) : undefined;
      const key = valueKey(int, frac, marker.power);
      // A multiplier letter may take a unit after it: "4k7Ω", "2u2F", "4k7 Ом".
      if (marker.unit === null) {
        const runStart = skipGap(text, fracEnd);
        const runEnd = letterRunFrom(text, runStart);
        const unit = units.get(foldUnit(text.slice(runStart, runEnd)));
        if (unit && runEnd > runStart && endsValue(text, runEnd))
          return found(key, unit, start, runEnd, unit === "Ω" ? alt : undefined);
      }
      return endsValue(text, fracEnd) ? found(key, marker.unit, start, fracEnd, alt) : null;
    }
  }

  let end = intEnd;
  let frac = "";
  const point = text[end];
  if ((point === "." || point === ",") && isDigit(text.charCodeAt(end + 1))) {
    const fracEnd = digitsFrom(text, end + 1);
    frac = text.slice(end + 1, fracEnd);
    end = fracEnd;
  }
  if (isDigit(text.charCodeAt(end))) return null;
  const runStart = skipGap(text, end);
  const runEnd = letterRunFrom(text, runStart);
  if (runEnd > runStart && endsValue(text, runEnd)) {
    const suffix = readSuffix(text.slice(runStart, runEnd), runStart === end);
    if (suffix) {
      const lenientMega = lenient && suffix.lowerMilli && (suffix.unit === null || suffix.unit === "Ω");
      const alt = lenientMega ? valueKey(int, frac, 6) : undefined;
      return found(valueKey(int, frac, suffix.power), suffix.unit, start, runEnd, alt);
    }
  }
  // A bare number ends where its digits do, followed by anything but a letter.
  if (options.bare && (runStart === end ? !isLetter(text[end] ?? " ") : true)) {
    return { key: valueKey(int, frac, 0), unit: null, bare: true, start, end };
  }
  return null;
}

/** Every value written in `text`, in order. */
export function findValues(text: string, options: FindOptions = {}): FoundValue[] {
  const out: FoundValue[] = [];
  let i = 0;
  while (i < text.length) {
    if (!isDigit(text.charCodeAt(i)) || !startsNumber(text, i)) {
      i++;
      continue;
    }
    const value = readValue(text, i, options);
    if (value) {
      out.push(value);
      i = value.end;
    } else {
      i = digitsFrom(text, i);
    }
  }
  return out;
}

/**
 * Whether a query's value finds a text's value: the same key, and the same quantity when
 * both name one. A value written without a unit in the text ("Резистор 10k") is of no
 * known quantity and is found by any unit; a query's value without a unit finds any.
 */
export function sameValue(query: FoundValue, text: FoundValue): boolean {
  if (query.key !== text.key && query.alt !== text.key) return false;
  return query.unit === null || text.unit === null || query.unit === text.unit;
}
