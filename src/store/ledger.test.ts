/*
 * Checks how stock is worked out from stored operations, and how operations are numbered, saved,
 * refused and taken back. The expected stock comes from `stockBalances`, which sums line deltas
 * over a list of operations, so the tests write operations and then sum the table again. Each test
 * starts on an emptied database, because expected numbers such as 1 hold only when no earlier
 * operation is left. Saving writes the id and the number back onto the object passed in, and
 * several tests rely on that when they edit the same object and save it again. The stock rule
 * travels with the call as a `StockCheck`, sometimes with balances that are then used instead of
 * the ledger's sum.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "./db";
import {
  addOperation,
  balancesWithout,
  bookQuickOperation,
  deleteOperation,
  issueToProject,
  lineDelta,
  NegativeStockError,
  nextOperationNo,
  operationTotal,
  partsGoingNegative,
  type StockCheck,
  saveOperation,
  stockBalances,
  takeBackPart,
  takeBackPlan,
} from "./ledger";
import {
  defaultPart,
  type Operation,
  type OperationLine,
  type OperationType,
  type Part,
  type Stored,
} from "./records";
import { getOperationsSnapshot, subscribeOperations } from "./sharedOperations";

/**
 * Bare part ids: the ledger tests that use them store no part record, as operations are saved and
 * summed by id alone.
 */
const A = 1;
const B = 2;

/**
 * With `no: 0` the operation counts as unnumbered and gets its number on saving; a test that needs
 * a fixed number passes it in `extra`.
 */
function op(type: OperationType, lines: OperationLine[], extra: Partial<Operation> = {}): Operation {
  return { type, no: 0, date: 1_700_000_000_000, comment: "", lines, ...extra };
}
/**
 * `adjust` is left out unless given, as on a recount that has not been resolved by a save yet.
 */
function line(partId: number, qty: number, extra: Partial<OperationLine> = {}): OperationLine {
  return { partId, qty, price: 0, ...extra };
}
/**
 * For steps that only set up data, or tests about something other than the stock rule, so a
 * balance below zero never stops them.
 */
const negativeAllowed: StockCheck = { allowNegative: true };

/** An operation as a project's tests write it: number 1, dated 0, no lines unless given. */
const projectOp = (fields: Partial<Operation> & Pick<Operation, "type">): Operation => ({
  no: 1,
  date: 0,
  comment: "",
  lines: [],
  ...fields,
});

/**
 * Without a project the `projectId` key is left out altogether rather than set to undefined.
 */
const issue = (projectId: number | undefined, lines: Operation["lines"]): Operation => ({
  type: "outgoing",
  no: 1,
  date: Date.now(),
  comment: "",
  ...(projectId === undefined ? {} : { projectId }),
  lines,
});

async function storePart(fields: Partial<Part> = {}): Promise<number> {
  return (await db.parts.add({ ...defaultPart(), name: "LM358", ...fields })) as number;
}

/**
 * Returns the record together with its generated id, because `issueToProject` takes the whole part
 * and reads both its id and its price.
 */
async function addPart(name: string, price: number): Promise<Stored<Part>> {
  const part = { ...defaultPart(), name, price };
  const id = (await db.parts.add(part)) as number;
  return { ...part, id };
}

/**
 * Sums the whole table afresh on each call, so it shows what was really stored and not what the
 * test's own objects hold.
 */
async function storedBalances(): Promise<Map<number, number>> {
  return stockBalances(await db.operations.toArray());
}

// Deleting the database closes it, so it is opened again before the test uses it. Dropping it also
// resets the generated ids, which clearing the tables would not.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

// Spies are set on the shared `db` object, which outlives a test; left in place, the failing
// `bulkDelete` would break later tests too.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("lineDelta", () => {
  // Each row gives the type, the line and the expected change. For a recount `qty` plays no part:
  // a count of 5 with `adjust: -2` changes stock by -2, and by 0 while `adjust` is absent.
  it.each([
    ["incoming", line(A, 3), 3],
    ["outgoing", line(A, 3), -3],
    ["adjust", line(A, 5, { adjust: -2 }), -2],
    ["adjust", line(A, 5), 0],
    // Unknown types read as a recount: the qty is a count, not a change.
    ["legacy", line(A, 5, { adjust: 4 }), 4],
  ])("%s line %o changes stock by %d", (type, l, delta) => {
    // The cast lets the "legacy" row through, which stands for a stored type the type list does
    // not know.
    expect(lineDelta({ type: type as OperationType }, l)).toBe(delta);
  });
});

