// The typing rules of the number field, as functions of texts and numbers.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text that a value shows as; with `blankZero`, 0 shows as an empty field. */
export function numberText(value: number, blankZero = false): string {
  return blankZero && value === 0 ? "" : String(value);
}

/**
 * The number that a typed text reports: 0 for an empty text, the number of a decimal text
 * (optional sign, fraction, exponent), and undefined for anything else. `null` stands for
 * text that the input itself already found to be no number.
 */
export function readNumberText(text: string | null): number | undefined {
  if (text === null) return undefined;
  if (text === "") return 0;
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  // An exponent past the range of numbers reads as no number rather than as infinity.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The text to show after `value` changed from outside: the typing stays while it already
 * reads as the new value (an echo of the last report), else the value's own text.
 */
export function syncedNumberText(shown: string | null, value: number, blankZero = false): string | null {
  return readNumberText(shown) === value ? shown : numberText(value, blankZero);
}
