/*
 * Checks the pure functions behind the calendar, without drawing anything. Small builders make
 * records with local times; collectDayEvents groups these by day, and the resulting lists go on to
 * the sorting, dot and bell functions. The cases lean on the edges: year and month boundaries,
 * equal times, unknown types and missing parts. The functions take the current day or year as an
 * argument, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { dayKey, dayNoon } from "../../i18n";
import type { Operation, ProgressEntry, Reminder, Stored } from "../../store/records";
import {
  collectDayEvents,
  cutComment,
  dayDots,
  dayHeading,
  daysInMonth,
  isPastDay,
  leadingPlaces,
  monthDayKey,
  monthName,
  operationPartsLine,
  previousMonth,
  reminderCount,
  shownRange,
  sortDayEvents,
  weekdayHeaders,
  yearChoices,
} from "./calendarModel";

/**
 * Local time with a 0-based month, noon unless told otherwise. Since the day keys are local too,
 * the expected days hold in any time zone.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m, d, h, min).getTime();

/**
 * The id doubles as the operation number. `extra` is spread last, so it can replace any of the
 * defaults.
 */
function op(
  id: number,
  type: Operation["type"],
  date: number,
  extra: Partial<Operation> = {},
): Stored<Operation> {
  return { id, type, no: id, date, comment: "", lines: [{ partId: 1, qty: 1, price: 0 }], ...extra };
}
function entry(id: number, date: number, comment = ""): Stored<ProgressEntry> {
  return { id, projectId: 1, date, comment };
}
/**
 * The time is the day's noon, which the sorting cases rely on. Without an argument `done` is
 * absent from the record, not stored as undefined.
 */
function reminder(id: number, day: string, done?: boolean): Stored<Reminder> {
  return { id, date: dayNoon(day), text: `r${id}`, createdAt: 0, ...(done === undefined ? {} : { done }) };
}

describe("month grid", () => {
  it.each([
    // year, month (0-based), leading places, days
    [2025, 8, 0, 30], // 1 September 2025 is a Monday
    [2025, 5, 6, 30], // 1 June 2025 is a Sunday
    [2025, 0, 2, 31], // Wednesday
    [2024, 1, 3, 29], // leap February, Thursday
    [2025, 1, 5, 28], // Saturday
    [2024, 11, 6, 31], // Sunday
  ])("%i-%i starts after %i empty places and has %i days", (y, m, leading, days) => {
    // getDay gives 0 for Sunday, and (0 + 6) % 7 = 6 places; Monday gives (1 + 6) % 7 = 0.
    expect(leadingPlaces(y, m)).toBe(leading);
    // Day 0 of the next month is the last day of this one: for February 2024 that is day 0 of
    // March, the 29th.
    expect(daysInMonth(y, m)).toBe(days);
  });

  it("draws December of the year before above January", () => {
    // January is the one month that also changes the year.
    expect(previousMonth({ year: 2025, month: 0 })).toEqual({ year: 2024, month: 11 });
    expect(previousMonth({ year: 2025, month: 6 })).toEqual({ year: 2025, month: 5 });
  });

  it("offers sixteen years, ten back and five ahead", () => {
    const years = yearChoices(2025);
    expect(years).toHaveLength(16);
    // The last index is 15, and 2025 - 10 + 15 = 2030.
    expect([years[0], years[15]]).toEqual([2015, 2030]);
  });

  it("keys its days as the store's day keys", () => {
    // Month 2 is March, so both sides give "2024-03-07". The grid looks its events up by
    // monthDayKey in a map keyed by dayKey; if padding or month base differed, the days would look
    // empty.
    expect(monthDayKey(2024, 2, 7)).toBe(dayKey(at(2024, 2, 7, 9, 30)));
    expect(dayHeading("2024-03-07")).toBe("07.03.2024");
  });
});

