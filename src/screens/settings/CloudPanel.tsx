// The WebDAV folder: the form (read once when the screen opens), saving it, sending an
// archive there and restoring from it. The stored password is never shown, not even
// masked: the field stays empty and says that one is stored.
import { type FormEvent, useEffect, useId, useState } from "react";
import {
  DavError,
  type DavForm,
  emptyDavForm,
  forgetDavPassword,
  readDavForm,
  saveDavForm,
} from "../../backup";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { NumberField } from "../../shell/widgets";
import { type ActionContext, davFailure, pullFromDav, sendToDav } from "./settingsActions";

// An example folder address of a typical WebDAV server.
const URL_PLACEHOLDER = "https://cloud.example.com/remote.php/dav/files/me/backup/";

/**
 * Holds the whole form as one object in state. Typing changes only that copy; saving or forgetting
 * the password replaces it with the form that call returns. Sending and restoring get the form as
 * it is on screen, so edits not saved yet go along with them.
 */
export function CloudPanel({ ctx }: { ctx: ActionContext }) {
  const { t } = ctx;
  const id = useId();
  const [form, setForm] = useState<DavForm>(emptyDavForm);
  // Stays false until the first read has ended, well or badly, and keeps the fields and buttons
  // disabled until then. Without it an early save would hand over the empty form, and a late read
  // would wipe out what was typed.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag, cleared by its cleanup, so an answer that comes
    // after the panel has closed changes no state.
    let live = true;
    // A failed read becomes the empty form instead of an error, so the step below still runs and
    // the panel unlocks with blank fields.
    readDavForm()
      .catch(() => emptyDavForm)
      .then((read) => {
        if (!live) return;
        // The form is set before the fields are enabled, so they never open on the empty starting
        // values.
        setForm(read);
        setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Takes a field's name and gives back the change handler for it: `edit("user")` with "me" typed
  // yields the same form with only `user` set to "me".
  const edit = (field: "url" | "user" | "file" | "pass") => (e: { target: { value: string } }) => {
    const value = e.target.value;
    // Builds on the latest form, not the one of this render, so two quick edits of different
    // fields both survive.
    setForm((f) => ({ ...f, [field]: value }));
  };

  const save = async () => {
    try {
      // When the save throws, `setForm` is not reached and the typed values stay on screen to be
      // corrected.
      setForm(await saveDavForm(form));
    } catch (e) {
      // An address or password the form cannot keep is refused in words; nothing is stored.
      if (e instanceof DavError) await showMessage(davFailure(ctx, e));
      else await showMessage(t("x.writeFailed", { n: errorText(e) }));
    }
  };

  const forget = async () => {
    try {
      // The button for this is drawn only while `form.passStored` is true, so it is the returned
      // form that decides whether it stays.
      setForm(await forgetDavPassword(form));
    } catch (e) {
      await showMessage(t("x.writeFailed", { n: errorText(e) }));
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void save();
  };

  // A form without `keep` shows as 0 in the number field, which `blankZero` and the placeholder go
  // with.
  return (
    <section className="card st-panel" aria-labelledby={`${id}-h`}>
      <h2 id={`${id}-h`} className="st-heading">
        {t("st.cloud")}
      </h2>
      <form className="st-dav" onSubmit={onSubmit}>
        <fieldset className="st-fields" disabled={!loaded}>
          <label className="st-field st-wide">
            <span>{t("st.davUrl")}</span>
            <input
              className="field"
              type="url"
              inputMode="url"
              autoComplete="off"
              spellCheck={false}
              placeholder={URL_PLACEHOLDER}
              value={form.url}
              onChange={edit("url")}
            />
          </label>
          <label className="st-field">
            <span>{t("st.davUser")}</span>
            <input
              className="field"
              type="text"
              autoComplete="username"
              spellCheck={false}
              value={form.user}
              onChange={edit("user")}
            />
          </label>
          <label className="st-field">
            <span>{t("st.davPass")}</span>
            <input
              className="field"
              type="password"
              autoComplete="current-password"
              placeholder={form.passStored ? t("x.davPassStored") : undefined}
              value={form.pass}
              onChange={edit("pass")}
            />
          </label>
          <label className="st-field">
            <span>{t("x.davFile")}</span>
            <input
              className="field"
              type="text"
              autoComplete="off"
              spellCheck={false}
              value={form.file}
              onChange={edit("file")}
            />
          </label>
          <label className="st-field" htmlFor={`${id}-keep`}>
            <span>{t("dav.keep")}</span>
            <NumberField
              id={`${id}-keep`}
              min={0}
              max={99}
              step={1}
              blankZero
              placeholder="0"
              value={form.keep ?? 0}
              onValue={(keep) => setForm((f) => ({ ...f, keep }))}
            />
          </label>
        </fieldset>
        {form.passStored && (
          <button type="button" className="btn btn-link" disabled={!loaded} onClick={() => void forget()}>
            {t("x.davPassForget")}
          </button>
        )}
        <div className="st-actions">
          <button type="button" className="btn" disabled={!loaded} onClick={() => void save()}>
            {t("st.davSave")}
          </button>
          <button type="button" className="btn" disabled={!loaded} onClick={() => void sendToDav(form, ctx)}>
            {t("st.davSend")}
          </button>
          <button
            type="button"
            className="btn"
            disabled={!loaded}
            onClick={() => void pullFromDav(form, ctx)}
          >
            {t("st.davPull")}
          </button>
        </div>
      </form>
      <p className="st-hint">{t("st.cloudHint")}</p>
    </section>
  );
}
