// What the kit form will create, before it is saved: every value's name and the cell it
// takes, and the names the store already holds, skipped unless the user keeps them.
import { useId } from "react";
import { useApp } from "../../../shell/AppProvider";
import type { Organizer } from "../../../store/records";
import type { KitRow } from "./kitModel";

interface Props {
  rows: readonly KitRow[];
  organizer: Organizer | undefined;
  /** Created part (by its place among the included rows) → cell; null until an organizer is chosen. */
  cells: ReadonlyMap<number, number> | null;
  /**
   * Gets the row's value, not its name, because the set of kept rows is keyed by value.
   */
  onToggleKept: (value: string) => void;
}

/**
 * Holds no state: ticking a box calls `onToggleKept`, and the changed row comes back through
 * `rows`, with `cells` planned anew for the rows then included.
 */
export function KitPreview({ rows, organizer, cells, onToggleKept }: Props) {
  const { t } = useApp();
  const titleId = useId();
  const created = rows.filter((r) => r.included).length;
  let place = 0;
  // Turns a row into its planned cell by counting included rows as it goes. With 10 included, 22
  // skipped and 47 included, 10 reads place 0, 22 gives null without moving the counter, and 47
  // reads place 1.
  const cellOf = (row: KitRow): number | null => {
    if (!row.included) return null;
    const cell = cells?.get(place) ?? null;
    place += 1;
    return cell;
  };
  // `cellOf` advances `place`, so it must run once per row and in row order. The results are
  // gathered here, and both the warning count and the list read them instead of calling it again.
  const shown = rows.map((row) => ({ row, cell: cellOf(row) }));
  // A 0 marks a created part that gets no cell. Null, for a skipped row or when no organizer is
  // chosen, is not counted.
  const withoutCell = shown.filter((s) => s.cell === 0).length;

  return (
    <section className="kit-preview" aria-labelledby={titleId}>
      <h2 id={titleId} className="pf-label">
        {t("kit.preview")}
      </h2>
      <p className="kit-summary" aria-live="polite">
        {rows.length === 0 ? t("kit.empty") : t("kit.summary", { n: created, s: rows.length - created })}
      </p>
      {!organizer && rows.length > 0 && <p className="kit-hint">{t("kit.orgHint")}</p>}
      {withoutCell > 0 && <p className="kit-warn">{t("kit.fewCells", { n: withoutCell })}</p>}
      {rows.length > 0 && (
        <ul className="kit-rows">
          {shown.map(({ row, cell }) => (
            <li key={row.value} className={row.included ? "kit-row" : "kit-row kit-row-skipped"}>
              <bdi className="kit-name">{row.name}</bdi>
              {organizer && cell !== null && (
                <span className={cell > 0 ? "kit-cell" : "kit-cell kit-cell-none"}>
                  {cell > 0 ? `${organizer.code}/${cell}` : t("kit.noCell")}
                </span>
              )}
              {row.exists && (
                <>
                  <span className="kit-exists">{row.included ? t("kit.exists") : t("kit.skipped")}</span>
                  <label className="kit-keep">
                    <input
                      type="checkbox"
                      checked={row.included}
                      aria-label={`${t("kit.keep")}: ${row.name}`}
                      onChange={() => onToggleKept(row.value)}
                    />
                    <span>{t("kit.keep")}</span>
                  </label>
                </>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
