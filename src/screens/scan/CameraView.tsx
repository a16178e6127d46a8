// The camera's picture with what it is doing: starting, aiming, or why there is no picture.
import { useRef } from "react";
import { useApp } from "../../shell/AppProvider";
import { useLabelCamera } from "./useLabelCamera";

/**
 * The video element's ref goes to the hook, which reports back one state; that state drives the
 * frame's class, the data-camera attribute and the text below.
 */
export function CameraView({ onCodes }: { onCodes: (texts: string[]) => void }) {
  const { t } = useApp();
  const video = useRef<HTMLVideoElement>(null);
  const state = useLabelCamera(video, onCodes);
  // Null in each state that is not a problem. The decoder problem has a text key of its own;
  // another problem's name becomes the end of its scan.cam key.
  const problem = state.kind === "problem" ? state.problem : null;
  return (
    <div className={problem ? "scan-camera scan-camera-off" : "scan-camera"} data-camera={state.kind}>
      <video ref={video} className="scan-video" aria-label={t("scan.camera")} muted playsInline autoPlay />
      <p className={problem ? "scan-camera-text scan-camera-problem" : "scan-camera-text"} role="status">
        {state.kind === "starting" && t("scan.starting")}
        {state.kind === "running" && t("scan.aim")}
        {problem === "decoder" && t("scan.decoderFailed")}
        {problem && problem !== "decoder" && t(`scan.cam.${problem}`)}
      </p>
    </div>
  );
}
