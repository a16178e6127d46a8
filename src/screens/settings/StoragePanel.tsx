// Whether the browser keeps the data for good, and how much room they take.
import { useEffect, useId, useState } from "react";
import { readStorageStatus, type StorageStatus } from "../../platform/storage";
import { useApp } from "../../shell/AppProvider";
import { formatStorageSize } from "./storageSize";

export function StoragePanel() {
  const { t } = useApp();
  const headingId = useId();
  const [status, setStatus] = useState<StorageStatus | null>(null);

  useEffect(() => {
    // The read can finish after the panel has unmounted; the cleanup clears this flag so that a
    // late answer sets no state.
    let live = true;
    void readStorageStatus().then((s) => {
      if (live) setStatus(s);
    });
    return () => {
      live = false;
    };
  }, []);

  // Undefined while the read is still running as well as when the status carries no such value,
  // and the paragraph is left out in both cases. False is a real answer with its own text, so a
  // plain truthiness check would hide it.
  const persisted = status?.persisted;
  return (
    <section className="card st-panel" aria-labelledby={headingId}>
      <h2 id={headingId} className="st-heading">
        {t("x.storage")}
      </h2>
      {persisted !== undefined && (
        <p className="st-text">{t(persisted ? "x.storagePersistent" : "x.storageNotPersistent")}</p>
      )}
      {status?.usage !== undefined && status.quota !== undefined && (
        <p className="st-text">
          {t("x.storageUsed", { n: formatStorageSize(status.usage), c: formatStorageSize(status.quota) })}
        </p>
      )}
    </section>
  );
}
