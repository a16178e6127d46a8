// The add sheet: new part, a kit of parts, new incoming, new outgoing, scanning a label, over a
// dimmed layer. It takes focus, holds Tab and the arrow keys among its buttons, and gives focus
// back when it closes.
import { useEffect, useRef } from "react";
import { useApp } from "./AppProvider";
import { arrowFocus, focusedElement, holdTab, returnFocus, tabbables } from "./focusHold";
import { sheetItems } from "./navigation";

export function AddSheet({ onClose, onPick }: { onClose: () => void; onPick: (path: string) => void }) {
  const { t } = useApp();
  const firstRef = useRef<HTMLButtonElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const opener = focusedElement();
    firstRef.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        onClose();
        return;
      }
      const buttons = sheetRef.current ? tabbables(sheetRef.current) : [];
      if (!holdTab(e, buttons)) arrowFocus(e, buttons);
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      returnFocus(opener);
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
      <div ref={sheetRef} className="shell-sheet" role="dialog" aria-modal="true" aria-label={t("a11y.add")}>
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
        <button type="button" className="btn shell-sheet-btn" onClick={() => onPick("/scan")}>
          {t("scan.title")}
        </button>
      </div>
    </div>
  );
}
