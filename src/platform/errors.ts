// Turning whatever a failed call rejected with into the text a message shows, and into
// the reason a message can give in the user's language instead of a browser's own words.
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

/** Why reading a file or reaching a server failed, each a short text of the catalogue. */
export type FailureReason =
  "storageFull" | "damaged" | "notBackup" | "badRecord" | "tooDeep" | "tooLarge" | "notText" | "unreachable";

/**
 * A refusal with its reason. `message` is the technical text (English, for the record and
 * for the detail after the reason); `params` fill the reason's text.
 */
export class FileError extends Error {
  constructor(
    readonly reason: FailureReason,
    message: string,
    readonly params: Record<string, string | number> = {},
  ) {
    super(message);
    this.name = "FileError";
  }
}

function nameOf(error: unknown): string {
  return typeof error === "object" && error !== null && typeof (error as Error).name === "string"
    ? (error as Error).name
    : "";
}

/** The error and the errors it wraps (Dexie's `inner`, the standard `cause`), outermost first. */
function chain(error: unknown): unknown[] {
  const out: unknown[] = [];
  let at: unknown = error;
  while (at !== undefined && at !== null && out.length < 8 && !out.includes(at)) {
    out.push(at);
    if (typeof at !== "object") break;
    const next = at as { inner?: unknown; cause?: unknown };
    at = next.inner ?? next.cause;
  }
  return out;
}

/**
 * The reason of a failure when it is one a person can be told in words: refusals of this
 * app's readers, and the browsers' texts for a full store, a value nested past the stack,
 * a server that cannot be reached and bytes a decoder refused. Undefined for anything else.
 */
export function failureReason(error: unknown): FailureReason | undefined {
  for (const e of chain(error)) {
    if (e instanceof FileError) return e.reason;
    const name = nameOf(e);
    const text = errorText(e);
    if (name === "QuotaExceededError" || /quota/i.test(text)) return "storageFull";
    if (/maximum call stack|too much recursion/i.test(text)) return "tooDeep";
    if (/failed to fetch|networkerror|load failed|network request failed/i.test(text)) return "unreachable";
    if (/^Failed to execute 'decode'|not valid for encoding|encoded data was not valid/i.test(text))
      return "damaged";
  }
  return undefined;
}
