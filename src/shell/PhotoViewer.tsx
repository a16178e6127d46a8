// The full-window photo viewer: answers the open-photo event; closes on the backdrop,
// the close button and Escape, never on the image itself. A named dialog: it takes focus,
// keeps Tab on its close button and gives focus back to where it was.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useApp } from "./AppProvider";
import { focusedElement, holdTab, returnFocus } from "./focusHold";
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
  const { t } = useApp();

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
    const opener = focusedElement();
    closeRef.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.stopPropagation();
        setSrc(null);
        return;
      }
      const close = closeRef.current;
      if (close && holdTab(e, [close])) e.stopPropagation();
    };
    // Capture, so that Escape closes the photo and not also a menu or sheet beneath it.
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      // The frame is still inert while the viewer goes: focus goes back once it is not.
      let tries = 0;
      const giveBack = () => {
        if (opener?.closest("[inert]") && tries++ < 10) requestAnimationFrame(giveBack);
        else returnFocus(opener);
      };
      giveBack();
    };
  }, [open]);

  if (src === null) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the viewer
    <div
      className="shell-photo"
      role="dialog"
      aria-modal="true"
      aria-label={t("a11y.photoViewer")}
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
        aria-label={t("nav.close")}
        onClick={() => setSrc(null)}
      >
        ✕
      </button>
    </div>
  );
}
