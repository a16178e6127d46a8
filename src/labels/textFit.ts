// Fitting a label's texts into their boxes: the largest type size that fits, lines wrapped at
// spaces (and inside a word too long for a line), and a cut marked "…" where even the
// smallest size does not hold it all. The width of a text comes from the caller (the PDF's
// font metrics), so these are pure.
import type { Size } from "./labelSheet";

/** The width in millimetres of `text` set at `sizePt` points. */
export type Measure = (text: string, sizePt: number) => number;

/** Millimetres per typographic point. */
export const MM_PER_PT = 25.4 / 72;

/** Line pitch of wrapped lines, against the type size. */
export const LINE_HEIGHT = 1.15;

const ELLIPSIS = "…";

export interface FittedLine {
  text: string;
  sizePt: number;
}

/**
 * One line as large as fits both the box's width and its height (the type's em is the
 * height), at most `maxPt`; below `minPt` the text is set at `minPt` and cut.
 */
export function fitLine(text: string, box: Size, measure: Measure, maxPt: number, minPt: number): FittedLine {
  const byHeight = box.height / MM_PER_PT;
  const unit = measure(text, 1);
  const byWidth = unit > 0 ? box.width / unit : Number.POSITIVE_INFINITY;
  const size = Math.min(maxPt, byHeight, byWidth);
  if (size >= minPt) return { text, sizePt: size };
  const sizePt = Math.min(minPt, byHeight);
  return { text: cut(text, box.width, measure, sizePt), sizePt };
}

export interface FittedBlock {
  lines: string[];
  sizePt: number;
}

/**
 * Paragraphs wrapped to the box at the largest size from `maxPt` down to `minPt` (half-point
 * steps) whose lines all fit its height; at `minPt` the lines that do not fit are left out
 * and the last one kept ends in "…".
 */
export function fitBlock(
  paragraphs: readonly string[],
  box: Size,
  measure: Measure,
  maxPt: number,
  minPt: number,
): FittedBlock {
  const texts = paragraphs.map((p) => p.trim()).filter((p) => p !== "");
  if (texts.length === 0) return { lines: [], sizePt: maxPt };
  for (let size = maxPt; size >= minPt; size -= 0.5) {
    const lines = texts.flatMap((p) => wrap(p, box.width, measure, size));
    if (blockHeight(lines.length, size) <= box.height) return { lines, sizePt: size };
  }
  const lines = texts.flatMap((p) => wrap(p, box.width, measure, minPt));
  const room = Math.max(1, Math.floor((box.height / (minPt * MM_PER_PT) - 1) / LINE_HEIGHT) + 1);
  if (lines.length <= room) return { lines, sizePt: minPt };
  const kept = lines.slice(0, room);
  kept[room - 1] = cut(`${kept[room - 1]}${ELLIPSIS}`, box.width, measure, minPt);
  return { lines: kept, sizePt: minPt };
}

/** The height `count` lines take: the first line's em, then a pitch per further line. */
export function blockHeight(count: number, sizePt: number): number {
  if (count === 0) return 0;
  return sizePt * MM_PER_PT * (1 + (count - 1) * LINE_HEIGHT);
}

/** Greedy wrapping at spaces; a word wider than the line is broken between its letters. */
export function wrap(text: string, width: number, measure: Measure, sizePt: number): string[] {
  const fits = (s: string) => measure(s, sizePt) <= width;
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter((w) => w !== "")) {
    const joined = line === "" ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== "") lines.push(line);
    line = "";
    let rest = word;
    // A single letter wider than the line stays as it is: nothing narrower can be made of it.
    while (!fits(rest) && [...rest].length > 1) {
      const chars = [...rest];
      let n = chars.length - 1;
      while (n > 1 && !fits(chars.slice(0, n).join(""))) n--;
      lines.push(chars.slice(0, n).join(""));
      rest = chars.slice(n).join("");
    }
    line = rest;
  }
  if (line !== "") lines.push(line);
  return lines;
}

/** The text shortened, with "…" at its end, until it fits the width (the text itself when it does). */
function cut(text: string, width: number, measure: Measure, sizePt: number): string {
  if (measure(text, sizePt) <= width) return text;
  const chars = [...(text.endsWith(ELLIPSIS) ? text.slice(0, -1) : text)];
  while (chars.length > 0) {
    chars.pop();
    const candidate = `${chars.join("").trimEnd()}${ELLIPSIS}`;
    if (measure(candidate, sizePt) <= width) return candidate;
  }
  return ELLIPSIS;
}
