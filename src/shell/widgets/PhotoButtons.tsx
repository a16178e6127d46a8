// The camera and gallery buttons: each hands the picked images to the caller, in order.
import { type ChangeEvent, useRef } from "react";
import { useApp } from "../AppProvider";
import { Icon } from "./Icon";
import "./widgets.css";

export interface PhotoButtonsProps {
  /**
   * Called once for each pick that holds at least one file, with the files in the order of the
   * input's list.
   */
  onFiles: (files: File[]) => void;
}

/**
 * Each button passes its click on to a file input of its own, which is kept out of the tab order
 * and the accessibility tree. Both inputs share `picked`; they differ in `capture`, which asks for
 * the rear camera and is set on the first one only.
 */
export function PhotoButtons({ onFiles }: PhotoButtonsProps) {
  const { t } = useApp();
  const cameraRef = useRef<HTMLInputElement>(null);
  const galleryRef = useRef<HTMLInputElement>(null);

  function picked(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    // Copied before the value is cleared below: clearing also empties the input's selection, so
    // reading the files afterwards would give none.
    const files = Array.from(input.files ?? []);
    // Cleared so that picking the same picture again is a change too.
    input.value = "";
    // A change that leaves no file selected is dropped, so callers need not handle an empty array.
    if (files.length > 0) onFiles(files);
  }

  const camera = t("d.camera");
  const gallery = t("d.gallery");
  return (
    <span className="photo-buttons">
      <button
        type="button"
        className="btn btn-icon"
        aria-label={camera}
        title={camera}
        onClick={() => cameraRef.current?.click()}
      >
        <Icon name="camera" size={26} />
      </button>
      <input
        ref={cameraRef}
        className="photo-input"
        type="file"
        accept="image/*"
        capture="environment"
        multiple
        tabIndex={-1}
        aria-hidden="true"
        onChange={picked}
      />
      <button
        type="button"
        className="btn btn-icon"
        aria-label={gallery}
        title={gallery}
        onClick={() => galleryRef.current?.click()}
      >
        <Icon name="image" size={26} />
      </button>
      <input
        ref={galleryRef}
        className="photo-input"
        type="file"
        accept="image/*"
        multiple
        tabIndex={-1}
        aria-hidden="true"
        onChange={picked}
      />
    </span>
  );
}
