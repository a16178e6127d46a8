/*
 * Checks the batch of bags read while unpacking an order: how bags merge into lines, how a line is
 * edited or removed, and how new parts are given cells. Batches are built by feeding scans one
 * after another through the real adding function, so line numbers and sums come from the code
 * under test. Since each change returns a new batch, several checks can start from the same one
 * without disturbing each other.
 */
import { describe, expect, it } from "vitest";
import type { LabelFields } from "./labels";
import {
  addBag,
  type BagScan,
  editLine,
  emptyBatch,
  type OrderBatch,
  placeNewParts,
  removeLine,
} from "./orderBatch";

/**
 * Each scan is added to the batch the previous one gave, so the order of the arguments is the
 * order of reading. Numbering starts at 1 in an empty batch, and only a bag that opens a new line
 * uses up a number.
 */
function batchOf(...scans: BagScan[]): OrderBatch {
  return scans.reduce((batch, scan) => addBag(batch, scan).batch, emptyBatch());
}

/** Lines in short: [partId or the new part's LCSC code / MPN, qty, bags]. */
function summary(batch: OrderBatch) {
  // A line known only by a distributor's part number shows as undefined here, because that field
  // is not among the fallbacks. The two undefined rows of the PROJECT-A case come from this.
  return batch.lines.map((l) => [l.partId ?? l.fields.lcsc ?? l.fields.mpn ?? l.fields.text, l.qty, l.bags]);
}

/**
 * The partId key is left out entirely when no id is given, which marks the bag as a new part. An
 * id of 0 would count as none too.
 */
const bag = (fields: LabelFields, partId?: number): BagScan => ({ fields, ...(partId ? { partId } : {}) });

