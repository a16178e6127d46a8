// The photos and the voice note of a progress entry or form. Each displayable handle is
// made for the bytes shown and released when they change or leave the screen.

import { useApp } from "../../shell/AppProvider";
import { Thumbnail, useObjectUrl, ZoomablePhoto } from "../../shell/widgets";
import type { MediaBlob } from "../../store/records";

/** A player for one voice note. */
export function VoicePlayer({ blob }: { blob: MediaBlob }) {
  const { t } = useApp();
  const url = useObjectUrl(blob);
  if (!url) return null;
  // biome-ignore lint/a11y/useMediaCaption: a voice note the user recorded has no captions
  return <audio className="prj-audio" controls preload="metadata" src={url} aria-label={t("prj.voice")} />;
}

function EntryPhoto({ blob }: { blob: MediaBlob }) {
  const url = useObjectUrl(blob);
  return <span className="prj-photo">{url && <ZoomablePhoto src={url} />}</span>;
}

/** A stored entry's photos, each opening the photo viewer when tapped. */
export function EntryPhotos({ photos }: { photos: readonly MediaBlob[] }) {
  return (
    <ul className="prj-photos">
      {photos.map((photo, i) => (
        <li key={i}>
          <EntryPhoto blob={photo} />
        </li>
      ))}
    </ul>
  );
}

/** A form's photos as small zoomable thumbnails. */
export function DraftPhotos({ photos }: { photos: readonly MediaBlob[] }) {
  return (
    <ul className="prj-thumbs">
      {photos.map((photo, i) => (
        <li key={i}>
          <Thumbnail blob={photo} />
        </li>
      ))}
    </ul>
  );
}
