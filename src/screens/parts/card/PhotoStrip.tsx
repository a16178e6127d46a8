// The card's photo strip: the catalogue photo first, then the part's own photos, each
// tappable into the photo viewer; a placeholder when there is none.
import { useApp } from "../../../shell/AppProvider";
import type { MediaBlob } from "../../../store/records";
import { PhotoTile } from "../form/PhotoTile";

interface Props {
  catalogPhoto: MediaBlob | undefined;
  photos: readonly MediaBlob[];
  /** The part's name, said for its own photos. */
  name: string;
}

export function PhotoStrip({ catalogPhoto, photos, name }: Props) {
  const { t } = useApp();
  if (!catalogPhoto && photos.length === 0) return <p className="pcard-nophoto">{t("d.noPhoto")}</p>;
  return (
    <div className="pcard-strip">
      {catalogPhoto && <PhotoTile blob={catalogPhoto} alt={t("pf.fromCatalog")} className="pcard-photo" />}
      {photos.map((blob, i) => (
        // Photos have no identity of their own beyond their place in the list.
        <PhotoTile key={i} blob={blob} alt={name} className="pcard-photo" />
      ))}
    </div>
  );
}
