import { beforeEach, describe, expect, it } from "vitest";
import { db } from "./db";
import {
  balancesWithout,
  lineDelta,
  nextOperationNo,
  operationTotal,
  partsGoingNegative,
  saveOperation,
  stockBalances,
} from "./ledger";
import type { Operation, OperationLine, OperationType } from "./records";

const A = 1;
const B = 2;

function op(type: OperationType, lines: OperationLine[], extra: Partial<Operation> = {}): Operation {
  return { type, no: 0, date: 1_700_000_000_000, comment: "", lines, ...extra };
}
function line(partId: number, qty: number, extra: Partial<OperationLine> = {}): OperationLine {
  return { partId, qty, price: 0, ...extra };
}
async function storedBalances(): Promise<Map<number, number>> {
  return stockBalances(await db.operations.toArray());
}

beforeEach(async () => {
  await db.delete();
  await db.open();
});

describe("lineDelta", () => {
  it.each([
    ["incoming", line(A, 3), 3],
    ["outgoing", line(A, 3), -3],
    ["adjust", line(A, 5, { adjust: -2 }), -2],
    ["adjust", line(A, 5), 0],
    // Unknown types read as a recount: the qty is a count, not a change.
    ["legacy", line(A, 5, { adjust: 4 }), 4],
  ])("%s line %o changes stock by %d", (type, l, delta) => {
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
    expect(stockBalances(ops)).toEqual(
      new Map([
        [A, 5],
        [B, 2],
        [99, -3],
      ]),
    );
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
    await saveOperation(incoming);
    await saveOperation(op("outgoing", [line(A, 4)]));
    expect((await storedBalances()).get(A)).toBe(6);

    const recount = op("adjust", [line(A, 5)]);
    const recountId = await saveOperation(recount);
    const stored = await db.operations.get(recountId);
    expect(stored?.lines).toEqual([{ partId: A, qty: 5, price: 0, adjust: -1 }]);
    expect(stored?.no).toBe(1);
    expect((await storedBalances()).get(A)).toBe(5);

    // Editing the incoming shifts the balance; the recount still subtracts only 1.
    incoming.lines[0].qty = 12;
    await saveOperation(incoming);
    expect((await storedBalances()).get(A)).toBe(7);

    // Saving the recount again resolves it against the new stock, not against itself.
    const again = await db.operations.get(recountId);
    if (!again) throw new Error("recount missing");
    await saveOperation(again);
    expect((await db.operations.get(recountId))?.lines[0].adjust).toBe(-3);
    expect((await storedBalances()).get(A)).toBe(5);
    expect(await db.operations.count()).toBe(3);
  });

  it("resolves a recount of an unknown part and two lines of one part against the same balance", async () => {
    await saveOperation(op("incoming", [line(A, 4)]));
    const id = await saveOperation(op("adjust", [line(B, 7), line(A, 6), line(A, 6)]));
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
    const id = await saveOperation(first);
    await saveOperation(op("outgoing", [line(A, 1)]));
    await saveOperation({ ...first, id, comment: "edited", lines: [line(A, 3)] });
    const stored = await db.operations.get(id);
    expect(stored).toMatchObject({ id, no: 1, comment: "edited" });
    expect(await db.operations.count()).toBe(2);
  });

  it("numbers within each type and keeps a number given in advance", async () => {
    const given = op("incoming", [line(A, 1)], { no: 42 });
    await saveOperation(given);
    const out = op("outgoing", [line(A, 1)]);
    await saveOperation(out);
    const next = op("incoming", [line(A, 1)]);
    await saveOperation(next);
    expect([given.no, out.no, next.no]).toEqual([42, 1, 2]);
  });
});

describe("nextOperationNo", () => {
  it("counts the stored operations of the type, so a number can repeat after a deletion", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push(await saveOperation(op("incoming", [line(A, 1)])));
    await saveOperation(op("adjust", [line(A, 1)]));
    expect(await nextOperationNo("incoming")).toBe(4);
    await db.operations.delete(ids[0]);
    expect(await nextOperationNo("incoming")).toBe(3);
    const newer = op("incoming", [line(A, 1)]);
    await saveOperation(newer);
    const numbers = (await db.operations.where("type").equals("incoming").toArray()).map((o) => o.no);
    expect(numbers.sort()).toEqual([2, 3, 3]);
    expect(await nextOperationNo("outgoing")).toBe(1);
  });
});

describe("balancesWithout and the negative-stock check", () => {
  it.each([
    [6, true],
    [7, false],
  ])("an issue edited from 4 to %d with 6 in stock without it: passes = %s", async (qty, passes) => {
    await saveOperation(op("incoming", [line(A, 6)]));
    const issue = op("outgoing", [line(A, 4)]);
    await saveOperation(issue);
    const edited = { ...issue, lines: [line(A, qty)] };
    const without = await balancesWithout(edited);
    expect(without.get(A)).toBe(6);
    expect(partsGoingNegative(without, edited.lines).length === 0).toBe(passes);
  });

  it("leaves nothing out for an operation not stored yet", async () => {
    await saveOperation(op("incoming", [line(A, 2)]));
    expect((await balancesWithout(op("outgoing", []))).get(A)).toBe(2);
  });

  it("takes lines of one part together and counts a part never stocked as 0", () => {
    const balances = new Map([[A, 6]]);
    expect(partsGoingNegative(balances, [line(A, 4), line(A, 2)])).toEqual([]);
    expect(partsGoingNegative(balances, [line(A, 4), line(A, 3), line(B, 0)])).toEqual([A]);
    expect(partsGoingNegative(balances, [line(B, 1)])).toEqual([B]);
  });
});

describe("operationTotal", () => {
  it.each([
    [[line(A, 2, { price: 1.5 }), line(B, 3, { price: 0 })], 3],
    [[], 0],
    [[line(A, 0.5, { price: 4 }), line(A, 2, { price: 0.25 })], 2.5],
  ])("lines %o total %d", (lines, total) => {
    expect(operationTotal({ lines })).toBe(total);
  });
});
