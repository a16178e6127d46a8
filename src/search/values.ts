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

/** The power of ten of a multiplier letter (after `unitCode`), NaN for none. "m" is milli or mega by its case. */
function multiplierPower(code: number): number {
  switch (code) {
    case 112: // p
    case 0x43f: // п
      return -12;
    case 110: // n
    case 0x43d: // н
      return -9;
    case 117: // u
    case 0xb5: // µ
    case 0x3bc: // μ
      return -6;
    case 109: // m
      return -3;
    case 107: // k
      return 3;
    case 103: // g
    case 0x433: // г
      return 9;
    default:
      return Number.NaN;
  }
}

/** Letters that stand for a decimal point with a multiplier or a unit: "4k7", "1R5", "3V3". */
const pointLetters = new Map<number, { power: number; unit: Quantity | null }>(
  (
    [
      ["p", -12, null],
      ["п", -12, null],
      ["n", -9, null],
      ["н", -9, null],
      ["u", -6, null],
      ["µ", -6, null],
      ["μ", -6, null],
      ["m", -3, null],
      ["м", -3, null],
      ["M", 6, null],
      ["М", 6, null],
      ["k", 3, null],
      ["K", 3, null],
      ["к", 3, null],
      ["К", 3, null],
      ["G", 9, null],
      ["Г", 9, null],
      ["R", 0, "Ω"],
      ["r", 0, "Ω"],
      ["V", 0, "V"],
      ["v", 0, "V"],
      ["В", 0, "V"],
    ] as const
  ).map(([letter, power, unit]) => [letter.charCodeAt(0), { power, unit }]),
);

const letterPattern = /\p{L}/u;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Whether `text[i]` is a letter (false past the end). Read by code: no one-letter strings made. */
function isLetterAt(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  if ((code >= 97 && code <= 122) || (code >= 65 && code <= 90)) return true;
  if (code < 0xb5 || Number.isNaN(code)) return false;
  if (code >= 0x400 && code <= 0x52f) return true;
  return letterPattern.test(text[i]);
}

/** Spaces allowed between a number and its unit: plain, no-break and thin ones. */
function isGap(code: number): boolean {
  return code === 32 || code === 0xa0 || code === 0x2009 || code === 0x202f;
}

/** Lower case for the letters a unit is written in; о, а, т, к, м to their Latin look-alikes. */
function unitCode(code: number): number {
  if (code >= 65 && code <= 90) return code + 32;
  if (code >= 0x410 && code <= 0x42f) code += 0x20;
  else if (code === 0x3a9 || code === 0x2126) return 0x3c9; // Ω, the ohm sign: ω
  switch (code) {
    case 0x43e: // о
      return 111;
    case 0x430: // а
      return 97;
    case 0x442: // т
      return 116;
    case 0x43a: // к
      return 107;
    case 0x43c: // м
      return 109;
    default:
      return code;
  }
}

/** The longest unit spelling, with a multiplier: "kohms". */
const LONGEST_SUFFIX = 6;

