/*
 * Exercises the pure rules of the project screens on plain records: the order of the list, the
 * status cycle, archiving, the totals of issued and received parts, the sort by part name and the
 * quick-issue quantity. Small builders fill in the fields a case doesn't care about, so each test
 * spells out just what decides its result. No store is opened, and times are small plain numbers
 * passed in, which keeps the comparisons easy to follow.
 */
import { describe, expect, it } from "vitest";
import { defaultPart, type Operation, type Part, type Project, type Stored } from "../../store/records";
import {
  issueQuantity,
  listMark,
  orderProjects,
  projectFlows,
  sortByPartName,
  withArchived,
  withNextStatus,
} from "./projectModel";

const project = (id: number, name: string, fields: Partial<Project> = {}): Stored<Project> => ({
  id,
  name,
  comment: "",
  links: [],
  status: "active",
  createdAt: 1000,
  ...fields,
});

/**
 * Without a projectId in `fields` the operation belongs to no project, a case that the tests below
 * rely on.
 */
const op = (fields: Partial<Operation> & Pick<Operation, "type">): Operation => ({
  no: 1,
  date: 0,
  comment: "",
  lines: [],
  ...fields,
});

const part = (id: number, name: string, fields: Partial<Part> = {}): Stored<Part> => ({
  ...defaultPart(),
  id,
  name,
  ...fields,
});

describe("orderProjects", () => {
  it("puts the latest activity first, counting every stamp and every operation of the project", () => {
    // Each project wins its place by a different stamp: Alpha 500 from its operation, Delta 400
    // from doneAt, Gamma 350 from pausedAt, Beta 200 from createdAt.
    const projects = [
      project(1, "Alpha", { createdAt: 100 }),
      project(2, "Beta", { createdAt: 200 }),
      project(3, "Gamma", { createdAt: 300, status: "paused", pausedAt: 350 }),
      project(4, "Delta", { createdAt: 50, status: "done", doneAt: 400 }),
    ];
    // The operation of the unlisted project 99 and the one without a project carry the greatest
    // dates, yet neither may change the order.
    const operations = [
      // An issue to the oldest project, of any type, moves it to the top.
      op({ type: "adjust", projectId: 1, date: 500 }),
      op({ type: "incoming", projectId: 99, date: 9999 }),
      op({ type: "outgoing", date: 8888 }),
    ];
    expect(orderProjects(projects, operations).main.map((p) => p.name)).toEqual([
      "Alpha",
      "Delta",
      "Gamma",
      "Beta",
    ]);
  });

  it("keeps the given (name) order for equal activity and separates the archived ones", () => {
    // Ids run against the expected order on purpose: A (5) stays before C (4), and B (3) before E
    // (2), so ties follow the given order and not the id. D leads the archived ones because its
    // archivedAt of 30 beats 20.
    const projects = [
      project(5, "A", { createdAt: 10 }),
      project(3, "B", { createdAt: 10, archived: true, archivedAt: 20 }),
      project(4, "C", { createdAt: 10 }),
      project(1, "D", { createdAt: 10, archived: true, archivedAt: 30 }),
      project(2, "E", { createdAt: 10, archived: true, archivedAt: 20 }),
    ];
    const { main, archived } = orderProjects(projects, []);
    expect(main.map((p) => p.name)).toEqual(["A", "C"]);
    expect(archived.map((p) => p.name)).toEqual(["D", "B", "E"]);
  });

  it("counts absent stamps as 0", () => {
    // The cast lets a record without createdAt and status through the type check; its activity is
    // then 0, which sorts it behind a project created at 1.
    const legacy = { id: 1, name: "Old", comment: "", links: [] } as unknown as Stored<Project>;
    const { main } = orderProjects([legacy, project(2, "New", { createdAt: 1 })], []);
    expect(main.map((p) => p.name)).toEqual(["New", "Old"]);
  });
});

