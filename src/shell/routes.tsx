// The route table. Each screen is loaded with its own chunk the first time its route is
// shown, so start-up fetches only the screen of the address it opens on.
import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from "react";
import { createHashRouter, Navigate, type RouteObject, useLocation, useParams } from "react-router";
import { AppFrame } from "./AppFrame";

/** A screen module's named export, loaded on first use. */
function screen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): LazyExoticComponent<ComponentType> {
  return lazy(async () => ({ default: (await load())[name] }));
}

// One line per screen: its module and its exported component.
const screens = {
  home: screen(() => import("../screens/home/HomeScreen"), "HomeScreen"),
  parts: screen(() => import("../screens/parts/PartsListScreen"), "PartsListScreen"),
  partEditor: screen(() => import("../screens/parts/PartEditorScreen"), "PartEditorScreen"),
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
} satisfies Record<string, ComponentType | LazyExoticComponent<ComponentType>>;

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
  const Screen = screens[name];
  return (
    <Suspense fallback={null}>
      <Screen key={pathname} />
    </Suspense>
  );
}

/**
 * Every path of the app. Static segments ("/parts/new", "/operations/new") outrank the
 * ":id" patterns; anything else is replaced by "/" without a history entry.
 */
export const appRoutes: RouteObject[] = [
  {
    element: <AppFrame />,
    children: [
      { index: true, element: <ScreenSlot name="home" /> },
      { path: "parts", element: <ScreenSlot name="parts" /> },
      { path: "parts/new", element: <ScreenSlot name="partEditor" /> },
      { path: "parts/:id", element: <ScreenSlot name="partCard" idParam /> },
      { path: "parts/:id/edit", element: <ScreenSlot name="partEditor" idParam /> },
      { path: "categories", element: <ScreenSlot name="categories" /> },
      { path: "organizers", element: <ScreenSlot name="storage" /> },
      { path: "operations", element: <ScreenSlot name="operations" /> },
      { path: "operations/new", element: <ScreenSlot name="operationEditor" /> },
      { path: "operations/:id", element: <ScreenSlot name="operationEditor" idParam /> },
      { path: "projects", element: <ScreenSlot name="projects" /> },
      { path: "projects/:id", element: <ScreenSlot name="project" idParam /> },
      { path: "reports", element: <ScreenSlot name="reports" /> },
      { path: "calendar", element: <ScreenSlot name="calendar" /> },
      { path: "settings", element: <ScreenSlot name="settings" /> },
      { path: "*", element: <Navigate to="/" replace /> },
    ],
  },
];

/** The app's router over the address's "#" part, so the build runs from any folder. */
export function createAppRouter() {
  return createHashRouter(appRoutes);
}
