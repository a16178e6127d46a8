// The archive saved or restored through the file chooser, the CSV import, the way to the order
// import, and the same archive through the browser's save-file and open-file dialogs.
import { type ChangeEvent, useId, useRef, useState } from "react";
import { useNavigate } from "react-router";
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

/** An import that stores for longer than this shows how far it is. */
const PROGRESS_AFTER_MS = 1000;

/**
 * The CSV import with its progress: shown once storing has taken a second, as the share
 * of the parts written; gone when the import ends.
 */
function useCsvImport(ctx: ActionContext): { share: number | null; run: (file: File) => Promise<void> } {
  const [share, setShare] = useState<number | null>(null);
  const run = async (file: File) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last = 0;
    let shown = false;
    const onProgress = (written: number, total: number) => {
      last = total > 0 ? written / total : 1;
      if (shown) setShare(last);
      else
        timer ??= setTimeout(() => {
          shown = true;
          setShare(last);
        }, PROGRESS_AFTER_MS);
    };
    try {
      await importCsvFile(file, ctx, onProgress);
    } finally {
      clearTimeout(timer);
      setShare(null);
    }
  };
  return { share, run };
}

export function DataPanel({ ctx }: { ctx: ActionContext }) {
  const { t } = ctx;
  const headingId = useId();
  const navigate = useNavigate();
  const csv = useCsvImport(ctx);
  const csvPercent = csv.share === null ? null : Math.floor(csv.share * 100);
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
          onFile={(file) => void csv.run(file)}
        />
        <button type="button" className="btn" onClick={() => navigate("/orders/import")}>
          {t("ord.title")}
        </button>
      </div>
      {csvPercent !== null && (
        <p className="st-status" role="status">
          <progress className="st-progress" value={csvPercent} max={100} aria-label={t("st.importCsv")} />{" "}
          {t("io.csvImporting", { n: csvPercent })}
        </p>
      )}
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
