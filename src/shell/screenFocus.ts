// Focus after moving to another screen: on the new screen's heading, or on the first field
// of an editor, as soon as the screen has drawn it (its code and data may still be coming).
import { tabbables } from "./focusHold";

/** The editors: there the first field takes focus, elsewhere the heading. */
export function isEditorPath(pathname: string): boolean {
  return /^\/(parts\/new|parts\/kit|parts\/\d+\/edit|operations\/new|operations\/\d+)$/.test(pathname);
}

// A screen that has not drawn its heading by then keeps the focus where it is.
const WAIT_MS = 5_000;

function target(content: HTMLElement, editor: boolean): HTMLElement | null {
  if (editor) {
    const field = tabbables(content).find((el) => el.matches("input, select, textarea"));
    if (field) return field;
  }
  return content.querySelector("h1");
}

/** Whether focus is where the user or the screen put it, and should stay. */
function focusTaken(content: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  return content.contains(active) || active.closest("[role=dialog], [role=alertdialog]") !== null;
}

/**
 * Puts focus on the screen's start inside `content` once it is drawn, unless focus has been
 * put inside the screen or a dialog meanwhile. Gives back the function that stops waiting.
 */
export function focusScreenStart(content: HTMLElement, editor: boolean): () => void {
  let done = false;
  const attempt = () => {
    if (done) return;
    if (focusTaken(content)) return stop();
    const el = target(content, editor);
    if (!el) return;
    if (el.tagName === "H1" && !el.hasAttribute("tabindex")) el.tabIndex = -1;
    el.focus({ preventScroll: true });
    stop();
  };
  const observer = new MutationObserver(attempt);
  const timer = window.setTimeout(() => stop(), WAIT_MS);
  function stop() {
    done = true;
    observer.disconnect();
    window.clearTimeout(timer);
  }
  observer.observe(content, { childList: true, subtree: true });
  attempt();
  return stop;
}
