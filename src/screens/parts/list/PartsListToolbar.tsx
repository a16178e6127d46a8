// The parts list's toolbar: search, organizer filter, sort, the view switch, and the row
// that adds a category to the tree.

import type { ReactNode } from "react";
import { useApp } from "../../../shell/AppProvider";
import { IconButton } from "../../../shell/widgets";
import type { Category, Organizer, Stored } from "../../../store/records";
import { type CategoryDraft, CategoryNameInput, CategoryParentSelect } from "../categoryEditing";
import { CategoryDraftActions } from "./CategoryDraftActions";
import { type OrgFilter, type SortKey, sortChoices } from "./partsListModel";

/**
 * The toolbar keeps no state: each value comes in beside a callback that asks for its change, so a
 * control goes back to its old value unless the parent passes the new one down.
 */
interface Props {
  query: string;
  onQuery: (text: string) => void;
  organizers: readonly Stored<Organizer>[];
  /**
   * A number stays chosen here even when no organizer in the list has that id.
   */
  org: OrgFilter;
  onOrg: (org: OrgFilter) => void;
  sort: SortKey;
  onSort: (sort: SortKey) => void;
  /**
   * True while the tree view is on. It is drawn as the pressed state of the category button, and
   * the click sends no value, so the parent flips it.
   */
  tree: boolean;
  onToggleView: () => void;
  onAdd: () => void;
  /** More buttons at the end of the view switch's line. */
  children?: ReactNode;
}

/**
 * Draws the controls from the props and passes each change up at once. The search text goes up on
 * every keystroke exactly as typed, because trimming here would make a space vanish while a query
 * is being written.
 */
export function PartsListToolbar(props: Props) {
  const { t } = useApp();
  const { org, organizers } = props;
  // An organizer named by the address that no longer exists still shows as chosen.
  const unknownOrg = typeof org === "number" && !organizers.some((o) => o.id === org);
  // The extra "?" option keeps the select honest: with org 99 and no such organizer, the value
  // "99" would otherwise match no option and another choice would appear. It also shows while the
  // organizer list is still empty.
  return (
    <div className="plist-toolbar">
      <input
        type="search"
        className="field plist-input plist-search"
        placeholder={t("parts.search")}
        aria-label={t("parts.search")}
        value={props.query}
        onChange={(e) => props.onQuery(e.target.value)}
      />
      <div className="plist-toolbar-line">
        <select
          className="field plist-select"
          aria-label={t("pf.organizer")}
          value={String(org)}
          onChange={(e) => {
            // Option values are strings, so an id is turned back into a number: "7" becomes 7,
            // while "all" and "none" pass unchanged. The list filter compares ids strictly, so the
            // string "7" would match no part.
            const v = e.target.value;
            props.onOrg(v === "all" || v === "none" ? v : Number(v));
          }}
        >
          <option value="all">{t("parts.allOrg")}</option>
          <option value="none">{t("parts.noPlace")}</option>
          {unknownOrg && <option value={String(org)}>?</option>}
          {organizers.map((o) => (
            <option key={o.id} value={String(o.id)}>
              {o.name}
            </option>
          ))}
        </select>
        <select
          className="field plist-select"
          aria-label={t("x.partsSort")}
          value={props.sort}
          onChange={(e) => props.onSort(e.target.value as SortKey)}
        >
          {sortChoices.map((c) => (
            <option key={c.key} value={c.key}>
              {t(c.label)}
            </option>
          ))}
        </select>
      </div>
      <div className="plist-toolbar-line">
        <button type="button" className="btn" aria-pressed={props.tree} onClick={props.onToggleView}>
          {t("col.category")}
        </button>
        <IconButton label={t("pf.catAdd")} onClick={props.onAdd}>
          +
        </IconButton>
        {props.children}
      </div>
    </div>
  );
}

interface AddRowProps {
  categories: readonly Category[];
  /**
   * Owned by the parent; the row reads the name and parent from it and never changes it in place.
   */
  draft: CategoryDraft;
  /** The category whose edit is open: the parent list then leaves it and its descendants out. */
  editingId: number | null;
  /**
   * Gets a whole new draft, not only the changed field.
   */
  onChange: (draft: CategoryDraft) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Each field spreads the current draft and replaces one member, so typing a name keeps the chosen
 * parent and the other way round. Saving can start from the name input or from the action buttons,
 * and both call the same onSave with no argument, so the parent must save the draft it holds.
 */
export function CategoryAddRow({ categories, draft, editingId, onChange, onSave, onClose }: AddRowProps) {
  const { t } = useApp();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <form> would submit on Enter in the parent list too
    <div className="card plist-addrow" role="group" aria-label={t("pf.catAdd")}>
      <CategoryNameInput
        className="field plist-input"
        placeholder={t("pf.catPh")}
        value={draft.name}
        onValue={(name) => onChange({ ...draft, name })}
        onSave={onSave}
        autoFocus
      />
      <div className="plist-select-line">
        <CategoryParentSelect
          className="field plist-select"
          categories={categories}
          excludeId={editingId}
          value={draft.parentId}
          onValue={(parentId) => onChange({ ...draft, parentId })}
        />
      </div>
      <div className="plist-toolbar-line">
        <CategoryDraftActions draft={draft} onSave={onSave} closeKey="nav.close" onClose={onClose} />
      </div>
    </div>
  );
}
