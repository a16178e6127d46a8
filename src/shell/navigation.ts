// The frame's navigation rules as plain data and functions: menu, tabs, the add sheet,
// what the round add button does where, the stock summary and the phone frame's scale.
import type { MessageKey } from "../i18n";

export interface NavItem {
  /** Where the item leads, possibly with a query. */
  path: string;
  /** Message key of the label. */
  label: MessageKey;
  /** Name in the icon set. */
  icon: string;
}

export const menuItems: readonly NavItem[] = [
  { path: "/", label: "nav.home", icon: "home" },
  { path: "/parts", label: "nav.parts", icon: "parts" },
  { path: "/categories", label: "nav.categories", icon: "folder" },
  { path: "/organizers", label: "nav.organizers", icon: "organizers" },
  { path: "/projects", label: "nav.projects", icon: "projects" },
  { path: "/operations", label: "nav.operations", icon: "operations" },
  { path: "/operations/new?type=incoming", label: "op.incoming", icon: "incoming" },
  { path: "/operations/new?type=outgoing", label: "op.outgoing", icon: "outgoing" },
  { path: "/reports", label: "nav.reports", icon: "reports" },
  { path: "/calendar", label: "nav.calendar", icon: "calendar" },
  { path: "/settings", label: "nav.settings", icon: "settings" },
];

export const tabs: readonly NavItem[] = [
  { path: "/", label: "nav.home", icon: "home" },
  { path: "/parts", label: "nav.parts", icon: "parts" },
  { path: "/organizers", label: "nav.organizers", icon: "organizers" },
  { path: "/projects", label: "nav.projects", icon: "projects" },
  { path: "/settings", label: "nav.settings", icon: "settings" },
];

/** The add sheet's buttons: "+ " and the label. */
export const sheetItems: readonly Omit<NavItem, "icon">[] = [
  { path: "/parts/new", label: "nav.part" },
  { path: "/parts/kit", label: "kit.add" },
  { path: "/operations/new?type=incoming", label: "op.incoming" },
  { path: "/operations/new?type=outgoing", label: "op.outgoing" },
  { path: "/orders/import", label: "ord.title" },
];

/**
 * Whether a menu item or tab is the current one: home only on "/" itself, every other item
 * while the current path starts with the item's path (its query left out).
 */
export function isCurrentItem(itemPath: string, pathname: string): boolean {
  const bare = itemPath.split("?")[0];
  if (bare === "/") return pathname === "/";
  return pathname.startsWith(bare);
}

export type FabAction = { kind: "screen" } | { kind: "go"; path: string } | { kind: "sheet" };

/** What a press of the round add button does on a path (besides reporting the press). */
export function fabActionFor(pathname: string): FabAction {
  switch (pathname) {
    case "/projects":
    case "/organizers":
    case "/categories":
      return { kind: "screen" };
    case "/parts":
      return { kind: "go", path: "/parts/new" };
    case "/operations":
      return { kind: "go", path: "/operations/new" };
    default:
      return { kind: "sheet" };
  }
}

/** The round add button is out of the way on the settings screen whatever the screens ask. */
export function fabHiddenOn(pathname: string, screenWantsHidden: boolean): boolean {
  return screenWantsHidden || pathname.startsWith("/settings");
}

/** A number in its plain shortest decimal form: a point before any fraction, no grouping, no exponent. */
export function plainNumber(n: number): string {
  // Sums of fractional quantities carry binary noise (0.1 + 0.2); 15 significant digits drop it.
  const clean = Number.isFinite(n) ? Number.parseFloat(n.toPrecision(15)) : n;
  const text = String(clean);
  if (!/e/i.test(text)) return text;
  return clean.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
}

export interface StockTotals {
  /** Parts with a positive balance. */
  parts: number;
  /** The sum of those positive balances. */
  qty: number;
}

/**
 * Counts the parts in stock. `partIds`, when given, limits the count to parts that still
 * exist: operations keep the ids of deleted parts.
 */
export function stockTotals(
  balances: ReadonlyMap<number, number>,
  partIds?: ReadonlySet<number>,
): StockTotals {
  let parts = 0;
  let qty = 0;
  for (const [id, balance] of balances) {
    if (!(balance > 0)) continue;
    if (partIds && !partIds.has(id)) continue;
    parts += 1;
    qty += balance;
  }
  return { parts, qty };
}

/** Size of the drawn phone, its inner margin and the room kept around it, in CSS pixels. */
export const phoneBody = { width: 422, height: 884, inner: 15, margin: 24 } as const;

/** A window up to this width is a phone's: the screen fills it. */
export const phoneWindowMax = 560;

/** Below this scale the drawn phone's text and controls would be too small to use. */
export const minFrameScale = 0.75;

/** The phone shrinks to fit the window but never grows. */
export function frameScale(windowWidth: number, windowHeight: number): number {
  return Math.min(
    1,
    (windowHeight - phoneBody.margin) / phoneBody.height,
    (windowWidth - phoneBody.margin) / phoneBody.width,
  );
}

/**
 * How the frame is drawn in a window: "phone" draws the phone body, scaled by `frameScale`,
 * only where it can be shown at `minFrameScale` or more; "column" (a sideways phone, a short
 * or zoomed window) draws the screen at full size over the window's height, no wider than
 * the phone's screen; "fill" (a phone-sized window) lets the screen fill the window.
 */
export type FrameMode = "phone" | "column" | "fill";

export function frameMode(windowWidth: number, windowHeight: number): FrameMode {
  if (windowWidth <= phoneWindowMax) return "fill";
  return frameScale(windowWidth, windowHeight) >= minFrameScale ? "phone" : "column";
}