describe("stockBalances", () => {
  it("is empty without operations", () => {
    expect(stockBalances([]).size).toBe(0);
  });

  it("sums every line per part, across types, and can leave one operation out", () => {
    const ops: Operation[] = [
      op("incoming", [line(A, 10), line(B, 2.5)], { id: 1 }),
      op("outgoing", [line(A, 4), line(B, 0.5)], { id: 2 }),
      op("adjust", [line(A, 5, { adjust: -1 })], { id: 3 }),
      op("outgoing", [line(99, 3)], { id: 4 }),
      op("adjust", [line(B, 7)], { id: 5 }), // a recount never resolved changes nothing
    ];
    // Part 1: 10 - 4 - 1 = 5. Part 2: 2.5 - 0.5 + 0 = 2. Part 99 was only ever issued, so it
    // appears with -3 and is not dropped or held at 0.
    expect(stockBalances(ops)).toEqual(
      new Map([
        [A, 5],
        [B, 2],
        [99, -3],
      ]),
    );
    // Leaving out operation 2 gives back its 4 and 0.5, hence 9 and 2.5.
    expect(stockBalances(ops, 2)).toEqual(
      new Map([
        [A, 9],
        [B, 2.5],
        [99, -3],
      ]),
    );
    // Operations not stored yet have no id: leaving out nothing must not drop them.
    expect(stockBalances([op("incoming", [line(A, 1)])], undefined).get(A)).toBe(1);
  });
});

describe("saveOperation", () => {
  it("keeps a recount's change fixed until the recount is saved again", async () => {
    const incoming = op("incoming", [line(A, 10)]);
    await saveOperation(incoming, negativeAllowed);
    await saveOperation(op("outgoing", [line(A, 4)]), negativeAllowed);
    expect((await storedBalances()).get(A)).toBe(6);

    const recount = op("adjust", [line(A, 5)]);
    const recountId = await saveOperation(recount, negativeAllowed);
    const stored = await db.operations.get(recountId);
    // The count of 5 is met by a balance of 6, so the save fixes the change at 5 - 6 = -1 and
    // keeps the count itself in `qty`.
    expect(stored?.lines).toEqual([{ partId: A, qty: 5, price: 0, adjust: -1 }]);
    expect(stored?.no).toBe(1);
    expect((await storedBalances()).get(A)).toBe(5);

    // Editing the incoming shifts the balance; the recount still subtracts only 1.
    incoming.lines[0].qty = 12;
    // The first save put the id on `incoming`, so this replaces the stored operation. The sum
    // becomes 12 - 4 - 1 = 7; a second incoming would have made it 17.
    await saveOperation(incoming, negativeAllowed);
    expect((await storedBalances()).get(A)).toBe(7);

    // Saving the recount again resolves it against the new stock, not against itself.
    const again = await db.operations.get(recountId);
    if (!again) throw new Error("recount missing");
    await saveOperation(again, negativeAllowed);
    // Without the recount the stock is 12 - 4 = 8, so the change is 5 - 8 = -3. Measured against
    // the 7 that includes its own old -1, it would come out as -2 and leave 6 in stock instead of
    // the 5 counted.
    expect((await db.operations.get(recountId))?.lines[0].adjust).toBe(-3);
    expect((await storedBalances()).get(A)).toBe(5);
    expect(await db.operations.count()).toBe(3);
  });

  it("resolves a recount of an unknown part and two lines of one part against the same balance", async () => {
    await saveOperation(op("incoming", [line(A, 4)]), negativeAllowed);
    // Part 2 has no balance and counts from 0, giving 7. Both lines of part 1 compare with the 4
    // in stock before the recount, so each gets 6 - 4 = 2; the second does not see the first.
    const id = await saveOperation(op("adjust", [line(B, 7), line(A, 6), line(A, 6)]), negativeAllowed);
    expect((await db.operations.get(id))?.lines.map((l) => l.adjust)).toEqual([7, 2, 2]);
    // Both changes count: 4 + 2 + 2.
    expect(await storedBalances()).toEqual(
      new Map([
        [A, 8],
        [B, 7],
      ]),
    );
  });

  it("replaces a stored operation under its id with its number unchanged", async () => {
    const first = op("outgoing", [line(A, 1)]);
    const id = await saveOperation(first, negativeAllowed);
    await saveOperation(op("outgoing", [line(A, 1)]), negativeAllowed);
    // Numbers 1 and 2 are taken by now, so numbering this save afresh would give 3; an operation
    // that already has a number keeps it.
    await saveOperation({ ...first, id, comment: "edited", lines: [line(A, 3)] }, negativeAllowed);
    const stored = await db.operations.get(id);
    expect(stored).toMatchObject({ id, no: 1, comment: "edited" });
    expect(await db.operations.count()).toBe(2);
  });

  it("numbers within each type and keeps a number given in advance", async () => {
    const given = op("incoming", [line(A, 1)], { no: 42 });
    await saveOperation(given, negativeAllowed);
    const out = op("outgoing", [line(A, 1)]);
    await saveOperation(out, negativeAllowed);
    const next = op("incoming", [line(A, 1)]);
    await saveOperation(next, negativeAllowed);
    // Read from the objects passed in, not from the store: the save writes the number back to
    // them. The given 42 moves the incoming series on to 43, while the outgoing series starts at 1
    // on its own.
    expect([given.no, out.no, next.no]).toEqual([42, 1, 43]);
  });
});

