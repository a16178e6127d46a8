// The part form's category picker: chooses the part's categories and creates, renames,
// moves and deletes categories on the spot by the shared editing rules. Category writes go
// to the store at once; only the selection waits for the part's Save.
import { useId, useMemo, useState } from "react";
import { useApp } from "../../../shell/AppProvider";
import { Icon, IconButton, isolatedList } from "../../../shell/widgets";
import { buildCategoryTree, flattenCategoryTree } from "../../../store/categoryTree";
import { useCategories } from "../../../store/hooks";
import type { Category } from "../../../store/records";
import {
  type CategoryDraft,
  CategoryNameInput,
  CategoryParentSelect,
  canSaveCategory,
  editCategoryDraft,
  newCategoryDraft,
  useCategoryEditing,
} from "../categoryEditing";

/**
 * The selection belongs to the part form: the picker never changes the array it is given and
 * reports each change as a whole new list.
 */
export interface CategoryPickerProps {
  /** The chosen category ids, in the order they were chosen. */
  selected: readonly number[];
  onChange: (ids: number[]) => void;
}

/**
 * One shared array, so that the rows memo sees the same reference on each render while the
 * categories are still being read. A literal `[]` in the component would be new every time and
 * rebuild the tree.
 */
const noCategories: Category[] = [];
const checkMark = "✓";

/** The main button's text: how many are chosen and the names of those that still exist. */
export function pickerSummary(
  categories: readonly Category[],
  selected: readonly number[],
): { count: number; names: string[] } | null {
  // Null, rather than a count of 0, lets the button fall back to its prompt text.
  if (selected.length === 0) return null;
  // Walks the chosen ids, not the categories, so the names keep the order of choosing. An id
  // without a category gives undefined and is filtered out.
  const names = selected
    .map((id) => categories.find((c) => c.id === id)?.name)
    .filter((name): name is string => name !== undefined);
  // The count includes ids that no longer have a category. With [3, 9] chosen and only 3 existing,
  // named "SMD", the button reads "2 · SMD".
  return { count: selected.length, names };
}

/**
 * Two pieces of local state drive the view: whether the list is open, and the draft in the edit
 * form. Starting a draft closes the list, but the list can be opened again while the form shows;
 * the edited category's row is then marked and carries the delete button. Saving and deleting go
 * through the shared editing hook, and the selection goes out through `onChange`.
 */
