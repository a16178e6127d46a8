/*
 * Checks the reading of order files from raw bytes to order lines, and the parsing helpers on
 * their own. Most file cases go through `read`, which chains the table, its header row, the lines
 * under it and the supplier, and `brief` then cuts a line down to the fields worth comparing. The
 * samples cover distributor exports and a plain Russian sheet. Other cases feed short texts,
 * broken bytes or bare cells to pin down what is dropped, marked null or refused.
 */
import { describe, expect, it } from "vitest";
import { FileError } from "../platform/errors";
import { mapColumns } from "./orderColumns";
import {
  findHeader,
  type OrderFileLine,
  orderNumberOf,
  readOrderLines,
  readOrderNumber,
  readOrderTable,
  tableSupplier,
} from "./orderFile";
import { digikeyOrderCsv, lcscOrderCsv, mouserOrderXlsx, plainRussianCsv } from "./orderSamples.testing";
import { xlsxOf } from "./xlsx.testing";

/**
 * Encodes ASCII and the letters А to я, which sit in one unbroken run in both Unicode and
 * Windows-1251: "С" (0x421) becomes 0xD1. Any other character throws, "ё" among them as it lies
 * outside that run, so a sample can't be silently garbled.
 */
function cp1251(text: string): Uint8Array {
  return Uint8Array.from([...text], (ch) => {
    const c = ch.charCodeAt(0);
    if (c < 0x80) return c;
    if (c >= 0x410 && c <= 0x44f) return c - 0x410 + 0xc0;
    throw new Error(`no ${ch} here`);
  });
}

/**
 * The lines and the supplier are read under the same header, so a wrongly found header row shows
 * up in both.
 */
async function read(bytes: Uint8Array | string) {
  const table = await readOrderTable(new Blob([bytes as BlobPart]));
  const header = findHeader(table);
  return { table, header, lines: readOrderLines(table, header), supplier: tableSupplier(table, header) };
}

/** The fields a test looks at, absent ones left out. */
function brief(line: OrderFileLine) {
  // Only empty texts are left out; a null quantity or a price of 0 stays, and the row number is
  // not compared.
  const texts = Object.fromEntries(Object.entries(line.texts).filter(([, v]) => v !== ""));
  return { ...texts, qty: line.qty, price: line.price };
}

