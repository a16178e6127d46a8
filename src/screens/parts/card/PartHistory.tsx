// The card's history: every operation that names the part, newest first, each opening the
// operation editor, and deletable after a confirmation.
import { Link, useNavigate } from "react-router";
import { formatDate, formatNumber } from "../../../i18n";
import { confirmAction, showMessage } from "../../../platform/dialogs";
import { errorText } from "../../../platform/errors";
import { useApp } from "../../../shell/AppProvider";
import { IconButton } from "../../../shell/widgets";
import { deleteOperation, NegativeStockError } from "../../../store/ledger";
import { readPartNames } from "../../../store/reads";
import type { Project, Stored } from "../../../store/records";
import { type HistoryEntry, historyColor } from "./cardModel";

interface Props {
  /**
   * Drawn in the order given, since sorting is done in `partHistory`.
   */
  entries: readonly HistoryEntry[];
  unit: string;
  /**
   * Keyed by project id, so that each row finds its project's name without a search.
   */
  projectsById: ReadonlyMap<number, Stored<Project>>;
}

/**
 * Draws what `entries` holds and keeps no copy, so a deleted operation leaves the list when the
 * parent passes new entries.
 */
export function PartHistory({ entries, unit, projectsById }: Props) {
  const { t, settings } = useApp();
  const navigate = useNavigate();

  // Confirms, deletes, and turns either kind of failure into a message. Callers can therefore drop
  // the promise with `void`.
  const remove = async (id: number) => {
    if (!(await confirmAction(t("ops.deleteConfirm")))) return;
    try {
      // Deleting an incoming operation takes its quantity back out of stock, which is why the
      // negative stock setting matters here too.
      await deleteOperation(id, { allowNegative: settings.allowNegative });
    } catch (err) {
      // Checked ahead of the general case, because this refusal can name the parts concerned,
      // whereas the other branch reports a failed write.
      if (err instanceof NegativeStockError) {
        await showMessage(t("neg.parts", { n: (await readPartNames(err.parts)).join(", ") }));
      } else await showMessage(t("x.writeFailed", { n: errorText(err) }));
    }
  };

  return (
    <section className="card pcard-panel" aria-labelledby="pcard-history">
      <h2 id="pcard-history" className="pcard-panel-title">
        {t("d.history")}
      </h2>
      {entries.length > 0 && (
        <ul className="pcard-history">
          {entries.map(({ operation: op, quantities }) => {
            // Shared by the link and the edit button, so both open the same editor.
            const path = `/operations/${op.id}`;
            // Null means the operation has no project, and the separator is left out with the
            // name. An id that is not in the map gives an empty name instead, so the separator is
            // still drawn.
            const project = op.projectId === undefined ? null : (projectsById.get(op.projectId)?.name ?? "");
            return (
              <li key={op.id} className="pcard-history-item">
                <div className="pcard-history-text">
                  <Link className="pcard-history-link" to={path} style={{ color: historyColor(op.type) }}>
                    {`${t(`op.${op.type}`)} №${op.no} · ${formatDate(op.date)}`}
                  </Link>
                  <span className="pcard-history-qty">
                    {`${quantities.map(formatNumber).join(", ")} ${unit}`}
                    {project !== null && (
                      <>
                        {" · "}
                        <bdi>{project}</bdi>
                      </>
                    )}
                  </span>
                </div>
                <IconButton className="btn-bare" label={t("edit")} onClick={() => navigate(path)}>
                  ✎
                </IconButton>
                <IconButton
                  className="btn-bare btn-danger"
                  label={t("delete")}
                  onClick={() => void remove(op.id)}
                >
                  ✕
                </IconButton>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
