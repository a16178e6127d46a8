// The add sheet: new part, a kit of parts, new incoming, new outgoing, over a dimmed layer.
import { useEffect, useRef } from "react";
import { useApp } from "./AppProvider";
import { sheetItems } from "./navigation";

export function AddSheet({ onClose, onPick }: { onClose: () => void; onPick: (path: string) => void }) {
  const { t } = useApp();
  const firstRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    firstRef.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [onClose]);

  return (
    // A press on the layer outside the sheet closes it; Escape does the same.
    // biome-ignore lint/a11y/noStaticElementInteractions: a backdrop, not a control
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the sheet
    <div
      className="shell-layer shell-sheet-layer"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="shell-sheet" role="dialog" aria-modal="true" aria-label="add">
        {sheetItems.map((item, i) => (
          <button
            key={item.path}
            ref={i === 0 ? firstRef : undefined}
            type="button"
            className="btn btn-primary shell-sheet-btn"
            onClick={() => onPick(item.path)}
          >
            {`+ ${t(item.label)}`}
          </button>
        ))}
      </div>
    </div>
  );
}
