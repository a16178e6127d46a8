// The drawn phone's scale for the current window, followed on every resize.
import { useEffect, useState } from "react";
import { frameScale } from "./navigation";

function current(): number {
  return frameScale(window.innerWidth, window.innerHeight);
}

export function useFrameScale(): number {
  const [scale, setScale] = useState(current);
  useEffect(() => {
    const onResize = () => setScale(current());
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return scale;
}
