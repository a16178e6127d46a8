// One drawn row of the parts list: a part, a category head, a category's edit row, the
// uncategorized head or the `empty` line. Each sits at its fixed offset inside the list.
import type { CSSProperties } from "react";
import { Link } from "react-router";
import { formatNumber } from "../../../i18n";
import { useApp } from "../../../shell/AppProvider";
import { cellColorStyle, Icon, IconButton, Thumbnail } from "../../../shell/widgets";
import { type Category, mainPhoto, type Organizer, type Part, type Stored } from "../../../store/records";
import { isLow } from "../../../store/stock";
import { type CategoryDraft, CategoryNameInput, CategoryParentSelect } from "../categoryEditing";
import { CategoryDraftActions } from "./CategoryDraftActions";
import { type ListRow, rowHeightRem } from "./partsListModel";

/** Deeper levels than this are drawn at this indentation, so a deep tree never scrolls sideways. */
const MAX_INDENT = 6;
/**
 * Indentation per level: depth 2 gives 1.75rem, and depth 6 or more stops at 5.25rem.
 */
const INDENT_REM = 0.875;

/**
 * The offset comes from the caller and the height from the row's kind. Both are in rem, so rows
 * keep their spacing relative to each other when the root font size changes.
 */
function placement(row: ListRow, top: number): CSSProperties {
  return { top: `${top}rem`, height: `${rowHeightRem[row.kind]}rem` };
}

function indent(depth: number): CSSProperties {
  return { paddingLeft: `${Math.min(depth, MAX_INDENT) * INDENT_REM}rem` };
}

interface PartRowProps {
  part: Stored<Part>;
  depth: number;
  /**
   * Distance from the top of the list, in rem.
   */
  top: number;
  /** Undefined until the balances have been read. */
  stock: number | undefined;
  /**
   * Undefined when the part has no organizer or its organizer was not found; the badge tells the
   * two apart by the part's `organizerId`.
   */
  organizer: Organizer | undefined;
  /** The address's cell filter, or null. */
  cellFilter: number | null;
  /** Drawn as a row of the list view's table. */
  tableRow?: { index: number };
}

/**
 * One markup serves both views: `tableRow` decides the element names and supplies the row index,
 * which is left off in the tree view. `placement` reads just the kind of the row it is given, so
 * the row object made here can carry an empty key.
 */
export function PartRow({ part, depth, top, stock, organizer, cellFilter, tableRow }: PartRowProps) {
  // In the list view the row is a row of the table; in the tree view a plain box.
  const Row = tableRow ? "tr" : "div";
  // Must follow the same condition as `Row`, since a td belongs inside a tr and a div is not
  // allowed directly in one.
  const Cell = tableRow ? "td" : "div";
  // Unknown stock is not treated as 0, so parts do not flash as low while the balances are still
  // being read.
  const low = stock !== undefined && isLow(part, stock);
  return (
    <Row
      className="plist-row plist-part"
      aria-rowindex={tableRow?.index}
      style={placement({ kind: "part", key: "", part, depth }, top)}
    >
      <Cell className="plist-cell plist-name" style={indent(depth)}>
        <Thumbnail blob={mainPhoto(part)} />
        <Link className="plist-link" to={`/parts/${part.id}`}>
          {part.name || "—"}
        </Link>
      </Cell>
      <Cell className={low ? "plist-cell plist-stock plist-low" : "plist-cell plist-stock"}>
        {stock === undefined ? "" : `${formatNumber(stock)} ${part.unit}`}
      </Cell>
      <Cell className="plist-cell plist-place">
        <PlaceBadge part={part} organizer={organizer} cellFilter={cellFilter} />
      </Cell>
    </Row>
  );
}

/**
 * Shows where a part lies and links to that cell in the organizers screen. Code "A" with cell 3
 * reads "A/3"; an organizer that was not found, or a cell of 0, shows "?" in its place, so the
 * badge still appears.
 */
function PlaceBadge({
  part,
  organizer,
  cellFilter,
}: Pick<PartRowProps, "part" | "organizer" | "cellFilter">) {
  // The loose comparison covers both null and undefined, the two ways a part can lack an
  // organizer.
  if (part.organizerId == null) return <span className="plist-muted">—</span>;
  const style = cellColorStyle(organizer?.color);
  // Without a cell filter no badge is marked as current. The same flag drives both the class and
  // `aria-current`, so the highlight is also announced to screen readers.
  const current = cellFilter !== null && cellFilter === part.cell;
  const classes = [
    "cell-badge",
    "plist-badge",
    style ? "cell-badge-colored" : "",
    current ? "plist-badge-current" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <Link
      className={classes}
      style={style}
      to={`/organizers?org=${part.organizerId}&cell=${part.cell}`}
      aria-current={current ? "true" : undefined}
    >
      {`${organizer?.code ?? "?"}/${part.cell || "?"}`}
    </Link>
  );
}

