// The four panels of the reports screen. Each gets figures already worked out.
import { formatDate, formatMoney, formatNumber } from "../../i18n";
import type { AppContextValue } from "../../shell/AppProvider";
import { CellBadge } from "../../shell/widgets";
import { operationTypeColor } from "../../store/ledger";
import {
  locationLabel,
  type Operation,
  type Organizer,
  type Part,
  type Project,
  type Stored,
} from "../../store/records";
import type { RunningOut } from "../../store/stock";
import type { ProjectCost } from "./reportModel";
import { useGrowingCount } from "./useGrowingCount";

/**
 * Taken from the context's own type, so the panels follow the translator's signature. They get the
 * function as a prop and don't read the context themselves.
 */
type T = AppContextValue["t"];

/** Movement rows drawn at most; the heading counts them all. */
export const MOVEMENT_ROWS = 100;

/**
 * Only undefined counts as loading: a stock worth 0, or a negative one, is a real figure and is
 * shown as money.
 */
export function StockValuePanel({
  t,
  value,
  currency,
}: {
  t: T;
  value: number | undefined;
  currency: string;
}) {
  return (
    <section className="card rep-panel" aria-labelledby="rep-value">
      <h2 id="rep-value" className="rep-heading">
        {t("home.stockValue")}
      </h2>
      <div className="rep-value">{value === undefined ? t("loading") : formatMoney(value, currency)}</div>
    </section>
  );
}

/**
 * Draws the operations in the order given and cuts from the end, so the list must arrive newest
 * first for the latest ones to stay. With 250 operations the heading says 250 and the rows stop at
 * 100.
 */
export function MovementsPanel({
  t,
  operations,
  projects,
}: {
  t: T;
  operations: readonly Stored<Operation>[];
  /**
   * Keyed by project id. A project that isn't in the map leaves an empty name after the separator;
   * an operation without a project gets no separator at all.
   */
  projects: ReadonlyMap<number, Project>;
}) {
  return (
    <section className="card rep-panel" aria-labelledby="rep-moves">
      <h2 id="rep-moves" className="rep-heading">
        {t("rep.titleMovement")} ({operations.length})
      </h2>
      <ul className="rep-moves">
        {operations.slice(0, MOVEMENT_ROWS).map((op) => (
          <li key={op.id} className="rep-move" style={{ borderLeftColor: operationTypeColor(op.type) }}>
            <span className="rep-move-text">
              {formatDate(op.date)} · {t(`op.${op.type}`)} №{op.no}
              {op.projectId == null ? (
                ""
              ) : (
                <>
                  {" · "}
                  <bdi>{projects.get(op.projectId)?.name ?? ""}</bdi>
                </>
              )}
            </span>
            <span className="rep-muted">
              {op.lines.length} {t("items")}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Keeps the caller's order, highest cost first. The project id can serve as the row key because
 * projectCosts makes one row per project. The items column counts operation lines, not pieces.
 */
export function ProjectCostsPanel({
  t,
  rows,
  currency,
}: {
  t: T;
  rows: readonly ProjectCost[];
  currency: string;
}) {
  // The hook is given the full row count and says how many rows to draw now. Its ref sits on the
  // empty element after the table, so that element must stay below the last row.
  const [shown, end] = useGrowingCount(rows.length);
  return (
    <section className="card rep-panel" aria-labelledby="rep-costs">
      <h2 id="rep-costs" className="rep-heading">
        {t("rep.projectCost")}
      </h2>
      <table className="rep-table">
        <thead>
          <tr>
            <th scope="col">{t("project")}</th>
            <th scope="col" className="rep-num">
              {t("items")}
            </th>
            <th scope="col" className="rep-num">
              {t("total")}
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.slice(0, shown).map((row) => (
            <tr key={row.projectId}>
              <td>{row.name}</td>
              <td className="rep-num">{row.lines}</td>
              <td className="rep-num">{formatMoney(row.cost, currency)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div ref={end} />
    </section>
  );
}

/**
 * The heading counts the whole list, while the table draws only as many rows as the growing count
 * allows. Rows come sorted, lowest stock first.
 */
export function ReorderPanel({
  t,
  rows,
  organizers,
}: {
  t: T;
  rows: readonly RunningOut<Stored<Part>>[];
  /**
   * The plain list, not the map by id, because locationLabel takes it as well.
   */
  organizers: readonly Organizer[];
}) {
  const [shown, end] = useGrowingCount(rows.length);
  return (
    <section className="card rep-panel" aria-labelledby="rep-reorder">
      <h2 id="rep-reorder" className="rep-heading">
        {t("rep.reorderTitle", { n: rows.length })}
      </h2>
      <table className="rep-table">
        <thead>
          <tr>
            <th scope="col">{t("ops.part")}</th>
            <th scope="col">{t("col.cell")}</th>
            <th scope="col" className="rep-num">
              {t("col.stock")}
            </th>
            <th scope="col" className="rep-num">
              {t("rep.min")}
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.slice(0, shown).map(({ part, stock }) => {
            // An empty label gives a dash instead of a badge, and then no colour is looked up
            // either.
            const label = locationLabel(organizers, part);
            // Searched once for each drawn row that has a label. Stays undefined when no organizer
            // has the part's id.
            const color = label ? organizers.find((o) => o.id === part.organizerId)?.color : undefined;
            return (
              <tr key={part.id}>
                <td>{part.name}</td>
                <td>{label ? <CellBadge color={color}>{label}</CellBadge> : "—"}</td>
                <td className="rep-num">{formatNumber(stock)}</td>
                <td className="rep-num">{formatNumber(part.minQty)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <div ref={end} />
    </section>
  );
}
