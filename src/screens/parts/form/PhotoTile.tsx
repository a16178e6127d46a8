// One photo of a part, tappable into the photo viewer; its displayable handle lives as
// long as it is shown. The part form and the part card size it by their own class.
import { useEffect, useState } from "react";
import { makeZoomable } from "../../../shell/widgets";
import type { MediaBlob } from "../../../store/records";

export function PhotoTile({ blob, alt, className }: { blob: MediaBlob; alt: string; className: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [blob]);
  return (
    <span className={className}>
      {url && <img ref={makeZoomable} src={url} alt={alt} decoding="async" draggable={false} />}
    </span>
  );
}
