// A photo that opens the photo viewer: a button named in the interface's language, so that
// the keyboard reaches it (Enter, Space) as well as a tap does. Sized by the box around it.
import type { ImgHTMLAttributes } from "react";
import { useApp } from "../AppProvider";
import { openPhoto } from "./openPhoto";
import "./widgets.css";

export type ZoomablePhotoProps = Omit<ImgHTMLAttributes<HTMLImageElement>, "src"> & { src: string };

export function ZoomablePhoto({ src, alt = "", ...image }: ZoomablePhotoProps) {
  const { t } = useApp();
  const open = t("a11y.openPhoto");
  return (
    <button
      type="button"
      className="zoom-photo"
      aria-label={alt ? `${open}: ${alt}` : open}
      onClick={(event) => {
        // The tap belongs to the photo, not to a row or link around it.
        event.preventDefault();
        event.stopPropagation();
        const img = event.currentTarget.querySelector("img");
        openPhoto(img?.currentSrc || src);
      }}
    >
      <img src={src} alt={alt} decoding="async" draggable={false} {...image} />
    </button>
  );
}
