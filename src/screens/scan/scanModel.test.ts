/*
 * Checks the rules behind the scan screen without camera, page or database. Label texts are run
 * against a small set of stored parts to see which outcome each leads to, and the repeat gate is
 * driven with made-up times. Further cases turn labels into the fields of a new part and an
 * unpacked order into the lines to book. The records and label texts at the top are shared and
 * never changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { addBag, editLine, emptyBatch, indexParts, parseLabel } from "../../scan";
import { defaultPart, type Part, type Stored } from "../../store/records";
import {
  batchLines,
  type Known,
  newPartFields,
  orderNumbersText,
  repeatGate,
  type ScanOutcome,
  scanOutcome,
} from "./scanModel";

/**
 * The id is spread last and so always wins, while the name is only a default that the given fields
 * can replace.
 */
const part = (id: number, fields: Partial<Part>): Stored<Part> => ({
  ...defaultPart(),
  name: `P${id}`,
  ...fields,
  id,
});

/**
 * Each part is there to be found by a different field: the first by its LCSC code, the second by
 * MPN, the third by SKU.
 */
const stored = [
  part(1, { name: "10k 0603", lcsc: "C25804", mpn: "0603WAF1002T5E" }),
  part(2, { name: "LM358", mpn: "LM358DR2G" }),
  part(3, { name: "Shop item", sku: "4006381333931" }),
];

/**
 * The same three lookups the screen builds from its records. Organizer 4 is the only one that
 * exists, so a label for organizer 5 has to come out as gone.
 */
const known: Known = {
  lookup: indexParts(stored),
  hasPart: (id) => stored.some((p) => p.id === id),
  hasOrganizer: (id) => id === 4,
};

/**
 * Both its code and its MPN fit part 1. The expected match by lcsc thus also pins down that the
 * code is tried before the MPN.
 */
const lcscBag =
  "{pbn:PICK2305060012,on:WM2305060034,pc:C25804,pm:0603WAF1002T5E,qty:100,mc:,cc:1,pdi:89273456,hp:null,wc:JS}";
/**
 * Nothing in it fits a stored part, so it serves twice: as the new part among the outcomes and as
 * the source of a prefilled part further down.
 */
const digiKeyBag =
  "[)>\x1e06\x1dP296-1395-5-ND\x1d1PSN74HC595N\x1d30P296-1600-5-ND\x1dK\x1d1K76543210\x1d10K87654321" +
  "\x1d9D2301\x1d1TLOT123\x1d4LMY\x1dQ25\x1d1VTexas Instruments\x1e\x04";

/** The outcome with the records shortened to what a case checks. */
function summary(outcome: ScanOutcome): string {
  switch (outcome.kind) {
    case "known":
      // The field that matched is part of the text, so finding the right part by the wrong field
      // fails as well.
      return `known ${outcome.part.id} by ${outcome.by}`;
    case "open":
      return `open ${outcome.route}`;
    case "unreadable":
      return `unreadable ${outcome.reason}`;
    case "new":
    case "unknown-code":
      return `${outcome.kind} ${outcome.label.kind}`;
    case "gone":
      return "gone";
  }
}

describe("what a read label leads to", () => {
  // Each row is a title, the text as read and the shortened outcome; the title is only for the
  // report.
  it.each([
    ["an LCSC bag of a stored part, by its code", lcscBag, "known 1 by lcsc"],
    [
      "an ECIA label of a stored part, by its MPN",
      "[)>\x1e06\x1d1PLM358DR2G\x1dQ25\x1e\x04",
      "known 2 by mpn",
    ],
    ["an EAN-13 that is a part's SKU", "4006381333931", "known 3 by sku"],
    ["a DigiKey bag of a part the store lacks", digiKeyBag, "new ecia"],
    ["an LCSC code the store lacks", "C9999", "new lcsc-code"],
    ["an EAN-13 of nothing stored", "5901234123457", "unknown-code ean13"],
    ["a text of nothing stored", "SOMETHING-ELSE", "unknown-code text"],
    ["the app's address of a part", "http://127.0.0.1:4173/#/parts/2", "open /parts/2"],
    ["the app's short address of a cell", "binvora:org/4/cell/12", "open /organizers?org=4&cell=12"],
    ["the app's address of a deleted part", "binvora:part/99", "gone"],
    ["the app's address of a deleted organizer", "#/organizers?org=5", "gone"],
    [
      "an ECIA label whose separators a scanner dropped",
      "[)>06P296-1395-5-ND1PSN74HC595NQ25",
      "unreadable ecia-separators",
    ],
    ["another site's address", "https://example.com/page", "unreadable foreign-address"],
    ["several lines of text", "line one\nline two", "unreadable garbage"],
    ["nothing but blanks", "  \r\n", "unreadable empty"],
  ])("%s", (_, text, expected) => {
    expect(summary(scanOutcome(text, known))).toBe(expected);
  });
});

