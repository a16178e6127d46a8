/*
 * Checks how order lines are resolved to parts, turned into one incoming batch, and compared with
 * operations already stored. The first two groups share a small store of parts and the lookup
 * built from it, and the booking test passes the output of resolveLines straight into orderBatch,
 * as the two depend on matching indexes. Times are handed in as arguments, so no result hangs on
 * the clock.
 */
import { describe, expect, it } from "vitest";
import type { OrderFileLine } from "../../backup/orderFile";
import { indexParts } from "../../scan";
import { defaultPart, type Part, type Stored } from "../../store/records";
import {
  type LineChoice,
  looksBooked,
  newPartFrom,
  orderBatch,
  orderComment,
  resolveLines,
} from "./orderModel";

/**
 * Taken from OrderFileLine by index, so the helpers follow that type when its text fields change.
 */
type Texts = OrderFileLine["texts"];
const blank: Texts = {
  lcsc: "",
  distributorPn: "",
  sku: "",
  mpn: "",
  manufacturer: "",
  name: "",
  description: "",
  package: "",
  customerRef: "",
  orderNo: "",
};

/**
 * The defaults replace undefined only, so an explicit null quantity stays null and stands for an
 * unreadable one.
 */
function line(row: number, texts: Partial<Texts>, qty: number | null = 10, price = 0.5): OrderFileLine {
  return { row, texts: { ...blank, ...texts }, qty, price };
}

/**
 * `id` is spread last so that nothing in `fields` or the default part can override it; the name
 * can be overridden.
 */
const part = (id: number, fields: Partial<Part>): Stored<Part> => ({
  ...defaultPart(),
  name: `P${id}`,
  ...fields,
  id,
});
/**
 * Part 4 carries part 1's LCSC code as its MPN, so a lookup that mixed up the two fields could
 * return the wrong part.
 */
const parts = [
  part(1, { lcsc: "C25804" }),
  part(2, { mpn: "RC0603FR-0710KL" }),
  part(3, { sku: "595-NE555P" }),
  part(4, { mpn: "C25804" }),
];
const lookup = indexParts(parts);

describe("resolveLines", () => {
  // Rows start at 2 while indexes start at 0, which would expose a choice looked up by index. In
  // row 4 the MPN NE555P belongs to no part, so matching has to go on to the SKU.
  const lines = [
    line(2, { lcsc: "c25804", mpn: "0603WAF1002T5E" }),
    line(3, { mpn: "rc0603fr-0710 kl" }),
    line(4, { distributorPn: "595-NE555P", mpn: "NE555P" }),
    line(5, { mpn: "NEW-1" }),
    line(6, { mpn: "BAD" }, null),
  ];

  it("matches by LCSC code, then MPN ignoring case and blanks, then the distributor's number as SKU, else new", () => {
    expect(resolveLines(lines, lookup, new Map())).toEqual([
      { kind: "part", partId: 1, by: "lcsc" },
      { kind: "part", partId: 2, by: "mpn" },
      { kind: "part", partId: 3, by: "sku" },
      { kind: "new" },
      { kind: "skip", why: "qty" },
    ]);
  });

  it("takes the user's choice over the match, but never books a line without a quantity", () => {
    // Row 4 is left out on purpose and keeps its match, hence the second "part" below. Row 6 has a
    // choice, but its null quantity is tested first and it stays skipped.
    const choices = new Map<number, LineChoice>([
      [2, { kind: "new" }],
      [3, { kind: "skip" }],
      [5, { kind: "part", partId: 4 }],
      [6, { kind: "part", partId: 4 }],
    ]);
    expect(resolveLines(lines, lookup, choices).map((r) => r.kind)).toEqual([
      "new",
      "skip",
      "part",
      "part",
      "skip",
    ]);
  });
});

