// The part form's photos panel: the catalogue photo with its source and re-fetch, and the
// user's own photos with removal and the camera and gallery buttons.

import { useApp } from "../../../shell/AppProvider";
import { IconButton, PhotoButtons } from "../../../shell/widgets";
import type { MediaBlob } from "../../../store/records";
import { ExternalLink } from "./ExternalLink";
import { PhotoTile } from "./PhotoTile";

const sourceArrow = "↗";

export interface PartFormPhotosProps {
  /** The working copy's catalogue code; empty when not linked. */
  lcsc: string;
  catalogPhoto: MediaBlob | undefined;
  /** Where the catalogue photo came from; empty when unknown (an offline copy). */
  sourceUrl: string;
  fetching: boolean;
  /** Runs the catalogue photo lookup again, bypassing the cache. */
  onRefetch: () => void;
  onUnlinkPhoto: () => void;
  photos: readonly MediaBlob[];
  onRemovePhoto: (index: number) => void;
  onAddFiles: (files: File[]) => void;
  titleId: string;
}

export function PartFormPhotos({
  lcsc,
  catalogPhoto,
  sourceUrl,
  fetching,
  onRefetch,
  onUnlinkPhoto,
  photos,
  onRemovePhoto,
  onAddFiles,
  titleId,
}: PartFormPhotosProps) {
  const { t } = useApp();
  return (
    <section className="pf-photos" aria-labelledby={titleId}>
      <h2 id={titleId} className="pf-label">
        {t("pf.photos")}
      </h2>
      {catalogPhoto && (
        <div className="pf-catphoto">
          <PhotoTile blob={catalogPhoto} alt="" className="pf-photo-tile" />
          <div className="pf-catphoto-side">
            <span className="pf-muted">
              {t("pf.fromCatalog")}{" "}
              {sourceUrl ? <ExternalLink href={sourceUrl}>{sourceArrow}</ExternalLink> : t("pf.offlineCopy")}
            </span>
            <div className="pf-row">
              <IconButton label={t("pf.retryPhoto")} onClick={onRefetch}>
                ⟳
              </IconButton>
              <button type="button" className="btn" onClick={onUnlinkPhoto}>
                {t("pf.unlinkPhoto")}
              </button>
            </div>
          </div>
        </div>
      )}
      {!catalogPhoto && lcsc !== "" && (
        <button type="button" className="btn" disabled={fetching} onClick={onRefetch}>
          {fetching ? t("pf.photoFetching") : t("pf.pullPhoto")}
        </button>
      )}
      {photos.length > 0 && (
        <ul className="pf-photo-list">
          {photos.map((photo, i) => (
            <li key={i} className="pf-photo-item">
              <PhotoTile blob={photo} alt="" className="pf-photo-tile" />
              <IconButton
                className="pf-photo-x"
                label={t("delete")}
                name={`${t("delete")} ${i + 1}`}
                onClick={() => onRemovePhoto(i)}
              >
                ✕
              </IconButton>
            </li>
          ))}
        </ul>
      )}
      <PhotoButtons onFiles={onAddFiles} />
    </section>
  );
}