describe("nextOperationNo", () => {
  it.each([
    ["read from the store", false],
    ["read from the shared list", true],
  ])("takes the largest number of the type plus one (%s)", async (_, shared) => {
    // A subscription keeps the shared list loaded, so numbering can read from it; without one the
    // number comes from the store. Both ways must give the same answers.
    const leave = shared ? subscribeOperations(() => {}) : () => {};
    const ids: number[] = [];
    for (let i = 0; i < 13; i++) ids.push(await saveOperation(op("incoming", [line(A, 1)]), negativeAllowed));
    await saveOperation(op("adjust", [line(A, 1)]), negativeAllowed);
    await saveOperation(op("outgoing", [line(A, 1)], { no: 40 }), negativeAllowed);
    // Removes incoming number 3, leaving 12 incoming with 13 as the largest number. Counting them
    // and adding one would hand out 13 a second time.
    await db.operations.delete(ids[2]);
    // The shared list follows the store with a delay, so the test waits for the 14 operations
    // left: 12 incoming, one recount and one issue.
    if (shared) await vi.waitFor(() => expect(getOperationsSnapshot()).toHaveLength(14));
    const newer = op("incoming", [line(A, 1)]);
    await saveOperation(newer, negativeAllowed);
    expect(newer.no).toBe(14);
    const numbers = (await db.operations.where("type").equals("incoming").toArray()).map((o) => o.no);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(await nextOperationNo("adjust")).toBe(2);
    expect(await nextOperationNo("outgoing")).toBe(41);
    leave();
  });
});

describe("balancesWithout and the negative-stock check", () => {
  it.each([
    [6, true],
    [7, false],
  ])("an issue edited from 4 to %d with 6 in stock without it: passes = %s", async (qty, passes) => {
    // With 6 received and 4 issued the ledger stands at 2, but the edited issue must be judged
    // against the 6 there would be without it. Then 6 leaves exactly 0 and passes, while 7 leaves
    // -1.
    await saveOperation(op("incoming", [line(A, 6)]), negativeAllowed);
    const issue = op("outgoing", [line(A, 4)]);
    await saveOperation(issue, negativeAllowed);
    // The spread carries over the id that the save put on `issue`. That id is how the stored
    // version is found and left out; without it the balance would be 2.
    const edited = { ...issue, lines: [line(A, qty)] };
    const without = await balancesWithout(edited);
    expect(without.get(A)).toBe(6);
    expect(partsGoingNegative(without, edited.lines).length === 0).toBe(passes);
  });

  it("leaves nothing out for an operation not stored yet", async () => {
    await saveOperation(op("incoming", [line(A, 2)]), negativeAllowed);
    expect((await balancesWithout(op("outgoing", []))).get(A)).toBe(2);
  });

  it("takes lines of one part together and counts a part never stocked as 0", () => {
    const balances = new Map([[A, 6]]);
    expect(partsGoingNegative(balances, [line(A, 4), line(A, 2)])).toEqual([]);
    // 4 and 3 each fit into 6, but together they need 7, and the part is named once, not once per
    // line. The zero line of a part never stocked leaves it at 0, which is not below zero.
    expect(partsGoingNegative(balances, [line(A, 4), line(A, 3), line(B, 0)])).toEqual([A]);
    expect(partsGoingNegative(balances, [line(B, 1)])).toEqual([B]);
  });
});

