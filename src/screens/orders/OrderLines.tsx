// The lines of an order file before booking: what each names, its quantity and unit price,
// the part it matched or where its new part goes, and the user's change of that.
import { useMemo, useState } from "react";
import type { OrderFileLine } from "../../backup/orderFile";
import { formatNumber } from "../../i18n";
import { useApp } from "../../shell/AppProvider";
import { byId, locationLabel, type Organizer, type Part, type Stored } from "../../store/records";
import { type LineChoice, newPartName, type ResolvedLine } from "./orderModel";
import { PartChooser } from "./PartChooser";

/** A unit price with the digits distributors give (0.0006), in the language's separators. */
function priceText(price: number, lang: string): string {
  // Left to its default, toLocaleString stops at three decimals and 0.0006 would read 0.001; with
  // five it stays 0.0006, or 0,0006 in Russian. Any language but "en" gets the Russian separators.
  return price.toLocaleString(lang === "en" ? "en-US" : "ru-RU", { maximumFractionDigits: 5 });
}

export interface OrderLinesProps {
  lines: readonly OrderFileLine[];
  /**
   * Runs parallel to `lines`: resolved[i] belongs to lines[i], so both need the same length and
   * order. resolveLines keeps this by returning an entry for skipped lines too.
   */
  resolved: readonly ResolvedLine[];
  /** The cell each new part takes, by line index (0: none free). */
  cells: ReadonlyMap<number, number>;
  organizer: Stored<Organizer> | undefined;
  parts: readonly Stored<Part>[];
  organizers: readonly Stored<Organizer>[];
  /** The user's choice for a line by its row; null gives the line back to matching. */
  onChoose: (row: number, choice: LineChoice | null) => void;
}

/**
 * Keeps no choices itself: a button reports one through onChoose, and the row changes when new
 * `resolved` and `cells` come in. A line without a quantity gets no buttons, because resolveLines
 * skips it whatever the user chose.
 */
export function OrderLines({
  lines,
  resolved,
  cells,
  organizer,
  parts,
  organizers,
  onChoose,
}: OrderLinesProps) {
  const { t, lang } = useApp();
  // The row whose chooser is open, or null. Opening it on another row closes the first, since one
  // value is held.
  const [picking, setPicking] = useState<number | null>(null);
  const partsById = useMemo(() => byId(parts), [parts]);

  // Takes the index as well as the resolved line, because `cells` is keyed by index while choices
  // and `picking` go by row.
  const status = (r: ResolvedLine, i: number): string => {
    if (r.kind === "skip") return r.why === "qty" ? t("ord.badQty") : t("ord.skipped");
    if (r.kind === "part") {
      // The id may not be among `parts`; the text then falls back to the bare id, such as #12.
      const part = partsById.get(r.partId);
      const place = part ? locationLabel(organizers, part) : "";
      // A part P1 with a place L reads "P1 (L)"; an empty place drops the brackets too.
      return t("ord.found", { n: `${part?.name ?? `#${r.partId}`}${place ? ` (${place})` : ""}` });
    }
    // Only new parts get this far. With no organizer there is no cell to name, so the plain text
    // is used.
    if (!organizer) return t("ord.new");
    // An index missing from the map counts as 0, the same as no free cell.
    const cell = cells.get(i) ?? 0;
    // Cell 3 of an organizer with code A reads A/3.
    return cell > 0 ? t("ord.newIn", { c: `${organizer.code}/${cell}` }) : t("ord.noFreeCell");
  };

  return (
    <section className="ord-lines-box" aria-label={t("ord.lines")}>
      <h2 className="ord-heading">{t("ord.lines")}</h2>
      <ol className="ord-lines">
        {lines.map((line, i) => {
          const r = resolved[i];
          // Blank codes are dropped before joining, so no stray separators appear: no LCSC code,
          // MPN NE555P and distributor number 595-NE555P give "NE555P · 595-NE555P". The SKU shows
          // only when the distributor's number is blank.
          const codes = [line.texts.lcsc, line.texts.mpn, line.texts.distributorPn || line.texts.sku]
            .filter((c) => c !== "")
            .join(" · ");
          return (
            <li
              key={line.row}
              className={`card ord-line ord-line-${r.kind}`}
              aria-label={t("ord.row", { n: line.row })}
            >
              <div className="ord-line-title">
                <bdi>{newPartName(line)}</bdi>
              </div>
              {codes && (
                <div className="ord-quiet">
                  <bdi>{codes}</bdi>
                </div>
              )}
              <div className="ord-line-figures">
                {`${t("qty")}: ${line.qty === null ? "?" : formatNumber(line.qty)} · ${t("price")}: ${priceText(line.price, lang)}`}
              </div>
              <div className="ord-line-status">{status(r, i)}</div>
              {line.qty !== null && (
                <div className="ord-actions">
                  {r.kind !== "skip" && (
                    <button type="button" className="btn" onClick={() => setPicking(line.row)}>
                      {t("ord.pick")}
                    </button>
                  )}
                  {r.kind === "part" && (
                    <button type="button" className="btn" onClick={() => onChoose(line.row, { kind: "new" })}>
                      {t("ord.asNew")}
                    </button>
                  )}
                  {r.kind === "skip" ? (
                    <button type="button" className="btn" onClick={() => onChoose(line.row, null)}>
                      {t("ord.include")}
                    </button>
                  ) : (
                    <button
                      type="button"
                      className="btn"
                      onClick={() => onChoose(line.row, { kind: "skip" })}
                    >
                      {t("ord.skip")}
                    </button>
                  )}
                </div>
              )}
              {picking === line.row && (
                <PartChooser
                  parts={parts}
                  organizers={organizers}
                  label={t("ord.pickFor", { n: line.row })}
                  onPick={(part) => {
                    setPicking(null);
                    // Reported by row, which is how resolveLines looks choices up; a picked part
                    // then takes precedence over the lookup's match.
                    onChoose(line.row, { kind: "part", partId: part.id });
                  }}
                  onCancel={() => setPicking(null)}
                />
              )}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
