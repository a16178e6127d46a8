// "Print labels": the button that opens the print-labels dialog. The dialog's code (and, when
// a PDF is made, the PDF library's) loads on the first press.
import { lazy, Suspense, useState } from "react";
import { useApp } from "../../shell/AppProvider";
import type { LabelRequest } from "./printLabelsModel";

const PrintLabelsDialog = lazy(() =>
  import("./PrintLabelsDialog").then((m) => ({ default: m.PrintLabelsDialog })),
);

interface Props {
  /** What to print; read when the dialog opens and while it is open. */
  request: LabelRequest;
  className?: string;
  disabled?: boolean;
}

export function PrintLabelsButton({ request, className, disabled }: Props) {
  const { t } = useApp();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className={className} onClick={() => setOpen(true)} disabled={disabled}>
        {t("lbl.print")}
      </button>
      {open && (
        <Suspense fallback={null}>
          <PrintLabelsDialog request={request} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
