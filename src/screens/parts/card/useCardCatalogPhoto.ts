// The card's background catalogue photo lookup: while the part has a code and no catalogue
// photo, look it up once and store what is found. A lookup that finds nothing is not
// repeated until the part's code or catalogue photo changes, or the card is opened anew.
import { useEffect, useRef, useState } from "react";
import { lookupCatalogPhoto } from "../../../catalog";
import { storeCatalogPhoto } from "../../../store/parts";
import type { Part } from "../../../store/records";

/** True while the card's own lookup runs. */
export function useCardCatalogPhoto(part: Part | undefined): boolean {
  const id = part?.id;
  const code = part?.lcsc ?? "";
  const hasPhoto = Boolean(part?.catalogPhoto);
  const [running, setRunning] = useState(false);
  // Every change of the part's code or catalogue photo asks for one look; `served` is the
  // last ask that was answered, so a change during a running lookup is served after it.
  const [asked, setAsked] = useState(0);
  const served = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of these asks once more
  useEffect(() => {
    setAsked((n) => n + 1);
  }, [id, code, hasPhoto]);

  useEffect(() => {
    if (running || served.current === asked) return;
    served.current = asked;
    if (id == null || !code || hasPhoto) return;
    setRunning(true);
    lookupCatalogPhoto(code, false)
      .then((photo) => (photo ? storeCatalogPhoto(id, code, photo) : false))
      .catch(() => false)
      .finally(() => {
        if (alive.current) setRunning(false);
      });
  }, [asked, running, id, code, hasPhoto]);

  return running;
}
