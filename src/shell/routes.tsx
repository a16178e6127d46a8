// The route table. Each screen is loaded with its own chunk the first time its route is
// shown, so start-up fetches only the screen of the address it opens on.
import { type ComponentType, lazy, Suspense, useState } from "react";
import {
  createHashRouter,
  matchRoutes,
  Navigate,
  type RouteObject,
  useLocation,
  useParams,
} from "react-router";
import { holdFullReadUntil } from "../store/sharedOperations";
import { AppFrame } from "./AppFrame";
import { ScreenFailure } from "./ScreenFailure";

/** A screen with its own chunk, loaded on first use. */
interface LazyScreen {
  /** The screen through React's lazy loading (suspends until its code is in). */
  Lazy: ComponentType;
  /** The screen's component once its code is in. */
  loaded(): ComponentType | undefined;
  /** Loads the screen's code (once); resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
}

/** A screen module's named export, loaded on first use. */
function screen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): LazyScreen {
  let component: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const get = () => {
    loading ??= load().then((module) => {
      component = module[name];
      return { default: component };
    });
    return loading;
  };
  return { Lazy: lazy(get), loaded: () => component, preload: () => get().then(() => undefined) };
}

/**
 * Draws a screen, directly when its code is in: a screen that suspends makes React hold its
 * first drawing back for a while after the empty fallback, so the address the app opens on
 * is loaded before the first drawing. Chosen once per instance: switching from the lazy
 * wrapper to the loaded component later would remount the screen and lose what is edited.
 */
function ScreenView({ of }: { of: LazyScreen }) {
  const [Component] = useState(() => of.loaded() ?? of.Lazy);
  return <Component />;
}

// One line per screen: its module and its exported component.
const screens = {
  home: screen(() => import("../screens/home/HomeScreen"), "HomeScreen"),
  parts: screen(() => import("../screens/parts/PartsListScreen"), "PartsListScreen"),
  partEditor: screen(() => import("../screens/parts/PartEditorScreen"), "PartEditorScreen"),
  kit: screen(() => import("../screens/parts/kit/KitScreen"), "KitScreen"),
  partCard: screen(() => import("../screens/parts/PartCardScreen"), "PartCardScreen"),
  categories: screen(() => import("../screens/parts/CategoriesScreen"), "CategoriesScreen"),
  storage: screen(() => import("../screens/storage/StorageScreen"), "StorageScreen"),
  operations: screen(() => import("../screens/operations/OperationsScreen"), "OperationsScreen"),
  operationEditor: screen(
    () => import("../screens/operations/OperationEditorScreen"),
    "OperationEditorScreen",
  ),
  projects: screen(() => import("../screens/projects/ProjectsScreen"), "ProjectsScreen"),
  project: screen(() => import("../screens/projects/ProjectScreen"), "ProjectScreen"),
  reports: screen(() => import("../screens/reports/ReportsScreen"), "ReportsScreen"),
  calendar: screen(() => import("../screens/calendar/CalendarScreen"), "CalendarScreen"),
  settings: screen(() => import("../screens/settings/SettingsScreen"), "SettingsScreen"),
} satisfies Record<string, LazyScreen>;

/** How long a screen's start-up reads are kept for it, and hold the stock's full read back, at most. */
const STARTUP_READS_MS = 3_000;

/**
 * Reads a screen wants at start-up, sent as soon as the app opens on it (before the frame
 * and the screen's code are ready); each resolves once they have answered.
 */
const startupReads: Partial<Record<keyof typeof screens, () => Promise<void>>> = {
  home: () => import("../screens/home/firstLook").then((m) => m.preloadFirstLook(STARTUP_READS_MS)),
};

/** The screen the route table shows at this address ("#/…"), if any. */
function screenAt(hash: string): keyof typeof screens | undefined {
  const path = hash.replace(/^#/, "").split("?")[0] || "/";
  const matches = matchRoutes(appRoutes, path) ?? [];
  const handle = matches[matches.length - 1]?.route.handle;
  return typeof handle === "string" && handle in screens ? (handle as keyof typeof screens) : undefined;
}

/**
 * Starts what the screen at this address ("#/…") needs first: its start-up reads (the
 * stock's full read waits for them) and its code. Resolves once the code is in.
 */
export function startScreenAt(hash: string): Promise<void> {
  const name = screenAt(hash);
  if (!name) return Promise.resolve();
  const reads = startupReads[name];
  if (reads) holdFullReadUntil(reads(), STARTUP_READS_MS);
  return screens[name].preload();
}

const decimalId = /^\d+$/;

/**
 * Shows one screen. A new path gives the screen a fresh instance (a working copy of
 * /parts/5/edit never leaks into /parts/6/edit); a change of the query alone keeps it.
 * An ":id" that is no decimal id matches no route and goes home like any unknown path.
 */
function ScreenSlot({ name, idParam = false }: { name: keyof typeof screens; idParam?: boolean }) {
  const { pathname } = useLocation();
  const { id } = useParams();
  if (idParam && !(id && decimalId.test(id))) return <Navigate to="/" replace />;
  return (
    <Suspense fallback={null}>
      <ScreenView key={pathname} of={screens[name]} />
    </Suspense>
  );
}

/** A route's screen; the route remembers the screen's name, so the start-up can load it. */
function slot(name: keyof typeof screens, idParam = false): Pick<RouteObject, "element" | "handle"> {
  return { element: <ScreenSlot name={name} idParam={idParam} />, handle: name };
}

/** The screens, each at its path, inside the frame. */
const screenRoutes: RouteObject[] = [
  { index: true, ...slot("home") },
  { path: "parts", ...slot("parts") },
  { path: "parts/new", ...slot("partEditor") },
  { path: "parts/kit", ...slot("kit") },
  { path: "parts/:id", ...slot("partCard", true) },
  { path: "parts/:id/edit", ...slot("partEditor", true) },
  { path: "categories", ...slot("categories") },
  { path: "organizers", ...slot("storage") },
  { path: "operations", ...slot("operations") },
  { path: "operations/new", ...slot("operationEditor") },
  { path: "operations/:id", ...slot("operationEditor", true) },
  { path: "projects", ...slot("projects") },
  { path: "projects/:id", ...slot("project", true) },
  { path: "reports", ...slot("reports") },
  { path: "calendar", ...slot("calendar") },
  { path: "settings", ...slot("settings") },
  { path: "*", element: <Navigate to="/" replace /> },
];

/**
 * Every path of the app. Static segments ("/parts/new", "/operations/new") outrank the
 * ":id" patterns; anything else is replaced by "/" without a history entry.
 */
export const appRoutes: RouteObject[] = [
  {
    element: <AppFrame />,
    // A failure of the frame itself takes the whole page; one of a screen, only its place.
    errorElement: <ScreenFailure />,
    children: [
      {
        errorElement: <ScreenFailure />,
        children: screenRoutes,
      },
    ],
  },
];

/** The app's router over the address's "#" part, so the build runs from any folder. */
export function createAppRouter() {
  return createHashRouter(appRoutes);
}
