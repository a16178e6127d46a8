// The microphone, voice recording and the camera's live picture. This is the one module
// that touches navigator.mediaDevices and MediaRecorder, so everything above it runs with fakes.
import { isNativeShell } from "./shell";

/** Media types of a voice note, most wanted first. */
export const voiceNoteFormats = [
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/ogg;codecs=opus",
  "audio/mp4",
] as const;

/** The type a recording gets when the recorder reports none. */
export const fallbackVoiceNoteType = "audio/webm";

/** Pause between two microphone or camera requests inside the phone shell. */
export const microphoneRetryMs = 450;

// The shell's web view can refuse or abort the first requests while its own permission
// prompt is still settling; a browser's answer is final.
const retriedFailures = new Set(["NotAllowedError", "AbortError"]);

/** Whether this platform can record audio at all (no voice buttons when it cannot). */
export function canRecordAudio(): boolean {
  return (
    typeof globalThis.MediaRecorder === "function" &&
    typeof globalThis.navigator?.mediaDevices?.getUserMedia === "function"
  );
}

/** The first voice-note format the platform can record; none when it can't say or records none. */
export function pickVoiceNoteFormat(): string | undefined {
  const recorder = globalThis.MediaRecorder;
  if (typeof recorder?.isTypeSupported !== "function") return undefined;
  try {
    return voiceNoteFormats.find((format) => recorder.isTypeSupported(format));
  } catch {
    return undefined;
  }
}

/** A failure's name ("NotAllowedError", …), or its text when it has no name. */
export function failureName(err: unknown): string {
  if (err && typeof err === "object") {
    const { name, message } = err as { name?: unknown; message?: unknown };
    if (typeof name === "string" && name) return name;
    if (typeof message === "string" && message) return message;
  }
  return String(err);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Asks for microphone input. Inside the phone shell a refusal or an aborted request is
 * tried again after 450 ms while retries are left (three attempts with the default 2);
 * elsewhere the first answer stands. Fails with the platform's own error.
 */
export function requestMicrophone(retries = 2): Promise<MediaStream> {
  return requestMedia({ audio: true }, "No microphone input on this platform", retries);
}

/**
 * Asks for the camera's live picture, the rear camera where there is one (a laptop's only
 * camera otherwise), with the same retries as the microphone inside the phone shell.
 */
export function requestCamera(retries = 2): Promise<MediaStream> {
  return requestMedia(
    {
      audio: false,
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
    },
    "No camera input on this platform",
    retries,
  );
}

async function requestMedia(
  constraints: MediaStreamConstraints,
  missing: string,
  retries: number,
): Promise<MediaStream> {
  try {
    const devices = globalThis.navigator?.mediaDevices;
    if (typeof devices?.getUserMedia !== "function") {
      throw new DOMException(missing, "NotSupportedError");
    }
    return await devices.getUserMedia(constraints);
  } catch (err) {
    if (retries > 0 && isNativeShell() && retriedFailures.has(failureName(err))) {
      await pause(microphoneRetryMs);
      return requestMedia(constraints, missing, retries - 1);
    }
    throw err;
  }
}

/** Why the camera gives no picture, as the scan screen words it. */
export type CameraProblem = "refused" | "absent" | "busy" | "failed";

export function cameraProblem(err: unknown): CameraProblem {
  switch (failureName(err)) {
    case "NotAllowedError":
    case "SecurityError":
      return "refused";
    case "NotFoundError":
    case "OverconstrainedError":
    case "NotSupportedError":
      return "absent";
    case "NotReadableError":
    case "AbortError":
      return "busy";
    default:
      return "failed";
  }
}

/** Lets go of the microphone: every track of the stream stops. */
export function releaseMicrophone(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Lets go of the camera (the light beside it goes off). */
export function releaseCamera(stream: MediaStream | null | undefined): void {
  releaseMicrophone(stream);
}

/** One running recording. */
export interface VoiceRecording {
  /** Ends the recording; gives the recorded pieces joined into one note in the recorder's type. */
  stop(): Promise<Blob>;
  /** Ends the recording and throws away what it recorded. */
  discard(): void;
}

/**
 * Starts recording the stream in `format`, or in the platform's default format when none
 * is given. Empty pieces of data are skipped. The stream is not released here: that is
 * the caller's, once the recording has ended.
 */
export function startVoiceRecording(stream: MediaStream, format?: string): VoiceRecording {
  const recorder = format ? new MediaRecorder(stream, { mimeType: format }) : new MediaRecorder(stream);
  const pieces: Blob[] = [];
  let discarded = false;
  recorder.addEventListener("dataavailable", (event) => {
    if (!discarded && event.data && event.data.size > 0) pieces.push(event.data);
  });
  const ended = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve()));
  recorder.start();

  const end = () => {
    if (recorder.state !== "inactive") recorder.stop();
  };
  return {
    async stop() {
      // Also a recorder that ended by itself (its track went away) still sends its last
      // piece before "stop", which fires exactly once per recording.
      end();
      await ended;
      return new Blob(pieces, { type: recorder.mimeType || fallbackVoiceNoteType });
    },
    discard() {
      discarded = true;
      pieces.length = 0;
      end();
    },
  };
}