describe("deleting or editing a stored operation under the negative-stock rule", () => {
  // Takes the ids of the three stored operations, so a table row can describe its change before
  // any of them exists.
  type Change = (ids: { incoming: number; recount: number; issue: number }) => Promise<unknown>;
  const refuse = { allowNegative: false };
  /** A: 4 in, then counted up to 10 (+6), then 7 issued: 3 left. B: issued 2 with nothing in (-2). */
  async function ledger() {
    const incoming = await saveOperation(op("incoming", [line(A, 4), line(B, 1)]), negativeAllowed);
    const recount = await saveOperation(op("adjust", [line(A, 10)]), negativeAllowed);
    const issue = await saveOperation(op("outgoing", [line(A, 7), line(B, 3)]), negativeAllowed);
    return { incoming, recount, issue };
  }
  // Starts from the stored operation, so the id and number stay and the save replaces it. Giving a
  // type as well turns it into another kind of operation.
  const edit = (id: number, lines: OperationLine[], type?: OperationType): Promise<number> =>
    db.operations
      .get(id)
      .then((stored) =>
        saveOperation({ ...(stored as Operation), lines, ...(type ? { type } : {}) }, refuse),
      );

  // The last column lists the parts a refusal names, or null when the change passes. Deleting the
  // incoming takes A from 3 to -1 and B from -2 to -3, so both are named. The recount keeps its +6
  // throughout: with the incoming cut to 1, A is 1 + 6 - 7 = 0 and passes, with 0 it is -1. Turned
  // into a recount of 0, the incoming resolves against -1 and -3, which lifts both parts to 0.
  it.each<[string, Change, number[] | null]>([
    ["deleting the incoming", ({ incoming }) => deleteOperation(incoming, refuse), [A, B]],
    ["deleting the recount", ({ recount }) => deleteOperation(recount, refuse), [A]],
    ["deleting the issue", ({ issue }) => deleteOperation(issue, refuse), null],
    [
      "an incoming edited down past the stock",
      ({ incoming }) => edit(incoming, [line(A, 0), line(B, 1)]),
      [A],
    ],
    [
      "an incoming edited down to exactly 0",
      ({ incoming }) => edit(incoming, [line(A, 1), line(B, 1)]),
      null,
    ],
    [
      "an incoming turned into a recount of 0",
      ({ incoming }) => edit(incoming, [line(A, 0), line(B, 0)], "adjust"),
      null,
    ],
    // B was already below zero: an edit that leaves it no lower passes, one that lowers it does not.
    [
      "an edit that leaves an old shortage as it is",
      ({ incoming }) => edit(incoming, [line(A, 5), line(B, 1)]),
      null,
    ],
    ["an edit that deepens an old shortage", ({ incoming }) => edit(incoming, [line(A, 4)]), [B]],
  ])("%s", async (_, change, refused) => {
    const ids = await ledger();
    const before = await db.operations.toArray();
    // Brings each outcome to a comparable value: null for success, the part ids for a stock
    // refusal. Any other error is handed on as it is, so it matches neither and fails the test.
    const result = change(ids).then(
      () => null,
      (error: unknown) => (error instanceof NegativeStockError ? [...error.parts] : error),
    );
    expect(await result).toEqual(refused);
    // A refusal must leave every stored operation as it was, not just report the shortage.
    if (refused) expect(await db.operations.toArray()).toEqual(before);
  });

  it("changes as asked while negative stock is allowed", async () => {
    const { incoming, recount } = await ledger();
    await deleteOperation(incoming, negativeAllowed);
    await deleteOperation(recount, negativeAllowed);
    // Only the issue of 7 is left, with nothing received or counted to set against it.
    expect(stockBalances(await db.operations.toArray()).get(A)).toBe(-7);
  });
});

describe("addOperation", () => {
  it("refused inside a caller's transaction gives up the caller's other writes too", async () => {
    // The new part has no stock, so issuing 1 would leave -1. The error is not caught inside the
    // transaction, so the whole of it aborts, and the part stored a step earlier goes too.
    const booking = db.transaction("rw", db.parts, db.operations, async () => {
      const partId = await storePart();
      await addOperation(op("outgoing", [line(partId, 1)]), { allowNegative: false });
    });
    await expect(booking).rejects.toBeInstanceOf(NegativeStockError);
    expect([await db.parts.count(), await db.operations.count()]).toEqual([0, 0]);
  });
});

