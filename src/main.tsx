// The root: opens the store, then mounts the app context, the router, the frame and the
// route table. A store that cannot be opened gets a page of its own instead of a blank one.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { installNativeShell } from "./platform/capacitor";
import { persistStorageOnFirstWrite } from "./platform/storage";
import { createAppRouter } from "./shell/routes";
import { StoreFailure } from "./shell/StoreFailure";
import { AppProvider } from "./store/AppProvider";
import { db } from "./store/db";
import "./shell/theme.css";

async function registerServiceWorker(): Promise<void> {
  const { registerSW } = await import("virtual:pwa-register");
  registerSW({ immediate: true });
}

/** The automatic backup check, loaded after start-up so the first screen does not wait for it. */
function backupCheck(): Promise<void> {
  return import("./backup/autoBackup").then((m) => m.autoBackupAtStartup());
}

async function start(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  try {
    await db.open();
  } catch (error) {
    root.render(<StoreFailure error={error} />);
    return;
  }
  persistStorageOnFirstWrite();
  const router = createAppRouter();
  root.render(
    <StrictMode>
      <AppProvider onStartup={backupCheck}>
        <RouterProvider router={router} />
      </AppProvider>
    </StrictMode>,
  );
}

installNativeShell();
const container = document.getElementById("root");
if (container) void start(container);
// The offline cache of the app's own files; the dev server serves without it.
if (import.meta.env.PROD && "serviceWorker" in navigator) void registerServiceWorker().catch(() => undefined);
