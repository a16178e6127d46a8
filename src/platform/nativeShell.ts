// Calls into the phone shell's plugins. Inside a browser window none of these run.

export async function openInSystemBrowser(url: string): Promise<void> {
  window.open(url, "_system", "noopener,noreferrer");
}
