// The kit form, "/parts/kit": many parts that differ only by their value, entered at once —
// the list of values, a name pattern, the fields they share, the quantity of each and the
// organizer whose next free cells they take (shown before saving). Save creates every part
// with one incoming operation of a line each, in one transaction (`bookBatch`).
import { useId, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showMessage } from "../../../platform/dialogs";
import { errorText } from "../../../platform/errors";
import { useApp } from "../../../shell/AppProvider";
import { hideFabWhileShown } from "../../../shell/buses";
import { useBack } from "../../../shell/useGo";
import { NumberField } from "../../../shell/widgets";
import { bookBatch, planBatchCells } from "../../../store/batches";
import { useOrganizersByName, useParts } from "../../../store/hooks";
import { CategoryPicker } from "../form/CategoryPicker";
import { TextField } from "../form/PartFormFields";
import { KitPreview } from "./KitPreview";
import { type KitDraft, kitBatch, kitRows, nameKey, parseKitValues } from "./kitModel";
import "../form/partForm.css";
import "./kit.css";

/**
 * The typed draft is the source, and the rest is derived from it on each change: text to values,
 * values to rows, rows to planned cells. Preview and Save both build their batch with `kitBatch`
 * from the same rows, which keeps what is shown and what is booked in the same order.
 */
