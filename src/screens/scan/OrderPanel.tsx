// Unpacking an order: every bag read is a line (a stored part, or a new one to create),
// the same part again adds up; lines are edited or removed; the new parts go to one chosen
// organizer, each to its next free cell (shown, and editable per line), and "Book all"
// books every line at once.
import { useId, useMemo, useState } from "react";
import { editLine, type OrderBatch, type OrderLine, removeLine } from "../../scan";
import { useApp } from "../../shell/AppProvider";
import { IconButton, NumberField } from "../../shell/widgets";
import { planBatchCells } from "../../store/batches";
import type { Organizer, Part, Stored } from "../../store/records";
import { batchLines, labelName } from "./scanModel";

/**
 * The panel holds neither the batch nor the chosen organizer: an edit goes out through onBatch as
 * a whole new batch and comes back as a prop.
 */
interface Props {
  batch: OrderBatch;
  onBatch: (batch: OrderBatch) => void;
  organizerId: number | null;
  onOrganizer: (id: number | null) => void;
  organizers: readonly Stored<Organizer>[];
  partsById: ReadonlyMap<number, Stored<Part>>;
  parts: readonly Stored<Part>[];
  onBookAll: () => Promise<void>;
}

export function OrderPanel({
  batch,
  onBatch,
  organizerId,
  onOrganizer,
  organizers,
  partsById,
  parts,
  onBookAll,
}: Props) {
  const { t } = useApp();
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  const orgId = useId();
  // Undefined when nothing is chosen and also when the chosen id is not in the list. The rows get
  // their organizerChosen from this record and not from the id, so cell fields appear only for an
  // organizer that was found.
  const organizer = organizers.find((o) => o.id === organizerId);

  // The cells the new parts would take, by the same rule as the booking.
  const planned = useMemo(() => {
    // Price, unit and time are mere fillers here. These lines are used to plan cells and are then
    // dropped; the booking builds its own with the real values.
    const lines = batchLines(batch, organizerId, () => 0, "", 0);
    const cells = planBatchCells(lines, organizer && { id: organizer.id, cells: organizer.cells }, parts);
    // The plan is keyed by a line's position and the rows look up by line id, so batchLines has to
    // keep the order and number of the batch's lines. A cell set on the line goes before the plan:
    // the third line with cell 12 shows 12, without one it shows whatever the plan holds under
    // index 2.
    return new Map(batch.lines.map((line, i) => [line.id, line.cell ?? cells.get(i)]));
  }, [batch, organizerId, organizer, parts]);

  // A line without a part id is a part still to be created. Only such lines need an organizer, so
  // the choice is hidden for an order made up of stored parts.
  const hasNew = batch.lines.some((line) => line.partId === undefined);
  const book = async () => {
    if (busy) return;
    setBusy(true);
    // The button is released in finally, so it comes back after a booking, after an early return
    // of onBookAll and after a rejection alike.
    try {
      await onBookAll();
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="card scan-order" aria-labelledby={titleId}>
      <h2 id={titleId} className="scan-card-title">
        {t("scan.bags", { n: batch.lines.length })}
      </h2>
      {batch.lines.length === 0 && <p className="scan-muted">{t("scan.noBags")}</p>}
      <ul className="scan-lines">
        {batch.lines.map((line) => (
          <OrderRow
            key={line.id}
            line={line}
            part={line.partId === undefined ? undefined : partsById.get(line.partId)}
            cell={planned.get(line.id)}
            organizerChosen={organizer !== undefined}
            onQty={(qty) => onBatch(editLine(batch, line.id, { qty }))}
            onCell={(cell) => onBatch(editLine(batch, line.id, { cell }))}
            onRemove={() => onBatch(removeLine(batch, line.id))}
          />
        ))}
      </ul>
      {hasNew && (
        <div className="scan-field">
          <label htmlFor={orgId} className="scan-label">
            {t("scan.newPartsIn")}
          </label>
          <select
            id={orgId}
            className="field scan-input"
            value={organizerId == null ? "" : String(organizerId)}
            onChange={(e) => onOrganizer(e.target.value === "" ? null : Number(e.target.value))}
          >
            <option value="">{t("scan.chooseOrg")}</option>
            {organizers.map((o) => (
              <option key={o.id} value={String(o.id)}>
                {o.name}
              </option>
            ))}
          </select>
        </div>
      )}
      {batch.lines.length > 0 && (
        <div className="scan-actions">
          <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void book()}>
            {t("scan.bookAll")}
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Everything a row shows comes in from the panel. The part is undefined for a new line, and also
 * when the stored part's id is not in partsById.
 */
interface RowProps {
  line: OrderLine;
  part: Stored<Part> | undefined;
  /** A new part's cell: its own or the next free one (0: none left); undefined until an organizer is chosen. */
  cell: number | undefined;
  organizerChosen: boolean;
  onQty: (qty: number) => void;
  /**
   * Null stands for no cell of the line's own, for which the panel falls back to the planned one.
   */
  onCell: (cell: number | null) => void;
  onRemove: () => void;
}

/**
 * Keeps no copy of quantity or cell: an edit changes the batch, and the row is drawn again from
 * the new line. Cells are planned for the batch as a whole, so an edit in one row can change the
 * cell shown in another.
 */
function OrderRow({ line, part, cell, organizerChosen, onQty, onCell, onRemove }: RowProps) {
  const { t } = useApp();
  const qtyId = useId();
  const cellId = useId();
  // Without a stored record the name is made from what the label says; it also tells this row's
  // fields and remove button apart for a screen reader.
  const name = part?.name ?? labelName(line.fields);
  const isNew = line.partId === undefined;
  return (
    <li className="scan-line">
      <div className="scan-line-head">
        <span className="scan-line-name">
          <bdi>{name}</bdi>
        </span>
        <span className={isNew ? "scan-tag scan-tag-new" : "scan-tag"}>
          {t(isNew ? "scan.lineNew" : "scan.lineKnown")}
        </span>
        <IconButton
          className="btn btn-icon btn-danger"
          label={t("scan.remove", { n: name })}
          onClick={onRemove}
        >
          ✕
        </IconButton>
      </div>
      <div className="scan-line-fields">
        <div className="scan-field scan-field-small">
          <label htmlFor={qtyId} className="scan-label">
            {t("scan.qty")}
          </label>
          <NumberField
            id={qtyId}
            className="field scan-input"
            aria-label={t("scan.qtyOf", { n: name })}
            min={0}
            step="any"
            value={line.qty}
            onValue={(qty) => {
              // Zero, negative values and NaN (which fails the comparison) never reach the batch,
              // so the line keeps its last positive quantity: 0 is dropped here, 0.5 is passed on.
              if (qty > 0) onQty(qty);
            }}
          />
        </div>
        {isNew && organizerChosen && (
          <div className="scan-field scan-field-small">
            <label htmlFor={cellId} className="scan-label">
              {t("scan.cell")}
            </label>
            <NumberField
              id={cellId}
              className="field scan-input"
              aria-label={t("scan.cellOf", { n: name })}
              min={1}
              step={1}
              blankZero
              value={cell ?? 0}
              onValue={(next) => onCell(Number.isInteger(next) && next >= 1 ? next : null)}
            />
          </div>
        )}
      </div>
      {line.bags > 1 && <p className="scan-muted">{t("scan.lineBags", { n: line.bags })}</p>}
      {isNew && organizerChosen && cell === 0 && <p className="scan-warn">{t("scan.noFreeCell")}</p>}
      {line.qtyGuessed && <p className="scan-warn">{t("scan.qtyGuessed")}</p>}
    </li>
  );
}
