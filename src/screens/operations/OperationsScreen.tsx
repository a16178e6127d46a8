// The operations list, "/operations": every operation, newest first, with tabs by type.
// Tens of thousands of rows: the order, the filter and the totals are worked out once per
// change of the operations, and only the rows in view are drawn.
import { useMemo, useState } from "react";
import { Link } from "react-router";
import { formatDate, formatMoney } from "../../i18n";
import { useApp } from "../../shell/AppProvider";
import { useWindowedRows } from "../../shell/widgets";
import { useProjects } from "../../store/hooks";
import { operationTypeColor } from "../../store/ledger";
import { byId } from "../../store/records";
import { useOperations } from "../../store/useBalances";
import { listRows, type OperationsTab, operationsTabs, rowsOfTab } from "./operationsList";
import "./operations.css";

/** A row's pitch (its height and the gap under it), in rem; the style sheet draws the row inside
    it, with room for the heading on two lines (a narrow screen at a large font scale). */
const ROW_REM = 4.75;
/** Rows drawn beyond each edge of the view. */
const ROW_MARGIN = 8;

export function OperationsScreen() {
  const { t, settings } = useApp();
  const operations = useOperations();
  const projects = useProjects();
  const [tab, setTab] = useState<OperationsTab>("all");

  const ordered = useMemo(() => (operations ? listRows(operations) : undefined), [operations]);
  const rows = useMemo(() => (ordered ? rowsOfTab(ordered, tab) : undefined), [ordered, tab]);
  const projectsById = useMemo(() => byId(projects), [projects]);
  const count = rows?.length ?? 0;
  const { ref, start, end } = useWindowedRows({ count, pitch: ROW_REM }, ROW_MARGIN * ROW_REM);

  return (
    <div className="ops-screen">
      <h1 className="sr-only">{t("nav.operations")}</h1>
      <div className="ops-tabs">
        {operationsTabs.map((item) => (
          <button
            key={item.tab}
            type="button"
            className={item.tab === tab ? "btn btn-primary ops-tab" : "btn ops-tab"}
            aria-pressed={item.tab === tab}
            onClick={() => setTab(item.tab)}
          >
            {t(item.label)}
          </button>
        ))}
      </div>
      {rows === undefined ? (
        <p className="ops-muted">{t("loading")}</p>
      ) : rows.length === 0 ? (
        <p className="ops-muted">{t("ops.noOps")}</p>
      ) : (
        <ul ref={ref} className="ops-list" style={{ height: `${count * ROW_REM}rem` }}>
          {rows.slice(start, end).map((row, i) => {
            const { op } = row;
            const project = op.projectId == null ? undefined : (projectsById.get(op.projectId)?.name ?? "");
            return (
              <li
                key={op.id}
                className="card ops-row"
                style={{
                  top: `${(start + i) * ROW_REM}rem`,
                  borderLeftColor: operationTypeColor(op.type),
                }}
              >
                <Link to={`/operations/${op.id}`} className="ops-row-link">
                  {/* Lines break only between the pieces, each separator staying with the piece before it. */}
                  <b>{t(`op.${op.type}`)}</b> <span className="ops-keep">№{op.no} ·</span>{" "}
                  <span className="ops-keep">
                    {formatDate(op.date)}
                    {project === undefined ? null : " ·"}
                  </span>
                  {project === undefined ? null : (
                    <>
                      {" "}
                      <bdi>{project}</bdi>
                    </>
                  )}
                </Link>
                <span className="ops-muted ops-row-sub">
                  {op.lines.length} {t("items")}
                  {row.total === undefined ? null : ` · ${formatMoney(row.total, settings.currency)}`}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
