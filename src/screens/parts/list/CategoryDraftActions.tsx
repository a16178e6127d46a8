// Save and ✕ of the parts list's category rows (the add row and the edit row).

import type { MessageKey } from "../../../i18n";
import { useApp } from "../../../shell/AppProvider";
import { IconButton } from "../../../shell/widgets";
import { type CategoryDraft, canSaveCategory } from "../categoryEditing";

interface Props {
  draft: CategoryDraft;
  onSave: () => void;
  /** Message key of the ✕ button's name. */
  closeKey: MessageKey;
  onClose: () => void;
}

export function CategoryDraftActions({ draft, onSave, closeKey, onClose }: Props) {
  const { t } = useApp();
  return (
    <>
      <button type="button" className="btn btn-primary" disabled={!canSaveCategory(draft)} onClick={onSave}>
        {t("save")}
      </button>
      <IconButton label={t(closeKey)} onClick={onClose}>
        ✕
      </IconButton>
    </>
  );
}