describe("bookQuickOperation", () => {
  it.each([
    // balance, quantity, allowNegative, refused
    [3, 5, false, true],
    [3, 3, false, false], // exactly 0 passes
    [3, 5, true, false],
    [-1, 0.5, false, true],
  ])("an issue of %d from %d (negative allowed: %s) refused: %s", async (balance, qty, allow, refused) => {
    // No operation is stored here, so the balance can only come from the check passed in; an issue
    // of 3 from 3 would be refused if the empty ledger were summed instead.
    const issue = { partId: A, type: "outgoing" as const, quantity: qty, price: 0, comment: "", now: 1 };
    // A refusal here is the value "refused", not a rejection as with `addOperation`; otherwise the
    // result is the new id.
    expect((await bookQuickOperation(issue, { allowNegative: allow, balance })) === "refused").toBe(refused);
  });
  it("refuses an issue below zero and writes nothing, and books when negative stock is allowed", async () => {
    const partId = await storePart({ price: 2.5 });
    const issue = { partId, type: "outgoing" as const, quantity: 5, price: 2.5, comment: "q", now: 1000 };
    expect(await bookQuickOperation(issue, { allowNegative: false, balance: 3 })).toBe("refused");
    expect(await db.operations.count()).toBe(0);

    const id = await bookQuickOperation(issue, { allowNegative: true, balance: 3 });
    // `now` becomes the date. The number is 1 because the refused attempt before it used none up.
    expect(await db.operations.get(id as number)).toEqual({
      id,
      type: "outgoing",
      no: 1,
      date: 1000,
      comment: "q",
      lines: [{ partId, qty: 5, price: 2.5 }],
    });
  });

  it("numbers quick operations within their type and carries the project of an issue", async () => {
    const partId = await storePart();
    const base = { partId, price: 0, comment: "c", now: 5 };
    const check = { allowNegative: false, balance: 100 };
    await bookQuickOperation({ ...base, type: "incoming", quantity: 1 }, check);
    await bookQuickOperation({ ...base, type: "incoming", quantity: 1 }, check);
    const out = await bookQuickOperation({ ...base, type: "outgoing", quantity: 1, projectId: 4 }, check);
    const stored = await db.operations.toArray();
    expect(stored.map((o) => [o.type, o.no])).toEqual([
      ["incoming", 1],
      ["incoming", 2],
      ["outgoing", 1],
    ]);
    expect((await db.operations.get(out as number))?.projectId).toBe(4);
    // Tests for the key itself, since `toEqual` would treat a `projectId` of undefined the same as
    // an absent one.
    expect("projectId" in stored[0]).toBe(false);
    // An incoming operation is never held to the stock check.
    expect(
      await bookQuickOperation(
        { ...base, type: "incoming", quantity: 9 },
        { allowNegative: false, balance: -50 },
      ),
    ).toEqual(expect.any(Number));
  });
});

