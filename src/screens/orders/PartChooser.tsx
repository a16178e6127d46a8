// Choosing one of the store's parts for a line of a file (an order line, a BOM line): a
// search field over the shared part search and the best few parts it finds.
import { useId, useMemo, useState } from "react";
import { preparePartSearch, preparePartTexts, searchParts } from "../../search/partSearch";
import "./PartChooser.css";
import { useApp } from "../../shell/AppProvider";
import { locationLabel, type Organizer, type Part, type Stored } from "../../store/records";

const SHOWN = 8;

export interface PartChooserProps {
  parts: readonly Stored<Part>[];
  organizers: readonly Stored<Organizer>[];
  /** The field's name, saying which line it is for. */
  label: string;
  onPick: (part: Stored<Part>) => void;
  onCancel: () => void;
}

export function PartChooser({ parts, organizers, label, onPick, onCancel }: PartChooserProps) {
  const { t } = useApp();
  const listId = useId();
  const [text, setText] = useState("");
  const search = useMemo(
    () => preparePartSearch(preparePartTexts(parts, organizers), []),
    [parts, organizers],
  );
  const found = useMemo(() => (text.trim() === "" ? [] : searchParts(search, text, SHOWN)), [search, text]);
  return (
    <div className="ord-chooser">
      <input
        type="search"
        className="field"
        aria-label={label}
        aria-controls={listId}
        placeholder={t("ops.pickerPh")}
        autoComplete="off"
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Escape") onCancel();
          if (e.key === "Enter" && found[0]) {
            e.preventDefault();
            onPick(found[0]);
          }
        }}
      />
      <ul id={listId} className="ord-chooser-list">
        {found.map((part) => {
          const place = locationLabel(organizers, part);
          return (
            <li key={part.id}>
              <button type="button" className="btn ord-chooser-pick no-caps" onClick={() => onPick(part)}>
                <bdi>{part.name}</bdi>
                {place && <span className="ord-chooser-place">{` · ${place}`}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className="btn" onClick={onCancel}>
        {t("cancel")}
      </button>
    </div>
  );
}