describe("heads in every language", () => {
  it.each([
    ["ru", "пн", "вс", "Январь", "Май"],
    ["en", "mo", "su", "January", "May"],
    // A language restored from an archive that has no heads of its own still draws a calendar.
    ["de", "mo", "su", "January", "May"],
  ])("%s: %s…%s, %s, %s", (lang, first, last, jan, may) => {
    const heads = weekdayHeaders(lang);
    expect(heads).toHaveLength(7);
    expect([heads[0], heads[6]]).toEqual([first, last]);
    // Intl writes Russian month names in lower case, so the capital letter expected here is
    // monthName's own work.
    expect(monthName(lang, 0)).toBe(jan);
    expect(monthName(lang, 4)).toBe(may);
  });
});

describe("day events", () => {
  const day = at(2025, 0, 15);

  // Works on the unsorted collection: the dots follow the order in which records were given, not
  // the time of day.
  it("marks each kind once, in the order it first occurs, reminders aside", () => {
    const days = collectDayEvents(
      [
        op(1, "outgoing", at(2025, 0, 15, 16)),
        op(2, "adjust", at(2025, 0, 15, 8)),
        op(3, "outgoing", at(2025, 0, 15, 7)),
        op(4, "incoming", at(2025, 0, 15, 6)),
        op(5, "incoming", at(2025, 0, 16, 6)),
      ],
      // Earlier in the day than every operation: the collection order still puts it last.
      [entry(1, at(2025, 0, 15, 5))],
      [reminder(1, "2025-01-15"), reminder(2, "2025-01-17"), reminder(3, "2025-01-17", true)],
    );
    const events = days.get(dayKey(day)) ?? [];
    // Operation 1 gives the first dot although it is the latest of the day. Operation 3 repeats
    // its type and adds nothing, and the progress entry comes after all operations.
    expect(dayDots(events)).toEqual(["outgoing", "adjust", "incoming", "progress"]);
    expect(reminderCount(events)).toBe(1);
    expect(dayDots(days.get("2025-01-16") ?? [])).toEqual(["incoming"]);
    const remindersOnly = days.get("2025-01-17") ?? [];
    // Reminders have bells instead of dots, so a day can hold events and still show no dot. Both
    // count below, the done one included.
    expect(dayDots(remindersOnly)).toEqual([]);
    expect(reminderCount(remindersOnly)).toBe(2);
  });

  it("counts done reminders for the bells", () => {
    const days = collectDayEvents(
      [],
      [],
      [reminder(1, "2025-02-01", true), reminder(2, "2025-02-01", true), reminder(3, "2025-02-01", true)],
    );
    expect(reminderCount(days.get("2025-02-01") ?? [])).toBe(3);
  });

  // The reminder is collected last and the 15:00 operation first, so only sorting by time gives
  // the expected order.
  it("lists a day's reminder at noon between the 09:00 and the 15:00 operation", () => {
    const days = collectDayEvents(
      [op(1, "incoming", at(2024, 2, 7, 15)), op(2, "outgoing", at(2024, 2, 7, 9))],
      [],
      [reminder(7, "2024-03-07")],
    );
    const sorted = sortDayEvents(days.get("2024-03-07") ?? []);
    expect(sorted.map((e) => (e.kind === "op" ? `op${e.op.id}` : e.kind))).toEqual([
      "op2",
      "reminder",
      "op1",
    ]);
  });

  it("keeps the collection order for events of the same moment", () => {
    // All four events get this one time. The comparison returns 0 for each pair, and the stable
    // sort leaves them as collected, with operation 9 still ahead of 3.
    const noon = dayNoon("2024-03-07");
    const days = collectDayEvents(
      [op(9, "incoming", noon), op(3, "adjust", noon)],
      [entry(1, noon)],
      [reminder(1, "2024-03-07")],
    );
    const sorted = sortDayEvents(days.get("2024-03-07") ?? []);
    expect(sorted.map((e) => (e.kind === "op" ? `op${e.op.id}` : e.kind))).toEqual([
      "op9",
      "op3",
      "progress",
      "reminder",
    ]);
  });

  // The range includes its start and excludes its end. Operation 2, at midnight on 1 January, is
  // kept, while operation 4, at midnight on 1 March, is dropped. Operation 1 misses the start by
  // an hour, and operation 3 is inside by an hour.
  it("within the months on screen gives those days exactly as over every record, and no others", () => {
    const operations = [
      op(1, "incoming", at(2024, 11, 31, 23)),
      op(2, "outgoing", at(2025, 0, 1, 0)),
      op(3, "incoming", at(2025, 1, 28, 23)),
      op(4, "outgoing", at(2025, 2, 1, 0)),
      op(5, "adjust", at(2025, 0, 15, 8)),
    ];
    const progress = [entry(1, at(2025, 0, 15, 5)), entry(2, at(2024, 5, 1, 5))];
    const reminders = [reminder(1, "2025-02-28"), reminder(2, "2025-03-01")];
    const range = shownRange({ year: 2025, month: 0 }, { year: 2025, month: 1 });
    const shown = collectDayEvents(operations, progress, reminders, range);
    const all = collectDayEvents(operations, progress, reminders);
    // The map's keys come in the order the days were first met, here 1 January, 28 February, 15
    // January, hence the sort.
    expect([...shown.keys()].sort()).toEqual(["2025-01-01", "2025-01-15", "2025-02-28"]);
    // 15 January holds an operation and a progress entry, so this also compares the order within a
    // day.
    for (const [key, events] of shown) expect(events).toEqual(all.get(key));
  });

  it("reads an unknown operation type as a recount dot", () => {
    // The cast gets a type past the compiler that the union does not have, as a stored record
    // might carry.
    const odd = op(1, "transfer" as Operation["type"], day);
    const days = collectDayEvents([odd, op(2, "adjust", day)], [], []);
    // Both operations come out as the same kind, so they share a single dot.
    expect(dayDots(days.get(dayKey(day)) ?? [])).toEqual(["adjust"]);
  });
});

