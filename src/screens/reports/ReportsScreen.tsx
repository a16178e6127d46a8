// Reports: stock value, the period's movements, project costs, the reorder list and
// the CSV exports. Reads only; every figure is worked out once per change of the data.
import { useMemo, useState } from "react";
import { formatCsv, saveCsv } from "../../backup/csv";
import { exportDialect } from "../../backup/csvDialect";
import { shortageCsv } from "../../backup/shortageCsv";
import { dayKey } from "../../i18n";
import { showMessage } from "../../platform/dialogs";
import { useApp } from "../../shell/AppProvider";
import { useOrganizers, useParts, useProjects } from "../../store/hooks";
import { byId } from "../../store/records";
import { useBalances, useOperations } from "../../store/useBalances";
import { MovementsPanel, ProjectCostsPanel, ReorderPanel, StockValuePanel } from "./ReportPanels";
import {
  type CsvRow,
  dayEnd,
  dayStart,
  initialPeriod,
  operationsCsvRows,
  periodOperations,
  projectCosts,
  reorderList,
  reorderShortage,
  stockCsvRows,
  stockValue,
} from "./reportModel";
import "./reports.css";

/**
 * A cleared field is held as NaN, which must turn back into an empty string here so that the
 * controlled input stays empty. A chosen end of 2025-03-10 23:59:59 shows as 2025-03-10 again.
 */
function fieldValue(time: number): string {
  return Number.isFinite(time) ? dayKey(time) : "";
}

/**
 * Stored records flow through memos into the panels and exports. A new period reworks only the
 * movements and project costs; the stock value and reorder list depend on parts and balances
 * alone.
 */
export function ReportsScreen() {
  const { t, settings, lang } = useApp();
  const operations = useOperations();
  const balances = useBalances();
  const parts = useParts();
  const organizers = useOrganizers();
  const projects = useProjects();

  // The clock is read once, on the first render, so the opening period doesn't move while the
  // screen stays open.
  const [period, setPeriod] = useState(() => initialPeriod(Date.now()));

  // Kept in memos because the maps are dependencies themselves: a new projects map on each render
  // would rework the costs each time.
  const projectsById = useMemo(() => byId(projects), [projects]);
  const organizersById = useMemo(() => byId(organizers), [organizers]);
  const partsById = useMemo(() => byId(parts), [parts]);

  // The empty fallback is made inside the memo, so it doesn't change the dependencies while the
  // operations load.
  const inPeriod = useMemo(() => periodOperations(operations ?? [], period), [operations, period]);
  const costs = useMemo(() => projectCosts(inPeriod, projectsById), [inPeriod, projectsById]);
  // Stays undefined until both sources are there, which the panel shows as loading; the reorder
  // list below starts empty instead.
  const value = useMemo(
    () => (parts && balances ? stockValue(parts, balances) : undefined),
    [parts, balances],
  );
  const reorder = useMemo(() => (parts && balances ? reorderList(parts, balances) : []), [parts, balances]);

  // Leaves out operations and projects, which only the operations export needs; its button checks
  // them itself. Organizers are included because the stock table looks up their codes.
  const ready = parts !== undefined && balances !== undefined && organizers !== undefined;

  // The message for a saved file takes its value as p, the others take it as n.
  const saveText = (name: string, text: string) =>
    saveCsv(name, text, (key, value) =>
      showMessage(t(key, key === "st.savedFile" ? { p: value } : { n: value })),
    );
  // For tables still held as rows. The reorder export skips this step because shortageCsv already
  // returns text.
  const save = (name: string, rows: CsvRow[]) => saveText(name, formatCsv(rows, exportDialect(lang)));

  const exportStock = () => {
    if (!parts || !balances) return;
    void save("stock.csv", stockCsvRows(parts, organizersById, balances));
  };

  // Writes the whole period, also the operations beyond the rows the panel draws. The other two
  // exports don't depend on the period.
  const exportOps = () => {
    if (!parts || !projects) return;
    void save(
      "operations.csv",
      operationsCsvRows(inPeriod, partsById, projectsById, (type) => t(`op.${type}`)),
    );
  };

  const exportShortage = () => void saveText("reorder.csv", shortageCsv(reorderShortage(reorder)));

  return (
    <div className="rep-screen">
      <h1 className="sr-only">{t("nav.reports")}</h1>
      <div className="rep-toolbar">
        <label className="rep-field">
          {t("rep.from")}{" "}
          <input
            type="date"
            className="field"
            value={fieldValue(period.from)}
            onChange={(e) => {
              // Replaces only this bound and keeps the other. An emptied field gives NaN, and the
              // period then holds nothing.
              const from = dayStart(e.target.value);
              setPeriod((p) => ({ ...p, from }));
            }}
          />
        </label>
        <label className="rep-field">
          {t("rep.to")}{" "}
          <input
            type="date"
            className="field"
            value={fieldValue(period.to)}
            onChange={(e) => {
              // The end of the day, not its midnight, so that choosing the same day in both fields
              // covers that day's operations.
              const to = dayEnd(e.target.value);
              setPeriod((p) => ({ ...p, to }));
            }}
          />
        </label>
        <button type="button" className="btn" disabled={!ready} onClick={exportStock}>
          {t("rep.exportStock")}
        </button>
        <button
          type="button"
          className="btn"
          disabled={!ready || operations === undefined || projects === undefined}
          onClick={exportOps}
        >
          {t("rep.exportOps")}
        </button>
        <button
          type="button"
          className="btn"
          disabled={!ready || reorder.length === 0}
          onClick={exportShortage}
        >
          {t("bom.reorderCsv")}
        </button>
      </div>
      <StockValuePanel t={t} value={value} currency={settings.currency} />
      <MovementsPanel t={t} operations={inPeriod} projects={projectsById} />
      <ProjectCostsPanel t={t} rows={costs} currency={settings.currency} />
      <ReorderPanel t={t} rows={reorder} organizers={organizers ?? []} />
    </div>
  );
}
