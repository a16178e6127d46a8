// The part form: edits a working copy of one part, taken when the form opens, and hands it
// to its save action. Used by the part editor page and, for editing in place, the part card.
// The tutorial finds its controls by their data-tour markers: pname, catpick (with a
// catchip per chosen category), orgsel, cellpick and partsave.
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { applyCatalogHit, type CatalogHit, CatalogSuggestions, withCatalogPhoto } from "../../catalog";
import { formatNumber } from "../../i18n";
import { showMessage } from "../../platform/dialogs";
import { useApp } from "../../shell/AppProvider";
import { NumberField } from "../../shell/widgets";
import { nextFreeCell } from "../../store/cells";
import { usePartsIn } from "../../store/hooks";
import { type Organizer, type Part, partPhotos, withoutCatalogPhoto } from "../../store/records";
import { OrganizerForm } from "../storage/OrganizerForm";
import { CategoryPicker } from "./form/CategoryPicker";
import { CellChooser } from "./form/CellChooser";
import { CatalogLine, TextField } from "./form/PartFormFields";
import { PartFormPhotos } from "./form/PartFormPhotos";
import {
  cellOccupancy,
  editPartDraft,
  finishPartDraft,
  formatTags,
  parseTags,
  withUserPhotos,
} from "./form/partDraft";
import { shrinkPartPhotos } from "./form/shrinkPartPhotos";
import { useCatalogPhoto } from "./form/useCatalogPhoto";
import "./form/partForm.css";

export interface PartFormProps {
  /** The part to edit; the form works on its own copy, taken once when it opens. */
  part: Part;
  /** The organizers offered, in the order they are listed. */
  organizers: readonly Organizer[];
  /** A new part is offered an initial stock and is not saved without an organizer. */
  isNew: boolean;
  /** The initial stock a new part is offered at first; 1 when not given. */
  initialIncoming?: number;
  /**
   * Stores the finished working copy; `incomingQty` is the initial stock of a new part
   * (0 when not new); `base` is the part as the form opened it. Save stays disabled until
   * the returned promise settles.
   */
  onSave: (part: Part, incomingQty: number, base: Part) => void | Promise<void>;
  onCancel: () => void;
}

