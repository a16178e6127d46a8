// What one progress form holds while it is being filled in: its day, comment, photos and
// voice note. Picked images are shrunk one pick after another, so they land in the order
// given; a save first waits for the shrinking still running.
import { useCallback, useMemo, useRef, useState } from "react";
import { shrinkImage } from "../../catalog";
import type { EntryDraft } from "../../store/progress";
import type { MediaBlob } from "../../store/records";
import { keptDay } from "./progressModel";

/** Longest side of a progress photo. */
const PHOTO_SIDE = 1200;

export interface EntryDraftControl {
  draft: EntryDraft;
  /** Whether picked images are still being shrunk. */
  shrinking: boolean;
  /** The draft as of the last change (also between renders). */
  current(): EntryDraft;
  /** Resolves once every picked image has been added. */
  settled(): Promise<void>;
  setDay(typed: string): void;
  setComment(comment: string): void;
  setAudio(audio: MediaBlob): void;
  addFiles(files: readonly File[]): void;
  /** Drops the photos and the voice note, also images still being shrunk. */
  clearMedia(): void;
  /** Starts over with another draft; images of the old one still being shrunk are dropped. */
  reset(next: EntryDraft): void;
}

export function useEntryDraft(initial: () => EntryDraft): EntryDraftControl {
  const [draft, setDraft] = useState(initial);
  const ref = useRef(draft);
  // Counts resets and clears: a shrink that finishes for an older round is not added.
  const round = useRef(0);
  const pending = useRef<Promise<void>>(Promise.resolve());
  const [shrinking, setShrinking] = useState(0);

  const change = useCallback((fn: (d: EntryDraft) => EntryDraft) => {
    ref.current = fn(ref.current);
    setDraft(ref.current);
  }, []);

  const addFiles = useCallback(
    (files: readonly File[]) => {
      if (files.length === 0) return;
      const mine = round.current;
      setShrinking((n) => n + 1);
      const job = pending.current.then(async () => {
        const shrunk: MediaBlob[] = [];
        for (const file of files) shrunk.push(await shrinkImage(file, PHOTO_SIDE));
        if (mine === round.current) change((d) => ({ ...d, photos: [...d.photos, ...shrunk] }));
      });
      pending.current = job.finally(() => setShrinking((n) => n - 1));
    },
    [change],
  );

  return useMemo(
    () => ({
      draft,
      shrinking: shrinking > 0,
      current: () => ref.current,
      settled: () => pending.current,
      setDay: (typed) => change((d) => ({ ...d, day: keptDay(typed, d.day) })),
      setComment: (comment) => change((d) => ({ ...d, comment })),
      setAudio: (audio) => change((d) => ({ ...d, audio })),
      addFiles,
      clearMedia: () => {
        round.current++;
        change((d) => ({ ...d, photos: [], audio: undefined }));
      },
      reset: (next) => {
        round.current++;
        change(() => next);
      },
    }),
    [draft, shrinking, change, addFiles],
  );
}
