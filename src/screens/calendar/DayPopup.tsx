// The pop-up of a selected day: its events in time order and the new-reminder field.
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import type { AppContextValue } from "../../shell/AppProvider";
import { IconButton, isolatedList } from "../../shell/widgets";
import { operationTypeTextColor } from "../../store/ledger";
import type { Operation, Project, Reminder, Stored } from "../../store/records";
import { addReminder, deleteReminder, toggleReminder } from "../../store/reminders";
import { cutComment, type DayEvent, dayHeading, operationParts } from "./calendarModel";

interface Props {
  day: string;
  /** The day's events, already in time order. */
  events: readonly DayEvent[];
  /**
   * True on a day before today: the form is not drawn, submit returns at once and the hint is the
   * one for past days.
   */
  past: boolean;
  /**
   * Part names by part id. A line whose part is not in the map is still listed, as "#17" for id
   * 17.
   */
  partNames: ReadonlyMap<number, string>;
  /**
   * Projects by id. When an event's project is not in the map only its name is left out; the event
   * keeps its row.
   */
  projects: ReadonlyMap<number, Project>;
  t: AppContextValue["t"];
  onClose: () => void;
}

const bellMark = "🔔 ";
const doneMark = "✓ ";

/**
 * The stops of the Tab loop. querySelectorAll returns them in document order, so the first and
 * last matches are the two ends of the loop. Disabled controls are left out: while the draft is
 * blank the add button is no stop, and the text field is the last one.
 */
const focusable = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The only state kept here is the draft. Toggling or deleting a reminder changes nothing locally,
 * so its row changes when the owner passes a new `events` list.
 */
