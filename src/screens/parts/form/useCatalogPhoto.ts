// The part form's catalogue photo lookup: one lookup counts at a time (a newer one drops
// the answer of an older one), and an answer only lands on the code it was asked for.
import { useCallback, useEffect, useRef, useState } from "react";
import { type CatalogPhoto, lookupCatalogPhoto } from "../../../catalog";

export interface CatalogPhotoLookup {
  /** True while the latest lookup runs. */
  fetching: boolean;
  /** Looks up the photo of `code`; `refresh` drops the cached copy first. */
  request: (code: string, refresh: boolean) => void;
}

/**
 * `currentCode` gives the working copy's code at the moment an answer arrives; `onPhoto`
 * is called with the photo only while that is still the code looked up. `startsFetching`
 * tells that a lookup will start as the form opens, so the first drawing already says so.
 */
export function useCatalogPhoto(
  currentCode: () => string,
  onPhoto: (code: string, photo: CatalogPhoto) => void,
  startsFetching = false,
): CatalogPhotoLookup {
  const [fetching, setFetching] = useState(startsFetching);
  const latest = useRef(0);
  const alive = useRef(true);
  const callbacks = useRef({ currentCode, onPhoto });
  callbacks.current = { currentCode, onPhoto };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const request = useCallback((code: string, refresh: boolean) => {
    if (!code) return;
    const run = ++latest.current;
    setFetching(true);
    const settle = (photo: CatalogPhoto | null) => {
      if (!alive.current || run !== latest.current) return;
      setFetching(false);
      if (photo && callbacks.current.currentCode() === code) callbacks.current.onPhoto(code, photo);
    };
    lookupCatalogPhoto(code, refresh).then(settle, () => settle(null));
  }, []);

  return { fetching, request };
}