describe("reading an order file", () => {
  it.each([
    [
      "LCSC's CSV export",
      lcscOrderCsv,
      "LCSC",
      {
        lcsc: "C25804",
        mpn: "0603WAF1002T5E",
        manufacturer: "UNI-ROYAL(Uniroyal Elec)",
        package: "0603",
        description: "10kΩ ±1% 100mW Thick Film Resistors 0603",
        qty: 100,
        price: 0.0006,
      },
      5,
    ],
    [
      "DigiKey's CSV export, its subtotal row left out",
      digikeyOrderCsv,
      "DigiKey",
      {
        distributorPn: "311-10.0KHRCT-ND",
        mpn: "RC0603FR-0710KL",
        manufacturer: "YAGEO",
        description: "RES 10K OHM 1% 1/10W 0603",
        qty: 1000,
        price: 0.00298,
      },
      2,
    ],
    [
      "Mouser's workbook, its header below the order number",
      mouserOrderXlsx(),
      "Mouser",
      {
        distributorPn: "603-RC0603FR-0710KL",
        mpn: "RC0603FR-0710KL",
        manufacturer: "YAGEO",
        description: "Thick Film Resistors - SMD 10K ohm 1% 1/10W",
        qty: 100,
        price: 0.011,
      },
      2,
    ],
    [
      "a plain Russian sheet in Windows-1251 with decimal commas",
      cp1251(plainRussianCsv),
      null,
      {
        name: "Светодиод красный",
        mpn: "KT-0603R",
        manufacturer: "Kingbright",
        package: "0603",
        qty: 20,
        price: 1.5,
      },
      2,
    ],
  ] as const)(
    "%s: columns found without help, the first line read whole",
    async (_, bytes, supplier, first, count) => {
      const got = await read(bytes);
      expect(got.header.recognised).toBe(true);
      expect(got.supplier).toBe(supplier);
      expect(got.lines).toHaveLength(count);
      expect(brief(got.lines[0])).toEqual(first);
    },
  );

  it("keeps the buyer's reference and gives each line its row", async () => {
    const { lines } = await read(digikeyOrderCsv);
    // Rows count from 1 with the header as row 1, so lines start at 2. The subtotal row has a
    // blank quantity and gives no line.
    expect(lines.map((l) => [l.row, l.texts.customerRef])).toEqual([
      [2, ""],
      [3, "display"],
    ]);
  });

  it("takes DigiKey's bare \"Part Number\" as its own beside the manufacturer's, else as the manufacturer's", () => {
    expect(
      mapColumns(["Index", "Quantity", "Part Number", "Manufacturer Part Number", "Unit Price"]),
    ).toEqual({
      qty: 1,
      distributorPn: 2,
      mpn: 3,
      price: 4,
    });
    // The doubled blank vanishes in the comparison key, and with no other manufacturer number
    // column the bare name becomes `mpn`.
    expect(mapColumns(["part  number", "QTY"])).toEqual({ mpn: 0, qty: 1 });
  });

  it("finds no header in a sheet of unknown names, and reads under the mapping the user gives", async () => {
    const { table, header } = await read("Part;Count;Cost\nNE555;3;0,5\n");
    expect(header).toEqual({ at: 0, columns: {}, recognised: false });
    // `at` stays 0 under the user's mapping, which keeps the title row from being read as a line.
    const lines = readOrderLines(table, { ...header, columns: { mpn: 0, qty: 1, price: 2 } });
    expect(lines.map(brief)).toEqual([{ mpn: "NE555", qty: 3, price: 0.5 }]);
  });

  it("marks a quantity that is no positive number, and drops rows without a quantity or a part", async () => {
    // "-2" parses but isn't above 0, and "many" leaves no digits, so both lines stay with a null
    // quantity. C3 has no quantity and ",5" names no part, so those rows disappear.
    const { lines } = await read("MPN,Qty\nA1,-2\nB2,many\nC3,\n,5\nD4,1.5\n");
    expect(lines.map((l) => [l.texts.mpn, l.qty])).toEqual([
      ["A1", null],
      ["B2", null],
      ["D4", 1.5],
    ]);
  });

  it.each([
    [
      "an old binary .xls workbook",
      Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      "notText",
    ],
    ["a picture", Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 1, 2, 3]), "notText"],
    ["a broken workbook", Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5]), "damaged"],
  ])("refuses %s", async (_, bytes, reason) => {
    // The rejection is turned into a value; if the read succeeded, the table would land here and
    // fail the class check.
    const failure = await readOrderTable(new Blob([bytes])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileError);
    expect((failure as FileError).reason).toBe(reason);
  });

  it("reads a workbook's numbers and texts as the sheet holds them", async () => {
    const { table } = await read(
      xlsxOf([
        ["MPN", "Qty"],
        ["NE555", 3],
        [null, "x"],
      ]),
    );
    expect(table.rows).toEqual([
      ["MPN", "Qty"],
      ["NE555", "3"],
      ["", "x"],
    ]);
  });
});

describe("readOrderNumber", () => {
  it.each([
    ["$0.261", false, 0.261],
    ["0,12 ₽", true, 0.12],
    ["0,12 €", false, 0.12],
    ["1,000", false, 1000],
    ["1 000", true, 1000],
    ["0.5 USD", false, 0.5],
    ["", false, undefined],
    ["n/a", false, undefined],
  ])("%s (decimal comma %s) is %s", (cell, decimalComma, n) => {
    // "1,000" fails as a plain number without a decimal comma and is then taken as grouped
    // thousands, while "0,12" has too few digits for a group and reads as 0.12. An empty cell
    // gives undefined here, although `readCsvNumber` alone would give 0.
    expect(readOrderNumber(cell, decimalComma)).toBe(n);
  });
});

describe("orderNumberOf", () => {
  const line = (orderNo: string): OrderFileLine => ({
    row: 2,
    texts: {
      lcsc: "",
      distributorPn: "",
      sku: "",
      mpn: "",
      manufacturer: "",
      name: "",
      description: "",
      package: "",
      customerRef: "",
      orderNo,
    },
    qty: 1,
    price: 0,
  });

  it.each([
    [[line("SO-1234")], "whatever.csv", "SO-1234"],
    [[line("")], "WM2401150123.csv", "WM2401150123"],
    [[], "Order_84046368 (1).csv", "84046368"],
    [[], "LCSC_Exported__20240115_093012.csv", ""],
    [[], "parts.xlsx", ""],
  ])("%j in %s gives %s", (lines, name, no) => {
    // A value in the order number column wins over the file name. In names, "20240115" and
    // "093012" are passed over as date and time, while "WM2401150123" counts because of its
    // letters.
    expect(orderNumberOf(lines, name)).toBe(no);
  });
});