export function PartForm({ part, organizers, isNew, initialIncoming = 1, onSave, onCancel }: PartFormProps) {
  const { t } = useApp();
  const [draft, setDraft] = useState<Part>(() => editPartDraft(part));
  // What the save compares the draft with: later changes of `part` do not move it.
  const [base] = useState(part);
  const [incoming, setIncoming] = useState(initialIncoming);
  const [tagsText, setTagsText] = useState(() => formatTags(part.tags));
  const [refreshKey, setRefreshKey] = useState(0);
  const [orgPanel, setOrgPanel] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  // The working copy as of the last change, for answers and a save that arrive before the redraw.
  const draftRef = useRef(draft);
  // Photos still being shrunk; Save waits for them.
  const pending = useRef<Promise<void>>(Promise.resolve());
  const ids = {
    title: useId(),
    name: useId(),
    sku: useId(),
    mpn: useId(),
    manufacturer: useId(),
    organizer: useId(),
    cell: useId(),
    orgPanel: useId(),
    unit: useId(),
    minQty: useId(),
    price: useId(),
    incoming: useId(),
    tags: useId(),
    datasheet: useId(),
    substitutes: useId(),
    description: useId(),
    photos: useId(),
  };

  const change = (edit: (d: Part) => Part) => {
    draftRef.current = edit(draftRef.current);
    setDraft(draftRef.current);
  };
  const update = (fields: Partial<Part>) => change((d) => ({ ...d, ...fields }));

  // Catalogue photo: looked up when the form opens and whenever the code changes while
  // there is none; each code once without refresh, so removing the photo does not refetch it.
  const photo = useCatalogPhoto(
    () => draftRef.current.lcsc,
    (_code, found) => change((d) => withCatalogPhoto(d, found)),
    Boolean(part.lcsc && !part.catalogPhoto),
  );
  const lookedUp = useRef("");
  const { request } = photo;
  useEffect(() => {
    if (!draft.lcsc || draft.catalogPhoto || lookedUp.current === draft.lcsc) return;
    lookedUp.current = draft.lcsc;
    request(draft.lcsc, false);
  }, [draft.lcsc, draft.catalogPhoto, request]);

  const pick = (hit: CatalogHit, keepName: boolean) => {
    const { part: next, photoLookup } = applyCatalogHit(draftRef.current, hit, keepName);
    change(() => next);
    if (photoLookup) {
      lookedUp.current = photoLookup;
      request(photoLookup, false);
    }
  };

  const organizerId = draft.organizerId;
  const organizer = organizerId == null ? undefined : organizers.find((o) => o.id === organizerId);
  const organizerParts = usePartsIn(organizerId);
  const occupancy = useMemo(() => cellOccupancy(organizerParts ?? [], draft.id), [organizerParts, draft.id]);
  const nextFree = useMemo(
    () =>
      organizer && organizerId != null && organizerParts
        ? nextFreeCell(
            organizer.cells,
            organizerParts.filter((p) => p.id !== draft.id),
            organizerId,
          )
        : 0,
    [organizer, organizerId, organizerParts, draft.id],
  );

  // A new part takes the next free cell of the organizer chosen for it while no cell has
  // been picked by hand; a cell picked by hand stays when the organizer changes.
  const preselectedFor = useRef<number | null>(null);
  const cellIsPreselected = useRef(false);
  const organizerKnown = organizer !== undefined && organizerParts !== undefined;
  useEffect(() => {
    if (!isNew || organizerId == null || !organizerKnown || preselectedFor.current === organizerId) return;
    preselectedFor.current = organizerId;
    if (draftRef.current.cell !== 0 && !cellIsPreselected.current) return;
    cellIsPreselected.current = nextFree !== 0;
    draftRef.current = { ...draftRef.current, cell: nextFree };
    setDraft(draftRef.current);
  }, [isNew, organizerId, organizerKnown, nextFree]);
  const chooseCell = (cell: number) => {
    cellIsPreselected.current = false;
    update({ cell });
  };

  const userPhotos = partPhotos(draft);
  const addFiles = (files: File[]) => {
    // Picks land in the order they were made, each shrunk one image at a time.
    pending.current = pending.current.then(async () => {
      const shrunk = await shrinkPartPhotos(files);
      change((d) => withUserPhotos(d, [...partPhotos(d), ...shrunk]));
    });
  };
  const removePhoto = (index: number) =>
    change((d) =>
      withUserPhotos(
        d,
        partPhotos(d).filter((_, i) => i !== index),
      ),
    );

  const unlinkCatalog = () => change((d) => ({ ...withoutCatalogPhoto(d), lcsc: "" }));
  const unlinkPhoto = () => change(withoutCatalogPhoto);

  const save = async () => {
    // A ref as well as the state: a second tap can come before the disabled button is drawn.
    if (savingRef.current) return;
    if (isNew && draftRef.current.organizerId == null) {
      await showMessage(t("pf.noOrgAlert"));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await pending.current;
      await onSave(finishPartDraft(draftRef.current, Date.now()), isNew ? incoming : 0, base);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const query = draft.name.trim() !== "" ? draft.name : draft.mpn;

  return (
    <section className="pf" aria-labelledby={ids.title}>
      <h1 id={ids.title} className="pf-title">
        {draft.id != null ? t("pf.editPart") : t("pf.newPart")}
      </h1>

      <div className="pf-field">
        <label htmlFor={ids.name} className="pf-label">
          {t("col.name")}
        </label>
        <input
          id={ids.name}
          className="field pf-input"
          type="text"
          data-tour="pname"
          placeholder={t("pf.namePh")}
          value={draft.name}
          onChange={(e) => update({ name: e.target.value })}
        />
      </div>

      <CategoryPicker selected={draft.categories ?? []} onChange={(categories) => update({ categories })} />

      <CatalogSuggestions query={query} onPick={pick} refreshKey={refreshKey} />

      {draft.lcsc !== "" && (
        <CatalogLine
          lcsc={draft.lcsc}
          hasPhoto={Boolean(draft.catalogPhoto)}
          fetching={photo.fetching}
          onChangePick={() => setRefreshKey((k) => k + 1)}
          onUnlink={unlinkCatalog}
        />
      )}

      <TextField id={ids.sku} label="SKU" value={draft.sku} onValue={(sku) => update({ sku })} />
      <TextField id={ids.mpn} label={t("col.mpn")} value={draft.mpn} onValue={(mpn) => update({ mpn })} />
      <TextField
        id={ids.manufacturer}
        label={t("pf.manufacturer")}
        value={draft.manufacturer}
        onValue={(manufacturer) => update({ manufacturer })}
      />

      <div className="pf-field">
        <label htmlFor={ids.organizer} className="pf-label">
          {t("pf.organizer")}
        </label>
        <select
          id={ids.organizer}
          className="field pf-input"
          data-tour="orgsel"
          value={organizerId == null ? "" : String(organizerId)}
          onChange={(e) => update({ organizerId: e.target.value === "" ? null : Number(e.target.value) })}
        >
          <option value="">{t("pf.notPlaced")}</option>
          {organizers.map((o) => (
            <option key={o.id} value={String(o.id)}>
              {o.name}
            </option>
          ))}
        </select>
        {organizers.length === 0 && !orgPanel && (
          <button type="button" className="btn" onClick={() => setOrgPanel(true)}>
            {`+ ${t("pf.newOrg")}`}
          </button>
        )}
      </div>

      <div className="pf-field">
        <span id={ids.cell} className="pf-label">
          {t("pf.cell")}
        </span>
        <CellChooser
          organizerChosen={organizerId != null}
          organizer={organizer}
          cell={draft.cell}
          onCell={chooseCell}
          occupancy={occupancy}
          nextFree={nextFree}
          labelId={ids.cell}
        />
      </div>

      {orgPanel && (
        <section className="card pf-orgpanel" aria-labelledby={ids.orgPanel}>
          <h2 id={ids.orgPanel} className="pf-label">
            {t("pf.newOrgTitle")}
          </h2>
          <OrganizerForm
            onDone={(id) => {
              if (id != null) update({ organizerId: id, cell: 0 });
              setOrgPanel(false);
            }}
          />
        </section>
      )}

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

      {isNew && (
        <div className="pf-field">
          <label htmlFor={ids.incoming} className="pf-label">
            {t("pf.incomingNow")}
          </label>
          <NumberField
            id={ids.incoming}
            className="field pf-input"
            min={0}
            step="any"
            blankZero
            placeholder={t("pf.incomingPh")}
            value={incoming}
            onValue={setIncoming}
          />
        </div>
      )}

      <TextField
        id={ids.tags}
        label={t("pf.tags")}
        value={tagsText}
        onValue={(text) => {
          setTagsText(text);
          update({ tags: parseTags(text) });
        }}
      />
      <TextField
        id={ids.datasheet}
        label={t("pf.datasheet")}
        value={draft.datasheet}
        inputMode="url"
        onValue={(datasheet) => update({ datasheet })}
      />
      <TextField
        id={ids.substitutes}
        label={t("pf.substitutes")}
        value={draft.substitutes}
        onValue={(substitutes) => update({ substitutes })}
      />

      <div className="pf-field">
        <label htmlFor={ids.description} className="pf-label">
          {t("pf.description")}
        </label>
        <textarea
          id={ids.description}
          className="field pf-input pf-textarea"
          rows={3}
          value={draft.description}
          onChange={(e) => update({ description: e.target.value })}
        />
      </div>

      <PartFormPhotos
        titleId={ids.photos}
        lcsc={draft.lcsc}
        catalogPhoto={draft.catalogPhoto}
        sourceUrl={draft.catalogPhotoUrl ?? ""}
        fetching={photo.fetching}
        onRefetch={() => request(draft.lcsc, true)}
        onUnlinkPhoto={unlinkPhoto}
        photos={userPhotos}
        onRemovePhoto={removePhoto}
        onAddFiles={addFiles}
      />

      <div className="pf-actions">
        <button
          type="button"
          className="btn btn-primary"
          data-tour="partsave"
          disabled={saving}
          onClick={() => void save()}
        >
          {t("save")}
          {isNew && incoming > 0 ? t("pf.incomingTotal", { n: formatNumber(incoming) }) : ""}
        </button>
        <button type="button" className="btn" onClick={onCancel}>
          {t("cancel")}
        </button>
      </div>
    </section>
  );
}
