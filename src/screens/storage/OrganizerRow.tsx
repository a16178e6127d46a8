// One organizer of the storage screen: its row, its edit form and the parts that lie in it.
import type { Ref } from "react";
import { Link } from "react-router";
import { formatNumber, pluralWord } from "../../i18n";
import { useApp } from "../../shell/AppProvider";
import { CellBadge, cellColorStyle, IconButton, Thumbnail } from "../../shell/widgets";
import { mainPhoto, type Organizer, type Part, type Stored } from "../../store/records";
import { PrintLabelsButton } from "../labels/PrintLabelsButton";
import { OrganizerForm } from "./OrganizerForm";

/**
 * Open and editing state both live in the parent, and the row only reports clicks. The two flags
 * are independent, so the edit form and the part list can show at the same time.
 */
interface Props {
  organizer: Stored<Organizer>;
  /** The parts listed in it (after the cell filter), in display order. */
  parts: readonly Stored<Part>[];
  /** Every part of the store, for what its cells' labels say, whatever the cell filter. */
  allParts: readonly Part[];
  expanded: boolean;
  onToggle: () => void;
  editing: boolean;
  onEdit: () => void;
  /**
   * Runs after a save as well as after Cancel: the id that the form hands over on saving is
   * dropped here.
   */
  onEditDone: () => void;
  /**
   * Reached from the delete button inside the edit form, so it can fire only while `editing` is
   * true.
   */
  onDelete: () => void;
  /** The cell whose badge is marked as current, or null. */
  currentCell: number | null;
  /**
   * Stock by part id. Undefined hides the figures altogether, while a part missing from a given
   * map shows 0.
   */
  balances: ReadonlyMap<number, number> | undefined;
  itemRef?: Ref<HTMLLIElement>;
}

/**
 * `extra` is appended as it stands, so it must bring its own leading space: "#ff0000" with "
 * org-cell" gives "cell-badge cell-badge-colored org-cell".
 */
function badgeClass(color: string | undefined, extra = ""): string {
  return `cell-badge${color ? " cell-badge-colored" : ""}${extra}`;
}

export function OrganizerRow(props: Props) {
  const { organizer: org, parts, expanded, editing, currentCell, balances } = props;
  const { t, lang } = useApp();
  // Nothing to show in it: no numbered cells and no part listed.
  const expandable = org.cells > 0 || parts.length > 0;
  // The parent may keep `expanded` true for a row that has nothing to show, for example with 0
  // cells after its last part moved out. The row then stays closed, and opens again without a
  // click once a part is listed.
  const open = expanded && expandable;
  const tint = cellColorStyle(org.color);
  return (
    <li className="card org-item" ref={props.itemRef}>
      <div className={editing ? "org-row org-row-editing" : "org-row"}>
        <Thumbnail blob={org.photos?.[0]} />
        <button
          type="button"
          className="org-toggle"
          aria-expanded={expandable ? open : undefined}
          onClick={expandable ? props.onToggle : undefined}
        >
          <CellBadge color={org.color} className="org-badge">
            {org.code}
          </CellBadge>
          <span className="org-title">
            <span className="org-name">{org.name}</span>
            {org.cells !== 0 && (
              <span className="org-cells">{`${org.cells} ${pluralWord(lang, "cells", org.cells)}`}</span>
            )}
          </span>
          <span className="org-arrow" aria-hidden="true">
            {open ? "▾" : "▸"}
          </span>
        </button>
        <IconButton className="org-edit" label={t("edit")} aria-pressed={editing} onClick={props.onEdit}>
          ✎
        </IconButton>
      </div>
      {editing && <OrganizerForm organizer={org} onDone={props.onEditDone} onDelete={props.onDelete} />}
      {open && (
        <div className="org-area">
          {parts.length === 0 ? (
            <p className="org-cells-empty">{t("org.cellsEmpty")}</p>
          ) : (
            <ul className="org-parts">
              {parts.map((part) => {
                // Compared with null rather than tested for truth, because 0 is a valid current
                // cell: it selects the parts without a cell, whose badge reads "?".
                const current = currentCell != null && part.cell === currentCell;
                // Null means the balances are not there yet and leaves the figure out; 0 is a real
                // amount and is shown, hence the null check further down.
                const stock = balances ? (balances.get(part.id) ?? 0) : null;
                return (
                  <li key={part.id} className="org-part">
                    <Thumbnail blob={mainPhoto(part)} />
                    <Link
                      to={`/parts?org=${org.id}&cell=${part.cell}`}
                      className={badgeClass(org.color, current ? " org-cell org-cell-current" : " org-cell")}
                      style={tint}
                      aria-current={current ? "true" : undefined}
                    >
                      {part.cell ? String(part.cell) : "?"}
                    </Link>
                    <Link to={`/parts/${part.id}`} className="org-part-name">
                      {part.name}
                    </Link>
                    {stock != null && (
                      <span className="org-stock">{`${formatNumber(stock)} ${part.unit}`}</span>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
          <PrintLabelsButton
            className="btn"
            request={{ kind: "organizer", organizer: org, parts: props.allParts }}
          />
        </div>
      )}
    </li>
  );
}
