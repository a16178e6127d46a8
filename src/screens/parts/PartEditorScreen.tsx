// The part editor page, "/parts/new" and "/parts/:id/edit": the part form over a new
// working copy (prefilled when the navigation state carries a prefill) or a stored part,
// storing the part (with a new part's initial stock) and going where `returnTo` says.
import { useEffect, useState } from "react";
import { useLocation, useNavigate, useParams, useSearchParams } from "react-router";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { hideFabWhileShown } from "../../shell/buses";
import { useBack } from "../../shell/useGo";
import { useOrganizersByName } from "../../store/hooks";
import { savePart } from "../../store/parts";
import { readPart } from "../../store/reads";
import type { Part } from "../../store/records";
import { cardPartId } from "./card/cardModel";
import { newPartDraft, partPrefillOf, pathAfterSave } from "./form/partDraft";
import { saveEditedPart } from "./form/saveEditedPart";
import { PartForm } from "./PartForm";

/** The stored part, read once when the page opens: later changes elsewhere do not reach the form. */
function useStoredPart(id: number | null, wanted: boolean): Part | null | undefined {
  const [part, setPart] = useState<Part | null | undefined>(undefined);
  useEffect(() => {
    if (!wanted || id == null) return;
    let current = true;
    readPart(id).then(
      (p) => current && setPart(p ?? null),
      () => current && setPart(null),
    );
    return () => {
      current = false;
    };
  }, [id, wanted]);
  return part;
}

export function PartEditorScreen() {
  hideFabWhileShown();
  const { t } = useApp();
  const navigate = useNavigate();
  const back = useBack();
  const params = useParams();
  const [query] = useSearchParams();
  const { state } = useLocation();
  const returnTo = query.get("returnTo");
  const isNew = params.id === undefined;
  // An id that is no part id leaves the page showing `loading`.
  const id = isNew ? null : cardPartId(params.id);
  const stored = useStoredPart(id, !isNew);
  // Made once, when the page opens.
  const [prefill] = useState(() => (isNew ? partPrefillOf(state) : undefined));
  const [fresh] = useState(() => ({ ...newPartDraft(t("unitEach"), Date.now()), ...prefill?.fields }));
  const organizers = useOrganizersByName();

  const part = isNew ? fresh : stored;
  if (!part || !organizers) return <div className="pf-loading">{t("loading")}</div>;

  const save = async (draft: Part, incomingQty: number, base: Part) => {
    let savedId: number;
    try {
      if (isNew || id == null) {
        savedId = await savePart(draft, { incomingQty, comment: t("d.incomingComment"), now: Date.now() });
      } else {
        if (!(await saveEditedPart(id, draft, base, t))) return;
        savedId = id;
      }
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
      return;
    }
    navigate(pathAfterSave(returnTo, savedId));
  };

  return (
    <PartForm
      part={part}
      organizers={organizers}
      isNew={isNew}
      initialIncoming={prefill?.incoming}
      onSave={save}
      onCancel={back}
    />
  );
}
