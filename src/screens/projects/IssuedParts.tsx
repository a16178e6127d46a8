// What a project was issued (with its cost, and the take-back of a part), what it received,
// and the quick issue.
import { useMemo } from "react";
import { Link } from "react-router";
import { formatMoney, formatNumber } from "../../i18n";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { IconButton } from "../../shell/widgets";
import { useParts } from "../../store/hooks";
import { takeBackPart } from "../../store/ledger";
import { byId, type Part } from "../../store/records";
import { type PartTotal, type ProjectFlows, sortByPartName } from "./projectModel";
import { QuickIssue } from "./QuickIssue";

/**
 * Falls back to the id, such as "#12", when no part was found for it, and then draws plain text
 * instead of a link to a part page.
 */
function PartName({ partId, part }: { partId: number; part: Part | undefined }) {
  if (!part) return <span className="prj-part-name">{`#${partId}`}</span>;
  return (
    <Link className="prj-part-name" to={`/parts/${partId}`}>
      {part.name}
    </Link>
  );
}

export interface IssuedPartsProps {
  /**
   * When undefined, takeBack returns before it asks or writes anything; the value is still passed
   * on to QuickIssue as it is.
   */
  projectId: number | undefined;
  flows: ProjectFlows;
}

export function IssuedParts({ projectId, flows }: IssuedPartsProps) {
  const { t, settings } = useApp();
  const parts = useParts();
  // The three memos stand above the early return because hooks must run in the same order on each
  // render. They therefore also run while `parts` is still undefined.
  const partsById = useMemo(() => byId(parts), [parts]);
  // Depends on `partsById` as well as on the rows, so a change in the parts sorts the rows again
  // even when the flows stay the same.
  const issued = useMemo(() => sortByPartName(flows.issued, partsById), [flows.issued, partsById]);
  const received = useMemo(() => sortByPartName(flows.received, partsById), [flows.received, partsById]);

  // Asks first, then writes. The call names only the project and the part, not a quantity, and no
  // row is removed here: the rows come from the `flows` prop and change when the parent passes new
  // ones.
  const takeBack = async (row: PartTotal) => {
    if (projectId == null) return;
    const name = partsById.get(row.partId)?.name ?? `#${row.partId}`;
    if (!(await confirmAction(t("prj.unissueConfirm", { n: name })))) return;
    try {
      await takeBackPart(projectId, row.partId);
    } catch (err) {
      // The click handler does not wait for this promise, so a failed write has to be caught and
      // shown here; otherwise it would end as an unhandled rejection.
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    }
  };

  // Names first: rows are not drawn as bare ids while the parts are still being read.
  if (!parts) return null;
  // The cost is part of the issued heading, so with no issued rows the "none" text stands alone
  // and no cost is shown.
  return (
    <div className="prj-issued">
      {issued.length === 0 ? (
        <p className="prj-muted">{t("prj.noIssued")}</p>
      ) : (
        <section aria-label={t("prj.issuedParts")}>
          <h2 className="prj-sub-title">{`${t("prj.issuedParts")} · ${formatMoney(flows.cost, settings.currency)}`}</h2>
          <ul className="prj-part-rows">
            {issued.map((row) => {
              // May be undefined. The row is still drawn, with its id as the name and no unit
              // after the quantity, and it can still be taken back.
              const part = partsById.get(row.partId);
              return (
                <li key={row.partId} className="prj-part-row">
                  <PartName partId={row.partId} part={part} />
                  <span className="prj-muted prj-part-qty">{`${formatNumber(row.qty)} ${part?.unit ?? ""}`}</span>
                  <IconButton
                    className="btn-bare btn-danger"
                    label={t("prj.unissue")}
                    onClick={() => takeBack(row)}
                  >
                    ✕
                  </IconButton>
                </li>
              );
            })}
          </ul>
        </section>
      )}
      {received.length > 0 && (
        <section aria-label={t("prj.receivedParts")}>
          <h2 className="prj-sub-title">{t("prj.receivedParts")}</h2>
          <ul className="prj-part-rows">
            {received.map((row) => {
              // Received rows carry a plus sign, as in "+3", and have no take-back button.
              const part = partsById.get(row.partId);
              return (
                <li key={row.partId} className="prj-part-row">
                  <PartName partId={row.partId} part={part} />
                  <span className="prj-muted prj-part-qty">{`+${formatNumber(row.qty)} ${part?.unit ?? ""}`}</span>
                </li>
              );
            })}
          </ul>
        </section>
      )}
      <QuickIssue projectId={projectId} parts={parts} />
    </div>
  );
}
