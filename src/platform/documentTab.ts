// Showing a document the app made (the label PDF) in a new browser tab, where the browser's
// own viewer prints it. The tab opens straight from the press, before the document is ready,
// so that no pop-up blocker stops it; the document's address is released once the tab has
// long had it.

const RELEASE_AFTER_MS = 5 * 60_000;

export interface DocumentTab {
  show(document: Blob): void;
  close(): void;
}

/** A new, empty tab for a document to come; null where the browser refused to open one. */
export function openDocumentTab(): DocumentTab | null {
  const tab = window.open("", "_blank");
  if (!tab) return null;
  // The document is the app's own, but the tab needs no way back to this window.
  tab.opener = null;
  return {
    show(document) {
      const url = URL.createObjectURL(document);
      tab.location.href = url;
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    },
    close() {
      tab.close();
    },
  };
}
