// Opening outside addresses. Only http(s) and mailto addresses ever open, in a new
// browsing context without opener (in the phone shell: the system browser).
import { openInSystemBrowser } from "./nativeShell";
import { isNativeShell } from "./shell";

const allowed = new Set(["http:", "https:", "mailto:"]);

/** The address when it may be opened, else null (a `javascript:` link stays text). */
export function safeExternalUrl(raw: string): string | null {
  const text = raw.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return allowed.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens an address outside the app when it is safe; returns whether it opened. */
export function openExternal(raw: string): boolean {
  const url = safeExternalUrl(raw);
  if (!url) return false;
  if (isNativeShell()) {
    void openInSystemBrowser(url);
    return true;
  }
  window.open(url, "_blank", "noopener,noreferrer");
  return true;
}
