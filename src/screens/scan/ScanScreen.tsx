// The scan screen, "/scan": the camera's picture read continuously, and a text field for
// what a barcode scanner types or a label pasted. A label of a stored part offers its
// stock-in; one of a new part opens the part editor prefilled; the app's own labels open
// their part or cell. "Unpack an order" (?mode=order) lists every bag read and books them all at once.
import { useCallback, useId, useMemo, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { formatNumber } from "../../i18n";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { addBag, emptyBatch, indexParts, type OrderBatch } from "../../scan";
import { useApp } from "../../shell/AppProvider";
import { hideFabWhileShown } from "../../shell/buses";
import { bookBatch } from "../../store/batches";
import { useOrganizers, useParts } from "../../store/hooks";
import { addOperation } from "../../store/ledger";
import { byId, type Part, type Stored } from "../../store/records";
import { useBalances } from "../../store/useBalances";
import { partPrefillState } from "../parts/form/partDraft";
import { CameraView } from "./CameraView";
import { OrderPanel } from "./OrderPanel";
import { StockInCard } from "./StockInCard";
import {
  batchLines,
  type Known,
  labelName,
  labelQty,
  newPartFields,
  orderNumbersText,
  repeatGate,
  type ScanOutcome,
  scanOutcome,
} from "./scanModel";
import "./scan.css";

/** A label out of view this long is read again when it comes back. */
const REPEAT_HOLD_MS = 1500;

/**
 * Both modes share one message line, so a new notice replaces the one before it; the tone becomes
 * part of its class name.
 */
type Notice = { tone: "info" | "ok" | "error"; text: string };

/** What the single-part mode shows under the camera. */
type Shown =
  | ((Extract<ScanOutcome, { kind: "known" }> | Extract<ScanOutcome, { kind: "unknown-code" }>) & {
      /** Counts the reads, so that each bag gets a stock-in of its own, also of the same part. */
      read: number;
    })
  | null;

/** The order being unpacked, with the label texts read into each line (one bag is listed once). */
interface Order {
  batch: OrderBatch;
  /**
   * Maps the trimmed label text to the id of its line. Several texts can point to one line, as
   * bags of the same part add up. Removing a line leaves its texts here, so a hit counts only
   * while that line is still in the batch.
   */
  texts: ReadonlyMap<string, number>;
  /**
   * Where the new parts go. Null until chosen in the panel or by reading an organizer's label.
   */
  organizerId: number | null;
}

/**
 * One shared object, used for the first state and spread into the reset after a booking. It must
 * not be changed in place, which is why texts is copied before each addition.
 */
const emptyOrder: Order = { batch: emptyBatch(), texts: new Map(), organizerId: null };

/**
 * Camera and text field both end in read, which works out the outcome once and hands it to the
 * reader of the current mode. The single mode keeps its result in shown, the order mode in order.
 */
export function ScanScreen() {
  hideFabWhileShown();
  const { t } = useApp();
  const navigate = useNavigate();
  const [query, setQuery] = useSearchParams();
  // The mode lives in the address, so a reload keeps it; the order itself is component state and
  // does not survive one.
  const orderMode = query.get("mode") === "order";
  const parts = useParts();
  const organizers = useOrganizers();
  const balances = useBalances();
  const [notice, setNotice] = useState<Notice | null>(null);
  const [shown, setShown] = useState<Shown>(null);
  const [order, setOrderState] = useState<Order>(emptyOrder);
  // The order as of the last change, for reads that come before the redraw.
  const orderRef = useRef(order);
  // Every change of the order must go through here, so that ref and state stay equal. With two
  // bags in one picture, the second is read before the redraw: it starts from the ref, which
  // already has the first, where the state of this render would lose it.
  const setOrder = (next: Order) => {
    orderRef.current = next;
    setOrderState(next);
  };
  const reads = useRef(0);
  const shownRef = useRef(shown);
  // Copied on each render for fromCamera, which uses it to tell whether a card or an unknown code
  // is waiting for the user.
  shownRef.current = shown;
  // Made once through the state's initializer, because the gate remembers what it has seen. A gate
  // made anew on each render would report a label that stays in view again and again.
  const [gate] = useState(() => repeatGate(REPEAT_HOLD_MS));
  const [typed, setTyped] = useState("");
  const fieldId = useId();
  const hintId = useId();

  const partsById = useMemo(() => byId(parts), [parts]);
  const known = useMemo<Known | undefined>(() => {
    // Undefined until both parts and organizers are loaded, and nothing is read until then: judged
    // against missing records, a stored part would look new and an app label would look deleted.
    if (!parts || !organizers) return undefined;
    const organizerIds = new Set(organizers.map((o) => o.id));
    return {
      lookup: indexParts(parts),
      hasPart: (id) => partsById.has(id),
      hasOrganizer: (id) => organizerIds.has(id),
    };
  }, [parts, organizers, partsById]);

  const unreadable = (reason: Extract<ScanOutcome, { kind: "unreadable" }>["reason"]) =>
    setNotice({ tone: "error", text: t("scan.unreadable", { n: t(`scan.why.${reason}`) }) });

  // Unreadable and gone labels leave only a notice, open and new leave the screen, and the last
  // two kinds fill shown, which holds back the camera until it is cleared.
  const readSingle = (outcome: ScanOutcome) => {
    switch (outcome.kind) {
      case "unreadable":
        unreadable(outcome.reason);
        return;
      case "gone":
        setNotice({ tone: "error", text: t("scan.gone") });
        return;
      case "open":
        navigate(outcome.route);
        return;
      case "new": {
        const { fields } = outcome.label;
        // The prefilled fields and the quantity travel in the navigation state; only the way back
        // to this screen is in the address.
        navigate(`/parts/new?returnTo=${encodeURIComponent("/scan")}`, {
          state: partPrefillState({ fields: newPartFields(fields), incoming: labelQty(fields) }),
        });
        return;
      }
      case "known":
        setNotice(null);
        setShown({ ...outcome, read: ++reads.current });
        return;
      case "unknown-code":
        setNotice({ tone: "info", text: t("scan.unknownCode", { n: outcome.label.fields.text ?? "" }) });
        setShown({ ...outcome, read: ++reads.current });
    }
  };

  const readIntoOrder = (text: string, outcome: ScanOutcome) => {
    // Taken from the ref and not from order, which may be one read behind.
    const current = orderRef.current;
    const add = (partId: number | undefined, fields: Parameters<typeof addBag>[1]["fields"]) => {
      const listed = current.texts.get(text);
      if (listed !== undefined && current.batch.lines.some((line) => line.id === listed)) {
        setNotice({ tone: "info", text: t("scan.already") });
        return;
      }
      const { batch, line } = addBag(current.batch, { partId, fields });
      const texts = new Map(current.texts).set(text, line.id);
      setOrder({ ...current, batch, texts });
      const name = (partId !== undefined && partsById.get(partId)?.name) || labelName(line.fields);
      setNotice({ tone: "ok", text: t("scan.added", { n: `${name} · ${formatNumber(line.qty)}` }) });
    };
    switch (outcome.kind) {
      case "unreadable":
        unreadable(outcome.reason);
        return;
      case "gone":
        setNotice({ tone: "error", text: t("scan.gone") });
        return;
      case "open":
        // An organizer's label chooses where the new parts go; a part's label is one bag of it.
        if (outcome.target.kind === "organizer") {
          const { organizerId } = outcome.target;
          // Only the organizer is taken from the label. A cell label therefore chooses the whole
          // organizer and gives no line that cell.
          setOrder({ ...current, organizerId });
          const name = organizers?.find((o) => o.id === organizerId)?.name ?? "";
          setNotice({ tone: "ok", text: t("scan.orgChosen", { n: name }) });
        } else add(outcome.target.partId, {});
        return;
      case "known":
        add(outcome.part.id, outcome.label.fields);
        return;
      case "new":
      case "unknown-code":
        // Here an unknown code becomes a new part's line at once, whereas the single mode shows a
        // button for it first.
        add(undefined, outcome.label.fields);
    }
  };

  const read = (text: string) => {
    if (!known) return;
    const outcome = scanOutcome(text, known);
    // The trimmed text is the key in texts, so the same label typed with blanks around it still
    // counts as the same bag.
    if (orderMode) readIntoOrder(text.trim(), outcome);
    else readSingle(outcome);
  };

  // The camera sees a label many times a second: each is read once while it stays in view,
  // and in the single-part mode not while a part is shown (its stock-in waits for the user).
  const fromCamera = (texts: string[]) => {
    // Tested before the gate is asked. Otherwise the gate would mark a label as read while the
    // records are still loading, and the label would be ignored once they are there.
    if (!known) return;
    for (const text of gate(texts, Date.now())) {
      // The gate has already counted the label by now. One that stays in view behind an open card
      // is thus not read when the card closes; it has to leave the picture first.
      if (!orderMode && shownRef.current) continue;
      read(text);
      // One label per picture in this mode. The first may navigate away or open a card, and
      // shownRef does not know of that card until the next render.
      if (!orderMode) return;
    }
  };

  const readTyped = () => {
    // Leaves the text in the field if it cannot be read yet; otherwise the field is emptied
    // whatever the outcome, ready for the next code.
    if (!known || typed.trim() === "") return;
    read(typed);
    setTyped("");
  };

  const bookOne = async (part: Stored<Part>, qty: number, orderNo: string | undefined) => {
    const comment = orderNo ? t("scan.commentOrder", { n: orderNo }) : t("scan.comment");
    try {
      await addOperation({
        type: "incoming",
        no: 0,
        date: Date.now(),
        comment,
        lines: [{ partId: part.id, qty, price: part.price }],
      });
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
      // A failed write returns normally after the message, without clearing shown, so the card
      // stays open with its quantity for another try.
      return;
    }
    // Closes the card and with it lets the camera read again.
    setShown(null);
    setNotice({
      tone: "ok",
      text: t("scan.booked", { q: `+${formatNumber(qty)} ${part.unit}`, n: part.name }),
    });
  };

  const bookAll = async () => {
    // Taken once from the ref and used to the end, so check, booking and final count all speak of
    // the same batch.
    const { batch, organizerId } = orderRef.current;
    const hasNew = batch.lines.some((line) => line.partId === undefined);
    // Only new parts need a place; an order of stored parts alone is booked with a null organizer.
    if (hasNew && organizerId == null) {
      await showMessage(t("scan.needOrg"));
      return;
    }
    const orders = orderNumbersText(batch.orderNos);
    // One time for the whole booking: it goes to the operation as its date and to batchLines,
    // which stamps the new parts with it.
    const now = Date.now();
    try {
      await bookBatch({
        type: "incoming",
        lines: batchLines(batch, organizerId, (id) => partsById.get(id)?.price ?? 0, t("unitEach"), now),
        comment: orders ? t("scan.commentOrder", { n: orders }) : t("scan.comment"),
        date: now,
        organizerId,
      });
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
      return;
    }
    // Lines and remembered texts are dropped, while the organizer stays chosen for the next order.
    setOrder({ ...emptyOrder, organizerId });
    setNotice({ tone: "ok", text: t("scan.batchBooked", { n: batch.lines.length }) });
  };

  const switchMode = () => {
    setShown(null);
    setNotice(null);
    // Replacing the history entry keeps the back button from stepping through mode changes. The
    // order is not touched, so it is still there on return to its mode.
    setQuery(orderMode ? {} : { mode: "order" }, { replace: true });
  };

  // The same function on every render, so CameraView's prop never changes, while the call goes
  // through the ref to the newest fromCamera with the current mode and records. The ref is
  // declared below, which works because it is read only when a picture's codes arrive.
  const onCamera = useCallback((texts: string[]) => fromCameraRef.current(texts), []);
  const fromCameraRef = useRef(fromCamera);
  fromCameraRef.current = fromCamera;

  return (
    <div className="scan">
      <div className="scan-head">
        <h1 className="scan-title">{t("scan.title")}</h1>
        <button type="button" className="btn" aria-pressed={orderMode} onClick={switchMode}>
          {t("scan.orderMode")}
        </button>
      </div>

      <CameraView onCodes={onCamera} />

      <div className="scan-field">
        <label htmlFor={fieldId} className="scan-label">
          {t("scan.labelText")}
        </label>
        <div className="scan-typed">
          <input
            id={fieldId}
            className="field scan-input"
            type="text"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-describedby={hintId}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the button; barcode scanners that act as a keyboard
              // commonly send it after the code.
              if (e.key === "Enter") {
                e.preventDefault();
                readTyped();
              }
            }}
          />
          <button type="button" className="btn" disabled={!known} onClick={readTyped}>
            {t("scan.read")}
          </button>
        </div>
        <p id={hintId} className="scan-muted">
          {t("scan.labelHint")}
        </p>
      </div>

      <p className={`scan-notice scan-notice-${notice?.tone ?? "info"}`} role="status">
        {notice?.text ?? ""}
      </p>

      {!orderMode && shown?.kind === "known" && organizers && (
        <StockInCard
          key={shown.read}
          part={partsById.get(shown.part.id) ?? shown.part}
          label={shown.label}
          by={shown.by}
          matches={shown.matches}
          organizers={organizers}
          stock={balances ? (balances.get(shown.part.id) ?? 0) : undefined}
          onBook={(qty) =>
            bookOne(partsById.get(shown.part.id) ?? shown.part, qty, shown.label.fields.orderNo)
          }
          onDismiss={() => {
            // Books nothing. Clearing shown is what lets the camera read the next label.
            setShown(null);
            setNotice(null);
          }}
        />
      )}

      {!orderMode && shown?.kind === "unknown-code" && (
        <div className="scan-actions">
          <button
            type="button"
            className="btn"
            onClick={() =>
              navigate(`/parts/new?returnTo=${encodeURIComponent("/scan")}`, {
                state: partPrefillState({
                  fields: newPartFields(shown.label.fields),
                  incoming: labelQty(shown.label.fields),
                }),
              })
            }
          >
            {t("scan.newPart")}
          </button>
        </div>
      )}

      {orderMode && parts && organizers && (
        <OrderPanel
          batch={order.batch}
          onBatch={(batch) => setOrder({ ...orderRef.current, batch })}
          organizerId={order.organizerId}
          onOrganizer={(organizerId) => setOrder({ ...orderRef.current, organizerId })}
          organizers={organizers}
          partsById={partsById}
          parts={parts}
          onBookAll={bookAll}
        />
      )}
    </div>
  );
}
