/*
 * Checks the report figures as plain functions, with no screen or database: small builders make
 * the records, and the results are compared as whole rows or id lists. The stock figures get their
 * balances from the ledger's own stockBalances, while the stock export takes hand-written maps.
 * Dates are built in local time, as the model does, so the expected bounds hold in any time zone.
 * Lists named newestFirst are in the order periodOperations returns, which the cost and export
 * functions expect.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { formatCsv, parseCsv } from "../../backup/csv";
import { setFormatLocale } from "../../i18n";
import { stockBalances } from "../../store/ledger";
import {
  byId,
  defaultPart,
  type Operation,
  type Organizer,
  type Part,
  type Project,
  type Stored,
} from "../../store/records";
import {
  DAY_MS,
  dayEnd,
  dayStart,
  initialPeriod,
  operationsCsvHeader,
  operationsCsvRows,
  periodOperations,
  projectCosts,
  reorderList,
  reorderShortage,
  stockCsvRows,
  stockValue,
} from "./reportModel";

/**
 * Months count from 0, as in the Date constructor: at(2025, 2, 10) is noon on 10 March, the day
 * written "2025-03-10" in a field.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m, d, h, min, s, ms).getTime();

/**
 * Fields not given come from defaultPart, which is where the unit "шт" in the expected stock rows
 * comes from. The name follows the id, so P3 is part 3.
 */
function part(id: number, fields: Partial<Part> = {}): Stored<Part> {
  return { ...defaultPart(), id, name: `P${id}`, ...fields };
}

/**
 * The number repeats the id unless a test sets it; the given fields are spread last and win.
 */
function op(
  id: number,
  type: Operation["type"],
  date: number,
  fields: Partial<Operation> = {},
): Stored<Operation> {
  return { id, type, no: id, date, comment: "", lines: [], ...fields };
}

/**
 * The adjust key is left out altogether unless it is given. The check is against undefined, so an
 * adjust of 0 is kept.
 */
const line = (partId: number, qty: number, price = 0, adjust?: number) =>
  adjust === undefined ? { partId, qty, price } : { partId, qty, price, adjust };

// Sets the locale anew before each test, so none depends on what was set earlier.
beforeEach(() => setFormatLocale("ru-RU"));

describe("period", () => {
  it("opens thirty days back to one day ahead, as exact moments", () => {
    // 20 May, with odd minutes and milliseconds, so that any rounding to whole days would show.
    // The period ends on 21 May at 10:17:03.250, well after the operation at 23:50.
    const now = at(2025, 4, 20, 10, 17, 3, 250);
    expect(initialPeriod(now)).toEqual({ from: now - 30 * DAY_MS, to: now + DAY_MS });
    // An operation later today is inside.
    const later = op(1, "incoming", at(2025, 4, 20, 23, 50));
    expect(periodOperations([later], initialPeriod(now))).toEqual([later]);
  });

  it("takes a chosen day from 00:00:00 to 23:59:59 and keeps 23:59:59.5 out", () => {
    // Both bounds come from the same day key. Operations 2 and 3 lie exactly on them and are kept;
    // 1 is a millisecond too early and 4 half a second too late.
    const period = { from: dayStart("2025-03-10"), to: dayEnd("2025-03-10") };
    expect(period).toEqual({ from: at(2025, 2, 10, 0), to: at(2025, 2, 10, 23, 59, 59) });
    const ops = [
      op(1, "incoming", at(2025, 2, 9, 23, 59, 59, 999)),
      op(2, "incoming", at(2025, 2, 10, 0)),
      op(3, "incoming", at(2025, 2, 10, 23, 59, 59)),
      op(4, "incoming", at(2025, 2, 10, 23, 59, 59, 500)),
    ];
    expect(periodOperations(ops, period).map((o) => o.id)).toEqual([3, 2]);
  });

  it("has nothing in it while a field is cleared", () => {
    // Outgoing and with a project, so it would give a cost row if it got through the filter.
    const ops = [op(1, "outgoing", at(2025, 2, 10), { projectId: 1, lines: [line(1, 1, 5)] })];
    // Clears one field at a time and leaves the other bound wide open. Each comparison with NaN is
    // false, so one cleared field is enough to empty the period.
    for (const period of [
      { from: dayStart(""), to: dayEnd("2030-01-01") },
      { from: dayStart("2000-01-01"), to: dayEnd("") },
    ]) {
      const inside = periodOperations(ops, period);
      expect(inside).toEqual([]);
      expect(projectCosts(inside, new Map())).toEqual([]);
    }
  });

  it("lists newest first, equal dates in key order", () => {
    const t = at(2025, 0, 5);
    // Operations 1 and 3 share a date and stay in the order given, because the sort is stable and
    // compares dates only.
    const ops = [
      op(1, "incoming", t),
      op(2, "incoming", t + 5),
      op(3, "incoming", t),
      op(4, "incoming", t - 5),
    ];
    expect(periodOperations(ops, { from: 0, to: t + 10 }).map((o) => o.id)).toEqual([2, 1, 3, 4]);
  });
});