describe("status", () => {
  it("cycles active → paused → done → active, stamping and clearing the times", () => {
    // A missing status is read as active, so the first press gives "paused". The archive fields
    // must pass through the status change untouched.
    const start = project(1, "P", { status: undefined, archived: true, archivedAt: 7, createdAt: 5 });
    const paused = withNextStatus(start, 100);
    expect(paused).toMatchObject({
      status: "paused",
      pausedAt: 100,
      archived: true,
      archivedAt: 7,
      createdAt: 5,
    });
    // The key itself has to be gone: a stale stamp would still count in the project's latest
    // activity.
    expect(paused).not.toHaveProperty("doneAt");
    const done = withNextStatus(paused, 200);
    expect(done).toMatchObject({ status: "done", doneAt: 200 });
    expect(done).not.toHaveProperty("pausedAt");
    const active = withNextStatus(done, 300);
    expect(active.status).toBe("active");
    expect(active).not.toHaveProperty("doneAt");
    expect(active).not.toHaveProperty("pausedAt");
  });

  it("draws an archived project as done in the list, whatever its status", () => {
    expect(listMark(project(1, "P", { archived: true })).icon).toBe("bulb-off");
    expect(listMark(project(1, "P", { archived: true })).color).toBe("var(--muted)");
    expect(listMark(project(1, "P")).icon).toBe("bulb");
    expect(listMark(project(1, "P", { status: "paused" })).color).toBe("#e6a817");
  });

  it("archives with a time stamp and unarchives without one", () => {
    const archived = withArchived(project(1, "P", { status: "paused", pausedAt: 4 }), true, 50);
    expect(archived).toMatchObject({ archived: true, archivedAt: 50, status: "paused", pausedAt: 4 });
    // The time passed here, 60, is ignored, since only archiving writes a stamp.
    const back = withArchived(archived, false, 60);
    expect(back.archived).toBe(false);
    expect(back).not.toHaveProperty("archivedAt");
  });
});

describe("projectFlows", () => {
  // Just the first three operations may count for project 1. The adjustment, the issue to project
  // 2 and the issue to no project use large quantities of the same part 10, so a filter that let
  // one in would clearly change the totals.
  const operations = [
    op({ type: "outgoing", projectId: 1, lines: [{ partId: 10, qty: 2, price: 1.5 }] }),
    op({
      type: "outgoing",
      projectId: 1,
      lines: [
        { partId: 10, qty: 3, price: 2 },
        { partId: 11, qty: 1, price: 10 },
      ],
    }),
    op({ type: "incoming", projectId: 1, lines: [{ partId: 12, qty: 4, price: 0 }] }),
    op({ type: "adjust", projectId: 1, lines: [{ partId: 10, qty: 50, price: 1, adjust: 40 }] }),
    op({ type: "outgoing", projectId: 2, lines: [{ partId: 10, qty: 100, price: 1 }] }),
    op({ type: "outgoing", lines: [{ partId: 10, qty: 100, price: 1 }] }),
  ];

  it("sums each issued part over the project's issues and costs every line of them", () => {
    const flows = projectFlows(operations, 1);
    // Part 10 adds up 2 + 3 from two operations. Rows come in the order in which the parts first
    // appear in the lines, which this comparison depends on.
    expect(flows.issued).toEqual([
      { partId: 10, qty: 5 },
      { partId: 11, qty: 1 },
    ]);
    // Line by line: 2 × 1.5 = 3, 3 × 2 = 6 and 1 × 10 = 10. Each line uses its own price, so part
    // 10 is costed at two prices.
    expect(flows.cost).toBe(3 + 6 + 10);
    expect(flows.received).toEqual([{ partId: 12, qty: 4 }]);
  });

  it("gives nothing for a project without operations", () => {
    expect(projectFlows(operations, 3)).toEqual({ issued: [], cost: 0, received: [] });
  });

  it("sorts rows by name in Russian collation, a missing part first as an empty name", () => {
    // Plain string comparison would put both capitalised names before "арбуз", and "Ё" before "Е".
    // The collation sorts "Ё" with "Е", so the second letters decide: "Еж" comes before "Ёлка". Id
    // 77 is left out of the map to stand for a missing part.
    const parts = new Map([
      [1, part(1, "яблоко")],
      [2, part(2, "Ёлка")],
      [3, part(3, "арбуз")],
      [4, part(4, "Еж")],
    ]);
    const rows = [1, 2, 3, 4, 77].map((partId) => ({ partId, qty: 1 }));
    expect(sortByPartName(rows, parts).map((r) => r.partId)).toEqual([77, 3, 4, 2, 1]);
  });
});

describe("issueQuantity", () => {
  // Zero, negative and NaN fall back to 1, while a fraction such as 0.5 is kept without rounding.
  it.each([
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [0.5, 0.5],
    [3, 3],
  ])("issues %s as %s", (value, qty) => {
    expect(issueQuantity(value)).toBe(qty);
  });
});
