// The app's own message box and confirmation: a modal alert dialog over the screen with the
// text and its buttons in the interface's language ("OK"; "Да" and "Нет"). It takes focus,
// holds Tab between its buttons, answers no on Escape and gives focus back to where it
// was. Requests that come while one is shown wait their turn.
import { useEffect, useId, useRef, useState } from "react";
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

  useEffect(() => {
    const opener = focusedElement();
    firstRef.current?.focus({ preventScroll: true });
    // Keys go to the dialog alone while it is shown: nothing beneath answers them (a menu
    // or a pop-up would take Escape too). Enter and Space still press the focused button.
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

  return (
    <div className="shell-dialog-layer">
      <div
        ref={boxRef}
        className="shell-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={t(confirm ? "x.dlgConfirm" : "x.dlgMessage")}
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
                {t("x.dlgYes")}
              </button>
              <button type="button" className="shell-dialog-btn" onClick={() => request.answer(false)}>
                {t("x.dlgNo")}
              </button>
            </>
          ) : (
            <button
              ref={firstRef}
              type="button"
              className="shell-dialog-btn"
              onClick={() => request.answer(true)}
            >
              {t("x.dlgOk")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
