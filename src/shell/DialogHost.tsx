// The app's own message box and confirmation: a modal alert dialog over the screen with the
// text and its buttons in the interface's language ("OK"; "Да" and "Нет"). It takes focus,
// holds Tab between its buttons, answers no on Escape and gives focus back to where it
// was. Requests that come while one is shown wait their turn.
import { useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { type DialogRequest, setDialogHost } from "../platform/dialogs";
import { useApp } from "./AppProvider";
import { focusedElement, holdTab, returnFocus, tabbables } from "./focusHold";

interface Pending extends DialogRequest {
  id: number;
  answer: (yes: boolean) => void;
}

export function DialogHost() {
  const { t } = useApp();
  const [queue, setQueue] = useState<Pending[]>([]);
  const nextId = useRef(0);

  useEffect(() => {
    setDialogHost(
      (request) =>
        new Promise<boolean>((resolve) => {
          nextId.current += 1;
          const id = nextId.current;
          const answer = (yes: boolean) => {
            setQueue((q) => q.filter((p) => p.id !== id));
            resolve(yes);
          };
          setQueue((q) => [...q, { ...request, id, answer }]);
        }),
    );
    return () => setDialogHost(null);
  }, []);

  const current = queue[0];
  if (!current) return null;
  return <AppDialog key={current.id} request={current} t={t} />;
}

function AppDialog({ request, t }: { request: Pending; t: ReturnType<typeof useApp>["t"] }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const firstRef = useRef<HTMLButtonElement>(null);
  const textId = useId();
  const confirm = request.kind === "confirm";
  // A modal <dialog> that is open (the print dialog) makes all beside it inert: the message
  // is then drawn inside it, where it can be answered.
  const [inside] = useState(() => document.querySelector<HTMLDialogElement>("dialog:modal"));

  useEffect(() => {
    const opener = focusedElement();
    firstRef.current?.focus({ preventScroll: true });
    // Keys go to the dialog alone while it is shown: nothing beneath answers them (a menu,
    // a pop-up or the print dialog would take Escape too). Enter and Space still press the
    // focused button.
    const onKey = (e: KeyboardEvent) => {
      e.stopPropagation();
      if (e.key === "Escape") {
        e.preventDefault();
        request.answer(false);
        return;
      }
      holdTab(e, boxRef.current ? tabbables(boxRef.current) : []);
    };
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      returnFocus(opener);
    };
  }, [request]);

  const dialog = (
    <div className={inside ? "shell-dialog-layer inside" : "shell-dialog-layer"}>
      <div
        ref={boxRef}
        className="shell-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={t(confirm ? "dlg.confirm" : "dlg.message")}
        aria-describedby={textId}
      >
        <p id={textId} className="shell-dialog-text">
          {request.text}
        </p>
        <div className="shell-dialog-buttons">
          {confirm ? (
            <>
              <button
                ref={firstRef}
                type="button"
                className="shell-dialog-btn"
                onClick={() => request.answer(true)}
              >
                {t("dlg.yes")}
              </button>
              <button type="button" className="shell-dialog-btn" onClick={() => request.answer(false)}>
                {t("dlg.no")}
              </button>
            </>
          ) : (
            <button
              ref={firstRef}
              type="button"
              className="shell-dialog-btn"
              onClick={() => request.answer(true)}
            >
              {t("dlg.ok")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
  return inside ? createPortal(dialog, inside) : dialog;
}
