// The message box and the yes/no confirmation: the browser's own dialogs, which are
// modal, accessible and answered by browser tests through their dialog events.

export function showMessage(text: string): void {
  window.alert(text);
}

export function confirmAction(text: string): boolean {
  return window.confirm(text);
}
