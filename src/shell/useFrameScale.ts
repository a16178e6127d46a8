// How the frame is drawn for the current window, and the drawn phone's scale, followed on
// every resize (a change of zoom resizes the window too).
import { useEffect, useState } from "react";
import { type FrameMode, frameMode, frameScale } from "./navigation";

export interface FrameLayout {
  mode: FrameMode;
  scale: number;
}

function current(): FrameLayout {
  const { innerWidth: w, innerHeight: h } = window;
  return { mode: frameMode(w, h), scale: frameScale(w, h) };
}

export function useFrameScale(): FrameLayout {
  const [layout, setLayout] = useState(current);
  useEffect(() => {
    const onResize = () =>
      setLayout((was) => {
        const next = current();
        return next.mode === was.mode && next.scale === was.scale ? was : next;
      });
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return layout;
}
