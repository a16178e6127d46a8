// A scanned label of a part the store has: the part, its place and stock, what the label
// says, and one button that books the label's quantity in.
import { useEffect, useId, useRef, useState } from "react";
import { Link } from "react-router";
import { formatNumber } from "../../i18n";
import type { MatchedBy, PartLabel } from "../../scan";
import { useApp } from "../../shell/AppProvider";
import { NumberField } from "../../shell/widgets";
import { locationLabel, type Organizer, type Part, type Stored } from "../../store/records";
import { labelQty } from "./scanModel";

interface Props {
  part: Stored<Part>;
  label: PartLabel;
  by: MatchedBy;
  /** How many parts matched the same way. */
  matches: number;
  organizers: readonly Organizer[];
  /** The part's stock; undefined until the operations are read. */
  stock: number | undefined;
  /** Books `qty` in; the card is closed by the screen once it is written. */
  onBook: (qty: number) => Promise<void>;
  onDismiss: () => void;
}

export function StockInCard({ part, label, by, matches, organizers, stock, onBook, onDismiss }: Props) {
  const { t } = useApp();
  const [qty, setQty] = useState(() => labelQty(label.fields));
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  const qtyId = useId();
  const card = useRef<HTMLElement>(null);
  // Under the camera's picture the card may open below the fold of a phone.
  useEffect(() => {
    card.current?.scrollIntoView?.({ block: "nearest" });
  }, []);
  const place = locationLabel(organizers, part);
  const { orderNo, mpn, lcsc } = label.fields;

  const book = async () => {
    if (busy || !(qty > 0)) return;
    setBusy(true);
    try {
      await onBook(qty);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section ref={card} className="card scan-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="scan-card-title">
        <Link to={`/parts/${part.id}`}>
          <bdi>{part.name}</bdi>
        </Link>
      </h2>
      <p className="scan-muted">{t(`scan.foundBy.${by}`)}</p>
      {matches > 1 && <p className="scan-warn">{t("scan.duplicates", { n: matches })}</p>}
      <p className="scan-facts">
        <span>{place ? `${t("d.storageLabel")} ${place}` : t("d.notPlaced")}</span>
        {stock !== undefined && (
          <span>{t("scan.stockNow", { n: `${formatNumber(stock)} ${part.unit}` })}</span>
        )}
        {(mpn || lcsc) && (
          <span>
            <bdi>{[mpn, lcsc].filter(Boolean).join(" · ")}</bdi>
          </span>
        )}
        {orderNo && (
          <span>
            {t("scan.order", { n: "" })}
            <bdi>{orderNo}</bdi>
          </span>
        )}
      </p>
      <div className="scan-field">
        <label htmlFor={qtyId} className="scan-label">
          {t("scan.qty")}
        </label>
        <NumberField
          id={qtyId}
          className="field scan-input"
          min={0}
          step="any"
          value={qty}
          onValue={setQty}
          onKeyDown={(e) => {
            if (e.key === "Enter") void book();
          }}
        />
      </div>
      <div className="scan-actions">
        <button
          type="button"
          className="btn btn-primary"
          disabled={busy || !(qty > 0)}
          onClick={() => void book()}
        >
          {t("scan.bookIn")}
        </button>
        <button type="button" className="btn" onClick={onDismiss}>
          {t("scan.next")}
        </button>
      </div>
    </section>
  );
}