describe("takeBackPart", () => {
  /** Two issues to project 1: one of parts 10 and 11, one of part 10 only. */
  async function sharedAndOnlyIssue(): Promise<{ shared: number; only: number }> {
    // Added straight to the table rather than through the ledger, so the issues are stored exactly
    // as written and no stock check applies.
    const shared = (await db.operations.add(
      issue(1, [
        { partId: 10, qty: 2, price: 1 },
        { partId: 11, qty: 3, price: 1 },
      ]),
    )) as number;
    const only = (await db.operations.add(issue(1, [{ partId: 10, qty: 4, price: 1 }]))) as number;
    return { shared, only };
  }

  it("leaves a shared issue with the other part, deletes one left empty, touches nothing else", async () => {
    const { shared, only } = await sharedAndOnlyIssue();
    const otherProject = (await db.operations.add(issue(2, [{ partId: 10, qty: 1, price: 1 }]))) as number;
    const received = (await db.operations.add({
      ...issue(1, [{ partId: 10, qty: 9, price: 1 }]),
      type: "incoming",
    })) as number;

    // Only issues of project 1 are touched, and in them only the lines of part 10. The issue to
    // project 2 and the incoming operation must survive although both contain that part.
    await takeBackPart(1, 10);

    expect((await db.operations.get(shared))?.lines).toEqual([{ partId: 11, qty: 3, price: 1 }]);
    expect(await db.operations.get(only)).toBeUndefined();
    expect((await db.operations.get(otherProject))?.lines).toHaveLength(1);
    expect((await db.operations.get(received))?.lines).toHaveLength(1);
    // The 2 and 4 issued to project 1 are back in stock, which leaves 9 received less 1 issued to
    // project 2.
    expect(stockBalances(await db.operations.toArray()).get(10)).toBe(9 - 1);
  });

  it("changes nothing when a step of it fails", async () => {
    const { shared, only } = await sharedAndOnlyIssue();
    // Taking back both rewrites the shared issue and deletes the emptied one. Failing the delete
    // shows that the rewrite does not stay behind on its own.
    vi.spyOn(db.operations, "bulkDelete").mockRejectedValue(new Error("disk full"));

    await expect(takeBackPart(1, 10)).rejects.toThrow("disk full");

    expect((await db.operations.get(shared))?.lines).toHaveLength(2);
    expect(await db.operations.get(only)).toBeDefined();
  });
});
describe("issueToProject", () => {
  it("numbers the issue after every stored issue, at the part's price", async () => {
    const part = await addPart("R", 0.25);
    // Issues are numbered across all projects and also without one, so 1 and 2 lead to 3. The
    // incoming number 7 belongs to another series and must not push it to 8.
    await db.operations.bulkAdd([
      issue(undefined, []),
      { ...issue(5, []), no: 2 },
      { ...issue(undefined, []), type: "incoming", no: 7 },
    ]);
    const id = await issueToProject(3, part, 4, "Расход на проект", negativeAllowed);
    expect(await db.operations.get(id)).toMatchObject({
      type: "outgoing",
      no: 3,
      projectId: 3,
      comment: "Расход на проект",
      lines: [{ partId: part.id, qty: 4, price: 0.25 }],
    });
  });

  it("is held to the stock on screen, or to the whole ledger before it has been read", async () => {
    const part = await addPart("R", 1);
    await saveOperation(op("incoming", [line(part.id, 2)]), negativeAllowed);
    const held = { allowNegative: false };
    // No balances are given, so the ledger is summed: 2 - 3 = -1 is refused, and the error names
    // the part.
    await expect(issueToProject(3, part, 3, "", held)).rejects.toMatchObject({ parts: [part.id] });
    // The balances given win over the ledger: 0.5 - 1 falls below zero, although the 2 in the
    // store would cover it.
    await expect(
      issueToProject(3, part, 1, "", { ...held, balances: new Map([[part.id, 0.5]]) }),
    ).rejects.toBeInstanceOf(NegativeStockError);
    expect(await issueToProject(3, part, 2, "", held)).toEqual(expect.any(Number));
    // The incoming and the last issue; neither refused attempt left anything stored.
    expect(await db.operations.count()).toBe(2);
  });
});

describe("takeBackPlan", () => {
  it("drops the part's lines, deletes operations left empty, and leaves the rest alone", () => {
    const shared = projectOp({
      id: 1,
      type: "outgoing",
      projectId: 1,
      lines: [
        { partId: 10, qty: 2, price: 1 },
        { partId: 11, qty: 1, price: 1 },
        { partId: 10, qty: 1, price: 1 },
      ],
    });
    const only = projectOp({
      id: 2,
      type: "outgoing",
      projectId: 1,
      lines: [{ partId: 10, qty: 4, price: 1 }],
    });
    const other = projectOp({
      id: 3,
      type: "outgoing",
      projectId: 1,
      lines: [{ partId: 11, qty: 4, price: 1 }],
    });
    const received = projectOp({
      id: 4,
      type: "incoming",
      projectId: 1,
      lines: [{ partId: 10, qty: 4, price: 1 }],
    });
    // The plan is worked out from the list alone and writes nothing. It takes no project, so the
    // caller has to pass only the operations of the project concerned.
    const plan = takeBackPlan([shared, only, other, received], 10);
    expect(plan.remove).toEqual([2]);
    // Both lines of part 10 are gone, not just the first. The issue without that part and the
    // incoming operation appear in neither list, so they are not rewritten for nothing.
    expect(plan.replace).toEqual([{ ...shared, lines: [{ partId: 11, qty: 1, price: 1 }] }]);
    // The operation given is not changed in place (it may be a shared, read-only list).
    expect(shared.lines).toHaveLength(3);
  });
});

describe("operationTotal", () => {
  // Quantity times price, summed over the lines: 2 × 1.5 + 3 × 0 = 3, and 0.5 × 4 + 2 × 0.25 =
  // 2.5. Two lines of one part may have different prices, so they cannot be merged first.
  it.each([
    [[line(A, 2, { price: 1.5 }), line(B, 3, { price: 0 })], 3],
    [[], 0],
    [[line(A, 0.5, { price: 4 }), line(A, 2, { price: 0.25 })], 2.5],
  ])("lines %o total %d", (lines, total) => {
    expect(operationTotal({ lines })).toBe(total);
  });
});
