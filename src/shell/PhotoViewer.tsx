// The full-window photo viewer: answers the open-photo event; closes on the backdrop,
// the close button and Escape, never on the image itself.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { onOpenPhoto } from "./widgets/openPhoto";

/** `onOpenChange` lets the frame make everything beneath inert while a photo is shown. */
export function PhotoViewer({ onOpenChange }: { onOpenChange?: (open: boolean) => void }) {
  const [src, setSrc] = useState<string | null>(null);
  // Counts the events, so that the same source asked for again is loaded (and measured) again.
  const [seq, setSeq] = useState(0);
  // Width over height of the shown image, once it has loaded: the image is then drawn as
  // large as the window allows, and its box is the picture itself (presses beside it close).
  const [ratio, setRatio] = useState<number | null>(null);
  const closeRef = useRef<HTMLButtonElement>(null);

  // A new event while open only swaps the image.
  useEffect(
    () =>
      onOpenPhoto((next) => {
        setRatio(null);
        setSeq((n) => n + 1);
        setSrc(next);
      }),
    [],
  );

  const open = src !== null;
  useEffect(() => {
    onOpenChange?.(open);
  }, [open, onOpenChange]);

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeRef.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.stopPropagation();
        setSrc(null);
      }
    };
    // Capture, so that Escape closes the photo and not also a menu or sheet beneath it.
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  if (src === null) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the viewer
    <div
      className="shell-photo"
      role="dialog"
      aria-modal="true"
      onClick={(e) => {
        if (e.target === e.currentTarget) setSrc(null);
      }}
    >
      <img
        key={seq}
        className="shell-photo-img"
        src={src}
        alt=""
        style={ratio ? ({ "--ratio": ratio } as CSSProperties) : { visibility: "hidden" }}
        onLoad={(e) => {
          const img = e.currentTarget;
          if (img.naturalWidth > 0 && img.naturalHeight > 0) setRatio(img.naturalWidth / img.naturalHeight);
        }}
      />
      <button
        ref={closeRef}
        type="button"
        className="shell-photo-close"
        aria-label="close"
        onClick={() => setSrc(null)}
      >
        ✕
      </button>
    </div>
  );
}
