// The rules by which categories are created, renamed, moved and deleted, shared by the
// categories screen, the part editor's category picker and the parts list's tree view,
// with the two form pieces every one of them shows: the name field and the parent list.
import {
  type InputHTMLAttributes,
  type KeyboardEvent,
  type SelectHTMLAttributes,
  useMemo,
  useRef,
} from "react";
import { pluralWord, type Translate } from "../../i18n";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { addCategory, deleteCategory, updateCategory } from "../../store/categories";
import {
  buildCategoryTree,
  categoryDescendants,
  categoryNameTaken,
  flattenCategoryTree,
} from "../../store/categoryTree";
import type { Category } from "../../store/records";

/** What a category form holds while it is open. */
export interface CategoryDraft {
  /** The category being edited; null for a new one. */
  id: number | null;
  name: string;
  parentId: number | null;
  /** "#rrggbb", or empty for none; written only by forms that have a colour field. */
  color: string;
}

export function newCategoryDraft(parentId: number | null = null): CategoryDraft {
  return { id: null, name: "", parentId, color: "" };
}

export function editCategoryDraft(cat: Category): CategoryDraft {
  return { id: cat.id ?? null, name: cat.name, parentId: cat.parentId ?? null, color: cat.color ?? "" };
}

/** Save is offered only while the trimmed name holds something. */
export function canSaveCategory(draft: Pick<CategoryDraft, "name">): boolean {
  return draft.name.trim() !== "";
}

export interface ParentChoice {
  /** null: top level. */
  id: number | null;
  label: string;
}

/**
 * The parent list: top level first, then the flattened tree indented two spaces a level.
 * For an existing category, neither itself nor anything below it (that would make a cycle).
 */
export function categoryParentChoices(
  categories: readonly Category[],
  excludeId: number | null,
  noneLabel: string,
): ParentChoice[] {
  const left = excludeId == null ? new Set<number>() : categoryDescendants(categories, excludeId);
  if (excludeId != null) left.add(excludeId);
  const choices: ParentChoice[] = [{ id: null, label: noneLabel }];
  for (const { cat, depth } of flattenCategoryTree(buildCategoryTree(categories))) {
    if (cat.id == null || left.has(cat.id)) continue;
    // No-break spaces: a list option drops ordinary leading blanks.
    choices.push({ id: cat.id, label: `${"\u00a0\u00a0".repeat(depth)}${cat.name}` });
  }
  return choices;
}

export interface SaveCategoryOptions {
  t: Translate;
  /** The categories screen writes the colour; the part editor and the parts list do not. */
  withColor?: boolean;
  now?: () => number;
}

/**
 * Writes the draft by the editing rules. Gives the category's id, or null when nothing
 * was written: an empty name (silently), a name in use (`pf.catDup`), a failed write.
 */
export async function saveCategoryDraft(
  categories: readonly Category[],
  draft: CategoryDraft,
  { t, withColor = false, now = Date.now }: SaveCategoryOptions,
): Promise<number | null> {
  const name = draft.name.trim();
  if (!name) return null;
  if (categoryNameTaken(categories, name, draft.id)) {
    await showMessage(t("pf.catDup"));
    return null;
  }
  // A chosen parent that has gone meanwhile, or that would close a cycle, means top level.
  let parentId = draft.parentId;
  if (parentId != null) {
    const exists = categories.some((c) => c.id === parentId);
    const below =
      draft.id != null && (parentId === draft.id || categoryDescendants(categories, draft.id).has(parentId));
    if (!exists || below) parentId = null;
  }
  // Only a form with a colour field writes the colour.
  const fields = withColor ? { name, parentId, color: draft.color } : { name, parentId };
  try {
    if (draft.id == null) return await addCategory(fields, now());
    await updateCategory(draft.id, fields);
    return draft.id;
  } catch (err) {
    await showMessage(t("x.writeFailed", { n: errorText(err) }));
    return null;
  }
}

export interface DeleteCategoryOptions {
  t: Translate;
  lang: string;
}

/**
 * Deletes by the editing rules: refused while direct children exist (they are counted,
 * grandchildren are not), otherwise after a yes/no confirmation. True when deleted.
 */
export async function deleteCategoryChecked(
  categories: readonly Category[],
  cat: Category,
  { t, lang }: DeleteCategoryOptions,
): Promise<boolean> {
  if (cat.id == null) return false;
  const children = categories.filter((c) => c.parentId === cat.id && c.id !== cat.id).length;
  if (children > 0) {
    await showMessage(t("pf.catDeleteBlocked", { c: children, p: pluralWord(lang, "category", children) }));
    return false;
  }
  if (!(await confirmAction(t("pf.catDeleteConfirm", { n: cat.name })))) return false;
  try {
    await deleteCategory(cat.id);
    return true;
  } catch (err) {
    await showMessage(t("x.writeFailed", { n: errorText(err) }));
    return false;
  }
}

export interface CategoryEditing {
  /** `saveCategoryDraft` in the current language; a second call while one runs is ignored. */
  save: (
    categories: readonly Category[],
    draft: CategoryDraft,
    withColor?: boolean,
  ) => Promise<number | null>;
  /** `deleteCategoryChecked` in the current language. */
  remove: (categories: readonly Category[], cat: Category) => Promise<boolean>;
}

export function useCategoryEditing(): CategoryEditing {
  const { t, lang } = useApp();
  const busy = useRef(false);
  return useMemo(
    () => ({
      save: async (categories, draft, withColor = false) => {
        // Enter pressed twice quickly must not add the category twice.
        if (busy.current) return null;
        busy.current = true;
        try {
          return await saveCategoryDraft(categories, draft, { t, withColor });
        } finally {
          busy.current = false;
        }
      },
      remove: (categories, cat) => deleteCategoryChecked(categories, cat, { t, lang }),
    }),
    [t, lang],
  );
}

type NameInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "type"> & {
  value: string;
  onValue: (name: string) => void;
  /** Called on Enter when the trimmed name is not empty. */
  onSave: () => void;
};

/** The name field: Enter saves, and does nothing while the name is blank. */
export function CategoryNameInput({ value, onValue, onSave, onKeyDown, ...rest }: NameInputProps) {
  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(e);
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (canSaveCategory({ name: value })) onSave();
  };
  return (
    <input
      type="text"
      aria-label={rest.placeholder}
      {...rest}
      value={value}
      onChange={(e) => onValue(e.target.value)}
      onKeyDown={keyDown}
    />
  );
}

type ParentSelectProps = Omit<SelectHTMLAttributes<HTMLSelectElement>, "value" | "onChange"> & {
  categories: readonly Category[];
  /** The category being edited, left out with its descendants; null offers every category. */
  excludeId: number | null;
  value: number | null;
  onValue: (parentId: number | null) => void;
};

/** The parent list of the editing rules. */
export function CategoryParentSelect({ categories, excludeId, value, onValue, ...rest }: ParentSelectProps) {
  const { t } = useApp();
  const choices = useMemo(
    () => categoryParentChoices(categories, excludeId, t("pf.catNone")),
    [categories, excludeId, t],
  );
  // A parent that is no longer offered (deleted meanwhile) shows as top level.
  const shown = value != null && choices.some((c) => c.id === value) ? String(value) : "";
  return (
    <select
      aria-label={t("x.catParent")}
      {...rest}
      value={shown}
      onChange={(e) => onValue(e.target.value === "" ? null : Number(e.target.value))}
    >
      {choices.map((c) => (
        <option key={c.id ?? "top"} value={c.id == null ? "" : String(c.id)}>
          {c.label}
        </option>
      ))}
    </select>
  );
}
