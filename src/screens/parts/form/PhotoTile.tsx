// One photo of a part, tappable into the photo viewer; its displayable handle lives as
// long as it is shown. The part form and the part card size it by their own class.
import { makeZoomable, useObjectUrl } from "../../../shell/widgets";
import type { MediaBlob } from "../../../store/records";

export function PhotoTile({ blob, alt, className }: { blob: MediaBlob; alt: string; className: string }) {
  const url = useObjectUrl(blob);
  return (
    <span className={className}>
      {url && <img ref={makeZoomable} src={url} alt={alt} decoding="async" draggable={false} />}
    </span>
  );
}
