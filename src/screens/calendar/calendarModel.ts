// What the calendar draws, worked out from the records: month grids, the events of
// each day, the dots and bells of a day button, and the texts of the day's list.
import { dayKey, dayNoon } from "../../i18n";
import type { Operation, OperationType, ProgressEntry, Reminder, Stored } from "../../store/records";
import { operationKind } from "../../store/stock";

export type DayEvent =
  | { kind: "op"; time: number; op: Stored<Operation> }
  | { kind: "progress"; time: number; entry: Stored<ProgressEntry> }
  | { kind: "reminder"; time: number; reminder: Stored<Reminder> };

/** A dot of a day button: an operation type, or a progress entry. */
export type DotKind = OperationType | "progress";

export interface ShownMonth {
  year: number;
  /** 0 for January. */
  month: number;
}

/** Empty places before the 1st in a Monday-first week: 0 for a Monday, 6 for a Sunday. */
export function leadingPlaces(year: number, month: number): number {
  return (new Date(year, month, 1).getDay() + 6) % 7;
}

/** Days of the month: the day before the 1st of the next month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The month drawn above the shown one. */
export function previousMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
}

/** The day key of a day of a month (month 0-based). */
export function monthDayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The years of the year choice: ten before the current one to five after it. */
export function yearChoices(currentYear: number): number[] {
  return Array.from({ length: 16 }, (_, i) => currentYear - 10 + i);
}

const weekdays: Record<string, string[]> = {
  ru: ["пн", "вт", "ср", "чт", "пт", "сб", "вс"],
  en: ["mo", "tu", "we", "th", "fr", "sa", "su"],
};

/**
 * Weekday heads, Monday first. A language without heads of its own (one can come with
 * a restored archive) gets the English ones, as its month names are the "en-US" ones.
 */
export function weekdayHeaders(lang: string): string[] {
  return weekdays[lang] ?? weekdays.en;
}

/** Stand-alone month name with a capital first letter: "Январь", "January". */
export function monthName(lang: string, month: number): string {
  const locale = lang === "ru" ? "ru-RU" : "en-US";
  const name = new Intl.DateTimeFormat(locale, { month: "long" }).format(new Date(2000, month, 1));
  return name.charAt(0).toLocaleUpperCase(locale) + name.slice(1);
}

/** "07.03.2024" from "2024-03-07". */
export function dayHeading(key: string): string {
  const [y, m, d] = key.split("-");
  return `${d}.${m}.${y}`;
}

/** Before today; today itself is not in the past. */
export function isPastDay(key: string, todayKey: string): boolean {
  return dayNoon(key) < dayNoon(todayKey);
}

/** The times from the first day of `first` up to (not including) the month after `last`, local time. */
export interface TimeRange {
  from: number;
  to: number;
}

/** The local times the two months on screen span, from the first month's first day. */
export function shownRange(first: ShownMonth, last: ShownMonth): TimeRange {
  return {
    from: new Date(first.year, first.month, 1).getTime(),
    to: new Date(last.year, last.month + 1, 1).getTime(),
  };
}

/**
 * Every dated record as an event of its local day (only those within `range`, when
 * given: the days on screen need no more). Within a day the events keep the collection
 * order: operations, then progress entries, then reminders, each in the order given
 * (key order as read from the store).
 */
export function collectDayEvents(
  operations: readonly Stored<Operation>[],
  progress: readonly Stored<ProgressEntry>[],
  reminders: readonly Stored<Reminder>[],
  range?: TimeRange,
): Map<string, DayEvent[]> {
  const days = new Map<string, DayEvent[]>();
  const from = range?.from ?? Number.NEGATIVE_INFINITY;
  const to = range?.to ?? Number.POSITIVE_INFINITY;
  const push = (event: DayEvent) => {
    if (event.time < from || event.time >= to) return;
    const key = dayKey(event.time);
    const list = days.get(key);
    if (list) list.push(event);
    else days.set(key, [event]);
  };
  for (const op of operations) push({ kind: "op", time: op.date, op });
  for (const entry of progress) push({ kind: "progress", time: entry.date, entry });
  for (const reminder of reminders) push({ kind: "reminder", time: reminder.date, reminder });
  return days;
}

/** The day's list: earliest first; equal times keep the collection order (the sort is stable). */
export function sortDayEvents(events: readonly DayEvent[]): DayEvent[] {
  return [...events].sort((a, b) => a.time - b.time);
}

/** One dot per kind other than reminders, in the order each kind first occurs. */
export function dayDots(events: readonly DayEvent[]): DotKind[] {
  const dots: DotKind[] = [];
  for (const e of events) {
    const kind: DotKind | null =
      e.kind === "op" ? operationKind(e.op.type) : e.kind === "progress" ? "progress" : null;
    if (kind && !dots.includes(kind)) dots.push(kind);
  }
  return dots;
}

/** Reminders of the day, done ones included. */
export function reminderCount(events: readonly DayEvent[]): number {
  let n = 0;
  for (const e of events) if (e.kind === "reminder") n++;
  return n;
}

/**
 * The line under an operation: the part names of its first three lines ("#17" for a part
 * that is gone), " +N" for the further lines, and " — project" when the project exists.
 */
export function operationPartsLine(
  op: Pick<Operation, "lines">,
  partNames: ReadonlyMap<number, string>,
  projectName: string | undefined,
): string {
  const { names, more } = operationParts(op, partNames);
  let text = names.join(", ");
  if (more > 0) text += ` +${more}`;
  if (projectName !== undefined) text += ` — ${projectName}`;
  return text;
}

/** The pieces of that line: the first three parts' names (or "#id") and how many lines follow. */
export function operationParts(
  op: Pick<Operation, "lines">,
  partNames: ReadonlyMap<number, string>,
): { names: string[]; more: number } {
  const lines = op.lines ?? [];
  return {
    names: lines.slice(0, 3).map((l) => partNames.get(l.partId) ?? `#${l.partId}`),
    more: Math.max(0, lines.length - 3),
  };
}

/** A progress comment as the day's list shows it: at most 120 characters, then "…". */
export function cutComment(comment: string, max = 120): string {
  if (comment.length <= max) return comment;
  // Counted by code points, so that a cut never splits an emoji in two.
  const chars = Array.from(comment);
  return chars.length > max ? `${chars.slice(0, max).join("")}…` : comment;
}