/** A letter run as the tables spell it: lower case, the look-alikes above in Latin. */
function foldUnit(text: string, from: number, to: number): string {
  let out = "";
  for (let i = from; i < to; i++) out += String.fromCharCode(unitCode(text.charCodeAt(i)));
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
// A store writes few spellings ("кОм", "нФ", "В", "мм"): each is read once.
const suffixes = new Map<string, Suffix | null>();

function readSuffix(text: string, from: number, to: number, attached: boolean): Suffix | null {
  if (to - from > LONGEST_SUFFIX) return null;
  const run = attached ? text.slice(from, to) : ` ${text.slice(from, to)}`;
  let suffix = suffixes.get(run);
  if (suffix === undefined) {
    suffix = spellSuffix(text, from, to, attached);
    if (suffixes.size < 1000) suffixes.set(run, suffix);
  }
  return suffix;
}

function spellSuffix(text: string, from: number, to: number, attached: boolean): Suffix | null {
  const folded = foldUnit(text, from, to);
  const unit = units.get(folded);
  if (unit) return unit === "Ω" && folded === "r" && !attached ? null : { power: 0, unit, lowerMilli: false };
  // "мк" is micro; any other multiplier is one letter.
  const micro = folded.charCodeAt(0) === 109 && folded.charCodeAt(1) === 107;
  const power = micro ? -6 : multiplierPower(folded.charCodeAt(0));
  if (Number.isNaN(power)) return null;
  const rest = folded.slice(micro ? 2 : 1);
  const restUnit = rest === "" ? null : units.get(rest);
  if (restUnit === undefined || (restUnit === null && !attached)) return null;
  if (power !== -3) return { power, unit: restUnit, lowerMilli: false };
  const first = text.charCodeAt(from);
  const mega = first === 77 || first === 0x41c || restUnit === "Hz"; // M, М
  return { power: mega ? 6 : -3, unit: restUnit, lowerMilli: !mega };
}

/** The exact key of digits `int` + `frac` times ten to `power`: no leading or trailing zeros. */
export function valueKey(int: string, frac: string, power: number): string {
  const digits = int + frac;
  let exp = power - frac.length;
  let from = 0;
  while (from < digits.length && digits.charCodeAt(from) === 48) from++;
  if (from === digits.length) return "0";
  let to = digits.length;
  while (digits.charCodeAt(to - 1) === 48) {
    to--;
    exp++;
  }
  return `${digits.slice(from, to)}e${exp}`;
}

/** Whether a number may start at `i`: not inside a word, a number, or a fraction like "1/4". */
function startsNumber(text: string, i: number): boolean {
  if (i === 0) return true;
  const before = text.charCodeAt(i - 1);
  if (isDigit(before) || isLetterAt(text, i - 1)) return false;
  // "." "," "/"
  if (before === 46 || before === 44 || before === 47) return i < 2 || !isDigit(text.charCodeAt(i - 2));
  return true;
}

/** Whether the value may end at `i`: the text ends or goes on with neither a letter nor a digit. */
function endsValue(text: string, i: number): boolean {
  return i >= text.length || (!isDigit(text.charCodeAt(i)) && !isLetterAt(text, i));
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
  while (isLetterAt(text, j)) j++;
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
  const lenient = options.lenient === true;

  // Letter for the decimal point: 1–3 digits, one letter, 1–2 digits ("4k7", "1R5", "4k75").
  const marker = intEnd - start <= 3 ? pointLetters.get(text.charCodeAt(intEnd)) : undefined;
  if (marker) {
    const fracEnd = digitsFrom(text, intEnd + 1);
    const fracLength = fracEnd - intEnd - 1;
    if (fracLength >= 1 && fracLength <= 2) {
      const int = text.slice(start, intEnd);
      const frac = text.slice(intEnd + 1, fracEnd);
      const alt = lenient && marker.power === -3 ? valueKey(int, frac, 6) : undefined;
      // A multiplier letter may take a unit after it: "4k7Ω", "2u2F", "4k7 Ом".
      if (marker.unit === null) {
        const runStart = skipGap(text, fracEnd);
        const runEnd = letterRunFrom(text, runStart);
        const unit =
          runEnd > runStart && runEnd - runStart <= LONGEST_SUFFIX && endsValue(text, runEnd)
            ? units.get(foldUnit(text, runStart, runEnd))
            : undefined;
        if (unit)
          return found(
            valueKey(int, frac, marker.power),
            unit,
            start,
            runEnd,
            unit === "Ω" ? alt : undefined,
          );
      }
      return endsValue(text, fracEnd)
        ? found(valueKey(int, frac, marker.power), marker.unit, start, fracEnd, alt)
        : null;
    }
  }

  let end = intEnd;
  const point = text.charCodeAt(end);
  if ((point === 46 || point === 44) && isDigit(text.charCodeAt(end + 1))) end = digitsFrom(text, end + 1);
  if (isDigit(text.charCodeAt(end))) return null;
  const runStart = skipGap(text, end);
  const runEnd = letterRunFrom(text, runStart);
  const suffix =
    runEnd > runStart && endsValue(text, runEnd)
      ? readSuffix(text, runStart, runEnd, runStart === end)
      : null;
  // A bare number ends where its digits do, followed by anything but a letter.
  const bare = !suffix && options.bare === true && (runStart !== end || !isLetterAt(text, end));
  if (!suffix && !bare) return null;
  const int = text.slice(start, intEnd);
  const frac = end > intEnd ? text.slice(intEnd + 1, end) : "";
  if (!suffix) return { key: valueKey(int, frac, 0), unit: null, bare: true, start, end };
  const lenientMega = lenient && suffix.lowerMilli && (suffix.unit === null || suffix.unit === "Ω");
  const alt = lenientMega ? valueKey(int, frac, 6) : undefined;
  return found(valueKey(int, frac, suffix.power), suffix.unit, start, runEnd, alt);
}

const none: readonly FoundValue[] = Object.freeze([]);
const noOptions: FindOptions = {};

/** Every value written in `text`, in order. */
export function findValues(text: string, options: FindOptions = noOptions): readonly FoundValue[] {
  let out: FoundValue[] | undefined;
  let i = 0;
  while (i < text.length) {
    if (!isDigit(text.charCodeAt(i)) || !startsNumber(text, i)) {
      i++;
      continue;
    }
    const value = readValue(text, i, options);
    if (value) {
      out ??= [];
      out.push(value);
      i = value.end;
    } else {
      i = digitsFrom(text, i);
    }
  }
  return out ?? none;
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
