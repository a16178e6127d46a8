/*
 * Checks how progress entries are dated and ordered: the clock text, the fallback of a day field
 * and the grouping into days. Timestamps are built from local date parts by one helper, so the
 * expected days and times hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { dayKey } from "../../i18n";
import type { ProgressEntry, Stored } from "../../store/records";
import { clockTime, groupByDay, keptDay } from "./progressModel";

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
    // Ids 5 and 4 share one time and are given in descending order, so the expected 2, 4, 5 comes
    // from the id tie-break, not from the input order.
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
    // Two minutes apart across local midnight; where both fall on one UTC day, grouping by UTC
    // would give one group.
    const late = local(2025, 3, 9, 23, 59);
    const early = local(2025, 3, 10, 0, 1);
    expect(groupByDay([entry(1, late), entry(2, early)]).map((g) => g.day)).toEqual([
      dayKey(early),
      dayKey(late),
    ]);
  });
});
