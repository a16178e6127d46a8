// The settings screen: preferences, catalogues, backups and restores, CSV import, the
// WebDAV folder, the automatic backup, storage, and about. It keeps no records of its own.
import { useMemo } from "react";
import { version } from "../../../package.json";
import { useApp } from "../../shell/AppProvider";
import { AutoBackupPanel } from "./AutoBackupPanel";
import { CloudPanel } from "./CloudPanel";
import { DataPanel, SaveFilePanel } from "./DataPanels";
import { CatalogsPanel, PreferencesPanel } from "./PreferencesPanel";
import { StoragePanel } from "./StoragePanel";
import type { ActionContext } from "./settingsActions";
import "./settings.css";

/**
 * Lays out the settings panels one under another and closes with the about text and the version
 * from package.json. The panels that run backup, restore or import actions share one `ctx`, built
 * here from the app's context; the preference, catalogue and storage panels take no props.
 */
export function SettingsScreen() {
  const { t, lang, refreshSettings } = useApp();
  // The same object is kept until one of its three parts changes, so a panel's hook that depends
  // on `ctx` does not rerun at every render.
  const ctx = useMemo<ActionContext>(() => ({ t, lang, refreshSettings }), [t, lang, refreshSettings]);
  return (
    <div className="st-screen">
      <h1 className="sr-only">{t("nav.settings")}</h1>
      <PreferencesPanel />
      <CatalogsPanel />
      <DataPanel ctx={ctx} />
      <SaveFilePanel ctx={ctx} />
      <CloudPanel ctx={ctx} />
      <AutoBackupPanel ctx={ctx} />
      <StoragePanel />
      <section className="card st-panel" aria-labelledby="st-about-h">
        <h2 id="st-about-h" className="st-heading">
          {t("st.about")}
        </h2>
        <p className="st-text">{t("st.aboutText")}</p>
      </section>
      <p className="st-version">{`${t("st.version")} ${version}`}</p>
    </div>
  );
}
