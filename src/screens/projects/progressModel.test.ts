import { describe, expect, it } from "vitest";
import { dayKey } from "../../i18n";
import type { ProgressEntry, Stored } from "../../store/records";
import { clockTime, dayAtTimeOf, editedEntry, groupByDay, keptDay, newEntry } from "./progressModel";

const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

const entry = (id: number, date: number, fields: Partial<ProgressEntry> = {}): Stored<ProgressEntry> => ({
  id,
  projectId: 1,
  date,
  comment: "",
  ...fields,
});

describe("entry times", () => {
  it("puts the chosen day at the present time of day, to the second", () => {
    const now = local(2025, 3, 10, 14, 37, 21, 999);
    expect(dayAtTimeOf("2025-03-09", now)).toBe(local(2025, 3, 9, 14, 37, 21));
  });

  it("keeps an entry's own time of day when it moves to another day", () => {
    const stored = entry(1, local(2025, 3, 9, 7, 5, 3));
    const moved = editedEntry(stored, { day: "2024-12-31", comment: "x", photos: [] });
    expect(moved.date).toBe(local(2024, 12, 31, 7, 5, 3));
  });

  it("writes the clock as two-digit hours and minutes", () => {
    expect(clockTime(local(2025, 1, 1, 7, 5))).toBe("07:05");
    expect(clockTime(local(2025, 1, 1, 23, 59, 59))).toBe("23:59");
  });

  it.each([
    ["", "2025-03-09"],
    ["2025-13-40x", "2025-03-09"],
    ["2025-04-01", "2025-04-01"],
  ])("a day field set to %j holds %s", (typed, held) => {
    expect(keptDay(typed, "2025-03-09")).toBe(held);
  });
});

describe("groupByDay", () => {
  it("lists days newest first, the later time first, equal times in the order added", () => {
    const entries = [
      entry(1, local(2025, 3, 9, 9)),
      entry(2, local(2025, 3, 10, 8)),
      entry(3, local(2025, 3, 9, 18)),
      entry(5, local(2025, 3, 10, 8)),
      entry(4, local(2025, 3, 10, 8)),
    ];
    const groups = groupByDay(entries);
    expect(groups.map((g) => g.day)).toEqual(["2025-03-10", "2025-03-09"]);
    expect(groups.map((g) => g.entries.map((e) => e.id))).toEqual([
      [2, 4, 5],
      [3, 1],
    ]);
  });

  it("groups by the local day, not by the UTC one", () => {
    const late = local(2025, 3, 9, 23, 59);
    const early = local(2025, 3, 10, 0, 1);
    expect(groupByDay([entry(1, late), entry(2, early)]).map((g) => g.day)).toEqual([
      dayKey(early),
      dayKey(late),
    ]);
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
    const stored = entry(7, now, { comment: "old", photos: [photo], audio });
    const edited = editedEntry(stored, { day: "2025-03-10", comment: "", photos: [] });
    expect(edited).toEqual({ id: 7, projectId: 1, date: now, comment: "" });
  });
});
