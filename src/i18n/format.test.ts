/*
 * Compares number, date, day and money texts in both locales with literal strings, and amounts in
 * cents with Intl as well. The formatters take no locale argument: they read one module-level
 * setting in ./format, so a case sets it through inLocale just before formatting, and a hook puts
 * "ru-RU" back after each test. Times are built from local calendar fields and read back as local
 * fields, so the expected texts don't depend on the time zone of the run.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  dayKey,
  dayNoon,
  type FormatLocale,
  formatDate,
  formatDateTime,
  formatMoney,
  formatNumber,
  getFormatLocale,
  localeForLang,
  setFormatLocale,
} from "./format";

/**
 * The no-break space between Russian digit groups, written as an escape because it looks like an
 * ordinary space on screen.
 */
const NB = "\u00a0";

/**
 * The locale stays set after the call. Formatting has to happen inside `run`, since an argument
 * computed beforehand would still use the previous locale.
 */
function inLocale<T>(locale: FormatLocale, run: () => T): T {
  setFormatLocale(locale);
  return run();
}

afterEach(() => setFormatLocale("ru-RU"));

describe("format locale", () => {
  it("starts Russian and follows the language", () => {
    // Reads the module's initial value because the hook has not run yet; placed after another
    // test, it would see the hook's value instead.
    expect(getFormatLocale()).toBe("ru-RU");
    expect([localeForLang("ru"), localeForLang("en"), localeForLang("de")]).toEqual([
      "ru-RU",
      "en-US",
      "en-US",
    ]);
    setFormatLocale("en-US");
    expect(getFormatLocale()).toBe("en-US");
  });
});

