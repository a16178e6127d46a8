// A stored project's work log: the add form, then the entries grouped by day, newest
// first, each changed in place or deleted. One voice recording runs at a time.
import { useEffect, useMemo, useState } from "react";
import { dayKey, dayNoon, formatDate } from "../../i18n";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { collapsibleHeading, IconButton } from "../../shell/widgets";
import { useProgressOf } from "../../store/hooks";
import { addProgressEntry, deleteProgressEntry, type EntryDraft, saveEntryEdit } from "../../store/progress";
import type { ProgressEntry, Stored } from "../../store/records";
import { ProgressForm } from "./ProgressForm";
import { EntryPhotos, VoicePlayer } from "./ProgressMedia";
import { clockTime, groupByDay } from "./progressModel";
import { useEntryDraft } from "./useEntryDraft";
import { useVoiceRecorder } from "./useVoiceRecorder";

/**
 * Makes a new photos array on each call, so two drafts never share one. `audio` is left out, which
 * means no voice note.
 */
const emptyDraft = (day: string): EntryDraft => ({ day, comment: "", photos: [] });

interface EntryViewProps {
  entry: Stored<ProgressEntry>;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Comment, photos and voice note are each optional, and an empty photos array draws nothing, just
 * like a missing one.
 */
function EntryView({ entry, onEdit, onDelete }: EntryViewProps) {
  const { t } = useApp();
  return (
    <>
      <div className="prj-entry-head">
        <span className="prj-entry-time">{clockTime(entry.date)}</span>
        <IconButton className="btn-bare" label={t("edit")} onClick={onEdit}>
          ✎
        </IconButton>
        <IconButton className="btn-bare btn-danger" label={t("delete")} onClick={onDelete}>
          ✕
        </IconButton>
      </div>
      {entry.comment && <p className="prj-entry-comment">{entry.comment}</p>}
      {entry.photos && entry.photos.length > 0 && <EntryPhotos photos={entry.photos} />}
      {entry.audio && <VoicePlayer blob={entry.audio} />}
    </>
  );
}

export function ProgressLog({ projectId }: { projectId: number }) {
  const { t } = useApp();
  // Folding the log removes the forms from the page, but the drafts and `editingId` are held by
  // this component, so they are still there when it is unfolded.
  const [open, setOpen] = useState(false);
  // A single id, so at most one entry is in edit at a time; null means none.
  const [editingId, setEditingId] = useState<number | null>(null);
  const recorder = useVoiceRecorder();
  const addForm = useEntryDraft(() => emptyDraft(dayKey(Date.now())));
  // The day given here is only a starting value: openEdit fills this draft from the entry before
  // its form is shown.
  const editForm = useEntryDraft(() => emptyDraft(dayKey(Date.now())));
  // Shared by add and saveEdit, so that one does not start while the other is still writing.
  const [busy, setBusy] = useState(false);

  // Undefined until the entries are there; the grouping below then works on an empty list.
  const entries = useProgressOf(projectId);
  const groups = useMemo(() => groupByDay(entries ?? []), [entries]);

  const closeEdit = () => {
    recorder.drop("edit");
    setEditingId(null);
  };

  // An entry deleted elsewhere takes its edit form with it.
  useEffect(() => {
    // Checks `entries` first, so a list that is not there yet does not count as a deleted entry
    // and close the form.
    if (editingId != null && entries && !entries.some((e) => e.id === editingId)) {
      recorder.drop("edit");
      setEditingId(null);
    }
  }, [entries, editingId, recorder]);

  const openEdit = (entry: Stored<ProgressEntry>) => {
    // The edit draft is reused for each entry, so a recording begun for the entry edited before
    // must be dropped, or its note could land in this one.
    recorder.drop("edit");
    // The photos are copied into a new array, so the draft's list is separate from the stored
    // entry's. A missing comment becomes "", which the text area needs as its value.
    editForm.reset({
      day: dayKey(entry.date),
      comment: entry.comment ?? "",
      photos: [...(entry.photos ?? [])],
      audio: entry.audio,
    });
    setEditingId(entry.id);
  };

  const add = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The draft is read with `current()` only after `settled()`, so that work still pending at
      // the click is in it. The draft seen by this render could lack it.
      await addForm.settled();
      const draft = addForm.current();
      // Null means no entry was added: the form keeps its content, and `finally` still clears
      // `busy`.
      if ((await addProgressEntry(projectId, draft, Date.now())) === null) return;
      // Keeps the chosen day and empties the rest, so several entries for the same past day can be
      // added in a row.
      addForm.reset(emptyDraft(draft.day));
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    } finally {
      setBusy(false);
    }
  };

  const saveEdit = async () => {
    if (editingId == null || busy) return;
    setBusy(true);
    try {
      await editForm.settled();
      await saveEntryEdit(editingId, editForm.current());
      // Reached only when the save went through. After a failure the form stays open with its
      // draft, so the user can try again.
      closeEdit();
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    } finally {
      setBusy(false);
    }
  };

  // The list is not touched here: the entry goes away once `entries` no longer holds it. An entry
  // being edited shows its form in place of this delete button.
  const remove = async (entry: Stored<ProgressEntry>) => {
    if (!(await confirmAction(t("prj.entryDeleteConfirm")))) return;
    try {
      await deleteProgressEntry(entry.id);
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    }
  };

  // Zero both when nothing is loaded and when the log is empty, so the "empty" text below also
  // tests `entries` and does not appear during loading.
  const count = entries?.length ?? 0;
  return (
    <section className="prj-log">
      <h2 className="prj-log-title">
        <button
          type="button"
          className="prj-log-head no-caps"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          {collapsibleHeading(open, t("prj.progressTitle"), count)}
        </button>
      </h2>
      {open && (
        <div className="prj-log-body">
          <ProgressForm control={addForm} recorder={recorder} target="add" onSubmit={add} />
          {entries && count === 0 && <p className="prj-muted">{t("prj.progressEmpty")}</p>}
          {groups.map((group) => (
            <section key={group.day} className="prj-day-group" aria-label={formatDate(dayNoon(group.day))}>
              <h3 className="prj-day-title">{formatDate(dayNoon(group.day))}</h3>
              <ul className="prj-entries">
                {group.entries.map((entry) => (
                  <li key={entry.id} className="card prj-entry">
                    {entry.id === editingId ? (
                      <ProgressForm
                        control={editForm}
                        recorder={recorder}
                        target="edit"
                        onSubmit={saveEdit}
                        onCancel={closeEdit}
                      />
                    ) : (
                      <EntryView
                        entry={entry}
                        onEdit={() => openEdit(entry)}
                        onDelete={() => remove(entry)}
                      />
                    )}
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </section>
  );
}
