// The microphone and voice recording. This is the one module that touches
// navigator.mediaDevices and MediaRecorder, so everything above it runs with fakes.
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

/** Pause between two microphone requests inside the phone shell. */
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
export async function requestMicrophone(retries = 2): Promise<MediaStream> {
  try {
    const devices = globalThis.navigator?.mediaDevices;
    if (typeof devices?.getUserMedia !== "function") {
      throw new DOMException("No microphone input on this platform", "NotSupportedError");
    }
    return await devices.getUserMedia({ audio: true });
  } catch (err) {
    if (retries > 0 && isNativeShell() && retriedFailures.has(failureName(err))) {
      await pause(microphoneRetryMs);
      return requestMicrophone(retries - 1);
    }
    throw err;
  }
}

/** Lets go of the microphone: every track of the stream stops. */
export function releaseMicrophone(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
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
