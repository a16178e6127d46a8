// A small square photo of a record: made displayable only when it comes near the screen,
// cropped to fill, zoomable (a named button), and its displayable handle released when no longer shown.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { MediaBlob } from "../../store/records";
import { useObjectUrl } from "./useObjectUrl";
import { ZoomablePhoto } from "./ZoomablePhoto";
import "./widgets.css";

export interface ThumbnailProps {
  /** The picture, or nothing for the empty placeholder square. */
  blob?: MediaBlob | null;
}

// How far outside the visible area a thumbnail starts loading, so that scrolling shows it ready.
const NEAR_MARGIN = "200px";

/** Becomes true once the element has come near the viewport, and stays true. */
function useNearViewport(ref: RefObject<Element | null>, watch: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (!watch || near) return;
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver !== "function") {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, watch, near]);
  return near;
}

export function Thumbnail({ blob }: ThumbnailProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const near = useNearViewport(boxRef, Boolean(blob));
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = useObjectUrl(near ? blob : null);
  const failed = url !== undefined && url === failedUrl;
  const empty = !blob || failed;

  return (
    <span
      ref={boxRef}
      className={empty ? "thumb thumb-empty" : "thumb"}
      aria-hidden={url && !failed ? undefined : true}
    >
      {url && !failed && (
        <ZoomablePhoto
          src={url}
          loading="lazy"
          onError={() => {
            // Bytes that do not decode show as the empty square; the handle is of no use any more.
            URL.revokeObjectURL(url);
            setFailedUrl(url);
          }}
        />
      )}
    </span>
  );
}
