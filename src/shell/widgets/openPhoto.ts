// The open-photo event: any zoomable image asks the frame's photo viewer to show it.

/** The window event that the photo viewer answers. */
export const OPEN_PHOTO_EVENT = "binvora:open-photo";

/** What the event carries: the source address of the one image to show. */
export interface OpenPhotoDetail {
  src: string;
}

declare global {
  interface WindowEventMap {
    "binvora:open-photo": CustomEvent<OpenPhotoDetail>;
  }
}

/** Asks the photo viewer to show the image at `src`. */
export function openPhoto(src: string): void {
  if (!src) return;
  window.dispatchEvent(new CustomEvent<OpenPhotoDetail>(OPEN_PHOTO_EVENT, { detail: { src } }));
}

/** Calls `listener` with the source of every image asked for; gives back the unsubscribe. */
export function onOpenPhoto(listener: (src: string) => void): () => void {
  const handler = (event: CustomEvent<OpenPhotoDetail>) => listener(event.detail.src);
  window.addEventListener(OPEN_PHOTO_EVENT, handler);
  return () => window.removeEventListener(OPEN_PHOTO_EVENT, handler);
}

// Images already marked, so that a second call does not send the event twice per click.
const zoomable = new WeakSet<HTMLImageElement>();

/**
 * Marks an image as zoomable: a zoom-in pointer, and a click sends the open-photo event
 * with the image's own current source. Fits a React ref (`ref={makeZoomable}`): called with
 * null it does nothing, and the function it gives back undoes the marking.
 */
export function makeZoomable(image: HTMLImageElement | null): (() => void) | undefined {
  if (!image || zoomable.has(image)) return undefined;
  const onClick = (event: MouseEvent) => {
    // The tap belongs to the photo, not to a row or link around it.
    event.preventDefault();
    event.stopPropagation();
    openPhoto(image.currentSrc || image.src);
  };
  zoomable.add(image);
  image.style.cursor = "zoom-in";
  image.addEventListener("click", onClick);
  return () => {
    zoomable.delete(image);
    image.removeEventListener("click", onClick);
    image.style.cursor = "";
  };
}
