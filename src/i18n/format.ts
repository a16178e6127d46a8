// Number, date, money and calendar-day formats of the current locale ("ru-RU" or "en-US").
// Written by hand rather than through Intl so that every browser and the tests give the
// same characters (separators, rounding, the 12-hour clock's padding).

export type FormatLocale = "ru-RU" | "en-US";

let formatLocale: FormatLocale = "ru-RU";

export function localeForLang(lang: string): FormatLocale {
  return lang === "ru" ? "ru-RU" : "en-US";
}

export function setFormatLocale(locale: FormatLocale): void {
  formatLocale = locale;
}

export function getFormatLocale(): FormatLocale {
  return formatLocale;
}

const separators: Record<FormatLocale, { group: string; decimal: string }> = {
  "ru-RU": { group: "\u00a0", decimal: "," },
  "en-US": { group: ",", decimal: "." },
};

function groupDigits(digits: string, sep: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += sep;
    out += digits[i];
  }
  return out;
}

/**
 * Whole numbers as plain digits; any other number with at most two fraction digits, rounded
 * half away from zero, trailing zeros dropped, with the locale's separators.
 */
export function formatNumber(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  // BigInt keeps plain digits where String would switch to exponent form (1e21 and up).
  if (Number.isInteger(x)) return BigInt(x).toString();
  // Rounding works on the shortest decimal form of the number, the digits a person typed:
  // 1.005 is 1.00499999… in binary, yet it reads and rounds as 1.005 → 1.01.
  const text = String(Math.abs(x));
  // A fraction this long is written in exponent form only below 1e-6, which rounds to 0.
  if (text.includes("e")) return "0";
  const [whole, fraction = ""] = text.split(".");
  let hundredths = BigInt(whole + fraction.slice(0, 2).padEnd(2, "0"));
  if (fraction.length > 2 && fraction[2] >= "5") hundredths += 1n;
  if (hundredths === 0n) return "0";
  const { group, decimal } = separators[formatLocale];
  const intText = groupDigits((hundredths / 100n).toString(), group);
  const fracText = (hundredths % 100n).toString().padStart(2, "0").replace(/0+$/, "");
  return (x < 0 ? "-" : "") + intText + (fracText ? decimal + fracText : "");
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Local date: 31.12.2024 in "ru-RU", 12/31/2024 in "en-US". */
export function formatDate(time: number): string {
  const d = new Date(time);
  const day = pad2(d.getDate());
  const month = pad2(d.getMonth() + 1);
  const year = String(d.getFullYear());
  return formatLocale === "ru-RU" ? `${day}.${month}.${year}` : `${month}/${day}/${year}`;
}

/** Local date and time: "31.12.2024, 14:05" in "ru-RU", "12/31/2024, 02:05 PM" in "en-US". */
export function formatDateTime(time: number): string {
  const d = new Date(time);
  const minutes = pad2(d.getMinutes());
  const hours = d.getHours();
  if (formatLocale === "ru-RU") return `${formatDate(time)}, ${pad2(hours)}:${minutes}`;
  const clock = hours % 12 === 0 ? 12 : hours % 12;
  return `${formatDate(time)}, ${pad2(clock)}:${minutes} ${hours < 12 ? "AM" : "PM"}`;
}

/** An amount with its currency sign ("₽" shown as "р."): "$12.5" in English, "12,5 р." otherwise. */
export function formatMoney(amount: number, currency: string): string {
  const sign = currency === "₽" ? "р." : currency;
  if (formatLocale === "en-US" && sign === "$") return `$${formatNumber(amount)}`;
  return `${formatNumber(amount)} ${sign}`;
}

/** The local calendar day of a time, as yyyy-mm-dd. */
export function dayKey(time: number): string {
  const d = new Date(time);
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The time of 12:00:00 local time on the day a yyyy-mm-dd text names; NaN for any other text. */
export function dayNoon(key: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return Number.NaN;
  const d = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear takes years below 100 as written (the Date constructor would add 1900).
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getTime();
}