describe("texts of the day's list", () => {
  // Part 17 is left out on purpose: the cases below expect it as "#17".
  const names = new Map([
    [1, "R1"],
    [2, "R2"],
    [3, "C3"],
    [4, "U4"],
  ]);
  const lines = (ids: number[]) => ids.map((partId) => ({ partId, qty: 1, price: 0 }));

  // At most three names are written and the rest only counted: five lines give 5 - 3 = 2, and part
  // 17 is then hidden in the "+2". No lines at all leave just the project with its leading space
  // and dash.
  it.each([
    [[1], undefined, "R1"],
    [[1, 17, 2], undefined, "R1, #17, R2"],
    [[1, 2, 3, 4, 17], undefined, "R1, R2, C3 +2"],
    [[1, 2, 3, 4], "Clock", "R1, R2, C3 +1 — Clock"],
    [[], "Clock", " — Clock"],
  ])("parts %j with project %s read %j", (ids, project, text) => {
    expect(operationPartsLine({ lines: lines(ids) }, names, project)).toBe(text);
  });

  // An emoji takes two units of a string's length, so 121 of them measure 242 and pass the quick
  // length test. Counting by code points then finds 121, one over the limit, and keeps 120.
  it("cuts a long progress comment to 120 characters and an ellipsis", () => {
    expect(cutComment("a".repeat(200))).toBe(`${"a".repeat(120)}…`);
    expect(cutComment("b".repeat(120))).toBe("b".repeat(120));
    // Emoji are one character each, and never cut in half.
    expect(cutComment("😀".repeat(121))).toBe(`${"😀".repeat(120)}…`);
  });

  it("puts yesterday in the past, not today or tomorrow", () => {
    const today = "2025-01-15";
    expect(isPastDay("2025-01-14", today)).toBe(true);
    // The day and month alone would put 31 December after 15 January; the year decides.
    expect(isPastDay("2024-12-31", today)).toBe(true);
    expect(isPastDay(today, today)).toBe(false);
    expect(isPastDay("2025-01-16", today)).toBe(false);
  });
});
