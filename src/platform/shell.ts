// "Does the app run inside the phone shell?" The shell's bridge script defines
// `window.Capacitor` before any of the page's scripts run, with `isNativePlatform()`
// answering true; a browser window has none. The answer cannot change while the app
// runs, so it is read once (the plugin library, once loaded, rebuilds that object).
// Tests can force either answer with `setNativeShellForTests`.

let forced: boolean | null = null;
let answer: boolean | undefined;

export function isNativeShell(): boolean {
  if (forced !== null) return forced;
  if (answer === undefined) {
    const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    answer = typeof cap?.isNativePlatform === "function" && cap.isNativePlatform() === true;
  }
  return answer;
}

/** Forces the answer; null goes back to asking the platform (afresh). */
export function setNativeShellForTests(value: boolean | null): void {
  forced = value;
  answer = undefined;
}
