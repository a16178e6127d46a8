// The print-labels dialog: the label stock (remembered), for an organizer which labels (its own,
// all cells, chosen cells), and the PDF saved or shared through the file saver; in a browser it
// can also open in a tab of its own for printing.
import { type MouseEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import type { MessageKey } from "../../i18n/messages";
import {
  allCells,
  type LabelStock,
  labelStockOf,
  labelStocks,
  makeLabelsPdf,
  pageCount,
  stockLayout,
} from "../../labels";
import { showMessage } from "../../platform/dialogs";
import { openDocumentTab } from "../../platform/documentTab";
import { errorText } from "../../platform/errors";
import { saveFile } from "../../platform/files";
import { isNativeShell } from "../../platform/shell";
import { useApp } from "../../shell/AppProvider";
import { putMeta } from "../../store/settings";
import { type LabelRequest, type OrganizerChoice, requestedLabels } from "./printLabelsModel";
import "./labels.css";

const FILE_NAME = "binvora-labels.pdf";

/**
 * Keyed by the whole `LabelStock` type, so a stock added there fails type checking until it has a
 * name here.
 */
const stockNames: Record<LabelStock, MessageKey> = {
  "tape-62": "lbl.tape62",
  "label-40x30": "lbl.label40x30",
  "label-29x90": "lbl.label29x90",
  "a4-70x37": "lbl.a4",
};

interface Props {
  request: LabelRequest;
  /**
   * Asks the owner to take the dialog out. The component does not hide itself: the native dialog
   * is closed by the effect's cleanup when it unmounts.
   */
  onClose: () => void;
}

/**
 * The stock, the organizer choice and the ticked cells are kept as state; the labels and the page
 * count are worked out from them on each change, so the count shown and the PDF made come from the
 * same list. Both ways of making the PDF set `busy`, which locks the controls and the ways of
 * closing until the work ends.
 */
export function PrintLabelsDialog({ request, onClose }: Props) {
  const { t, settings, refreshSettings } = useApp();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const headingId = useId();
  const inShell = isNativeShell();
  // The remembered stock is read once, on opening; later changes of the settings do not move the
  // selection.
  const [stock, setStock] = useState<LabelStock>(() => labelStockOf(settings.labelStock));
  const [choice, setChoice] = useState<OrganizerChoice>("all");
  // Kept while another choice is selected, so the ticks are still there on coming back to the
  // chosen cells.
  const [cells, setCells] = useState<ReadonlySet<number>>(() => new Set());
  const [busy, setBusy] = useState(false);

  // A modal dialog holds the focus while open; Escape closes it, and the focus goes back.
  useEffect(() => {
    // Must be read before `showModal`, which moves the focus into the dialog.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = dialogRef.current;
    dialog?.showModal();
    return () => {
      // Closed before the focus goes back, because everything outside an open modal dialog is
      // inert and cannot take it. The opener may have left the page meanwhile, hence the check
      // below.
      dialog?.close();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const labels = useMemo(
    // In the phone shell the page has no address a camera could open: the labels carry the short form.
    () => requestedLabels(request, { organizer: choice, cells }, inShell ? "" : window.location.href),
    [request, choice, cells, inShell],
  );
  const pages = pageCount(labels.length, stockLayout(stock));
  // Also false when there is nothing to print, as with the chosen cells and none ticked: saving
  // and opening are then disabled.
  const idle = !busy && labels.length > 0;

  // The selection changes first and the write follows, so a failed write costs only the
  // remembering: the message appears, and the new stock still applies to this dialog.
  const chooseStock = async (next: LabelStock) => {
    setStock(next);
    try {
      await putMeta("labelStock", next);
      // Brings the written value into the shared settings, where the next opening of the dialog
      // looks for it.
      await refreshSettings();
    } catch (e) {
      await showMessage(t("x.writeFailed", { n: errorText(e) }));
    }
  };

  const toggleCell = (cell: number) =>
    setCells((prev) => {
      // A copy, because React skips the update when it gets the same set back, and the labels are
      // recomputed only for a new one.
      const next = new Set(prev);
      // `delete` tells whether the cell was there: from 1 and 4, toggling 4 leaves 1, and toggling
      // it again adds it back.
      if (!next.delete(cell)) next.add(cell);
      return next;
    });

  // On success `busy` stays set, as the dialog is about to go. On failure it is cleared after the
  // message, and the dialog stays open with its choices for another try.
  const save = async () => {
    setBusy(true);
    try {
      const pdf = await makeLabelsPdf(labels, stock);
      const address = await saveFile(FILE_NAME, pdf);
      // With no address to name, the dialog closes without a message.
      if (address) await showMessage(t("lbl.savedAt", { p: address }));
      onClose();
    } catch (e) {
      await showMessage(t("lbl.failed", { n: errorText(e) }));
      setBusy(false);
    }
  };

  const openToPrint = async () => {
    // Opened before the PDF is made: a tab opened after waiting is taken for a pop-up.
    const tab = openDocumentTab();
    if (!tab) {
      await showMessage(t("lbl.tabBlocked"));
      return;
    }
    // Set only once there is a tab; a blocked one leaves the dialog usable as it was.
    setBusy(true);
    try {
      // The PDF is awaited before `show` is called, so a failure in making it leaves the tab
      // without a document, and the `catch` closes it.
      tab.show(await makeLabelsPdf(labels, stock));
      onClose();
    } catch (e) {
      tab.close();
      await showMessage(t("lbl.failed", { n: errorText(e) }));
      setBusy(false);
    }
  };

  const onBackdrop = (e: MouseEvent<HTMLDialogElement>) => {
    // A press outside the dialog's box lands on the dialog element itself (its backdrop).
    if (e.target === e.currentTarget && !busy) onClose();
  };

  const subject =
    request.kind === "organizer"
      ? `${request.organizer.code} · ${request.organizer.name}`
      : request.parts.length === 1
        ? request.parts[0].name
        : t("lbl.partsCount", { n: request.parts.length });

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog (its cancel event)
    <dialog
      ref={dialogRef}
      className="lbl-dialog"
      aria-labelledby={headingId}
      onCancel={(e) => {
        // Stops the browser's own closing, which would hide the dialog while its owner still held
        // it as open. Escape goes through `onClose` instead, and is ignored while the PDF is being
        // made.
        e.preventDefault();
        if (!busy) onClose();
      }}
      onClick={onBackdrop}
    >
      <h2 id={headingId} className="lbl-title">
        {t("lbl.print")}
      </h2>
      <p className="lbl-subject">
        <bdi>{subject}</bdi>
      </p>
      {request.kind === "organizer" && (
        <fieldset className="lbl-group">
          <legend>{t("lbl.what")}</legend>
          {(["own", "all", "chosen"] as const).map((c) => (
            <label key={c} className="lbl-option">
              <input
                type="radio"
                name="lbl-what"
                checked={choice === c}
                onChange={() => setChoice(c)}
                disabled={busy}
              />
              {c === "own"
                ? t("lbl.own")
                : c === "all"
                  ? t("lbl.allCells", { n: request.organizer.cells })
                  : t("lbl.chosenCells")}
            </label>
          ))}
        </fieldset>
      )}
      {request.kind === "organizer" && choice === "chosen" && (
        <fieldset className="lbl-group">
          <legend>{t("lbl.cells")}</legend>
          <div className="lbl-cells">
            {allCells(request.organizer).map((cell) => (
              <label key={cell} className="lbl-cell">
                <input
                  type="checkbox"
                  checked={cells.has(cell)}
                  onChange={() => toggleCell(cell)}
                  disabled={busy}
                />
                {String(cell)}
              </label>
            ))}
          </div>
        </fieldset>
      )}
      <fieldset className="lbl-group">
        <legend>{t("lbl.stock")}</legend>
        {labelStocks.map((s) => (
          <label key={s} className="lbl-option">
            <input
              type="radio"
              name="lbl-stock"
              checked={stock === s}
              onChange={() => void chooseStock(s)}
              disabled={busy}
            />
            {t(stockNames[s])}
          </label>
        ))}
      </fieldset>
      <div className="lbl-footer">
        <p className="lbl-count" aria-live="polite">
          {busy ? t("lbl.making") : t("lbl.count", { n: labels.length, p: pages })}
        </p>
        <div className="lbl-actions">
          <button type="button" className="btn btn-primary" onClick={save} disabled={!idle}>
            {inShell ? t("lbl.share") : t("lbl.save")}
          </button>
          {!inShell && (
            <button type="button" className="btn" onClick={openToPrint} disabled={!idle}>
              {t("lbl.open")}
            </button>
          )}
          <button type="button" className="btn" onClick={onClose} disabled={busy}>
            {t("cancel")}
          </button>
        </div>
      </div>
    </dialog>
  );
}