describe("adding bags", () => {
  // Two new-part bags join when they share at least one key. A bag with only a part number and a
  // later one with LCSC code and the same part number share the mpn key, giving 10 + 20 = 30; the
  // line then shows C1691, filled in by the second bag. The distributor's number is a key only for
  // a bag lacking both codes, so LM358DR2G and LM358DR stay apart despite sharing 296-1395-1-ND.
  it.each<[string, BagScan[], (string | number | undefined)[][]]>([
    [
      "a store part twice adds up",
      [bag({ mpn: "LM358DR2G", quantity: 25 }, 7), bag({ lcsc: "C7950", quantity: 5 }, 7)],
      [[7, 30, 2]],
    ],
    [
      "a new part by its LCSC code, in any case",
      [bag({ lcsc: "C1691", quantity: 1000 }), bag({ lcsc: "c1691", mpn: "OTHER", quantity: 500 })],
      [["C1691", 1500, 2]],
    ],
    [
      "a new part by its part number, ignoring case and blanks",
      [bag({ mpn: "GRM188R71H104KA93D", quantity: 50 }), bag({ mpn: "grm188r71h104 ka93d", quantity: 50 })],
      [["GRM188R71H104KA93D", 100, 2]],
    ],
    [
      "a part number first, then a bag with the LCSC code and the same part number",
      [
        bag({ mpn: "CL10A106MQ8NNNC", quantity: 10 }),
        bag({ lcsc: "C1691", mpn: "CL10A106MQ8NNNC", quantity: 20 }),
      ],
      [["C1691", 30, 2]],
    ],
    [
      "a new part by a distributor's part number when it has no LCSC code or part number",
      [
        bag({ distributorPartNo: "311-10.0KHRCT-ND", quantity: 100 }),
        bag({ text: "311-10.0khrct-nd", quantity: 1 }),
      ],
      [["311-10.0khrct-nd", 101, 2]],
    ],
    [
      "different parts stay apart, in the order read",
      [
        bag({ lcsc: "C25804", quantity: 100 }, 1),
        bag({ lcsc: "C1691", quantity: 1000 }),
        bag({ mpn: "LM358DR2G", quantity: 25 }),
        bag({ lcsc: "C25804", quantity: 100 }, 1),
      ],
      [
        [1, 200, 2],
        ["C1691", 1000, 1],
        ["LM358DR2G", 25, 1],
      ],
    ],
    [
      "a new part never joins a store part's line",
      [bag({ mpn: "LM358DR2G", quantity: 25 }, 7), bag({ mpn: "LM358DR2G", quantity: 25 })],
      [
        [7, 25, 1],
        ["LM358DR2G", 25, 1],
      ],
    ],
    [
      "the buyer's reference on every line of an order joins nothing",
      [
        bag({
          customerPartNo: "PROJECT-A",
          mpn: "LM358DR2G",
          distributorPartNo: "296-1395-1-ND",
          quantity: 5,
        }),
        bag({ customerPartNo: "PROJECT-A", mpn: "NE555DR", distributorPartNo: "296-6501-1-ND", quantity: 5 }),
        bag({ customerPartNo: "PROJECT-A", distributorPartNo: "311-10.0KHRCT-ND", quantity: 100 }),
        bag({ customerPartNo: "PROJECT-A", distributorPartNo: "311-100KHRCT-ND", quantity: 100 }),
      ],
      [
        ["LM358DR2G", 5, 1],
        ["NE555DR", 5, 1],
        [undefined, 100, 1],
        [undefined, 100, 1],
      ],
    ],
    [
      "two part numbers with one distributor's number are two parts (a mistyped label is not guessed at)",
      [
        bag({ mpn: "LM358DR2G", distributorPartNo: "296-1395-1-ND", quantity: 5 }),
        bag({ mpn: "LM358DR", distributorPartNo: "296-1395-1-ND", quantity: 5 }),
      ],
      [
        ["LM358DR2G", 5, 1],
        ["LM358DR", 5, 1],
      ],
    ],
    [
      "one bag's LCSC code and another's part number are not the same part",
      [bag({ lcsc: "C1691", quantity: 1 }), bag({ mpn: "CL10A106MQ8NNNC", quantity: 1 })],
      [
        ["C1691", 1, 1],
        ["CL10A106MQ8NNNC", 1, 1],
      ],
    ],
  ])("%s", (_, scans, lines) => {
    expect(summary(batchOf(...scans))).toEqual(lines);
  });

  it("keeps what the first bag said and fills in what it lacked", () => {
    const batch = batchOf(
      bag({ mpn: "CL10A106MQ8NNNC", quantity: 10, orderNo: "GB1" }),
      bag({ lcsc: "C1691", mpn: "cl10a106mq8nnnc", manufacturer: "Samsung", quantity: 20, orderNo: "GB2" }),
    );
    // The fields keep the first label's quantity of 10; the sum of both bags, 30, is held in the
    // line's own qty. The part number also keeps the spelling of the first bag.
    expect(batch.lines[0].fields).toEqual({
      mpn: "CL10A106MQ8NNNC",
      quantity: 10,
      orderNo: "GB1",
      lcsc: "C1691",
      manufacturer: "Samsung",
    });
  });

  it("counts the label's quantity, a given quantity instead, and 1 marked as a guess when the label has none", () => {
    let batch = addBag(emptyBatch(), { fields: { mpn: "A", quantity: 100 } }).batch;
    batch = addBag(batch, { fields: { mpn: "B", quantity: 100 }, qty: 40 }).batch;
    batch = addBag(batch, { fields: { mpn: "C" } }).batch;
    // This label has no quantity, but the given 5 stands in for it, so the line becomes 100 + 5 =
    // 105 and is not marked as a guess.
    batch = addBag(batch, { fields: { mpn: "A" }, qty: 5 }).batch;
    expect(batch.lines.map((l) => [l.qty, l.qtyGuessed])).toEqual([
      [105, false],
      [40, false],
      [1, true],
    ]);
    // The result is not stored back, so the next check starts from the same batch. Here B goes
    // from 40 to 41 with one guessed piece; there C goes from its guessed 1 to 11.
    expect(addBag(batch, { fields: { mpn: "B" } }).line).toMatchObject({ qty: 41, qtyGuessed: true });
    // A guess stays a guess until the line's quantity is set, whatever bags follow.
    expect(addBag(batch, { fields: { mpn: "C", quantity: 10 } }).line).toMatchObject({
      qty: 11,
      qtyGuessed: true,
    });
  });

  it("collects each order number once, in the order read", () => {
    // The second bag has no order number and adds nothing. The last one joins the line of A, and
    // its repeated WM1 is not listed again.
    const batch = batchOf(
      bag({ mpn: "A", orderNo: "WM1" }),
      bag({ mpn: "B" }),
      bag({ mpn: "C", orderNo: "76543210" }),
      bag({ mpn: "A", orderNo: "WM1" }),
    );
    expect(batch.orderNos).toEqual(["WM1", "76543210"]);
  });

  // Zero is refused rather than replaced by 1, since the default applies only to a missing
  // quantity. NaN and infinity need the check for a finite number as well as the one for being
  // positive.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])("refuses a bag of %s pieces", (qty) => {
    expect(() => addBag(emptyBatch(), { fields: { mpn: "A" }, qty })).toThrow(RangeError);
  });
});

