// One voice recording at a time for the progress log's forms: the microphone is asked for,
// recorded in the best format the platform has, and released when the recording ends,
// fails, or its form goes away.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { showMessage } from "../../platform/dialogs";
import {
  canRecordAudio,
  failureName,
  pickVoiceNoteFormat,
  releaseMicrophone,
  requestMicrophone,
  startVoiceRecording,
  type VoiceRecording,
} from "../../platform/media";
import { useApp } from "../../shell/AppProvider";

/** Which form a recording is for. */
export type VoiceTarget = "add" | "edit";

export interface VoiceRecorder {
  /** Whether the platform records audio at all. */
  available: boolean;
  /** The form whose recording is running (microphone granted, recorder started). */
  runningFor: VoiceTarget | null;
  /** The form that holds the recorder, also while the microphone is still being asked for. */
  busyFor: VoiceTarget | null;
  /** Starts a recording for a form; does nothing while any recording is starting or running. */
  start(target: VoiceTarget, deliver: (note: Blob) => void): void;
  /** Ends the running recording and hands its note to the form it was for. */
  stop(): void;
  /** Ends a recording of this form (starting or running) and keeps nothing: the form is closing. */
  drop(target: VoiceTarget): void;
}

interface Session {
  target: VoiceTarget;
  deliver: (note: Blob) => void;
  stream?: MediaStream;
  recording?: VoiceRecording;
  dropped: boolean;
}

export function useVoiceRecorder(): VoiceRecorder {
  const { t } = useApp();
  const tRef = useRef(t);
  tRef.current = t;
  const session = useRef<Session | null>(null);
  const [state, setState] = useState<{ target: VoiceTarget; running: boolean } | null>(null);
  const [available] = useState(canRecordAudio);

  const finish = useCallback((s: Session) => {
    releaseMicrophone(s.stream);
    if (session.current === s) {
      session.current = null;
      setState(null);
    }
  }, []);

  const start = useCallback(
    (target: VoiceTarget, deliver: (note: Blob) => void) => {
      // The recorder is taken from the press on: a second press while the microphone is
      // being asked for must not open a second one.
      if (session.current) return;
      const s: Session = { target, deliver, dropped: false };
      session.current = s;
      setState({ target, running: false });
      void (async () => {
        try {
          s.stream = await requestMicrophone();
          if (s.dropped) return finish(s);
          s.recording = startVoiceRecording(s.stream, pickVoiceNoteFormat());
          setState({ target, running: true });
        } catch (err) {
          finish(s);
          if (s.dropped) return;
          const name = failureName(err);
          await showMessage(
            name === "NotAllowedError"
              ? tRef.current("prj.voiceDenied")
              : tRef.current("prj.voiceErr", { n: name }),
          );
        }
      })();
    },
    [finish],
  );

  const stop = useCallback(() => {
    const s = session.current;
    if (!s?.recording) return;
    const recording = s.recording;
    void (async () => {
      try {
        const note = await recording.stop();
        if (!s.dropped) s.deliver(note);
      } catch (err) {
        if (!s.dropped) await showMessage(tRef.current("prj.voiceErr", { n: failureName(err) }));
      } finally {
        finish(s);
      }
    })();
  }, [finish]);

  const drop = useCallback(
    (target: VoiceTarget) => {
      const s = session.current;
      if (!s || s.target !== target) return;
      s.dropped = true;
      s.recording?.discard();
      // Still asking for the microphone: the stream is released as soon as it arrives.
      finish(s);
    },
    [finish],
  );

  // Leaving the page ends a recording and lets go of the microphone.
  useEffect(
    () => () => {
      const s = session.current;
      if (!s) return;
      s.dropped = true;
      s.recording?.discard();
      finish(s);
    },
    [finish],
  );

  return useMemo(
    () => ({
      available,
      runningFor: state?.running ? state.target : null,
      busyFor: state?.target ?? null,
      start,
      stop,
      drop,
    }),
    [available, state, start, stop, drop],
  );
}
