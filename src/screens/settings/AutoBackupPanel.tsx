// The automatic backup: on or off, a run now, a restore from its slot, and how the last
// run went. Its state is read when the screen opens and after each action here.
import { useCallback, useEffect, useId, useState } from "react";
import { type AutoBackupState, readAutoBackupState, runAutoBackup, writeAutoBackupState } from "../../backup";
import { formatDateTime } from "../../i18n";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { type ActionContext, autoBackupFailure, restoreAutoSlot } from "./settingsActions";

export function AutoBackupPanel({ ctx }: { ctx: ActionContext }) {
  const { t } = ctx;
  const headingId = useId();
  const [state, setState] = useState<AutoBackupState>({ enabled: false });

  const reread = useCallback(async () => {
    setState(await readAutoBackupState());
  }, []);

  useEffect(() => {
    reread().catch(() => undefined);
  }, [reread]);

  const act = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (e) {
      await showMessage(t("x.writeFailed", { n: errorText(e) }));
    }
    await reread().catch(() => undefined);
  };

  const toggle = (enabled: boolean) => {
    setState((s) => ({ ...s, enabled }));
    return act(async () => {
      // The row as it is now: a run may have finished since the screen read it.
      await writeAutoBackupState({ ...(await readAutoBackupState()), enabled });
      if (enabled) await runAutoBackup(true);
    });
  };

  const ran = state.lastAt != null && state.lastAt !== 0;
  const status = ran
    ? t(state.lastError ? "st.autoBackupErr" : "st.autoBackupDone", {
        n: formatDateTime(state.lastAt as number),
      })
    : null;
  // Why it failed, in words: the recorded text is technical.
  const reason = ran && state.lastError ? autoBackupFailure(t, state.lastError) : null;

  return (
    <section className="card st-panel" aria-labelledby={headingId}>
      <h2 id={headingId} className="st-heading">
        {t("st.autoTitle")}
      </h2>
      <label className="st-check">
        <input
          type="checkbox"
          checked={state.enabled === true}
          onChange={(e) => void toggle(e.target.checked)}
        />
        <span>{t("st.autoBackup")}</span>
      </label>
      <div className="st-actions">
        <button
          type="button"
          className="btn"
          disabled={state.enabled !== true}
          onClick={() => void act(() => runAutoBackup(true))}
        >
          {t("st.autoBackupNow")}
        </button>
        <button type="button" className="btn" onClick={() => void restoreAutoSlot(ctx)}>
          {t("st.autoBackupRestore")}
        </button>
      </div>
      <p className="st-hint">{t("st.autoHint")}</p>
      <p className={state.lastError ? "st-status st-status-err" : "st-status"} role="status">
        {status}
        {reason && <span className="st-status-reason">{` — ${reason}`}</span>}
      </p>
    </section>
  );
}