describe("formatNumber", () => {
  // The rounding carry can reach the whole part: 9.995 gives 999 hundredths, the third digit 5
  // adds one, and 1000 hundredths print as "10" with the zero fraction dropped.
  it.each([
    [12345, "12345", "12345"],
    [-7, "-7", "-7"],
    [1234.5, `1${NB}234,5`, "1,234.5"],
    [0.125, "0,13", "0.13"],
    [2.001, "2", "2"],
    // Half away from zero on the digits as written, though the binary value lies just below.
    [1.005, "1,01", "1.01"],
    [2.675, "2,68", "2.68"],
    [-0.125, "-0,13", "-0.13"],
    [-2.675, "-2,68", "-2.68"],
    [0.005, "0,01", "0.01"],
    [1.1, "1,1", "1.1"],
    [0.3 - 0.1, "0,2", "0.2"],
    [1234567.891, `1${NB}234${NB}567,89`, "1,234,567.89"],
    [-1234.5, `-1${NB}234,5`, "-1,234.5"],
    [123.45, "123,45", "123.45"],
    [9.995, "10", "10"],
    [999.995, `1${NB}000`, "1,000"],
    // Whole numbers never take group separators, nor an exponent.
    [1234567, "1234567", "1234567"],
    [1e21, "1000000000000000000000", "1000000000000000000000"],
    [-0, "0", "0"],
    // A tiny fraction rounds to zero, with no minus sign left over.
    [0.004, "0", "0"],
    [-0.004, "0", "0"],
    [-1e-9, "0", "0"],
  ])("writes %d as %j and %j", (x, ru, en) => {
    expect(inLocale("ru-RU", () => formatNumber(x))).toBe(ru);
    expect(inLocale("en-US", () => formatNumber(x))).toBe(en);
  });

  it("agrees with the platform's own locale form on amounts in cents", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e11, max: 1e11 }),
        fc.constantFrom<FormatLocale>("ru-RU", "en-US"),
        (cents, locale) => {
          // Whole amounts are skipped because the two forms differ there by design: Intl groups
          // 1234 as "1,234" in English, formatNumber leaves "1234".
          fc.pre(cents % 100 !== 0);
          const x = cents / 100;
          const expected = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(x);
          expect(inLocale(locale, () => formatNumber(x))).toBe(expected);
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe("dates", () => {
  // Months count from 0, so 11 is December. Hours 0 and 12 both leave 0 modulo 12 and must print
  // as 12, told apart by AM and PM.
  it.each([
    [new Date(2024, 11, 31, 14, 5), "31.12.2024", "12/31/2024", "31.12.2024, 14:05", "12/31/2024, 02:05 PM"],
    [new Date(2024, 2, 7, 9, 3), "07.03.2024", "03/07/2024", "07.03.2024, 09:03", "03/07/2024, 09:03 AM"],
    [new Date(2024, 0, 1, 0, 5), "01.01.2024", "01/01/2024", "01.01.2024, 00:05", "01/01/2024, 12:05 AM"],
    [new Date(2024, 5, 15, 12, 0), "15.06.2024", "06/15/2024", "15.06.2024, 12:00", "06/15/2024, 12:00 PM"],
    [new Date(2024, 5, 15, 23, 59), "15.06.2024", "06/15/2024", "15.06.2024, 23:59", "06/15/2024, 11:59 PM"],
  ])("formats %s", (date, ruDate, enDate, ruDateTime, enDateTime) => {
    const time = date.getTime();
    expect(inLocale("ru-RU", () => [formatDate(time), formatDateTime(time)])).toEqual([ruDate, ruDateTime]);
    expect(inLocale("en-US", () => [formatDate(time), formatDateTime(time)])).toEqual([enDate, enDateTime]);
  });

  it("gives the local calendar day of a time", () => {
    expect(dayKey(new Date(2024, 2, 7, 9, 30).getTime())).toBe("2024-03-07");
    expect(dayKey(new Date(2024, 2, 7, 0, 0).getTime())).toBe("2024-03-07");
    // The last millisecond still belongs to the same day; a key taken from UTC fields would slip
    // to a neighbouring day in many zones.
    expect(dayKey(new Date(2024, 2, 7, 23, 59, 59, 999).getTime())).toBe("2024-03-07");
    expect(dayKey(new Date(2024, 11, 31, 14, 5).getTime())).toBe("2024-12-31");
  });

  // Two of these days are clock changes in much of Europe, where midnight plus 12 hours would give
  // 13:00 or 11:00. Year 0050 needs both the four-digit padding and a year not moved to the 1900s.
  it.each(["2024-03-07", "2024-03-31", "2024-10-27", "2024-02-29", "2023-12-31", "0050-06-01"])(
    "reads %s as that day's local noon and back",
    (key) => {
      const time = dayNoon(key);
      const d = new Date(time);
      expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([12, 0, 0, 0]);
      expect(dayKey(time)).toBe(key);
    },
  );

  it("matches the local noon built directly", () => {
    // An independent anchor: month errors that cancel out between dayNoon and dayKey would pass
    // the round trip above.
    expect(dayNoon("2024-03-07")).toBe(new Date(2024, 2, 7, 12, 0, 0, 0).getTime());
  });

  it.each(["", "2024-3-7", "07.03.2024", "2024-03-07T10:00"])("gives NaN for %j", (key) => {
    expect(dayNoon(key)).toBeNaN();
  });
});

describe("formatMoney", () => {
  // Just "$" in English goes in front, with no space, so a minus lands after it: "$-3". The space
  // before a trailing sign is an ordinary one, unlike NB.
  it.each([
    [12.5, "$", "12,5 $", "$12.5"],
    [-3, "$", "-3 $", "$-3"],
    [12.5, "р.", "12,5 р.", "12.5 р."],
    [12.5, "₽", "12,5 р.", "12.5 р."],
    [1234.5, "р.", `1${NB}234,5 р.`, "1,234.5 р."],
    [0.125, "$", "0,13 $", "$0.13"],
    [7, "€", "7 €", "7 €"],
  ])("writes %d with %j as %j and %j", (amount, currency, ru, en) => {
    expect(inLocale("ru-RU", () => formatMoney(amount, currency))).toBe(ru);
    expect(inLocale("en-US", () => formatMoney(amount, currency))).toBe(en);
  });
});