describe("editing lines", () => {
  // Shared by the tests of this block. The lines get the ids 1, 2 and 3: a store part, a new part
  // and another new part, the last two with a guessed quantity of 1.
  const start = batchOf(
    bag({ lcsc: "C25804", quantity: 100 }, 1),
    bag({ mpn: "LM358DR2G" }),
    bag({ mpn: "NE555DR" }),
  );
  const [known, guessed, other] = start.lines;

  it("changes a quantity, which is then no guess", () => {
    const batch = editLine(start, guessed.id, { qty: 30 });
    expect(batch.lines[1]).toMatchObject({ qty: 30, qtyGuessed: false });
    // The batch that was edited must still hold the old line, since a screen may keep it as state.
    expect(start.lines[1]).toMatchObject({ qty: 1, qtyGuessed: true });
  });

  it("changes the fields a new part is made from", () => {
    // The change is merged over the old fields: the part number is replaced, the manufacturer is
    // added, and a field not named would stay.
    const batch = editLine(start, other.id, { fields: { manufacturer: "TI", mpn: "NE555DRG4" } });
    expect(batch.lines[2].fields).toEqual({ mpn: "NE555DRG4", manufacturer: "TI" });
  });

  it("gives a new part its own cell, and the batch's free cells back", () => {
    const placed = editLine(start, other.id, { cell: 12 });
    expect(placed.lines[2].cell).toBe(12);
    // Null clears the choice, while leaving cell out of a change keeps it. The key itself must be
    // gone, not just set to undefined.
    expect(editLine(placed, other.id, { cell: null }).lines[2]).not.toHaveProperty("cell");
  });

  it("ties a new line to a store part, which keeps its own place, and unties it", () => {
    // Tying the line to a part drops the chosen cell from the line itself, so untying it later
    // does not bring cell 12 back.
    const tied = editLine(editLine(start, other.id, { cell: 12 }), other.id, { partId: 9 });
    expect(tied.lines[2]).toMatchObject({ partId: 9 });
    expect(tied.lines[2]).not.toHaveProperty("cell");
    expect(editLine(tied, other.id, { partId: null }).lines[2]).not.toHaveProperty("partId");
    // A valid cell for a store part's line is ignored without an error.
    expect(editLine(start, known.id, { cell: 3 }).lines[0]).not.toHaveProperty("cell");
  });

  it.each<[string, number, Parameters<typeof editLine>[2]]>([
    ["a quantity of 0", 1, { qty: 0 }],
    ["a quantity that is no number", 1, { qty: Number.NaN }],
    ["cell 0", 2, { cell: 0 }],
    ["a cell that is no whole number", 2, { cell: 2.5 }],
    ["a line the batch lacks", 99, { qty: 1 }],
  ])("refuses %s", (_, lineNo, change) => {
    // The table counts lines from 1. For 99 there is no such line, so the number itself serves as
    // an id the batch lacks.
    const id = start.lines[lineNo - 1]?.id ?? lineNo;
    expect(() => editLine(start, id, change)).toThrow(RangeError);
  });

  it("removes a line; a later bag takes a new line number, never the removed one's", () => {
    const removed = removeLine(start, guessed.id);
    expect(removed.lines.map((l) => l.id)).toEqual([known.id, other.id]);
    const { line } = addBag(removed, { fields: { mpn: "LM358DR2G" } });
    expect(line.id).not.toBe(guessed.id);
    expect(line.bags).toBe(1);
    expect(() => removeLine(removed, guessed.id)).toThrow(RangeError);
  });
});

describe("placeNewParts", () => {
  it("gives each new part the next free cell, around taken cells and the cells chosen on lines", () => {
    let batch = batchOf(
      bag({ mpn: "A" }),
      bag({ mpn: "KNOWN" }, 4),
      bag({ mpn: "B" }),
      bag({ mpn: "C" }),
      bag({ mpn: "D" }),
    );
    // The gap skips the line of the store part, which takes no cell and has no entry in the
    // result.
    const [a, , b, c, d] = batch.lines;
    batch = editLine(batch, c.id, { cell: 5 });
    // Cells 1, 2, 3 and 6 are occupied and 5 is reserved by line c before any cell is handed out.
    // So a takes 4, b passes 5 and 6 to take 7, and d finds nothing up to 7 and gets 0.
    const places = placeNewParts(batch, 7, [1, 2, 3, 6]);
    expect([...places]).toEqual([
      [a.id, 4],
      [b.id, 7],
      [c.id, 5],
      [d.id, 0],
    ]);
  });
});
