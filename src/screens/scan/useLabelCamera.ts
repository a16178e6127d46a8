// The scan screen's camera: the rear camera's picture in a video element, read for codes
// several times a second while the screen is open. The code reader loads while the camera
// starts (the WebAssembly one only now, never at start-up); both are let go when the screen closes.
import { type RefObject, useEffect, useRef, useState } from "react";
import { type BarcodeReader, loadBarcodeReader } from "../../platform/barcodes";
import { type CameraProblem, cameraProblem, releaseCamera, requestCamera } from "../../platform/media";

export type CameraState =
  | { kind: "starting" }
  | { kind: "running"; reader: BarcodeReader["kind"] }
  | { kind: "problem"; problem: CameraProblem | "decoder" };

/** Pause between two reads of the picture. */
const readEveryMs = 150;

/** Runs the camera into `video` and hands the texts of every picture read to `onCodes` (none: no code in it). */
export function useLabelCamera(
  video: RefObject<HTMLVideoElement | null>,
  onCodes: (texts: string[]) => void,
): CameraState {
  const [state, setState] = useState<CameraState>({ kind: "starting" });
  const onCodesRef = useRef(onCodes);
  onCodesRef.current = onCodes;

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (problem: CameraProblem | "decoder") => {
      if (!stopped) setState({ kind: "problem", problem });
    };

    const start = async () => {
      const reader = loadBarcodeReader();
      // Its failure is told below, once the camera has answered.
      reader.catch(() => undefined);
      try {
        stream = await requestCamera();
      } catch (err) {
        fail(cameraProblem(err));
        return;
      }
      const el = video.current;
      if (stopped || !el) {
        releaseCamera(stream);
        return;
      }
      el.srcObject = stream;
      el.play().catch(() => undefined);
      let ready: BarcodeReader;
      try {
        ready = await reader;
      } catch {
        releaseCamera(stream);
        el.srcObject = null;
        fail("decoder");
        return;
      }
      if (stopped) return;
      setState({ kind: "running", reader: ready.kind });
      const tick = async () => {
        if (stopped) return;
        if (el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && el.videoWidth > 0 && !document.hidden) {
          try {
            const texts = await ready.read(el);
            if (!stopped) onCodesRef.current(texts);
          } catch {
            // A picture the reader cannot take (the camera switching) is skipped: the next one comes.
          }
        }
        if (!stopped) timer = setTimeout(tick, readEveryMs);
      };
      void tick();
    };

    void start();
    const el = video.current;
    return () => {
      stopped = true;
      clearTimeout(timer);
      releaseCamera(stream);
      if (el) el.srcObject = null;
    };
  }, [video]);

  return state;
}
