// The one edit form of the categories screen: name, parent, colour and its actions.
import type { Ref } from "react";
import { useApp } from "../../shell/AppProvider";
import { ColorPicker, IconButton } from "../../shell/widgets";
import type { Category } from "../../store/records";
import {
  type CategoryDraft,
  CategoryNameInput,
  CategoryParentSelect,
  canSaveCategory,
} from "./categoryEditing";

interface Props {
  categories: readonly Category[];
  draft: CategoryDraft;
  onChange: (draft: CategoryDraft) => void;
  onSave: () => void;
  onCancel: () => void;
  /** Given only when the form edits a category that is in the table. */
  onDelete?: () => void;
  /** False while the tutorial runs: the focus stays where the tutorial's hint points. */
  focusName: boolean;
  formRef?: Ref<HTMLDivElement>;
}

export function CategoryForm({
  categories,
  draft,
  onChange,
  onSave,
  onCancel,
  onDelete,
  focusName,
  formRef,
}: Props) {
  const { t } = useApp();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <form> would submit on Enter in the parent list too
    <div
      className="card cats-form"
      role="group"
      aria-label={t("cat.namePh")}
      data-tour="cat-form"
      ref={formRef}
    >
      <CategoryNameInput
        className="field cats-form-name"
        placeholder={t("cat.namePh")}
        value={draft.name}
        onValue={(name) => onChange({ ...draft, name })}
        onSave={onSave}
        autoFocus={focusName}
      />
      <CategoryParentSelect
        className="field cats-form-parent"
        categories={categories}
        excludeId={draft.id}
        value={draft.parentId}
        onValue={(parentId) => onChange({ ...draft, parentId })}
      />
      <div className="cats-form-color">
        <span>{t("cat.color")}</span>
        <ColorPicker color={draft.color} onChange={(color) => onChange({ ...draft, color })} />
      </div>
      <div className="cats-form-actions">
        <button
          type="button"
          className="btn btn-primary"
          data-tour="cat-save"
          disabled={!canSaveCategory(draft)}
          onClick={onSave}
        >
          {t("save")}
        </button>
        {onDelete && (
          <IconButton className="btn-danger" label={t("delete")} onClick={onDelete}>
            ✕
          </IconButton>
        )}
        <button type="button" className="btn" onClick={onCancel}>
          {t("cancel")}
        </button>
      </div>
    </div>
  );
}