describe("the booking", () => {
  it("makes new parts from the description, MPN, manufacturer, LCSC code and package, and one line per row at its price", () => {
    const rows = [
      line(
        2,
        {
          lcsc: "c2040",
          mpn: "RP2040",
          manufacturer: "Raspberry Pi",
          package: "LQFN-56",
          description: "MCU",
        },
        2,
        0.7,
      ),
      line(3, { mpn: "RC0603FR-0710KL" }, 100, 0.01),
      line(4, { mpn: "X" }, 5),
    ];
    // `as const` keeps "skip" a literal type, which LineChoice requires. Row 4 should then leave
    // no line in the batch.
    const resolved = resolveLines(rows, lookup, new Map([[4, { kind: "skip" } as const]]));
    const batch = orderBatch(rows, resolved, { organizerId: 7, comment: "c", now: 99 });
    // The name comes from the description, so the part's own description is left blank rather than
    // repeated. The code c2040 comes out in upper case, and 99 serves as both the operation's date
    // and the part's creation time.
    expect(batch).toEqual({
      type: "incoming",
      comment: "c",
      date: 99,
      organizerId: 7,
      lines: [
        {
          newPart: {
            ...defaultPart(),
            name: "MCU",
            mpn: "RP2040",
            manufacturer: "Raspberry Pi",
            lcsc: "C2040",
            tags: ["LQFN-56"],
            price: 0.7,
            createdAt: 99,
          },
          qty: 2,
          price: 0.7,
        },
        { partId: 2, qty: 100, price: 0.01 },
      ],
    });
  });

  it("names a part without a description by its part number, and keeps the distributor's number as its SKU", () => {
    const made = newPartFrom(line(2, { distributorPn: "296-1395-1-ND", mpn: "SN74HC595DR", name: "" }), 1);
    expect(made).toMatchObject({ name: "SN74HC595DR", sku: "296-1395-1-ND", description: "", tags: [] });
    // Here the description differs from the name, so both are kept.
    const named = newPartFrom(line(2, { name: "Кнопка", description: "тактовая", sku: "K-1" }), 1);
    expect(named).toMatchObject({ name: "Кнопка", description: "тактовая", sku: "K-1" });
  });

  it("writes the comment with the supplier and the order number when known", () => {
    expect(orderComment("Import “a.csv”", "LCSC", "WM1")).toBe("Import “a.csv” · LCSC · №WM1");
    // A null supplier and a blank number vanish together with their separators.
    expect(orderComment("Import “a.csv”", null, "")).toBe("Import “a.csv”");
  });
});

describe("looksBooked", () => {
  // Mid-afternoon local time: an hour earlier is still the same day, while 86,400,000 ms (24
  // hours) earlier is the day before.
  const now = new Date(2025, 4, 10, 15).getTime();
  // Each pair is a part id and a quantity. The price is 1 here and 0 in the batch, so a match
  // shows that prices are not compared.
  const op = (date: number, comment: string, lines: [number, number][]) => ({
    type: "incoming" as const,
    date,
    comment,
    lines: lines.map(([partId, qty]) => ({ partId, qty, price: 1 })),
  });
  const batch = {
    lines: [
      { partId: 1, qty: 5, price: 0 },
      { partId: 2, qty: 3, price: 0 },
    ],
  };

  // Each case gives a title, the stored operations, the batch, the order number and the expected
  // reason. In the first, the operation is about 104 days old (9e9 ms) and holds an unrelated
  // part, so the number alone must decide.
  it.each([
    ["the same order number", [op(now - 9e9, "Import · LCSC · №WM1", [[9, 1]])], batch, "WM1", "order"],
    [
      "the same lines today, in another order",
      [
        op(now - 3_600_000, "", [
          [2, 3],
          [1, 5],
        ]),
      ],
      batch,
      "",
      "lines",
    ],
    [
      "the same lines on another day",
      [
        op(now - 86_400_000, "", [
          [1, 5],
          [2, 3],
        ]),
      ],
      batch,
      "",
      null,
    ],
    [
      "other quantities today",
      [
        op(now, "", [
          [1, 5],
          [2, 4],
        ]),
      ],
      batch,
      "",
      null,
    ],
    [
      "a line of a new part",
      [op(now, "", [[1, 5]])],
      {
        lines: [
          { partId: 1, qty: 5, price: 0 },
          { newPart: defaultPart(), qty: 1, price: 0 },
        ],
      },
      "",
      null,
    ],
    [
      "an outgoing operation with the number",
      [{ ...op(now, "№WM1", []), type: "outgoing" as const }],
      batch,
      "WM1",
      null,
    ],
  ])("%s", (_, operations, b, orderNo, why) => {
    expect(looksBooked(operations, b, orderNo, now)).toBe(why);
  });
});