interface CategoryHeadProps {
  row: Extract<ListRow, { kind: "category" }>;
  top: number;
  editing: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Opening and editing are separate states: the pencil appears while the category is open or being
 * edited, and the delete button just while it is edited. These buttons are siblings of the toggle,
 * because a button must not contain another button. A count of 0 is left out.
 */
export function CategoryHead({ row, top, editing, onToggle, onEdit, onDelete }: CategoryHeadProps) {
  const { t } = useApp();
  const { cat } = row.node;
  // Undefined spreads to nothing, so a category without a color keeps the inherited text color and
  // its indentation.
  const color = cat.color ? { color: cat.color } : undefined;
  return (
    <div className="plist-row plist-cat" style={placement(row, top)}>
      <button
        type="button"
        className="plist-head"
        style={{ ...indent(row.depth), ...color }}
        aria-expanded={row.open}
        onClick={onToggle}
      >
        {row.open ? "▾" : "▸"}{" "}
        {cat.icon && (
          <>
            <Icon name={cat.icon} size={14} />{" "}
          </>
        )}
        <span className="plist-head-name">{cat.name}</span>
        {row.count !== 0 && <span className="plist-head-count">{` · ${row.count}`}</span>}
      </button>
      {(row.open || editing) && (
        <IconButton className="btn-bare" label={t("pf.catEdit")} aria-pressed={editing} onClick={onEdit}>
          ✎
        </IconButton>
      )}
      {editing && (
        <IconButton className="btn-bare btn-danger" label={t("delete")} onClick={onDelete}>
          ✕
        </IconButton>
      )}
    </div>
  );
}

/**
 * `Extract` picks the one member of the `ListRow` union with this kind, so passing a row of
 * another kind fails to compile.
 */
interface CategoryEditRowProps {
  row: Extract<ListRow, { kind: "categoryEdit" }>;
  top: number;
  categories: readonly Category[];
  draft: CategoryDraft;
  /**
   * Receives the whole draft with one field replaced, not just the changed field.
   */
  onChange: (draft: CategoryDraft) => void;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * Keeps no draft of its own: each input hands a changed copy to `onChange` and shows what comes
 * back in `draft`. The name input and the Save button share one `onSave`. The category's own id
 * goes to the parent select as `excludeId`, or null when it has none. All three lines take the
 * indentation of the row's depth, which lines them up with each other.
 */
export function CategoryEditRow({
  row,
  top,
  categories,
  draft,
  onChange,
  onSave,
  onCancel,
}: CategoryEditRowProps) {
  const { t } = useApp();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <form> would submit on Enter in the parent list too
    <div
      className="plist-row plist-edit"
      role="group"
      aria-label={t("pf.catEdit")}
      style={placement(row, top)}
    >
      <div className="plist-edit-line" style={indent(row.depth)}>
        <CategoryNameInput
          className="field plist-input"
          placeholder={t("pf.catPh")}
          value={draft.name}
          onValue={(name) => onChange({ ...draft, name })}
          onSave={onSave}
          autoFocus
        />
      </div>
      <div className="plist-edit-line" style={indent(row.depth)}>
        <CategoryParentSelect
          className="field plist-select"
          categories={categories}
          excludeId={row.cat.id ?? null}
          value={draft.parentId}
          onValue={(parentId) => onChange({ ...draft, parentId })}
        />
      </div>
      <div className="plist-edit-line" style={indent(row.depth)}>
        <CategoryDraftActions draft={draft} onSave={onSave} closeKey="cancel" onClose={onCancel} />
      </div>
    </div>
  );
}

/**
 * One set of props for two kinds of row; `onToggle` has no effect on an `empty` row, which has no
 * button.
 */
interface SimpleRowProps {
  row: Extract<ListRow, { kind: "uncategorized" | "empty" }>;
  top: number;
  onToggle: () => void;
}

/**
 * Draws either the `empty` line or the head of the parts without a category. Unlike
 * `CategoryHead`, the head here shows its count even when it is 0, and it has no indentation or
 * edit buttons.
 */
export function UncategorizedHead({ row, top, onToggle }: SimpleRowProps) {
  const { t } = useApp();
  // Returning here also narrows the type: below this point the row is the uncategorized one, which
  // is what makes `open` and `count` available.
  if (row.kind === "empty") {
    return (
      <div className="plist-row plist-empty" style={placement(row, top)}>
        {t("empty")}
      </div>
    );
  }
  return (
    <div className="plist-row plist-cat" style={placement(row, top)}>
      <button type="button" className="plist-head" aria-expanded={row.open} onClick={onToggle}>
        {row.open ? "▾" : "▸"} <span className="plist-head-name">{t("parts.noCategory")}</span>
        <span className="plist-head-count">{` · ${row.count}`}</span>
      </button>
    </div>
  );
}