export function DayPopup({ day, events, past, partNames, projects, t, onClose }: Props) {
  const [draft, setDraft] = useState("");
  const dialogRef = useRef<HTMLDivElement>(null);
  // Shared by the heading and aria-labelledby, so that a screen reader names the dialog by its
  // date.
  const headingId = `cal-pop-${day}`;
  // Spaces alone count as blank, the same trimmed test that submit makes before it writes.
  const blank = draft.trim() === "";

  // Focus moves into the pop-up (the field takes it on an empty day) and goes back to
  // the day button when the pop-up closes. Decided on opening only: the list changing
  // under the pop-up must not move the focus.
  const focusDialog = useRef(events.length > 0 || past);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    if (focusDialog.current) dialogRef.current?.focus();
    return () => before?.focus?.();
  }, []);

  // Turns a failed write into a message. As the catch handler of toggle and remove it also keeps
  // their promises from ending as unhandled rejections of the write.
  const failed = (e: unknown) => showMessage(t("cal.reminderErr", { n: errorText(e) }));

  // Stores the trimmed draft and closes the pop-up only once the write has succeeded. After a
  // failure the pop-up stays open with the draft untouched, so the text can be sent again.
  const submit = async () => {
    const text = draft.trim();
    if (!text || past) return;
    try {
      await addReminder(day, text);
    } catch (e) {
      failed(e);
      return;
    }
    // Reached only after a successful write, since the catch branch returns.
    setDraft("");
    onClose();
  };

  // The whole record is handed over here, while remove needs only the id. Neither closes the
  // pop-up, so several reminders can be handled in one visit.
  const toggle = (r: Stored<Reminder>) => toggleReminder(r).catch(failed);
  const remove = (r: Stored<Reminder>) => deleteReminder(r.id).catch(failed);

  // Receives the keys pressed on the dialog and on everything inside it, as they bubble up. Keys
  // other than Escape and Tab keep their usual effect.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Escape") {
      // Escape is used up here; a key handler further out would otherwise act on the same press.
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== "Tab" || !dialogRef.current) return;
    // Keep the focus inside the pop-up while it is open.
    const items = [...dialogRef.current.querySelectorAll<HTMLElement>(focusable)];
    // A past day without events has neither links nor buttons nor the form. Tab is then swallowed,
    // since its default would carry the focus out of the dialog.
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    // The list is read again at each Tab, because rows can come and go and the add button switches
    // between enabled and disabled. On an empty day with a blank draft the field is both first and
    // last, so Tab returns to it.
    const first = items[0];
    const last = items[items.length - 1];
    // The dialog itself holds the focus right after opening on a day with events. It is not among
    // the items, so Shift+Tab from it needs its own test to wrap to the last one. Forward Tab from
    // it needs none: the browser goes to the first stop inside.
    if (e.shiftKey && (document.activeElement === first || document.activeElement === dialogRef.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      // Only the ends are steered by hand. Between them the browser's own Tab order applies.
      e.preventDefault();
      first.focus();
    }
  };

  // Past wins over the event count, so a past day never invites a new reminder, whether or not it
  // has events.
  const hint = past ? "cal.reminderPast" : events.length > 0 ? "cal.addReminder" : "cal.dayEmpty";

  return (
    // A press on the dimmed background closes the pop-up; Escape does the same from the keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: the background is not a control
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled inside the dialog
    <div
      className="cal-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to this handler too, but with an inner element as
        // target. Without the comparison, pressing a button in the list would also close the
        // pop-up.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={dialogRef}
        className="cal-pop"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <h2 id={headingId} className="cal-pop-title">
          {dayHeading(day)}
        </h2>
        {events.length > 0 && (
          <ul className="cal-events">
            {events.map((e) => {
              // The kind decides which record the event carries. The row keys take a prefix per
              // kind (o, p, r), since an operation and a reminder may have the same id and would
              // otherwise clash as siblings.
              if (e.kind === "op") {
                const op = e.op;
                // The loose comparison covers both null and undefined, and an id of 0 would still
                // be looked up.
                const project = op.projectId == null ? undefined : projects.get(op.projectId);
                return (
                  <li key={`o${op.id}`} className="cal-ev">
                    <div className="cal-ev-head">
                      <Link
                        to={`/operations/${op.id}`}
                        className="cal-ev-link"
                        style={{ color: operationTypeTextColor(op.type) }}
                      >
                        {t(`op.${op.type}`)} №{op.no}
                      </Link>
                      <span className="cal-muted">
                        {op.lines.length} · {t("qty")}
                      </span>
                    </div>
                    <OperationParts op={op} partNames={partNames} projectName={project?.name} />
                  </li>
                );
              }
              if (e.kind === "progress") {
                const entry = e.entry;
                // When the lookup finds nothing, the link still leads to the project's path but
                // shows only the title, without the dash and name.
                const project = projects.get(entry.projectId);
                return (
                  <li key={`p${entry.id}`} className="cal-ev">
                    <Link to={`/projects/${entry.projectId}`} className="cal-ev-link cal-accent">
                      {t("prj.progressTitle")}
                      {project ? (
                        <>
                          {" — "}
                          <bdi>{project.name}</bdi>
                        </>
                      ) : (
                        ""
                      )}
                    </Link>
                    {entry.comment ? <div className="cal-ev-sub">{cutComment(entry.comment)}</div> : null}
                  </li>
                );
              }
              // Both other kinds have returned above, so the type is narrowed to a reminder here.
              const r = e.reminder;
              return (
                <li key={`r${r.id}`} className="cal-ev cal-ev-head">
                  <span className="cal-rem-text">
                    {r.done ? doneMark : bellMark}
                    <bdi>{r.text}</bdi>
                  </span>
                  <span className="cal-rem-actions">
                    <IconButton
                      label={t("cal.reminderToggle")}
                      aria-pressed={Boolean(r.done)}
                      onClick={() => toggle(r)}
                    >
                      {r.done ? "↺" : "✓"}
                    </IconButton>
                    <IconButton className="btn-danger" label={t("delete")} onClick={() => remove(r)}>
                      ✕
                    </IconButton>
                  </span>
                </li>
              );
            })}
          </ul>
        )}
        <p className="cal-hint">{t(hint)}</p>
        {!past && (
          <form
            className="cal-add"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew.
              e.preventDefault();
              // The promise can be dropped, because submit reports a failed write itself.
              void submit();
            }}
          >
            <input
              className="field cal-add-text"
              type="text"
              value={draft}
              placeholder={t("cal.reminderPh")}
              aria-label={t("cal.reminderPh")}
              autoFocus={events.length === 0}
              onChange={(e) => setDraft(e.target.value)}
            />
            <button type="submit" className="btn btn-primary cal-add-btn" disabled={blank}>
              + {t("cal.reminderAdd")}
            </button>
          </form>
        )}
      </div>
    </div>
  );
}

/** An operation's parts and project, each name isolated from the line around it. */
function OperationParts({
  op,
  partNames,
  projectName,
}: {
  op: Operation;
  partNames: ReadonlyMap<number, string>;
  /**
   * Undefined leaves out the dash and the name. An empty string would still draw the dash.
   */
  projectName: string | undefined;
}) {
  // Takes the pieces instead of the joined text of operationPartsLine, so that each name can be
  // isolated and a right-to-left name does not reorder its neighbours. Four lines with project
  // "Clock" give three names, " +1" and " — Clock".
  const { names, more } = operationParts(op, partNames);
  return (
    <div className="cal-ev-sub">
      {isolatedList(names, ", ")}
      {more > 0 && ` +${more}`}
      {projectName !== undefined && (
        <>
          {" — "}
          <bdi>{projectName}</bdi>
        </>
      )}
    </div>
  );
}
