// One photo of a part, tappable into the photo viewer; its displayable handle lives as
// long as it is shown. The part form and the part card size it by their own class.
import { useObjectUrl, ZoomablePhoto } from "../../../shell/widgets";
import type { MediaBlob } from "../../../store/records";

export function PhotoTile({ blob, alt, className }: { blob: MediaBlob; alt: string; className: string }) {
  const url = useObjectUrl(blob);
  return <span className={className}>{url && <ZoomablePhoto src={url} alt={alt} />}</span>;
}