describe("stock figures", () => {
  const parts = [
    part(1, { price: 2, minQty: 5 }), // stock 4: low
    part(2, { price: 0.5, minQty: 0 }), // stock -3, no minimum: never listed
    part(3, { price: 10, minQty: 1 }), // stock -2: low, lowest
    part(4, { price: 1, minQty: 4 }), // stock 4: equal to the minimum, fine
    part(5, { price: 3, minQty: 2 }), // no operation: stock 0, low
    part(6, { price: 1, minQty: 9 }), // stock 4 like part 1: table order
  ];
  // Part 1 ends at 10 − 6 = 4. Parts 2 and 3 only go out, so they fall below zero. Part 99 has a
  // balance of 100 but no record in the list.
  const ops = [
    op(1, "incoming", 1, { lines: [line(1, 10, 2), line(4, 4), line(6, 4), line(99, 100, 1)] }),
    op(2, "outgoing", 2, { lines: [line(1, 6), line(2, 3), line(3, 2)] }),
    op(3, "adjust", 3, { lines: [line(6, 4, 0, 0)] }),
  ];
  const balances = stockBalances(ops);

  // The sum runs over the parts and not over the balances, so a balance without a part never meets
  // a price. It comes to 8 − 1.5 − 20 + 4 + 0 + 4 = −5.5.
  it("values the stock of the parts that exist at their prices", () => {
    // 4×2 + (−3)×0.5 + (−2)×10 + 4×1 + 0×3 + 4×1; part 99 is gone and counts for nothing.
    expect(stockValue(parts, balances)).toBeCloseTo(-5.5);
    // Balances alone are worth nothing: without parts the sum stays at its starting 0.
    expect(stockValue([], balances)).toBe(0);
  });

  it("lists the parts below their minimum, lowest stock first", () => {
    // Parts 1 and 6 tie at 4 and keep their table order. Part 2 has the lowest stock of all, yet
    // its minimum of 0 keeps it out.
    const rows = reorderList(parts, balances);
    expect(rows.map((r) => [r.part.id, r.stock])).toEqual([
      [3, -2],
      [5, 0],
      [1, 4],
      [6, 4],
    ]);
  });

  it("buys what each listed part lacks up to its minimum, below zero included", () => {
    // The quantity is minimum minus stock, so a negative stock adds to it: part 3 needs 1 − (−2) =
    // 3, part 6 needs 9 − 4 = 5.
    const rows = reorderShortage(reorderList(parts, balances));
    expect(rows.map((r) => [r.description, r.qty])).toEqual([
      ["P3", 3],
      ["P5", 2],
      ["P1", 1],
      ["P6", 5],
    ]);
  });
});

describe("project costs", () => {
  const projects = byId<Project>([
    { id: 1, name: "Clock", comment: "", links: [], createdAt: 0 },
    { id: 2, name: "Radio", comment: "", links: [], createdAt: 0 },
    { id: 3, name: "Lamp", comment: "", links: [], createdAt: 0 },
  ]);

  it("sums the outgoing operations of each project, highest cost first", () => {
    // Clock collects 2 × 1.5 + 3 × 0 from operation 8 and 1 × 1 from operation 3: three lines,
    // cost 4. Lamp also costs 4 and comes first because operation 9 is met first. The incoming,
    // adjust and projectless operations carry large sums that would show at once if counted.
    // Project 42 isn't in the map, so its name is "?".
    const newestFirst = [
      op(9, "outgoing", 9, { projectId: 3, lines: [line(1, 1, 4)] }),
      op(8, "outgoing", 8, { projectId: 1, lines: [line(1, 2, 1.5), line(2, 3, 0)] }),
      op(7, "incoming", 7, { projectId: 2, lines: [line(1, 100, 100)] }),
      op(6, "adjust", 6, { projectId: 2, lines: [line(1, 1, 100, 1)] }),
      op(5, "outgoing", 5, { lines: [line(1, 50, 50)] }),
      op(4, "outgoing", 4, { projectId: 42, lines: [line(1, 1, 10)] }),
      op(3, "outgoing", 3, { projectId: 1, lines: [line(3, 1, 1)] }),
    ];
    expect(projectCosts(newestFirst, projects)).toEqual([
      { projectId: 42, name: "?", lines: 1, cost: 10 },
      { projectId: 3, name: "Lamp", lines: 1, cost: 4 },
      { projectId: 1, name: "Clock", lines: 3, cost: 4 },
    ]);
  });
});

