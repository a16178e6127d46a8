// Importing a distributor's order file: the file read and checked whole, every line with
// the part it matched or "new", the columns when the header was not recognised, the
// organizer for the new parts, and one booking of it all.
import { type ChangeEvent, useId, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { type ColumnMap, readableColumns } from "../../backup/orderColumns";
import {
  findHeader,
  type OrderHeader,
  type OrderTable,
  orderNumberOf,
  readOrderLines,
  readOrderTable,
  tableSupplier,
} from "../../backup/orderFile";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText, failureReason } from "../../platform/errors";
import { indexParts } from "../../scan";
import { useApp } from "../../shell/AppProvider";
import { hideFabWhileShown } from "../../shell/buses";
import { bookBatch, planBatchCells } from "../../store/batches";
import { useOrganizersByName, useParts } from "../../store/hooks";
import { readOperation } from "../../store/reads";
import { useOperations } from "../../store/useBalances";
import { OrderColumns } from "./OrderColumns";
import { OrderLines } from "./OrderLines";
import { type LineChoice, looksBooked, orderBatch, orderComment, resolveLines } from "./orderModel";
import "./orders.css";

/**
 * The file as read, kept whole so that a change of columns can read its lines again without
 * opening the file. The name matters beyond display: the order number and the comment are worked
 * out with it.
 */
interface ReadFile {
  name: string;
  table: OrderTable;
  header: OrderHeader;
}

/**
 * Most of what is shown is derived, not stored: the file and its columns give the lines, the lines
 * with the parts index and the user's choices give the resolved lines, and those give the batch
 * and its cells. A handler therefore only replaces the file, the choices or the organizer, and the
 * rest follows on the next render.
 */
