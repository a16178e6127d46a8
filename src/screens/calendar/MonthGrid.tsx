// One month as a Monday-first grid of day buttons with their bells and dots.
import { memo } from "react";
import type { Translate } from "../../i18n";
import { Icon } from "../../shell/widgets";
import { operationTypeColors } from "../../store/ledger";
import {
  type DayEvent,
  type DotKind,
  dayDots,
  daysInMonth,
  leadingPlaces,
  monthDayKey,
  monthName,
  reminderCount,
  weekdayHeaders,
} from "./calendarModel";

interface Props {
  year: number;
  /**
   * 0 for January, as the Date constructor counts.
   */
  month: number;
  lang: string;
  t: Translate;
  /**
   * Events by day key. A day without events may be missing from the map.
   */
  events: ReadonlyMap<string, DayEvent[]>;
  today: string;
  /**
   * The picked day's key, or null when no day is picked.
   */
  selected: string | null;
  onPick: (day: string) => void;
}

/**
 * Progress entries are not an operation type and have no entry in the colour table, so they take
 * the accent colour.
 */
function dotColor(kind: DotKind): string {
  return kind === "progress" ? "var(--accent)" : operationTypeColors[kind];
}

function dotLabel(kind: DotKind, t: Translate): string {
  return kind === "progress" ? t("prj.progressTitle") : t(`op.${kind}`);
}

/**
 * One shared empty list for the days without events. It must stay empty; dayDots and reminderCount
 * only read it.
 */
const none: DayEvent[] = [];

/**
 * memo skips the redraw while every prop is identical to the last one. The owner must therefore
 * pass a new map when events change, since a change inside the same map goes unnoticed, and a
 * stable onPick, or each of its renders redraws the month.
 */
export const MonthGrid = memo(function MonthGrid({
  year,
  month,
  lang,
  t,
  events,
  today,
  selected,
  onPick,
}: Props) {
  const title = `${monthName(lang, month)} ${year}`;
  // June 2025 starts on a Sunday: six empty places, then 30 buttons.
  const leading = leadingPlaces(year, month);
  const days = daysInMonth(year, month);
  const cells = [];
  for (let i = 0; i < leading; i++)
    cells.push(<span key={`e${i}`} className="cal-place" aria-hidden="true" />);
  for (let day = 1; day <= days; day++) {
    // The same text form serves the event lookup, the today and selected marks and onPick, so all
    // of them must use "2024-03-07" style keys.
    const key = monthDayKey(year, month, day);
    const dayEvents = events.get(key) ?? none;
    // No reminder draws no bell, one draws one, and two or more draw two.
    const bells = reminderCount(dayEvents);
    const dots = dayDots(dayEvents);
    const classes = ["cal-day"];
    // The marks are independent: today can also be the selected day.
    if (key === today) classes.push("cal-today");
    if (key === selected) classes.push("cal-selected");
    cells.push(
      <button
        key={key}
        type="button"
        className={classes.join(" ")}
        aria-pressed={key === selected}
        aria-current={key === today ? "date" : undefined}
        onClick={() => onPick(key)}
      >
        <span className="cal-bells">
          {bells > 0 && (
            <span className="cal-bell" role="img" aria-label={t("cal.reminders")} title={t("cal.reminders")}>
              <Icon name="bell" size={13} />
              {bells > 1 && <Icon name="bell" size={13} className="cal-bell-second" />}
            </span>
          )}
        </span>
        <span className="cal-num">{day}</span>
        <span className="cal-dots">
          {dots.map((kind) => (
            <span
              key={kind}
              className={`cal-dot cal-dot-${kind}`}
              role="img"
              aria-label={dotLabel(kind, t)}
              title={dotLabel(kind, t)}
              style={{ background: dotColor(kind) }}
            />
          ))}
        </span>
      </button>,
    );
  }
  return (
    <section className="card cal-month" aria-label={title}>
      <h2 className="cal-month-title">{title}</h2>
      <div className="cal-grid">
        {weekdayHeaders(lang).map((w) => (
          <span key={w} className="cal-weekday">
            {w}
          </span>
        ))}
        {cells}
      </div>
    </section>
  );
});