describe("stock export", () => {
  const organizers = byId<Organizer>([
    { id: 1, code: "A", name: "Box A", cells: 10 },
    { id: 2, code: "B2", name: "Shelf", cells: 0 },
  ]);

  it("writes the import's columns, one row per part in table order", () => {
    // The ids are out of order on purpose: rows must follow the list, not the id. The last three
    // cover no organizer, cell 0 and an organizer that isn't in the map. Cell 0 is written empty,
    // while cells 7 and 3 are kept even though no organizer code stands beside them.
    const parts = [
      part(3, {
        name: "Resistor 10k",
        sku: "R-10K",
        mpn: "RC0603",
        manufacturer: "Yageo",
        organizerId: 1,
        cell: 5,
        minQty: 20,
        price: 0.02,
        tags: ["smd", "0603"],
      }),
      part(1, { name: "Loose", organizerId: null, cell: 7, unit: "m" }),
      part(2, { name: "In shelf", organizerId: 2, cell: 0 }),
      part(4, { name: "Gone organizer", organizerId: 9, cell: 3 }),
    ];
    // Parts 1 and 4 have no entry and must come out with quantity 0, not an empty field.
    const balances = new Map([
      [3, 50],
      [2, -1],
    ]);
    expect(stockCsvRows(parts, organizers, balances)).toEqual([
      ["name", "sku", "mpn", "manufacturer", "organizer", "cell", "qty", "unit", "minQty", "price", "tags"],
      ["Resistor 10k", "R-10K", "RC0603", "Yageo", "A", 5, 50, "шт", 20, 0.02, "smd,0603"],
      ["Loose", "", "", "", "", 7, 0, "m", 0, 0, ""],
      ["In shelf", "", "", "", "B2", "", -1, "шт", 0, 0, ""],
      ["Gone organizer", "", "", "", "", 3, 0, "шт", 0, 0, ""],
    ]);
  });
  it("reads back column for column once written as CSV", () => {
    // The name holds a quote and a semicolon, which must survive quoting, and the joined tags hold
    // a comma.
    const parts = [
      part(1, { name: 'Header "pin"; 2.54', organizerId: 1, cell: 12, price: 1.5, tags: ["a", "b"] }),
    ];
    // Numbers come back as text, so 12 is expected as "12" and the price as "1.5".
    const text = formatCsv(stockCsvRows(parts, organizers, new Map([[1, 3]])));
    expect(parseCsv(text)).toEqual([
      ["name", "sku", "mpn", "manufacturer", "organizer", "cell", "qty", "unit", "minQty", "price", "tags"],
      ['Header "pin"; 2.54', "", "", "", "A", "12", "3", "шт", "0", "1.5", "a,b"],
    ]);
  });
});

describe("operations export", () => {
  const parts = byId<Part>([part(1, { name: "LED" }), part(2, { name: "Wire" })]);
  const projects = byId<Project>([{ id: 1, name: "Clock", comment: "", links: [], createdAt: 0 }]);
  // Plays the part of the screen's translator; an unlisted type would come out as its raw key.
  const typeName = (type: string) =>
    ({ incoming: "Приход", outgoing: "Расход", adjust: "Пересчёт" })[type] ?? type;

  it("writes one row per line, oldest operation first", () => {
    const d1 = at(2025, 2, 1, 9);
    const d2 = at(2025, 2, 2, 9);
    // Operations 4 and 3 share a date, so the id decides and 3 is written first. Part 7 isn't in
    // the map: its row stays, with an empty name. The missing project 9 also gives an empty field
    // here, unlike the "?" in the costs. The adjust row writes its qty of 10, not its adjust of
    // −1.
    const newestFirst = [
      op(5, "outgoing", d2, {
        no: 2,
        projectId: 1,
        comment: "for the clock",
        lines: [line(1, 3, 0.1), line(7, 1, 2), line(2, 0.5, 4)],
      }),
      op(4, "adjust", d1, { no: 1, projectId: 9, lines: [line(2, 10, 0, -1)] }),
      op(3, "incoming", d1, { no: 1, lines: [line(1, 100, 0.05)] }),
    ];
    expect(operationsCsvRows(newestFirst, parts, projects, typeName)).toEqual([
      operationsCsvHeader,
      ["2025-03-01", "Приход", 1, "", "LED", 100, 0.05, ""],
      ["2025-03-01", "Пересчёт", 1, "", "Wire", 10, 0, ""],
      ["2025-03-02", "Расход", 2, "Clock", "LED", 3, 0.1, "for the clock"],
      ["2025-03-02", "Расход", 2, "Clock", "", 1, 2, "for the clock"],
      ["2025-03-02", "Расход", 2, "Clock", "Wire", 0.5, 4, "for the clock"],
    ]);
    // The rows above are compared with the header constant itself, so its column names are spelled
    // out once here.
    expect(operationsCsvHeader).toEqual(["date", "type", "no", "project", "part", "qty", "price", "comment"]);
  });
});