describe("the camera's repeat gate", () => {
  /** Feeds reads of [time, texts] and gives the new texts of each. */
  const run = (reads: [number, string[]][], holdMs = 1500) => {
    // A fresh gate for each run, since it remembers labels between calls. Times are passed in, so
    // no case has to wait or replace the clock.
    const gate = repeatGate(holdMs);
    return reads.map(([at, texts]) => gate(texts, at));
  };

  it("reads a label once while it stays in view, again once it was away long enough", () => {
    const inView = [0, 150, 300, 450].map((at): [number, string[]] => [at, ["A"]]);
    const away = [600, 750, 900, 1050, 1200, 1350, 1500, 1650, 1800, 1950].map((at): [number, string[]] => [
      at,
      [],
    ]);
    // A is last seen at 450 and returns at 2100, 1650 ms later with ten empty reads between, which
    // is over the hold of 1500. It is read once more; at 2250 it is merely still in view.
    expect(run([...inView, ...away, [2100, ["A"]], [2250, ["A"]]]).flat()).toEqual(["A", "A"]);
  });

  it("on slow reads a label in view stays one sighting, however long between two reads", () => {
    // The longest gap is 5000 ms, far over the hold, but no read in between came back without A,
    // so it never counts as gone.
    expect(
      run([
        [0, ["A"]],
        [2000, ["A"]],
        [4000, ["A"]],
        [9000, ["A"]],
      ]).flat(),
    ).toEqual(["A"]);
  });

  it("a label missed for a read or two is not read again", () => {
    // A is unseen for 3000 ms, twice the hold, yet only two reads missed it. Time alone does not
    // release a label.
    expect(
      run([
        [0, ["A"]],
        [1000, []],
        [2000, []],
        [3000, ["A"]],
      ]).flat(),
    ).toEqual(["A"]);
  });

  it("keeps labels apart, and a picture with the same code twice reads it once", () => {
    // Not flattened, so that it shows which read gave what: the doubled A counts once, B is new at
    // 100, and a changed order at 200 brings nothing.
    expect(
      run([
        [0, ["A", "A"]],
        [100, ["B", "A"]],
        [200, ["A", "B"]],
      ]),
    ).toEqual([["A"], ["B"], []]);
  });

  it("forgets old labels without reading a label in view twice", () => {
    const gate = repeatGate(1000);
    // Fills the gate's memory with 200 labels that never return, so that there is something to
    // forget.
    for (let i = 0; i < 200; i++) gate([`old ${i}`], i);
    expect(gate(["held"], 5000)).toEqual(["held"]);
    // A hundred more labels pass, with the held one in every read from 5100 to 5199. Making room
    // for them must not drop it, or the read at 5200 would report it a second time.
    for (let i = 0; i < 100; i++) gate([`new ${i}`, "held"], 5100 + i);
    expect(gate(["held"], 5200)).toEqual([]);
  });
});

