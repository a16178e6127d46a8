/*
 * Checks how a progress form becomes a stored entry, first through the functions that only build
 * the record, then through an edit saved in the Dexie store. No case reads the real clock: the
 * time of day comes from the `now` passed in or from the stored entry's own date. Expected times
 * are built in local time, because `dayAtTimeOf` copies local hours, minutes and seconds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { db } from "./db";
import { dayAtTimeOf, editedEntry, newEntry, saveEntryEdit } from "./progress";

/**
 * Takes months from 1, as the yyyy-mm-dd strings do, while Date counts them from 0: `local(2025,
 * 3, 10)` is 10 March.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

beforeEach(async () => {
  await db.delete();
  await db.open();
});

describe("entry times", () => {
  it("puts the chosen day at the present time of day, to the second", () => {
    const now = local(2025, 3, 10, 14, 37, 21, 999);
    // The 999 ms of `now` are gone: the milliseconds are set to 0, which is also the default of
    // `local`.
    expect(dayAtTimeOf("2025-03-09", now)).toBe(local(2025, 3, 9, 14, 37, 21));
  });

  it("keeps an entry's own time of day when it moves to another day", () => {
    const stored = { id: 1, projectId: 1, date: local(2025, 3, 9, 7, 5, 3), comment: "" };
    const moved = editedEntry(stored, { day: "2024-12-31", comment: "x", photos: [] });
    expect(moved.date).toBe(local(2024, 12, 31, 7, 5, 3));
  });
});

describe("newEntry", () => {
  const photo = new Blob(["p"], { type: "image/jpeg" });
  const audio = new Blob(["a"], { type: "audio/webm" });
  const now = local(2025, 3, 10, 10, 0, 0);

  it.each([
    ["an empty comment", ""],
    ["a comment of blanks", "  \n "],
  ])("adds nothing for %s without media", (_, comment) => {
    expect(newEntry(1, { day: "2025-03-10", comment, photos: [] }, now)).toBeNull();
  });

  it("stores the trimmed comment and leaves out absent media", () => {
    const made = newEntry(1, { day: "2025-03-10", comment: "  soldered  ", photos: [] }, now);
    expect(made).toEqual({ projectId: 1, date: now, comment: "soldered" });
  });

  it("keeps an entry with media only", () => {
    expect(newEntry(1, { day: "2025-03-10", comment: "", photos: [photo], audio }, now)).toMatchObject({
      comment: "",
      photos: [photo],
      audio,
    });
  });

  it("an edit that cleared the media stores the entry without photos or audio", () => {
    const stored = { id: 7, projectId: 1, date: now, comment: "old", photos: [photo], audio };
    // The old photos and audio are taken out of the stored record before the draft's are put in,
    // so a draft without media leaves none behind.
    const edited = editedEntry(stored, { day: "2025-03-10", comment: "", photos: [] });
    expect(edited).toEqual({ id: 7, projectId: 1, date: now, comment: "" });
  });
});

describe("saveEntryEdit", () => {
  it("stores nothing for an entry deleted meanwhile", async () => {
    // The store is empty, so the read inside the transaction finds nothing and the put, which
    // would create entry 5, is never reached.
    expect(await saveEntryEdit(5, { day: "2025-01-02", comment: "x", photos: [] })).toBe(false);
    expect(await db.progress.count()).toBe(0);
  });

  it("replaces the entry with the form's fields", async () => {
    const date = new Date(2025, 0, 1, 9, 30, 15).getTime();
    const id = (await db.progress.add({
      projectId: 1,
      date,
      comment: "a",
      audio: new Blob(["x"], { type: "audio/webm" }),
    })) as number;
    expect(await saveEntryEdit(id, { day: "2025-01-05", comment: " b ", photos: [] })).toBe(true);
    const stored = await db.progress.get(id);
    expect(stored).toEqual({
      id,
      projectId: 1,
      date: new Date(2025, 0, 5, 9, 30, 15).getTime(),
      comment: "b",
    });
  });
});
