// The archive saved or restored through the file chooser, the CSV import, and the same
// archive through the browser's save-file and open-file dialogs.
import { type ChangeEvent, useId, useRef } from "react";
import { useApp } from "../../shell/AppProvider";
import {
  type ActionContext,
  importCsvFile,
  restoreFlow,
  restoreFromChosenFile,
  saveArchive,
  saveArchiveToChosenFile,
} from "./settingsActions";

/**
 * A button that opens the file chooser. The chooser forgets its pick at once, so the same
 * file can be picked again straight after.
 */
function FileChooserButton({
  label,
  accept,
  onFile,
}: {
  label: string;
  accept: string;
  onFile: (file: File) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    e.target.value = "";
    if (file) onFile(file);
  };
  return (
    <>
      <button type="button" className="btn" onClick={() => input.current?.click()}>
        {label}
      </button>
      <input ref={input} type="file" accept={accept} hidden tabIndex={-1} onChange={onChange} />
    </>
  );
}

export function DataPanel({ ctx }: { ctx: ActionContext }) {
  const { t } = ctx;
  const headingId = useId();
  return (
    <section className="card st-panel" aria-labelledby={headingId}>
      <h2 id={headingId} className="st-heading">
        {t("st.data")}
      </h2>
      <div className="st-actions">
        <button type="button" className="btn" onClick={() => void saveArchive(ctx)}>
          {t("st.backupZip")}
        </button>
        <FileChooserButton
          label={t("st.restoreAny")}
          // A download renamed by a phone may have lost ".zip": the restore reads its kind from its bytes.
          accept=".json,.zip,application/json,application/zip,application/octet-stream"
          onFile={(file) => void restoreFlow(file.name, file, ctx)}
        />
        <FileChooserButton
          label={t("st.importCsv")}
          accept=".csv,.txt"
          onFile={(file) => void importCsvFile(file, ctx)}
        />
      </div>
      <p className="st-hint">{t("st.csvHint")}</p>
    </section>
  );
}

export function SaveFilePanel({ ctx }: { ctx: ActionContext }) {
  const { t } = useApp();
  const headingId = useId();
  return (
    <section className="card st-panel" aria-labelledby={headingId}>
      <h2 id={headingId} className="st-heading">
        {t("st.saveFile")}
      </h2>
      <div className="st-actions">
        <button type="button" className="btn" onClick={() => void saveArchiveToChosenFile(ctx)}>
          {t("st.backupZip")}
        </button>
        <button type="button" className="btn" onClick={() => void restoreFromChosenFile(ctx)}>
          {t("st.openFile")}
        </button>
      </div>
      <p className="st-hint">{t("st.fsHint")}</p>
    </section>
  );
}
