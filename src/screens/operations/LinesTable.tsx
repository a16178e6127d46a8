// The lines of the working copy: part, quantity, and for stock in and issues the price and
// the amount, each line with its remove button.
import { formatNumber } from "../../i18n";
import type { AppContextValue } from "../../shell/AppProvider";
import { IconButton, NumberField } from "../../shell/widgets";
import type { OperationLine, Part } from "../../store/records";

type T = AppContextValue["t"];

export interface LinesTableProps {
  t: T;
  lines: readonly OperationLine[];
  parts: ReadonlyMap<number, Part>;
  /** A recount: counted quantities, without price and amount. */
  recount: boolean;
  onLine: (index: number, line: OperationLine) => void;
  onRemove: (index: number) => void;
}

/** A line's key: its part, and how many lines of that part come before it (restored data may repeat one). */
function lineKey(lines: readonly OperationLine[], index: number): string {
  let before = 0;
  for (let i = 0; i < index; i++) if (lines[i].partId === lines[index].partId) before++;
  return `${lines[index].partId}:${before}`;
}

export function LinesTable({ t, lines, parts, recount, onLine, onRemove }: LinesTableProps) {
  const qtyHeader = recount ? t("col.qtyActual") : t("qty");
  return (
    <table className="ops-lines">
      <thead>
        <tr>
          <th scope="col">{t("ops.part")}</th>
          <th scope="col" className="ops-num">
            {qtyHeader}
          </th>
          {!recount && (
            <th scope="col" className="ops-num">
              {t("price")}
            </th>
          )}
          {!recount && (
            <th scope="col" className="ops-num">
              {t("ops.sum")}
            </th>
          )}
          <td />
        </tr>
      </thead>
      <tbody>
        {lines.map((line, i) => {
          const key = lineKey(lines, i);
          // A line may name a part that was deleted since: it stays as it is.
          const name = parts.get(line.partId)?.name ?? "?";
          return (
            <tr key={key}>
              <td className="ops-line-name">{name}</td>
              <td className="ops-num">
                <NumberField
                  className="field ops-line-input"
                  value={line.qty}
                  step="any"
                  aria-label={`${qtyHeader}: ${name}`}
                  onValue={(qty) => onLine(i, { ...line, qty })}
                />
              </td>
              {!recount && (
                <td className="ops-num">
                  <NumberField
                    className="field ops-line-input"
                    value={line.price}
                    step="any"
                    aria-label={`${t("price")}: ${name}`}
                    onValue={(price) => onLine(i, { ...line, price })}
                  />
                </td>
              )}
              {!recount && <td className="ops-num ops-line-sum">{formatNumber(line.qty * line.price)}</td>}
              <td>
                <IconButton
                  className="btn-bare btn-danger"
                  label={t("delete")}
                  name={`${t("delete")}: ${name}`}
                  onClick={() => onRemove(i)}
                >
                  ✕
                </IconButton>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