describe("the new part a label describes", () => {
  const fieldsOf = (text: string) => {
    const label = parseLabel(text);
    // These two kinds carry no fields to test. Throwing the kind makes a bad sample fail with its
    // cause and lets the compiler accept the return below.
    if (label.kind === "unreadable" || label.kind === "app-address") throw new Error(label.kind);
    return label.fields;
  };

  it.each([
    [
      "a DigiKey bag: MPN as name, manufacturer, no SKU",
      digiKeyBag,
      { name: "SN74HC595N", mpn: "SN74HC595N", manufacturer: "Texas Instruments", lcsc: "", sku: "" },
    ],
    [
      "an LCSC bag: MPN and LCSC code",
      lcscBag,
      { name: "0603WAF1002T5E", mpn: "0603WAF1002T5E", manufacturer: "", lcsc: "C25804", sku: "" },
    ],
    [
      "a bare LCSC code: named by it",
      "c9999",
      { name: "C9999", mpn: "", manufacturer: "", lcsc: "C9999", sku: "" },
    ],
    [
      "an EAN-13: named by it, and it is the SKU",
      "5901234123457",
      { name: "5901234123457", mpn: "", manufacturer: "", lcsc: "", sku: "5901234123457" },
    ],
    [
      "a distributor's number only: no SKU taken from it",
      "[)>\x1e06\x1d30P311-10.0KHRCT-ND\x1dQ100\x1e\x04",
      { name: "311-10.0KHRCT-ND", mpn: "", manufacturer: "", lcsc: "", sku: "" },
    ],
  ])("%s", (_, text, expected) => {
    // Compares the whole object, so a field that a label does not give must be an empty string and
    // not be left out.
    expect(newPartFields(fieldsOf(text))).toEqual(expected);
  });
});

describe("an unpacked order as the store books it", () => {
  // The first and last bag are the same stored part and merge into one line of 100 + 50 = 150, so
  // four bags give three lines. WM1 appears on two bags and the last has no order number.
  const bags = [
    { partId: 1, fields: { lcsc: "C25804", quantity: 100, orderNo: "WM1" } },
    { fields: { mpn: "SN74HC595N", manufacturer: "TI", quantity: 25, orderNo: "WM2" } },
    { fields: { lcsc: "C9999", quantity: 10, orderNo: "WM1" } },
    { partId: 1, fields: { lcsc: "C25804", quantity: 50 } },
  ];
  const batch = bags.reduce((b, bag) => addBag(b, bag).batch, emptyBatch());
  // Only part 1 has a price; the lookups below fall back to 0.
  const prices = new Map([[1, 0.02]]);

  it("books a stored part's line at its price and creates each new part, in the order read", () => {
    const lines = batchLines(batch, 7, (id) => prices.get(id) ?? 0, "pcs", 1000);
    // The merged line keeps the place of its first bag, ahead of both new parts.
    expect(lines.map((l) => [l.partId, l.newPart?.name, l.qty, l.price])).toEqual([
      [1, undefined, 150, 0.02],
      [undefined, "SN74HC595N", 25, 0],
      [undefined, "C9999", 10, 0],
    ]);
    expect(lines[1].newPart).toMatchObject({
      mpn: "SN74HC595N",
      manufacturer: "TI",
      unit: "pcs",
      createdAt: 1000,
    });
    // No cell of its own: the batch's organizer gives it the next free one.
    expect(lines[1].newPart).toMatchObject({ organizerId: null, cell: 0 });
  });

  it("puts a new part the user gave a cell into that cell of the chosen organizer", () => {
    const withCell = editLine(batch, batch.lines[2].id, { cell: 12 });
    const lines = batchLines(withCell, 7, () => 0, "pcs", 0);
    expect(lines[2].newPart).toMatchObject({ organizerId: 7, cell: 12 });
    // The neighbour without a cell stays unplaced: setting one line's cell does not place the
    // others.
    expect(lines[1].newPart).toMatchObject({ organizerId: null, cell: 0 });
  });

  it("names each order once in the comment", () => {
    // WM1 comes from the first and third bag but is named once, in the order first read.
    expect(orderNumbersText(batch.orderNos)).toBe("WM1, WM2");
    // Numbers are compared after trimming, so both spellings of A are one, and the empty entry is
    // dropped.
    expect(orderNumbersText([" A ", "A", "", "B"])).toBe("A, B");
  });
});