export function KitScreen() {
  hideFabWhileShown();
  const { t } = useApp();
  const navigate = useNavigate();
  const back = useBack();
  const organizers = useOrganizersByName();
  const parts = useParts();
  // The initializer runs once, so the unit starts in the language current when the form opens and
  // is ordinary editable text after that.
  const [draft, setDraft] = useState<KitDraft>(() => ({
    valuesText: "",
    pattern: "",
    categories: [],
    manufacturer: "",
    unit: t("unitEach"),
    minQty: 1,
    price: 0,
    qty: 1,
    organizerId: null,
  }));
  // Values whose name the store holds and that the user creates all the same.
  const [kept, setKept] = useState<ReadonlySet<string>>(() => new Set());
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const ids = {
    title: useId(),
    values: useId(),
    valuesHint: useId(),
    pattern: useId(),
    patternHint: useId(),
    manufacturer: useId(),
    unit: useId(),
    minQty: useId(),
    price: useId(),
    qty: useId(),
    organizer: useId(),
  };

  // Merges into the latest draft rather than the one of this render, so two updates made before a
  // redraw both survive.
  const update = (fields: Partial<KitDraft>) => setDraft((d) => ({ ...d, ...fields }));

  const values = useMemo(() => parseKitValues(draft.valuesText), [draft.valuesText]);
  // Keyed with `nameKey` because `kitRows` looks names up by that key; raw names would miss
  // matches that differ in case or spacing. While the parts load the set is empty, but the form is
  // not drawn then.
  const storedNames = useMemo(() => new Set((parts ?? []).map((p) => nameKey(p.name))), [parts]);
  const rows = useMemo(
    () => kitRows(values, draft.pattern, storedNames, kept),
    [values, draft.pattern, storedNames, kept],
  );
  // Undefined until the user picks an organizer, and also when the picked id is not in the list.
  const organizer = organizers?.find((o) => o.id === draft.organizerId);
  // Where each created part goes, by its place among the created ones.
  const cells = useMemo(() => {
    // Null tells the preview that no plan exists yet, which differs from a plan where a part got
    // no cell.
    if (!organizer || !parts) return null;
    // The date 0 and the empty comment are placeholders: just the lines are used for planning, and
    // this batch is not booked. Skipped rows have no line, so a line's index equals the row's
    // place among the included ones, which is how the preview looks its cell up.
    const { lines } = kitBatch(draft, rows, 0, "");
    return planBatchCells(lines, { id: organizer.id, cells: organizer.cells }, parts);
  }, [draft, rows, organizer, parts]);

  // Stands after the last hook, since React needs the same hooks in the same order on each render,
  // both while loading and afterwards.
  if (!organizers || !parts) return <div className="pf-loading">{t("loading")}</div>;

  // Flips whether a value is created although its name is stored. The set is not pruned when the
  // text changes, so a value that is deleted and typed again is still kept.
  const toggleKept = (value: string) =>
    setKept((k) => {
      // React compares state by reference, so the change goes into a new set. `delete` returns
      // false when the value was absent, and in that case it is added.
      const next = new Set(k);
      if (!next.delete(value)) next.add(value);
      return next;
    });

  // Checks first, then locks, then books. The early returns come before `savingRef` is set, so
  // they have nothing to release.
  const save = async () => {
    // A ref as well as the state: a second tap can come before the disabled button is drawn.
    if (savingRef.current) return;
    // Compared with null rather than tested for truth, so an id of 0 would still count as a
    // choice.
    if (draft.organizerId == null) {
      await showMessage(t("kit.noOrg"));
      return;
    }
    // Built anew with the real time and comment. The one `Date.now()` becomes both the batch's
    // date and the `createdAt` of each new part, so they match exactly.
    const batch = kitBatch(draft, rows, Date.now(), t("kit.comment"));
    // Happens when the list holds no values, or when each name is already stored and none was
    // kept.
    if (batch.lines.length === 0) {
      await showMessage(t("kit.nothing"));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // Awaited before leaving, so a failed booking keeps the user on the form with the draft
      // untouched and ready for another try.
      await bookBatch(batch);
      navigate(`/parts?org=${draft.organizerId}`);
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    } finally {
      // Runs after success and failure alike. On failure the message is awaited first, so the
      // button stays disabled until that call has finished.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <section className="pf kit" aria-labelledby={ids.title}>
      <h1 id={ids.title} className="pf-title">
        {t("kit.title")}
      </h1>

      <div className="pf-field">
        <label htmlFor={ids.values} className="pf-label">
          {t("kit.values")}
        </label>
        <textarea
          id={ids.values}
          className="field pf-input pf-textarea"
          rows={4}
          aria-describedby={ids.valuesHint}
          placeholder={t("kit.valuesPh")}
          value={draft.valuesText}
          onChange={(e) => update({ valuesText: e.target.value })}
        />
        <span id={ids.valuesHint} className="kit-hint">
          {t("kit.valuesHint")}
        </span>
      </div>

      <div className="pf-field">
        <label htmlFor={ids.pattern} className="pf-label">
          {t("kit.pattern")}
        </label>
        <input
          id={ids.pattern}
          className="field pf-input"
          type="text"
          aria-describedby={ids.patternHint}
          placeholder={t("kit.patternPh")}
          value={draft.pattern}
          onChange={(e) => update({ pattern: e.target.value })}
        />
        <span id={ids.patternHint} className="kit-hint">
          {t("kit.patternHint")}
        </span>
      </div>

      <CategoryPicker selected={draft.categories} onChange={(categories) => update({ categories })} />

      <TextField
        id={ids.manufacturer}
        label={t("pf.manufacturer")}
        value={draft.manufacturer}
        onValue={(manufacturer) => update({ manufacturer })}
      />
      <TextField id={ids.unit} label={t("pf.unit")} value={draft.unit} onValue={(unit) => update({ unit })} />

      <div className="pf-field">
        <label htmlFor={ids.minQty} className="pf-label">
          {t("pf.minQty")}
        </label>
        <NumberField
          id={ids.minQty}
          className="field pf-input"
          step="any"
          value={draft.minQty}
          onValue={(minQty) => update({ minQty })}
        />
      </div>

      <div className="pf-field">
        <label htmlFor={ids.price} className="pf-label">
          {t("price")}
        </label>
        <NumberField
          id={ids.price}
          className="field pf-input"
          step="any"
          value={draft.price}
          onValue={(price) => update({ price })}
        />
      </div>

      <div className="pf-field">
        <label htmlFor={ids.qty} className="pf-label">
          {t("kit.qty")}
        </label>
        <NumberField
          id={ids.qty}
          className="field pf-input"
          min={0}
          step="any"
          value={draft.qty}
          onValue={(qty) => update({ qty })}
        />
      </div>

      <div className="pf-field">
        <label htmlFor={ids.organizer} className="pf-label">
          {t("pf.organizer")}
        </label>
        <select
          id={ids.organizer}
          className="field pf-input"
          value={draft.organizerId == null ? "" : String(draft.organizerId)}
          onChange={(e) => update({ organizerId: e.target.value === "" ? null : Number(e.target.value) })}
        >
          <option value="">{t("kit.orgPick")}</option>
          {organizers.map((o) => (
            <option key={o.id} value={String(o.id)}>
              {o.name}
            </option>
          ))}
        </select>
      </div>

      <KitPreview rows={rows} organizer={organizer} cells={cells} onToggleKept={toggleKept} />

      <div className="pf-actions">
        <button type="button" className="btn btn-primary" disabled={saving} onClick={() => void save()}>
          {t("save")}
        </button>
        <button type="button" className="btn" onClick={back}>
          {t("cancel")}
        </button>
      </div>
    </section>
  );
}
