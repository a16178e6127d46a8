// Issuing one part to a project in one step: search, pick, quantity, issue.
import { type KeyboardEvent, useId, useRef, useState } from "react";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { usePickerSearch } from "../../shell/usePickerSearch";
import { IconButton, NumberField } from "../../shell/widgets";
import { issueToProject, NegativeStockError } from "../../store/ledger";
import type { Part, Stored } from "../../store/records";
import { useBalances } from "../../store/useBalances";
import { issueQuantity, quickIssueShown } from "./projectModel";

export interface QuickIssueProps {
  /**
   * While this is undefined a part can be searched and picked, but issuing does nothing.
   */
  projectId: number | undefined;
  parts: readonly Stored<Part>[];
}

/**
 * Moves between two states: typing lists candidates, and picking one empties the text and shows
 * the quantity row. Typing again does not drop the picked part; it stays until another is picked,
 * it is cancelled or it has been issued.
 */
export function QuickIssue({ projectId, parts }: QuickIssueProps) {
  const { t, settings } = useApp();
  const uid = useId();
  const balances = useBalances();
  const [text, setText] = useState("");
  const [qty, setQty] = useState(1);
  // Only the id is held, so the part shown comes from the current list.
  const [pickedId, setPickedId] = useState<number | null>(null);
  // Blocks a second click while the first issue is being written; a ref changes at once, without
  // waiting for a render.
  const issuing = useRef(false);

  // Any text, blanks too, opens the candidates; a blank one offers the first parts.
  const found = usePickerSearch(parts, text, quickIssueShown);
  // The hook above has to run on every render, so the empty field is handled on its result and not
  // by skipping the call.
  const candidates = text === "" ? [] : found;
  // Undefined also when the picked part has left the list, which hides the quantity row and makes
  // issue return early.
  const picked = pickedId == null ? undefined : parts.find((p) => p.id === pickedId);

  // Emptying the text closes the candidate list.
  const pick = (part: Stored<Part>) => {
    setPickedId(part.id);
    setText("");
  };

  // Enter picks the first candidate, so a part can be chosen from the keyboard without leaving the
  // field. With no candidates the key does nothing.
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (candidates.length > 0) pick(candidates[0]);
  };

  // Writes one issue of the picked part to the project. The raw field value goes through
  // issueQuantity first, since the field may be left blank.
  const issue = async () => {
    if (!picked || projectId == null || issuing.current) return;
    issuing.current = true;
    try {
      // Checked against the stock on screen, or the whole ledger before it has been read.
      await issueToProject(projectId, picked, issueQuantity(qty), t("prj.quickOutComment"), {
        allowNegative: settings.allowNegative,
        balances,
      });
      // Reached only after a successful write. After a failure the part and the quantity stay,
      // ready for another try; the quantity is kept after a success too.
      setPickedId(null);
      setText("");
    } catch (err) {
      // Too little stock gets its own text; any other error is shown as a failed write.
      if (err instanceof NegativeStockError) await showMessage(t("ops.negAlert"));
      else await showMessage(t("x.writeFailed", { n: errorText(err) }));
    } finally {
      // Runs after the error message has been closed as well, so the button works again in either
      // case.
      issuing.current = false;
    }
  };

  return (
    <section className="prj-quick" aria-labelledby={`${uid}-title`}>
      <h2 id={`${uid}-title`} className="prj-sub-title">
        {t("prj.quickTitle")}
      </h2>
      <input
        className="field prj-quick-search"
        type="search"
        placeholder={t("ops.pickerPh")}
        aria-label={t("ops.pickerPh")}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKey}
      />
      {candidates.length > 0 && (
        <ul className="prj-candidates no-caps">
          {candidates.map((part) => (
            <li key={part.id}>
              <button type="button" className="prj-candidate" onClick={() => pick(part)}>
                {`${part.name} · ${part.sku}`}
              </button>
            </li>
          ))}
        </ul>
      )}
      {picked && (
        <div className="prj-picked">
          <strong className="prj-picked-name">{picked.name}</strong>
          <NumberField
            className="field prj-qty"
            aria-label={t("qty")}
            min={1}
            step="any"
            placeholder="1"
            blankZero
            value={qty}
            onValue={setQty}
          />
          <button type="button" className="btn btn-primary" onClick={issue}>
            {"− "}
            {t("op.outgoing")}
          </button>
          <IconButton className="btn-bare" label={t("cancel")} onClick={() => setPickedId(null)}>
            ✕
          </IconButton>
        </div>
      )}
      <p className="prj-muted prj-hint">{t("prj.quickHint")}</p>
    </section>
  );
}
