// A displayable handle (object URL) for bytes while a component shows them.
import { useEffect, useState } from "react";
import type { MediaBlob } from "../../store/records";

/**
 * A handle for `blob` while it is given; released when the bytes change or the component
 * goes. Undefined without bytes, and for the one render after they change: a handle made
 * for earlier bytes is never handed out.
 */
export function useObjectUrl(blob: MediaBlob | null | undefined): string | undefined {
  const [shown, setShown] = useState<{ blob: MediaBlob; url: string } | null>(null);
  useEffect(() => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    setShown({ blob, url });
    return () => {
      URL.revokeObjectURL(url);
      setShown(null);
    };
  }, [blob]);
  return blob && shown?.blob === blob ? shown.url : undefined;
}
