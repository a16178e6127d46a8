// Which column of the file holds what: found from the header names, and set by hand when
// a header was not recognised (or to correct one).
import { useId } from "react";
import type { ColumnMap, OrderField } from "../../backup/orderColumns";
import { useApp } from "../../shell/AppProvider";

/** The fields offered, in the order a person looks for them. */
const fields: readonly OrderField[] = [
  "qty",
  "lcsc",
  "mpn",
  "distributorPn",
  "sku",
  "name",
  "description",
  "manufacturer",
  "package",
  "price",
  "customerRef",
  "orderNo",
];

/**
 * The panel keeps no state of its own: the map and the open flag belong to the parent, and a
 * change shows only once the parent passes new props.
 */
export interface OrderColumnsProps {
  /** The header row's cells. */
  header: readonly string[];
  /**
   * Each field's column as an index into `header`, counted from 0; a field without a key has no
   * column. The list shows the index plus one, so index 2 reads as "3: …".
   */
  columns: ColumnMap;
  /**
   * Decided by the parent, which may keep the panel open for reasons other than the button.
   */
  open: boolean;
  onOpen: (open: boolean) => void;
  /**
   * Receives the whole new map, not just the field that changed.
   */
  onChange: (columns: ColumnMap) => void;
}

export function OrderColumns({ header, columns, open, onOpen, onChange }: OrderColumnsProps) {
  const { t } = useApp();
  const uid = useId();
  // `value` is the option's text: choosing the third column gives "2", stored as the number 2.
  const set = (field: OrderField, value: string) => {
    // Changed as a copy, because the given map is part of the parent's state and what the parent
    // derives from it is redone only for a new object.
    const next: ColumnMap = { ...columns };
    // The empty choice has to be caught before the conversion: `Number("")` is 0, which would mean
    // the first column. Deleting the key makes the field absent again.
    if (value === "") delete next[field];
    else next[field] = Number(value);
    onChange(next);
  };
  return (
    <section className="card ord-panel" aria-labelledby={`${uid}-h`}>
      <h2 id={`${uid}-h`} className="ord-heading">
        <button
          type="button"
          className="btn btn-bare ord-disclosure"
          aria-expanded={open}
          onClick={() => onOpen(!open)}
        >
          {`${open ? "▾" : "▸"} ${t("ord.columns")}`}
        </button>
      </h2>
      {open && (
        <>
          <p className="ord-quiet">{t("ord.columnsHint")}</p>
          <div className="ord-columns">
            {fields.map((field) => (
              <label key={field} className="ord-row" htmlFor={`${uid}-${field}`}>
                <span>{t(`ord.f.${field}`)}</span>
                <select
                  id={`${uid}-${field}`}
                  className="field ord-field"
                  value={columns[field] ?? ""}
                  onChange={(e) => set(field, e.target.value)}
                >
                  <option value="">{t("ord.noColumn")}</option>
                  {header.map((name, i) => (
                    <option key={i} value={i}>
                      {`${i + 1}: ${name}`}
                    </option>
                  ))}
                </select>
              </label>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
