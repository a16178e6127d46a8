// The card's photo strip: the catalogue photo first, then the part's own photos, each
// tappable into the photo viewer; a placeholder when there is none.
import { useEffect, useState } from "react";
import { makeZoomable } from "../../../shell/widgets";
import { useApp } from "../../../store/AppProvider";
import type { MediaBlob } from "../../../store/records";

/** One photo; its displayable handle lives as long as it is shown. */
function StripPhoto({ blob, alt }: { blob: MediaBlob; alt: string }) {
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
    <span className="pcard-photo">
      {url && <img ref={makeZoomable} src={url} alt={alt} decoding="async" draggable={false} />}
    </span>
  );
}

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
      {catalogPhoto && <StripPhoto blob={catalogPhoto} alt={t("pf.fromCatalog")} />}
      {photos.map((blob, i) => (
        // Photos have no identity of their own beyond their place in the list.
        <StripPhoto key={i} blob={blob} alt={name} />
      ))}
    </div>
  );
}
