// The two forms of the progress log: the add form at its top and the edit form that takes
// an entry's place. Both hold a day, a comment, photos and one voice note.

import { useApp } from "../../shell/AppProvider";
import { Icon, IconButton, PhotoButtons } from "../../shell/widgets";
import { hasMedia } from "../../store/progress";
import { DraftPhotos, VoicePlayer } from "./ProgressMedia";
import type { EntryDraftControl } from "./useEntryDraft";
import type { VoiceRecorder, VoiceTarget } from "./useVoiceRecorder";

interface VoiceButtonProps {
  /**
   * One recorder serves both forms; `target` tells this button which of the recordings is its own.
   */
  recorder: VoiceRecorder;
  target: VoiceTarget;
  /**
   * Handed to the recorder at the start, so the finished note goes to the draft of the form that
   * asked for it.
   */
  onNote: (note: Blob) => void;
}

/** Starts a recording for this form, or stops the one running for it. */
function VoiceButton({ recorder, target, onNote }: VoiceButtonProps) {
  const { t } = useApp();
  // Where recording is not available the button is left out, not shown disabled.
  if (!recorder.available) return null;
  // Only the form that owns the recording shows the stop button. While one runs for "add", the
  // edit form still shows its microphone.
  if (recorder.runningFor === target) {
    return (
      <button type="button" className="btn btn-danger" onClick={recorder.stop}>
        {"■ "}
        {t("prj.voiceStop")}
      </button>
    );
  }
  // The button holds only an icon, so this text serves as both its tooltip and its accessible
  // name. Below, `|| undefined` leaves the aria-busy attribute out when it is false.
  const label = t("prj.voice");
  return (
    <button
      type="button"
      className="btn btn-icon"
      title={label}
      aria-label={label}
      aria-busy={recorder.busyFor === target || undefined}
      onClick={() => recorder.start(target, onNote)}
    >
      <Icon name="mic" size={20} />
    </button>
  );
}

export interface ProgressFormProps {
  /**
   * Holds the draft and its setters. The form has no state of its own, so what was typed lasts as
   * long as the owner of the control keeps it.
   */
  control: EntryDraftControl;
  recorder: VoiceRecorder;
  /** The add form, or the edit form of one entry. */
  target: VoiceTarget;
  /**
   * Called without the draft: the caller reads it from the same control.
   */
  onSubmit: () => void;
  /** The edit form's cancel. */
  onCancel?: () => void;
}

/**
 * The buttons are plain ones and not submit buttons, so `onSubmit` runs only on a click on the
 * main button. While `control.shrinking` is set that button is marked busy but not disabled, so a
 * caller must be ready for a submit at that time; ProgressLog waits for `settled()` first.
 */
export function ProgressForm({ control, recorder, target, onSubmit, onCancel }: ProgressFormProps) {
  const { t } = useApp();
  const { draft } = control;
  // `target` decides both the layout and whose recording the voice button follows, so the two
  // cannot disagree.
  const adding = target === "add";
  // The clear button appears only when the draft has media to clear.
  const media = hasMedia(draft);
  // Built once here because the two layouts below place it differently; only one of them is drawn.
  const voice = <VoiceButton recorder={recorder} target={target} onNote={control.setAudio} />;

  return (
    <div className={adding ? "card prj-entry-form prj-add-form" : "card prj-entry-form prj-edit-form"}>
      <input
        className="field prj-day"
        type="date"
        required
        aria-label={t("date")}
        value={draft.day}
        onChange={(e) => control.setDay(e.target.value)}
      />
      <textarea
        className="field prj-comment"
        rows={adding ? 2 : 3}
        aria-label={t("comment")}
        placeholder={adding ? t("prj.progressComment") : undefined}
        value={draft.comment}
        onChange={(e) => control.setComment(e.target.value)}
      />
      {draft.photos.length > 0 && <DraftPhotos photos={draft.photos} />}
      {draft.audio && <VoicePlayer blob={draft.audio} />}
      {adding ? (
        <div className="prj-form-row">
          <PhotoButtons onFiles={control.addFiles} />
          {voice}
          {media && (
            <IconButton label={t("prj.clearMedia")} onClick={control.clearMedia}>
              ✕
            </IconButton>
          )}
          <button
            type="button"
            className="btn btn-primary"
            aria-busy={control.shrinking || undefined}
            onClick={onSubmit}
          >
            {"+ "}
            {t("prj.progressAdd")}
          </button>
        </div>
      ) : (
        <>
          <PhotoButtons onFiles={control.addFiles} />
          <div className="prj-form-row">
            {voice}
            {media && (
              <button type="button" className="btn" onClick={control.clearMedia}>
                {"✕ "}
                {t("prj.clearMedia")}
              </button>
            )}
            <button
              type="button"
              className="btn btn-primary"
              aria-busy={control.shrinking || undefined}
              onClick={onSubmit}
            >
              {t("save")}
            </button>
            <button type="button" className="btn" onClick={onCancel}>
              {t("cancel")}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
