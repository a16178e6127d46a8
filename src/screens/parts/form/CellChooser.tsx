// The part form's cell chooser: the organizer's cells with a bar for every other part that
// already lies in each, so a free cell is seen at a glance, and "next free" beside it.
import { useId, useState } from "react";
import { pluralWord } from "../../../i18n";
import { useApp } from "../../../shell/AppProvider";
import type { Organizer } from "../../../store/records";
import { occupancyBars } from "./partDraft";

export interface CellChooserProps {
  /** Whether the working copy names an organizer at all; the chooser is disabled while not. */
  organizerChosen: boolean;
  /** The chosen organizer's record, when it exists. */
  organizer: Organizer | undefined;
  cell: number;
  onCell: (cell: number) => void;
  /** Other parts of the chosen organizer per cell number. */
  occupancy: ReadonlyMap<number, number>;
  /** The organizer's lowest cell that holds no other part; 0 when there is none (or not yet known). */
  nextFree: number;
  /** Id of the label that names the chooser. */
  labelId: string;
}

function Bars({ count, title }: { count: number; title?: string }) {
  const n = occupancyBars(count);
  if (n === 0) return null;
  const bars = Array.from({ length: n }, (_, i) => <span key={i} className="pf-bar" />);
  if (!title) {
    return (
      <span className="pf-bars" aria-hidden="true">
        {bars}
      </span>
    );
  }
  return (
    <span className="pf-bars" role="img" title={title} aria-label={title}>
      {bars}
    </span>
  );
}

export function CellChooser({
  organizerChosen,
  organizer,
  cell,
  onCell,
  occupancy,
  nextFree,
  labelId,
}: CellChooserProps) {
  const { t, lang } = useApp();
  const [open, setOpen] = useState(false);
  const listId = useId();
  const code = organizerChosen && organizer ? organizer.code : "?";
  const cells = organizerChosen && organizer ? Math.max(0, Math.floor(organizer.cells || 0)) : 0;
  const here = organizerChosen && cell !== 0 ? (occupancy.get(cell) ?? 0) : 0;
  const shown = open && organizerChosen;

  const choose = (n: number) => {
    onCell(n);
    setOpen(false);
  };

  return (
    <div className="pf-cell">
      <div className="pf-cell-main">
        <button
          type="button"
          className="field pf-picker no-caps"
          data-tour="cellpick"
          aria-labelledby={`${labelId} ${listId}-value`}
          aria-expanded={shown}
          aria-controls={listId}
          disabled={!organizerChosen}
          onClick={() => setOpen((o) => !o)}
        >
          <span id={`${listId}-value`}>{cell !== 0 ? `${code}/${cell}` : t("pf.cellNone")}</span>
        </button>
        {here > 0 && (
          <Bars
            count={here}
            title={t("pf.cellOccupied", { n: here, p: pluralWord(lang, "position", here) })}
          />
        )}
        <button
          type="button"
          className="btn"
          disabled={!organizerChosen || nextFree === 0}
          onClick={() => choose(nextFree)}
        >
          {t("cell.nextFree")}
        </button>
      </div>
      {shown && (
        <ul id={listId} className="pf-cell-list">
          <li>
            <button
              type="button"
              className="pf-cell-opt no-caps"
              aria-pressed={cell === 0}
              onClick={() => choose(0)}
            >
              {t("pf.cellNone")}
            </button>
          </li>
          {Array.from({ length: cells }, (_, i) => i + 1).map((n) => (
            <li key={n}>
              <button
                type="button"
                className="pf-cell-opt no-caps"
                aria-pressed={cell === n}
                onClick={() => choose(n)}
              >
                <span className="pf-cell-no">{`${code}/${n}`}</span>
                <Bars count={occupancy.get(n) ?? 0} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
