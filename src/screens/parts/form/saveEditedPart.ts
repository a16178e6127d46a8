// The save of an edited stored part, from the editor page or the card: only what the form
// changed is written over the part as stored now; when another window changed one of the
// same fields meanwhile, the user chooses between writing over it and staying in the form.

import { confirmAction } from "../../../platform/dialogs";
import type { AppContextValue } from "../../../shell/AppProvider";
import { PartChangedError, savePart } from "../../../store/parts";
import type { Part } from "../../../store/records";

/** True when the part was stored; false when the user chose to stay in the form. */
export async function saveEditedPart(
  id: number,
  draft: Part,
  base: Part,
  t: AppContextValue["t"],
): Promise<boolean> {
  try {
    await savePart(draft, { id, base });
    return true;
  } catch (error) {
    if (!(error instanceof PartChangedError)) throw error;
    if (!(await confirmAction(t("pchg.ask")))) return false;
    await savePart(draft, { id, base, overwrite: true });
    return true;
  }
}
