// The form that creates or edits one organizer: code, name, cells, colour and photos.
// The storage screen shows it for a new organizer and under a row; the part editor
// embeds it to create an organizer while a part is entered.
import { useId, useRef, useState } from "react";
import { shrinkImage } from "../../catalog";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { onboardingActive } from "../../shell/buses";
import { ColorPicker, IconButton, NumberField, PhotoButtons, Thumbnail } from "../../shell/widgets";
import { saveOrganizer } from "../../store/organizers";
import type { MediaBlob, Organizer } from "../../store/records";
import { organizerFields } from "./storageModel";
import "./storage.css";

/** Organizer photos are kept at this longest side. */
const PHOTO_SIDE = 900;

export interface OrganizerFormProps {
  /** The organizer to edit; absent to create one. */
  organizer?: Organizer;
  /** Called with the organizer's id after saving, and with nothing by Cancel (shown only when given). */
  onDone?: (id?: number) => void;
  /** Shows the delete action; what deleting means is the caller's. */
  onDelete?: () => void;
}

export function OrganizerForm({ organizer, onDone, onDelete }: OrganizerFormProps) {
  const { t } = useApp();
  const uid = useId();
  const [code, setCode] = useState(organizer?.code ?? "");
  const [name, setName] = useState(organizer?.name ?? "");
  const [cells, setCells] = useState(organizer?.cells ?? 100);
  const [color, setColor] = useState(organizer?.color ?? "");
  const [photos, setPhotos] = useState<readonly MediaBlob[]>(organizer?.photos ?? []);
  const [shrinking, setShrinking] = useState(0);
  // The photo list as of the last change, for a save that waits for images still being shrunk.
  const photosRef = useRef(photos);
  const pending = useRef<Promise<void>>(Promise.resolve());
  const saving = useRef(false);

  const changePhotos = (change: (list: readonly MediaBlob[]) => readonly MediaBlob[]) => {
    photosRef.current = change(photosRef.current);
    setPhotos(photosRef.current);
  };

  const addFiles = (files: readonly File[]) => {
    if (files.length === 0) return;
    setShrinking((n) => n + 1);
    // One pick after another, so that images land in the order they were picked.
    const job = pending.current.then(async () => {
      const shrunk: MediaBlob[] = [];
      for (const file of files) shrunk.push(await shrinkImage(file, PHOTO_SIDE));
      changePhotos((list) => [...list, ...shrunk]);
    });
    pending.current = job.finally(() => setShrinking((n) => n - 1));
  };

  const save = async () => {
    if (saving.current || !code.trim()) return;
    saving.current = true;
    try {
      await pending.current;
      const fields = organizerFields({ code, name, cells, color, photos: photosRef.current });
      if (!fields) return;
      onDone?.(await saveOrganizer(organizer, fields));
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="org-form" data-tour="org-form">
      <label className="org-field" htmlFor={`${uid}-code`}>
        <span>{t("org.code")}</span>
        <input
          id={`${uid}-code`}
          type="text"
          className="field"
          placeholder="3 / blue"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          autoFocus={!onboardingActive.current}
        />
      </label>
      <label className="org-field" htmlFor={`${uid}-name`}>
        <span>{t("org.name")}</span>
        <input
          id={`${uid}-name`}
          type="text"
          className="field"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </label>
      <label className="org-field" htmlFor={`${uid}-cells`}>
        <span>{t("org.cells")}</span>
        <NumberField
          id={`${uid}-cells`}
          className="field"
          min={0}
          step={1}
          value={cells}
          onValue={setCells}
        />
      </label>
      <div className="org-field org-field-row">
        <span>{t("org.color")}</span>
        <ColorPicker color={color} onChange={setColor} />
      </div>
      <section className="org-photos" aria-labelledby={`${uid}-photos`}>
        <h2 id={`${uid}-photos`} className="org-photos-title">
          {t("org.photos")}
        </h2>
        {photos.length > 0 && (
          <ul className="org-photo-list">
            {photos.map((photo, i) => (
              <li key={i} className="org-photo">
                <Thumbnail blob={photo} />
                <IconButton
                  label={t("delete")}
                  onClick={() => changePhotos((list) => list.filter((_, j) => j !== i))}
                >
                  ✕
                </IconButton>
              </li>
            ))}
          </ul>
        )}
        <PhotoButtons onFiles={addFiles} />
      </section>
      <div className="org-actions">
        <button type="button" className="btn" onClick={() => setColor("")}>
          {t("org.noColor")}
        </button>
        {onDelete && (
          <button type="button" className="btn btn-danger" onClick={onDelete}>
            {t("delete")}
          </button>
        )}
        <button
          type="button"
          className="btn btn-primary"
          data-tour="org-save"
          aria-busy={shrinking > 0 || undefined}
          onClick={save}
        >
          {t("save")}
        </button>
        {onDone && (
          <button type="button" className="btn" onClick={() => onDone()}>
            {t("cancel")}
          </button>
        )}
      </div>
    </div>
  );
}
