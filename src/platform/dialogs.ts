// The message box and the yes/no confirmation. The frame draws them as the app's own modal
// dialog, in the interface's language, and registers itself here as their host; callers
// await the answer. Before a host is there (or without the frame at all) the browser's
// own dialogs stand in.

export interface DialogRequest {
  kind: "message" | "confirm";
  text: string;
}

/** Shows a request and resolves with its answer (true: yes or OK) once it is given. */
export type DialogHost = (request: DialogRequest) => Promise<boolean>;

let host: DialogHost | null = null;

/** The frame puts its dialog in (and takes it out with null when it goes). */
export function setDialogHost(next: DialogHost | null): void {
  host = next;
}

function ask(request: DialogRequest): Promise<boolean> {
  if (host) return host(request);
  if (request.kind === "confirm") return Promise.resolve(window.confirm(request.text));
  window.alert(request.text);
  return Promise.resolve(true);
}

/** Shows the text until the user closes the message; resolves then. */
export async function showMessage(text: string): Promise<void> {
  await ask({ kind: "message", text });
}

/** Asks the question; resolves with true for yes, false for no (Escape answers no). */
export function confirmAction(text: string): Promise<boolean> {
  return ask({ kind: "confirm", text });
}