export function OrderImportScreen() {
  const { t } = useApp();
  const navigate = useNavigate();
  const uid = useId();
  hideFabWhileShown();
  const parts = useParts();
  const organizers = useOrganizersByName();
  const operations = useOperations();
  // The file input is hidden; the visible button clicks it through this ref.
  const input = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<ReadFile | null>(null);
  const [reading, setReading] = useState(false);
  // Only the lines the user decided by hand; a line without an entry keeps what the matching
  // finds.
  const [choices, setChoices] = useState<ReadonlyMap<number, LineChoice>>(new Map());
  // Three states: undefined until the user picks, null for "no organizer" picked on purpose, else
  // the id. Merging the first two would put the first organizer back after the user had chosen
  // none.
  const [organizerId, setOrganizerId] = useState<number | null | undefined>(undefined);
  // The user's own wish only; the panel also stands open while the columns are not readable,
  // whatever this holds.
  const [showColumns, setShowColumns] = useState(false);
  // A ref rather than state, because a second press has to see the new value at once, before any
  // render. It is true from just before the booking until its message and navigation are done.
  const booking = useRef(false);

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the reset below, which empties the input's file list.
    const chosen = e.target.files?.[0];
    // Without the reset, choosing the same file again, say after correcting it, would raise no
    // change event.
    e.target.value = "";
    if (!chosen) return;
    setReading(true);
    try {
      const table = await readOrderTable(chosen);
      const header = findHeader(table);
      // Reached only when both the reading and the header search succeeded, so a failed file
      // leaves the former one and its choices on screen.
      setFile({ name: chosen.name, table, header });
      // Choices made for another file's lines must not carry over to lines that happen to have the
      // same key.
      setChoices(new Map());
      setShowColumns(!header.recognised);
    } catch (err) {
      // Two reasons have a message of their own; any other error is shown as its own text.
      const reason = failureReason(err);
      await showMessage(
        reason === "notText" ? t("ord.notTable") : reason === "damaged" ? t("ord.damaged") : errorText(err),
      );
    } finally {
      setReading(false);
    }
  };

  // Puts a new file object in place, which makes the lines, supplier and order number be read
  // again with the new columns. The choices go, since the same key may now stand for a different
  // line.
  const setColumns = (columns: ColumnMap) => {
    if (!file) return;
    setFile({ ...file, header: { ...file.header, columns } });
    setChoices(new Map());
  };

  const lines = useMemo(() => (file ? readOrderLines(file.table, file.header) : []), [file]);
  const supplier = useMemo(() => (file ? tableSupplier(file.table, file.header) : null), [file]);
  const orderNo = useMemo(() => (file ? orderNumberOf(lines, file.name) : ""), [file, lines]);
  // While the parts are still being read the index is empty and nothing matches; the list of lines
  // is not drawn and the booking button stays disabled until they are there.
  const lookup = useMemo(() => indexParts(parts ?? []), [parts]);
  // Must stay index for index with `lines`: the cells below are keyed by position here and handed
  // to the list together with both.
  const resolved = useMemo(() => resolveLines(lines, lookup, choices), [lines, lookup, choices]);
  // The first organizer by name until the user picks (none while there is none).
  const chosenOrganizer = organizerId === undefined ? (organizers?.[0]?.id ?? null) : organizerId;
  const organizer = organizers?.find((o) => o.id === chosenOrganizer);
  const comment = file ? orderComment(t("ord.comment", { f: file.name }), supplier, orderNo) : "";
  // The time here is that of the last recalculation, not of the booking; `book` sets `date` to the
  // moment of the press.
  const batch = useMemo(
    () => orderBatch(lines, resolved, { organizerId: chosenOrganizer, comment, now: Date.now() }),
    [lines, resolved, chosenOrganizer, comment],
  );
  const cells = useMemo(() => {
    // Batch lines are the lines not skipped, in order: map them back to the file's lines.
    const byBatchLine = planBatchCells(batch.lines, organizer, parts ?? []);
    const byLine = new Map<number, number>();
    let k = 0;
    resolved.forEach((r, i) => {
      if (r.kind === "skip") return;
      const cell = byBatchLine.get(k);
      // Compared with undefined rather than tested for truth, so that a cell numbered 0 would
      // still count.
      if (cell !== undefined) byLine.set(i, cell);
      // Moves on for a line without a cell too, because `k` counts batch lines, not planned cells;
      // otherwise every later cell would land on the wrong line.
      k++;
    });
    return byLine;
  }, [batch, organizer, parts, resolved]);

  // A null choice removes the entry, which returns the line to its automatic match. The map is
  // copied because React and the memo on `choices` notice only a new object.
  const choose = (row: number, choice: LineChoice | null) =>
    setChoices((old) => {
      const next = new Map(old);
      if (choice) next.set(row, choice);
      else next.delete(row);
      return next;
    });

  const book = async () => {
    // Does nothing without a file, during a running booking, or when every line is skipped.
    if (!file || booking.current || batch.lines.length === 0) return;
    // One moment serves both the search for an earlier booking and the date of this one.
    const now = Date.now();
    const seen = looksBooked(operations ?? [], batch, orderNo, now);
    // A likely repeat is a question, not a refusal: declining returns before anything is written,
    // and agreeing books as usual.
    if (seen) {
      const why = seen === "order" ? t("ord.bookedOrder", { n: orderNo }) : t("ord.bookedLines");
      if (!(await confirmAction(`${why}\n${t("ord.bookAnyway")}`))) return;
    }
    booking.current = true;
    try {
      const done = await bookBatch({ ...batch, date: now });
      const newParts = batch.lines.filter((l) => l.newPart).length;
      // The number shown is read back from the stored operation; it stays empty when the booking
      // gave no operation id or none is found under it.
      const no = done.operationId == null ? "" : String((await readOperation(done.operationId))?.no ?? "");
      await showMessage(t("ord.done", { n: no, l: batch.lines.length, p: newParts }));
      if (done.operationId != null) navigate(`/operations/${done.operationId}`);
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    } finally {
      // Released after a failure as well, so that the user can press the button again with the
      // same file and choices.
      booking.current = false;
    }
  };

  // `n` counts every line read, skipped ones included; the others split them by kind. Five lines
  // with three matched, one new and one skipped give n 5, k 3, w 1, s 1.
  const counts = {
    n: lines.length,
    k: resolved.filter((r) => r.kind === "part").length,
    w: resolved.filter((r) => r.kind === "new").length,
    s: resolved.filter((r) => r.kind === "skip").length,
  };

  // Until a file is read only the chooser shows. After that the line list waits for both parts and
  // organizers, while booking needs the parts and at least one line not skipped.
  return (
    <div className="ord-screen">
      <h1 className="ord-title">{t("ord.title")}</h1>
      <p className="ord-quiet">{t("ord.hint")}</p>
      <div className="ord-actions">
        <button type="button" className="btn" disabled={reading} onClick={() => input.current?.click()}>
          {reading ? t("ord.reading") : t("ord.chooseFile")}
        </button>
        <input
          ref={input}
          type="file"
          accept=".csv,.txt,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          hidden
          tabIndex={-1}
          onChange={(e) => void onFile(e)}
        />
      </div>
      {file && (
        <>
          <section className="card ord-panel" aria-labelledby={`${uid}-file`}>
            <h2 id={`${uid}-file`} className="ord-heading">
              <bdi>{file.name}</bdi>
            </h2>
            <p className="ord-text">
              {`${t("ord.supplier")}: ${supplier ?? t("ord.plain")}`}
              {orderNo && ` · ${t("ord.orderNo", { n: orderNo })}`}
            </p>
            <p className="ord-text">{t("ord.summary", counts)}</p>
            {lines.length === 0 && <p className="ord-warn">{t("ord.noLines")}</p>}
          </section>
          <OrderColumns
            header={file.table.rows[file.header.at] ?? []}
            columns={file.header.columns}
            open={showColumns || !readableColumns(file.header.columns)}
            onOpen={setShowColumns}
            onChange={setColumns}
          />
          <label className="ord-row" htmlFor={`${uid}-org`}>
            <span>{t("ord.organizer")}</span>
            <select
              id={`${uid}-org`}
              className="field ord-field"
              value={chosenOrganizer ?? ""}
              onChange={(e) => setOrganizerId(e.target.value === "" ? null : Number(e.target.value))}
            >
              <option value="">{t("ord.noOrganizer")}</option>
              {organizers?.map((o) => (
                <option key={o.id} value={o.id}>{`${o.code} — ${o.name}`}</option>
              ))}
            </select>
          </label>
          {parts && organizers && (
            <OrderLines
              lines={lines}
              resolved={resolved}
              cells={cells}
              organizer={organizer}
              parts={parts}
              organizers={organizers}
              onChoose={choose}
            />
          )}
          <div className="ord-actions">
            <button
              type="button"
              className="btn btn-primary"
              disabled={batch.lines.length === 0 || !parts}
              onClick={() => void book()}
            >
              {t("ord.book")}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
