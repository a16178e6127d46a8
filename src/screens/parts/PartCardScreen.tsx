// The part card, "/parts/:id": one part with its stock, place, categories, details,
// photos and history, the quick operations, editing in place with the part form,
// unlinking from the catalogue and deleting. Its catalogue photo is fetched in the background.
import { useMemo, useRef, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { hideFabWhileShown } from "../../shell/buses";
import { IconButton, PhotoButtons } from "../../shell/widgets";
import { useCategories, useOrganizers, usePart, useProjects } from "../../store/hooks";
import { addPartPhotos, deletePart, unlinkCatalog } from "../../store/parts";
import { byId, locationLabel, type Part, partPhotos } from "../../store/records";
import { useBalances, useOperations, usePartOperations } from "../../store/useBalances";
import { PrintLabelsButton } from "../labels/PrintLabelsButton";
import { cardPartId, partHistory } from "./card/cardModel";
import { PartDetails } from "./card/PartDetails";
import { PartHistory } from "./card/PartHistory";
import { PhotoStrip } from "./card/PhotoStrip";
import { QuickOperationPanel } from "./card/QuickOperationPanel";
import { useCardCatalogPhoto } from "./card/useCardCatalogPhoto";
import { saveEditedPart } from "./form/saveEditedPart";
import { shrinkPartPhotos } from "./form/shrinkPartPhotos";
import { PartForm } from "./PartForm";
import "./card/partCard.css";

/**
 * Each hook runs before the two early returns below, so React sees the same hook order while the
 * card loads, shows or edits. A new hook has to go above those returns too.
 */
export function PartCardScreen() {
  hideFabWhileShown();
  const { t } = useApp();
  const navigate = useNavigate();
  const params = useParams();
  // Null when the address holds no part id; the guard below then keeps showing the loading text.
  const id = cardPartId(params.id);

  const part = usePart(id);
  const organizers = useOrganizers();
  const categories = useCategories();
  const projects = useProjects();
  const operations = useOperations();
  const partOperations = usePartOperations(id);
  const balances = useBalances();
  const [editing, setEditing] = useState(false);
  // Picked photos are stored one pick after another, in the order they were made.
  const photoQueue = useRef<Promise<void>>(Promise.resolve());

  // Called while the part may still be unread, since a hook cannot wait for the guard.
  useCardCatalogPhoto(part);

  // Empty until this part's operations are read, so the history never holds up the card.
  const history = useMemo(
    () => (partOperations && id != null ? partHistory(partOperations, id) : []),
    [partOperations, id],
  );
  const projectsById = useMemo(() => byId(projects), [projects]);

  // Balances and operations are not waited for: the card is drawn without them and passes them on
  // as undefined. An id with no part behind it also ends here.
  if (id == null || !part || !organizers || !categories || !projects) {
    return <p className="pcard-loading">{t("loading")}</p>;
  }

  const failed = (err: unknown) => showMessage(t("x.writeFailed", { n: errorText(err) }));

  // The form replaces the whole card, so leaving it drops its working copy, and the next edit
  // starts from the part as it is then.
  if (editing) {
    // The incoming quantity is ignored because the form passes 0 for a part that is not new.
    const save = async (draft: Part, _incoming: number, base: Part) => {
      try {
        // A false result leaves the form open with the draft intact; so does an error, as the
        // closing call is then skipped.
        if (await saveEditedPart(id, draft, base, t)) setEditing(false);
      } catch (err) {
        failed(err);
      }
    };
    return (
      <PartForm
        part={part}
        organizers={organizers}
        isNew={false}
        onSave={save}
        onCancel={() => setEditing(false)}
      />
    );
  }

  // Undefined means the balances are still being read, while 0 means they are read and hold no
  // entry for this part. With balances of {7: 12}, part 7 shows 12 and part 8 shows 0.
  const stock = balances ? (balances.get(id) ?? 0) : undefined;
  const label = locationLabel(organizers, part);
  const organizer = organizers.find((o) => o.id === part.organizerId);

  // Leaves for the list only once the delete has succeeded; a refusal or an error keeps the card
  // open.
  const remove = async () => {
    if (!(await confirmAction(t("d.removeConfirm")))) return;
    try {
      await deletePart(id);
      navigate("/parts");
    } catch (err) {
      failed(err);
    }
  };

  const unlink = async () => {
    if (!(await confirmAction(t("d.unlinkCatalog")))) return;
    try {
      await unlinkCatalog(id);
    } catch (err) {
      failed(err);
    }
  };

  const addFiles = (files: File[]) => {
    // Each pick is chained to the end of the queue, so a quick second pick waits until the first
    // is shrunk and stored. The catch sits inside the step because a rejected promise left in the
    // ref would make later picks skip their work: if pick A fails, its error is shown and pick B
    // is still stored.
    photoQueue.current = photoQueue.current.then(async () => {
      try {
        await addPartPhotos(id, await shrinkPartPhotos(files));
      } catch (err) {
        failed(err);
      }
    });
  };

  return (
    <article className="pcard">
      <div className="pcard-title-row">
        <h1 className="pcard-title">{part.name}</h1>
        <IconButton className="btn-bare" label={t("edit")} onClick={() => setEditing(true)}>
          ✎
        </IconButton>
        <IconButton className="btn-bare btn-danger" label={t("delete")} onClick={() => void remove()}>
          ✕
        </IconButton>
      </div>

      <p className="pcard-place">
        {label ? (
          <>
            {t("d.storageLabel")}{" "}
            <Link className="pcard-place-link" to={`/organizers?org=${part.organizerId}&cell=${part.cell}`}>
              {label}
            </Link>
            {" ("}
            <bdi>{organizer?.name ?? ""}</bdi>
            {")"}
          </>
        ) : (
          t("d.notPlaced")
        )}
      </p>
      <PrintLabelsButton className="btn" request={{ kind: "parts", parts: [part], organizers }} />

      <PartDetails
        part={part}
        stock={stock}
        categories={categories}
        onEdit={() => setEditing(true)}
        onUnlink={() => void unlink()}
      />

      <PhotoStrip catalogPhoto={part.catalogPhoto} photos={partPhotos(part)} name={part.name} />
      <PhotoButtons onFiles={addFiles} />

      <PartHistory entries={history} unit={part.unit} projectsById={projectsById} />

      <QuickOperationPanel
        partId={id}
        price={part.price}
        balance={stock}
        operations={operations}
        projects={projects}
      />
    </article>
  );
}
