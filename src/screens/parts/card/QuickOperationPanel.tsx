// The card's quick operations: one tap books an incoming or an outgoing operation of the
// chosen quantity, the latter with or without a project.
import { useEffect, useId, useState } from "react";
import { showMessage } from "../../../platform/dialogs";
import { errorText } from "../../../platform/errors";
import { useApp } from "../../../shell/AppProvider";
import { NumberField } from "../../../shell/widgets";
import { bookQuickOperation } from "../../../store/ledger";
import type { Operation, Project, Stored } from "../../../store/records";
import { quickCommentKey, quickQuantity } from "./cardModel";

interface Props {
  partId: number;
  /**
   * Written to the booked operation in both directions, incoming and outgoing.
   */
  price: number;
  /** The part's stock; undefined until the operations have been read. */
  balance: number | undefined;
  /** The shared operations list: a new one tells that the last booking has been read back. */
  operations: readonly Stored<Operation>[] | undefined;
  /**
   * Offered in the pick list once the user chooses to issue to a project.
   */
  projects: readonly Stored<Project>[];
}

/**
 * A booking runs through `book`, which locks the panel by `bookedOn`, writes, and leaves the lock
 * on until a different `operations` array arrives. The parent therefore has to pass a new array
 * after each write, or the booking buttons stay disabled.
 */
export function QuickOperationPanel({ partId, price, balance, operations, projects }: Props) {
  const { t, settings } = useApp();
  // The field's raw value, which may be unusable while the user types. `quickQuantity` settles it
  // at booking time, so 0 books 1 and 0.25 books 0.25.
  const [quantity, setQuantity] = useState(1);
  const [choices, setChoices] = useState(false);
  // Matters while `choices` is open: it swaps the project button for the select.
  const [projectList, setProjectList] = useState(false);
  // The operations list as it was when the last booking was written: until it has been read
  // again the balance does not yet include that booking, so the next check would be stale.
  const [bookedOn, setBookedOn] = useState<readonly Stored<Operation>[] | "writing" | null>(null);
  // Generated ids tie the label and heading to their elements without clashing with others on the
  // page.
  const qtyId = useId();
  const titleId = useId();

  // Lifts the lock by array identity, not by content. "writing" is skipped, so a list that changes
  // during the write cannot unlock early. If the list was already reread by the time the write
  // returns, it differs from the stored one and the lock lifts at once.
  useEffect(() => {
    if (bookedOn !== null && bookedOn !== "writing" && operations !== bookedOn) setBookedOn(null);
  }, [operations, bookedOn]);

  const ready = balance !== undefined && bookedOn === null;

  // Resolves to true only when the operation was written. Refusals and failures show their own
  // message and give false, so callers just decide whether to close the choices.
  const book = async (type: "incoming" | "outgoing", project?: Stored<Project>): Promise<boolean> => {
    if (balance === undefined || bookedOn !== null) return false;
    // The array this render was given, which the reread list must differ from for the lock to
    // lift.
    const before = operations;
    // Set ahead of the first await, so the booking buttons are disabled while the write runs.
    setBookedOn("writing");
    try {
      const result = await bookQuickOperation(
        {
          partId,
          type,
          quantity: quickQuantity(quantity),
          price,
          projectId: project?.id,
          comment: t(quickCommentKey(type, project !== undefined)),
          now: Date.now(),
        },
        { allowNegative: settings.allowNegative, balance },
      );
      // A refusal comes back as a value, not as an exception. It brings no new operation to wait
      // for, so the lock is lifted here, before the message is awaited.
      if (result === "refused") {
        setBookedOn(null);
        await showMessage(t("d.negativeAlert"));
        return false;
      }
      // From here the effect above waits for the reread list. With no list to compare against,
      // null unlocks immediately.
      setBookedOn(before ?? null);
      return true;
    } catch (err) {
      // Unlocks after a failed write so that the user can try again.
      setBookedOn(null);
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
      return false;
    }
  };

  // Resets both flags, so the next opening starts with the two buttons and not with the project
  // list.
  const closeChoices = () => {
    setChoices(false);
    setProjectList(false);
  };

  return (
    <section className="card pcard-panel" aria-labelledby={titleId}>
      <h2 id={titleId} className="pcard-panel-title">
        {t("d.quickOp")}
      </h2>
      <div className="pcard-quick">
        <label htmlFor={qtyId} className="pcard-label">
          {t("qty")}
        </label>
        <NumberField
          id={qtyId}
          className="field pcard-qty"
          min={1}
          step="any"
          blankZero
          placeholder="1"
          value={quantity}
          onValue={setQuantity}
        />
        <button
          type="button"
          className="btn btn-primary"
          disabled={!ready}
          onClick={() => void book("incoming")}
        >
          {`+ ${t("op.incoming")}`}
        </button>
        <button
          type="button"
          className="btn btn-danger"
          aria-expanded={choices}
          onClick={() => (choices ? closeChoices() : setChoices(true))}
        >
          {`− ${t("op.outgoing")}`}
        </button>
      </div>
      {choices && (
        <div className="pcard-quick pcard-choices">
          <button
            type="button"
            className="btn"
            disabled={!ready}
            onClick={async () => {
              // After a refusal or failure the choices stay open for another attempt.
              if (await book("outgoing")) closeChoices();
            }}
          >
            {t("d.issuePlain")}
          </button>
          {projectList ? (
            <select
              className="field pcard-projects"
              aria-label={t("d.issueToProject")}
              value=""
              disabled={!ready}
              // The list replaces the button the user just pressed.
              autoFocus
              onChange={async (e) => {
                // Option values are strings, so ids are compared as strings, and the blank option
                // matches no project. The select's value is fixed at "", so it falls back to the
                // prompt and the same project can be picked again after a refusal.
                const project = projects.find((p) => String(p.id) === e.target.value);
                if (project && (await book("outgoing", project))) closeChoices();
              }}
            >
              <option value="">{t("d.pickProject")}</option>
              {projects.map((p) => (
                <option key={p.id} value={String(p.id)}>
                  {p.name}
                </option>
              ))}
            </select>
          ) : (
            <button type="button" className="btn" onClick={() => setProjectList(true)}>
              {t("d.issueToProject")}
            </button>
          )}
        </div>
      )}
      <p className="pcard-hint">{t("d.quickHint")}</p>
    </section>
  );
}
