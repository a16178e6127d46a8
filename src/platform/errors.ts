// Turning whatever a failed call rejected with into the text a message shows.
/**
 * The text of a failure for a message: an error's message (its name when it has none), the
 * message of an error-like object (what some plugins and older engines reject with), or
 * the value as text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (
    typeof error === "object" &&
    error !== null &&
    typeof (error as { message?: unknown }).message === "string"
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}
