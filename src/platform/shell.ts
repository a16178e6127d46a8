// "Does the app run inside the phone shell?" The shell's bridge announces itself on
// the window; tests can force either answer with `setNativeShellForTests`.

let forced: boolean | null = null;

export function isNativeShell(): boolean {
  if (forced !== null) return forced;
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === "function" && cap.isNativePlatform();
}

export function setNativeShellForTests(value: boolean | null): void {
  forced = value;
}
