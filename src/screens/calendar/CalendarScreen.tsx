// The calendar: two months of days marked with their operations, progress entries and
// reminders, and the pop-up of the selected day.
import { useCallback, useMemo, useState } from "react";
import { dayKey } from "../../i18n";
import { useApp } from "../../shell/AppProvider";
import { hideFabWhileShown } from "../../shell/buses";
import { useParts, useProgressBetween, useProjects, useRemindersBetween } from "../../store/hooks";
import type { Project } from "../../store/records";
import { useOperations } from "../../store/useBalances";
import {
  collectDayEvents,
  isPastDay,
  monthName,
  previousMonth,
  shownRange,
  sortDayEvents,
  yearChoices,
} from "./calendarModel";
import { DayPopup } from "./DayPopup";
import { MonthGrid } from "./MonthGrid";
import "./calendar.css";

/**
 * Months count from 0 to 11 here, as Date does, and the month picker's option values use the same
 * numbers.
 */
function currentMonth() {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() };
}

export function CalendarScreen() {
  const { t, lang } = useApp();
  hideFabWhileShown();

  const [shown, setShown] = useState(currentMonth);
  // Worked out once when the screen mounts and never set again, so the choices stay the same while
  // it is open.
  const [years] = useState(() => yearChoices(new Date().getFullYear()));
  // The selected day as a day key, or null when no pop-up is open.
  const [selected, setSelected] = useState<string | null>(null);
  // Derived from the chosen month rather than stored, so the two grids cannot drift apart. The
  // pickers set the second grid; the first follows.
  const before = previousMonth(shown);
  // Only the two months on screen: their progress entries and reminders through the date
  // index, the shared operations by a comparison of their dates.
  const { from, to } = shownRange(before, shown);

  // These reads can be undefined; the memos below then take an empty list, so the grids are drawn
  // without waiting for data.
  const operations = useOperations();
  const progress = useProgressBetween(from, to);
  const reminders = useRemindersBetween(from, to);
  // The parts' names are shown only in a day's list: read them once a day is open.
  const dayOpen = selected !== null;
  // The hook gets a yes or no rather than the day, so going from one open day to another does not
  // change its argument.
  const parts = useParts(dayOpen);
  const projects = useProjects();

  // One pass over the dated records per change of the tables, not per day button.
  const events = useMemo(
    () => collectDayEvents(operations ?? [], progress ?? [], reminders ?? [], { from, to }),
    [operations, progress, reminders, from, to],
  );
  const partNames = useMemo(() => {
    const names = new Map<number, string>();
    for (const p of parts ?? []) if (p.id !== undefined) names.set(p.id, p.name);
    return names;
  }, [parts]);
  // Keeps the whole project record, where the parts' map keeps just names. Records without an id
  // are skipped, as nothing could look them up.
  const projectsById = useMemo(() => {
    const map = new Map<number, Project>();
    for (const p of projects ?? []) if (p.id !== undefined) map.set(p.id, p);
    return map;
  }, [projects]);

  // Taken anew at each render, with no timer: after midnight the mark moves at the next render. As
  // a string it compares equal for the rest of the day.
  const today = dayKey(Date.now());

  // Picking the open day again closes it. The updater form reads the current selection itself, so
  // the callback keeps one identity and both grids get an unchanged prop.
  const onPick = useCallback((day: string) => setSelected((cur) => (cur === day ? null : day)), []);
  const close = useCallback(() => setSelected(null), []);

  // Only the open day's events are sorted. A day with none gives an empty list, and its pop-up
  // still opens.
  const dayEvents = useMemo(
    () => (selected ? sortDayEvents(events.get(selected) ?? []) : []),
    [selected, events],
  );

  // Select values arrive as strings, hence the conversion to numbers before they enter the state.
  // The pop-up is keyed by its day, so React mounts a new one for another day and no inner state
  // carries over.
  return (
    <div className="cal-screen">
      <div className="cal-head">
        <h1 className="cal-title">{t("nav.calendar")}</h1>
        <select
          className="field"
          aria-label={t("x.calMonth")}
          value={shown.month}
          onChange={(e) => setShown((s) => ({ ...s, month: Number(e.target.value) }))}
        >
          {Array.from({ length: 12 }, (_, m) => (
            <option key={m} value={m}>
              {monthName(lang, m)}
            </option>
          ))}
        </select>
        <select
          className="field"
          aria-label={t("x.calYear")}
          value={shown.year}
          onChange={(e) => setShown((s) => ({ ...s, year: Number(e.target.value) }))}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
      </div>
      <MonthGrid
        year={before.year}
        month={before.month}
        lang={lang}
        t={t}
        events={events}
        today={today}
        selected={selected}
        onPick={onPick}
      />
      <MonthGrid
        year={shown.year}
        month={shown.month}
        lang={lang}
        t={t}
        events={events}
        today={today}
        selected={selected}
        onPick={onPick}
      />
      {selected && (
        <DayPopup
          key={selected}
          day={selected}
          events={dayEvents}
          past={isPastDay(selected, today)}
          partNames={partNames}
          projects={projectsById}
          t={t}
          onClose={close}
        />
      )}
    </div>
  );
}
