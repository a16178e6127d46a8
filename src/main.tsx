// The root: opens the store, then mounts the app context, the router, the frame and the
// route table. A store that cannot be opened gets a page of its own instead of a blank one.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { installNativeShell } from "./platform/capacitor";
import { persistStorageOnFirstWrite } from "./platform/storage";
import { AppProvider } from "./shell/AppProvider";
import { createAppRouter, startScreenAt } from "./shell/routes";
import { StoreFailure } from "./shell/StoreFailure";
import { db } from "./store/db";
import { checkRecordCounts } from "./store/recordCounts";
import { loadSettings } from "./store/settings";
import "./shell/theme.css";
import "./shell/widgets/controls.css";

async function registerServiceWorker(): Promise<void> {
  const { registerSW } = await import("virtual:pwa-register");
  registerSW({ immediate: true });
}

/** How long after start the record counts are checked: the first screen's reads and the stock's are done by then. */
const COUNTS_CHECK_MS = 3000;

/** The automatic backup check, loaded after start-up so the first screen does not wait for it. */
function backupCheck(): Promise<void> {
  return import("./backup/autoBackup").then((m) => m.autoBackupAtStartup());
}

async function start(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  // The settings and then the first screen's reads go out while the store opens and the
  // frame is drawn; the store answers in the order asked.
  const storedSettings = loadSettings();
  storedSettings.catch(() => undefined);
  const firstScreen = startScreenAt(window.location.hash).catch(() => undefined);
  try {
    await db.open();
    // The first screen is drawn with its code in: one that had to wait for it would be held back.
    await firstScreen;
  } catch (error) {
    root.render(<StoreFailure error={error} />);
    return;
  }
  persistStorageOnFirstWrite();
  const router = createAppRouter();
  root.render(
    <StrictMode>
      <AppProvider onStartup={backupCheck} storedSettings={storedSettings}>
        <RouterProvider router={router} />
      </AppProvider>
    </StrictMode>,
  );
  // Puts the counts row right after writes this release did not make; on failure the row
  // stays as it is and the next start tries again.
  setTimeout(() => void checkRecordCounts(db).catch(() => undefined), COUNTS_CHECK_MS);
}

installNativeShell();
const container = document.getElementById("root");
if (container) void start(container);
// The offline cache of the app's own files; the dev server serves without it.
if (import.meta.env.PROD && "serviceWorker" in navigator) void registerServiceWorker().catch(() => undefined);
