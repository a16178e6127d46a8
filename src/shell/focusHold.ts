// Keyboard focus for the frame's layers (menu, sheet, photo viewer, dialogs): what can take
// focus inside a box, and Tab or the arrow keys moving round among those items only.

const focusableSelector = [
  "a[href]",
  "button",
  "input",
  "select",
  "textarea",
  "audio[controls]",
  "[tabindex]",
].join(",");

/** What Tab can reach inside `root`, in document order: drawn, enabled, not inert, not taken out of the order. */
export function tabbables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest("[inert]") &&
      !(el instanceof HTMLInputElement && el.type === "hidden") &&
      el.getClientRects().length > 0,
  );
}

/**
 * Moves focus one step round `items` (a step back with `back`), from the focused one or,
 * when none of them has focus, from outside: forwards to the first, backwards to the last.
 */
export function stepFocus(items: readonly HTMLElement[], back: boolean): void {
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? (back ? items.length - 1 : 0) : (at + (back ? -1 : 1) + items.length) % items.length;
  items[next].focus();
}

/** Holds Tab and Shift+Tab among `items`: answers the key (true) when it was one of them. */
export function holdTab(event: KeyboardEvent, items: readonly HTMLElement[]): boolean {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return false;
  event.preventDefault();
  stepFocus(items, event.shiftKey);
  return true;
}

/** Up and Down (Left and Right too when `sideways`), Home and End among `items`: true when answered. */
export function arrowFocus(event: KeyboardEvent, items: readonly HTMLElement[], sideways = false): boolean {
  if (items.length === 0 || event.altKey || event.ctrlKey || event.metaKey) return false;
  const back = event.key === "ArrowUp" || (sideways && event.key === "ArrowLeft");
  const forth = event.key === "ArrowDown" || (sideways && event.key === "ArrowRight");
  if (back || forth) stepFocus(items, back);
  else if (event.key === "Home") items[0].focus();
  else if (event.key === "End") items[items.length - 1].focus();
  else return false;
  event.preventDefault();
  return true;
}

/** The element that has focus now, to be given it back later. */
export function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement && document.activeElement !== document.body
    ? document.activeElement
    : null;
}

/** Gives focus back to `el` when it is still on the page. */
export function returnFocus(el: HTMLElement | null | undefined): void {
  if (el?.isConnected) el.focus({ preventScroll: true });
}