export function CategoryPicker({ selected, onChange }: CategoryPickerProps) {
  const { t } = useApp();
  const stored = useCategories();
  const categories = stored ?? noCategories;
  const editing = useCategoryEditing();
  const [open, setOpen] = useState(false);
  // Null means the form is closed. Otherwise the draft's own id tells the modes apart: null adds a
  // category, a number edits that one.
  const [draft, setDraft] = useState<CategoryDraft | null>(null);
  const listId = useId();

  // Each row carries its depth, which sets the left padding: at depth 2 it is 0.5 + 2 × 0.875 =
  // 2.25rem.
  const rows = useMemo(() => flattenCategoryTree(buildCategoryTree(categories)), [categories]);
  const summary = pickerSummary(categories, selected);

  // A chosen id is taken out, another is appended at the end: from [4, 7], toggling 4 gives [7]
  // and toggling 9 gives [4, 7, 9]. Either way the list closes, so each opening makes one change.
  const toggle = (id: number) => {
    onChange(selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id]);
    setOpen(false);
  };

  const startAdd = () => {
    setDraft(newCategoryDraft());
    setOpen(false);
  };

  const startEdit = (cat: Category) => {
    // Pressing the pencil of the category already being edited closes the form and drops what was
    // typed. The early return leaves the list open. A draft for a new category has a null id and
    // never matches here.
    if (draft?.id != null && draft.id === cat.id) {
      setDraft(null);
      return;
    }
    // Replaces whatever draft was open, without asking.
    setDraft(editCategoryDraft(cat));
    setOpen(false);
  };

  const saveDraft = async () => {
    if (!draft || !canSaveCategory(draft)) return;
    // Null covers a name in use, a failed write and a save that is still running. In each case the
    // form stays open with its text, so the user can correct it or try again.
    const id = await editing.save(categories, draft);
    if (id == null) return;
    // A newly created category is chosen for the part at once; renaming or moving an existing one
    // leaves the selection as it was.
    if (draft.id == null && !selected.includes(id)) onChange([...selected, id]);
    setDraft(null);
  };

  const remove = async (cat: Category) => {
    // False when child categories block the deletion, when the user declines or when the write
    // fails; selection and form then stay as they are.
    if (!(await editing.remove(categories, cat))) return;
    // The part must not keep the id of a category that is gone. If it was not chosen, the form
    // simply gets an equal list.
    onChange(selected.filter((s) => s !== cat.id));
    // The delete button appears only on the row being edited, so the open draft would otherwise
    // refer to the deleted category.
    setDraft(null);
  };

  return (
    <fieldset className="pf-cat">
      <legend className="pf-label">{t("pf.categories")}</legend>
      <div className="pf-cat-main" data-tour="catpick">
        <button
          type="button"
          className="field pf-picker no-caps"
          aria-expanded={open}
          aria-controls={listId}
          onClick={() => setOpen((o) => !o)}
        >
          {summary ? (
            <>
              {`${summary.count} · `}
              {isolatedList(summary.names, ", ")}
            </>
          ) : (
            t("pf.categoriesPick")
          )}
        </button>
        <IconButton label={t("pf.catAdd")} onClick={startAdd}>
          +
        </IconButton>
      </div>

      {open && (
        <div id={listId} className="pf-cat-list">
          {rows.length === 0 ? (
            <div className="pf-muted">{t("pf.catEmpty")}</div>
          ) : (
            <ul>
              {rows.map(({ cat, depth }) => {
                // The record type allows a missing id, and the cast does not check for one. The
                // row's key, its chosen mark and its edited mark all rest on this value.
                const id = cat.id as number;
                const chosen = selected.includes(id);
                const edited = draft?.id === id;
                return (
                  <li key={id} className={edited ? "pf-cat-row pf-cat-row-edited" : "pf-cat-row"}>
                    <button
                      type="button"
                      className="pf-cat-name no-caps"
                      aria-pressed={chosen}
                      style={{ paddingLeft: `${0.5 + depth * 0.875}rem`, color: cat.color || undefined }}
                      onClick={() => toggle(id)}
                    >
                      {cat.icon && <Icon name={cat.icon} size={14} />}
                      <span>{cat.name}</span>
                      {chosen && <span className="pf-cat-check">{checkMark}</span>}
                    </button>
                    <IconButton
                      className="btn-bare"
                      label={t("pf.catEdit")}
                      name={`${t("pf.catEdit")}: ${cat.name}`}
                      aria-pressed={edited}
                      onClick={() => startEdit(cat)}
                    >
                      ✎
                    </IconButton>
                    {edited && (
                      <IconButton
                        className="btn-bare btn-danger"
                        label={t("delete")}
                        name={`${t("delete")}: ${cat.name}`}
                        onClick={() => void remove(cat)}
                      >
                        ✕
                      </IconButton>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}

      {draft && (
        // biome-ignore lint/a11y/useSemanticElements: a <form> inside the part form would submit it on Enter
        <div
          className="card pf-cat-edit"
          role="group"
          aria-label={draft.id == null ? t("pf.catAdd") : t("pf.catEdit")}
        >
          <CategoryNameInput
            className="field pf-input"
            placeholder={t("pf.catPh")}
            value={draft.name}
            onValue={(name) => setDraft({ ...draft, name })}
            onSave={() => void saveDraft()}
            // The row opens on a tap of "+" or "✎": the name is what is typed next.
            autoFocus
          />
          <CategoryParentSelect
            className="field pf-input"
            categories={categories}
            excludeId={draft.id}
            value={draft.parentId}
            onValue={(parentId) => setDraft({ ...draft, parentId })}
          />
          <div className="pf-row">
            <button
              type="button"
              className="btn btn-primary"
              disabled={!canSaveCategory(draft)}
              onClick={() => void saveDraft()}
            >
              {t("save")}
            </button>
            <IconButton label={t("cancel")} onClick={() => setDraft(null)}>
              ✕
            </IconButton>
          </div>
        </div>
      )}

      {/* Until the categories are read every chip would show as "#id". */}
      {stored && selected.length > 0 && (
        <ul className="pf-chips">
          {selected.map((id) => {
            // A chosen id without a category still gets a chip, for example "#12", so that it can
            // be seen and removed with its ✕.
            const name = categories.find((c) => c.id === id)?.name ?? `#${id}`;
            return (
              <li key={id} className="pf-chip" data-tour="catchip">
                <span>{name}</span>
                <IconButton
                  className="btn-bare pf-chip-x"
                  label={t("delete")}
                  name={`${t("delete")}: ${name}`}
                  onClick={() => onChange(selected.filter((s) => s !== id))}
                >
                  ✕
                </IconButton>
              </li>
            );
          })}
        </ul>
      )}
    </fieldset>
  );
}
