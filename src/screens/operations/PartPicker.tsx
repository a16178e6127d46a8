// The operation editor's part picker: a text field with the parts the parts list's search
// finds for the text, Enter taking the first of them (or, only when nothing matches, making
// a part of the text), and the way to the part editor when nothing matches.
import { type KeyboardEvent, useState } from "react";
import type { AppContextValue } from "../../shell/AppProvider";
import { usePickerSearch } from "../../shell/usePickerSearch";
import type { Part, Stored } from "../../store/records";
import { SHOWN_CANDIDATES } from "./operationDraft";

type T = AppContextValue["t"];

export interface PartPickerProps {
  t: T;
  parts: readonly Stored<Part>[];
  /** A candidate was chosen (a button, or Enter on the first). */
  onPick: (part: Stored<Part>) => void;
  /** Enter with no candidate: make a part of this (untrimmed) text. */
  onCreate: (text: string) => void;
  /** The add-new-part button: leave for the part editor. */
  onAddNew: () => void;
}

export function PartPicker({ t, parts, onPick, onCreate, onAddNew }: PartPickerProps) {
  const [text, setText] = useState("");
  const [open, setOpen] = useState(false);
  const trimmed = text.trim();
  const candidates = usePickerSearch(parts, text, SHOWN_CANDIDATES);

  const done = () => {
    setText("");
    setOpen(false);
  };

  const pick = (part: Stored<Part>) => {
    done();
    onPick(part);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (candidates.length > 0) {
      pick(candidates[0]);
      return;
    }
    if (trimmed === "") return;
    done();
    onCreate(text);
  };

  const showList = open && trimmed !== "";
  return (
    <div className="ops-picker">
      <input
        type="search"
        className="field ops-picker-field"
        value={text}
        placeholder={t("ops.pickerPh")}
        aria-label={t("ops.pickerPh")}
        autoComplete="off"
        autoFocus
        onFocus={() => setOpen(true)}
        onChange={(e) => {
          setText(e.target.value);
          setOpen(true);
        }}
        onKeyDown={onKeyDown}
      />
      {showList && candidates.length > 0 && (
        <ul className="ops-suggestions">
          {candidates.map((part) => (
            <li key={part.id}>
              <button type="button" className="ops-suggestion no-caps" onClick={() => pick(part)}>
                {part.name} · {part.sku}
              </button>
            </li>
          ))}
        </ul>
      )}
      {showList && candidates.length === 0 && trimmed.length < 2 && (
        <p className="ops-muted ops-not-found">{t("cat.notFound")}</p>
      )}
      {showList && candidates.length === 0 && trimmed.length >= 2 && (
        <button type="button" className="btn ops-add-new" onClick={onAddNew}>
          + {t("ops.addNewPart")}
        </button>
      )}
    </div>
  );
}
