/*
 * Checks CSV reading, writing, import and saving from the characters of a text up to the records
 * stored for it. The early groups call pure functions on short texts, while the import group goes
 * through the real `db` and looks at the parts, organizers and operations left there. Every test
 * starts on a freshly opened, empty database, so expected ids are written as plain numbers. Two
 * round trips tie writer and reader together: random cells through `formatCsv` and `parseCsv`, and
 * a stock export through `importPartsCsv`. Saving is tested against fake native files, which
 * record what was written.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snapshotStore } from "../../test/support/storeFixtures";
import { type NativeFiles, setNativeFiles } from "../platform/files";
import { setNativeShellForTests } from "../platform/shell";
import { db } from "../store/db";
import { csvCell, csvSeparatorOf, formatCsv, importPartsCsv, parseCsv, readPartsCsv, saveCsv } from "./csv";
import { exportDialect, readCsvNumber } from "./csvDialect";

// Deleting the whole database, not just clearing its tables, also restarts the key counters.
// Without that, expectations such as `id: 1` or `partId: 4` would depend on which tests ran
// before.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

// The spies, the shell override and the fake files are module-wide state, so a test that left them
// set would change the ones after it.
afterEach(() => {
  vi.restoreAllMocks();
  setNativeShellForTests(null);
  setNativeFiles(null);
});

/**
 * A Blob encodes its string parts as UTF-8, so the import under test starts from bytes and has to
 * decode them, as with a file from disk.
 */
function csvFile(text: string): Blob {
  return new Blob([text], { type: "text/csv" });
}

describe("parseCsv", () => {
  // No separator is passed, so each case also goes through the choice made from its header line.
  // In the first case the header `name` holds no separator and ";" is used, yet the ";" in
  // `ab"c;d"e` stays in the field because quotes protect it.
  it.each<[string, string, string[][]]>([
    ["quotes inside a field join their text to it", 'name\nab"c;d"e', [["name"], ["abc;de"]]],
    ["a doubled quote inside quotes is one quote", '"say ""hi"""', [['say "hi"']]],
    [
      "only the header's separator splits",
      "name;qty\na;b,c\td",
      [
        ["name", "qty"],
        ["a", "b,c\td"],
      ],
    ],
    [
      "a comma header splits at commas only",
      "name,qty\nR 4;7,5",
      [
        ["name", "qty"],
        ["R 4;7", "5"],
      ],
    ],
    [
      "a tab header splits at tabs only",
      "name\tqty\nR 4,7;1\t5",
      [
        ["name", "qty"],
        ["R 4,7;1", "5"],
      ],
    ],
    ["a separator at the end of a line leaves an empty field", "a;b;\nc", [["a", "b", ""], ["c"]]],
    ["carriage returns outside quotes are dropped", "a\r\nb\r\n", [["a"], ["b"]]],
    ["line feeds and carriage returns inside quotes are kept", '"x\r\ny";z', [["x\r\ny", "z"]]],
    ["blank lines and lines of separators are dropped", "\n;;\n \t \nq\n\n", [["q"]]],
    ["a quoted empty field alone is a blank row", '""\nx', [["x"]]],
    ["an unclosed quote runs to the end", '"open;x\ny', [["open;x\ny"]]],
    ["the last row needs no line feed", "a;b\nc", [["a", "b"], ["c"]]],
    ["rows may differ in length", "a\nb;c;d", [["a"], ["b", "c", "d"]]],
    ["an empty text has no rows", "", []],
  ])("%s", (_label, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe("the separator of a file", () => {
  // Each case gives a header and the separator expected for it. In "name;qty,price" both ";" and
  // "," would yield a known column, and ";" wins by its rank; in "a,b,c;d" no name is known, so
  // two commas beat one semicolon.
  it.each<[string, string, string]>([
    ["the one that splits the header into known columns", "Имя,Количество,Цена", ","],
    ["';' first when several do", "name;qty,price", ";"],
    ["';' for a header of one known column", "name", ";"],
    ["tab before ','", "name\tqty,price", "\t"],
    ["a known column inside quotes counts", '"name";"qty"', ";"],
    ["a header it does not know: the one it holds most", "a,b,c;d", ","],
    ["a header it does not know and no separator: ';'", "title", ";"],
  ])("is %s", (_label, header, separator) => {
    // The second line ends the header and holds no separator itself, so the answer can come from
    // the header alone.
    expect(csvSeparatorOf(`${header}\nx`)).toBe(separator);
  });
});

describe("readCsvNumber", () => {
  // `undefined` means the text is refused as a number, while an empty text counts as 0. With a
  // decimal comma, "1 234,5" gives 1234.5, but "12 34" is refused because its last group has two
  // digits instead of three. A point is still accepted in that mode ("0.15"), though not together
  // with a comma ("1,234.5").
  it.each<[string, boolean, number | undefined]>([
    ["42", false, 42],
    ["-1.5", false, -1.5],
    ["+.5", false, 0.5],
    ["5.", false, 5],
    ["2e3", false, 2000],
    ["1.5E-2", false, 0.015],
    ["", false, 0],
    ["1 000", false, 1000],
    ["1,5", false, undefined],
    ["1,5", true, 1.5],
    ["0,15", true, 0.15],
    ["1 234,5", true, 1234.5],
    ["1\u00a0234\u202f567,25", true, 1234567.25],
    ["1,5E-7", true, 1.5e-7],
    ["0.15", true, 0.15],
    ["1,234.5", true, undefined],
    ["1,2,3", true, undefined],
    ["12 34", true, undefined],
    ["ten", true, undefined],
    ["1e999", false, undefined],
    ["0x10", false, undefined],
  ])("reads %j (decimal comma: %s) as %s", (text, decimalComma, n) => {
    expect(readCsvNumber(text, decimalComma)).toBe(n);
  });
});

describe("formatCsv", () => {
  // Called without a dialect, so the default applies: ";" and a decimal point. "R;1" is quoted for
  // its separator, the quotes in `a "b"` are doubled inside an outer pair, and an empty name
  // leaves nothing before the ";" in ";0".
  it("writes ';' between fields, quotes what needs it and ends every row with CRLF", () => {
    expect(
      formatCsv([
        ["name", "qty"],
        ["R;1", 5],
        ['a "b"', 1.5],
        ["", 0],
      ]),
    ).toBe('name;qty\r\n"R;1";5\r\n"a ""b""";1.5\r\n;0\r\n');
  });

  // The pairs mark the border between a signed quantity and a formula. "+5V rail" is a sign,
  // digits and then only letters and single spaces, so it is left alone; the "/" in "+5V/3A" and
  // the digit ending "-12 V1" break that pattern, so both get an apostrophe. In " '=x" the
  // apostrophe goes after the leading blank, where the reader looks once the cell is trimmed.
  it.each<[string, string]>([
    ["=SUM(A1:A9)", "'=SUM(A1:A9)"],
    ["+7 912", "'+7 912"],
    ["-abc", "'-abc"],
    ["+5V rail", "+5V rail"],
    ["-12V", "-12V"],
    ["-40 °C", "-40 °C"],
    ["+3.3V", "+3.3V"],
    ["+5V/3A", "'+5V/3A"],
    ["-1+1", "'-1+1"],
    ["+A1", "'+A1"],
    ["-12 V1", "'-12 V1"],
    ["@cmd", "'@cmd"],
    ["-5", "-5"],
    ["+1.5e3", "+1.5e3"],
    ["'=x", "''=x"],
    [" '=x", " ''=x"],
    ["plain", "plain"],
    ["a=b", "a=b"],
  ])("guards the text %j as %j", (text, written) => {
    expect(formatCsv([[text]])).toBe(`${written}\r\n`);
  });

  it("reads back every text (trimmed, as the import reads cells) and every number exactly", () => {
    // Short strings over this small alphabet often hit guards, quotes, separators, line ends and
    // number-like texts, which arbitrary Unicode strings would rarely do.
    const tricky = fc.constantFrom(
      "'",
      "=",
      "+",
      "-",
      "@",
      "\t",
      "\r",
      "\n",
      " ",
      ";",
      ",",
      '"',
      "a",
      "5",
      ".",
      "e",
      "я",
    );
    // Negative zero is turned into 0 because `toBe` tells the two apart, and the round trip is not
    // meant to keep that sign.
    const cell = fc.oneof(
      fc.string({ unit: tricky, maxLength: 8 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n)),
    );
    // The integer that leads each row keeps it from being blank. The reader drops rows of blank
    // fields, so without it the row counts compared below could differ.
    const rows = fc.array(fc.tuple(fc.integer(), fc.array(cell, { maxLength: 5 })), { maxLength: 5 });
    fc.assert(
      fc.property(rows, (table) => {
        const written = table.map(([n, cells]) => [n, ...cells]);
        // The separator is given because the first row here is random data, and choosing one from
        // it as if it were a header could pick the wrong one.
        const read = parseCsv(formatCsv(written), ";");
        expect(read.length).toBe(written.length);
        read.forEach((row, r) => {
          expect(row.length).toBe(written[r].length);
          // `parseCsv` returns raw fields; `csvCell` then trims them and takes the guard off, so
          // texts are compared with their trimmed originals.
          row.forEach((field, c) => {
            const value = written[r][c];
            if (typeof value === "number") expect(readCsvNumber(csvCell(field), false)).toBe(value);
            else expect(csvCell(field)).toBe(value.trim());
          });
        });
      }),
      { numRuns: 300 },
    );
  });
});

describe("importPartsCsv", () => {
  it("imports a row as a part and its quantity as a line of one incoming operation", async () => {
    // A fixed clock lets the whole records be compared, including the part's `createdAt` and the
    // operation's `date`.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    expect(await importPartsCsv(csvFile("Name;Qty\nResistor 10k;50\n"))).toBe(1);
    const parts = await db.parts.toArray();
    expect(parts).toEqual([
      {
        id: 1,
        name: "Resistor 10k",
        sku: "",
        mpn: "",
        manufacturer: "",
        description: "",
        organizerId: null,
        cell: 0,
        unit: "шт",
        minQty: 0,
        price: 0,
        tags: [],
        datasheet: "",
        substitutes: "",
        lcsc: "",
        createdAt: 1_700_000_000_000,
      },
    ]);
    // The import passes `no: 0`, and the stored operation has `no: 1`: the number is given when
    // the ledger adds it.
    expect(await db.operations.toArray()).toEqual([
      {
        id: 1,
        type: "incoming",
        no: 1,
        date: 1_700_000_000_000,
        comment: "Импорт из CSV",
        lines: [{ partId: 1, qty: 50, price: 0 }],
      },
    ]);
  });

  it("reads the Russian column names the same way", async () => {
    await importPartsCsv(
      csvFile(
        "Имя;Органайзер;Ячейка;Остаток;Партномер;Производитель;Мин;Цена\nРезистор;Б1;7;3;RC0603;Yageo;2;0.5",
      ),
    );
    const [p] = await db.parts.toArray();
    const [org] = await db.organizers.toArray();
    expect(org).toEqual({ id: 1, code: "Б1", name: "Б1", cells: 0 });
    expect(p).toMatchObject({
      name: "Резистор",
      organizerId: 1,
      cell: 7,
      mpn: "RC0603",
      manufacturer: "Yageo",
      minQty: 2,
      price: 0.5,
    });
    // The price 0.5 belongs to the part; the stock line keeps price 0.
    expect((await db.operations.toArray())[0].lines).toEqual([{ partId: p.id, qty: 3, price: 0 }]);
  });

  it("takes the second column name when the first column's cell is empty", async () => {
    await importPartsCsv(csvFile("name;имя;mpn;партномер\n;Конденсатор;;GRM188\nFirst;Второй;M1;M2"));
    expect((await db.parts.toArray()).map((p) => [p.name, p.mpn])).toEqual([
      ["Конденсатор", "GRM188"],
      ["First", "M1"],
    ]);
  });

  // "title" is not a known column, so the first cell serves as the name. The row ";5" has an empty
  // first cell and is left out, despite its quantity.
  it("uses each row's first cell as the name when no name column is found", async () => {
    await importPartsCsv(csvFile("title;qty\nLED red;4\n;5\n"));
    expect((await db.parts.toArray()).map((p) => p.name)).toEqual(["LED red"]);
  });

  // Codes are compared with case, so "A1" and "a1" become two organizers. "Z" is found under id 1
  // and keeps its name and 20 cells, and the empty code of "e" gives null.
  it("makes one organizer per exact code and reuses existing ones", async () => {
    await db.organizers.add({ code: "Z", name: "Old box", cells: 20 });
    const count = await importPartsCsv(csvFile("name;organizer\na;A1\nb;A1\nc;a1\nd;Z\ne;"));
    expect(count).toBe(5);
    expect(await db.organizers.toArray()).toEqual([
      { id: 1, code: "Z", name: "Old box", cells: 20 },
      { id: 2, code: "A1", name: "A1", cells: 0 },
      { id: 3, code: "a1", name: "a1", cells: 0 },
    ]);
    expect((await db.parts.toArray()).map((p) => p.organizerId)).toEqual([2, 2, 3, 1, null]);
  });

  it("makes lines only for quantities above 0, and no operation without any", async () => {
    await importPartsCsv(csvFile("name;qty\na;0\nb;-3\nc;"));
    expect(await db.parts.count()).toBe(3);
    expect(await db.operations.count()).toBe(0);

    // Incoming operations 1 and 2 exist already, so the next import is stored as number 3, under
    // id 4. Three parts exist too, so d, e and f get ids 4 to 6; e has no stock and so no line,
    // which shows that quantities stay matched to their own parts.
    await db.operations.bulkAdd([
      { type: "incoming", no: 1, date: 0, comment: "", lines: [] },
      { type: "outgoing", no: 1, date: 0, comment: "", lines: [] },
      { type: "incoming", no: 2, date: 0, comment: "", lines: [] },
    ]);
    await importPartsCsv(csvFile("name;qty;price\nd;2;9\ne;0\nf;1.5"));
    const op = await db.operations.get(4);
    expect(op?.no).toBe(3);
    expect(op?.lines).toEqual([
      { partId: 4, qty: 2, price: 0 },
      { partId: 6, qty: 1.5, price: 0 },
    ]);
  });

  it("reads a decimal comma, splits tags, and ignores blank lines and carriage returns", async () => {
    // The trailing comma in "smd, 0603," adds no empty tag, the empty unit falls back to "шт", and
    // the row ";;;" is dropped as blank.
    await importPartsCsv(csvFile('\uFEFFname;price;tags;unit\r\n\r\nR1;"1,5";smd, 0603,;\r\n;;;\r\n'));
    const [p] = await db.parts.toArray();
    expect(p).toMatchObject({ name: "R1", price: 1.5, tags: ["smd", "0603"], unit: "шт" });
    expect(await db.parts.count()).toBe(1);
  });

  it("reads a spreadsheet's Russian file: ';' between fields, a decimal comma, Russian headers", async () => {
    const text =
      "Наименование;Артикул;Хранилище;Ячейка;Количество;Минимум;Цена;Единица;Метки;Описание\n" +
      "Резистор 4,7 кОм;R47;Б1;3;100;10;0,15;шт;smd,0603;в ленте\n" +
      "Провод;;;;1 234,5;;2;м;;\n";
    await importPartsCsv(csvFile(text));
    const parts = await db.parts.toArray();
    expect(
      parts.map(({ name, sku, cell, minQty, price, unit, tags, description }) => ({
        name,
        sku,
        cell,
        minQty,
        price,
        unit,
        tags,
        description,
      })),
    ).toEqual([
      {
        name: "Резистор 4,7 кОм",
        sku: "R47",
        cell: 3,
        minQty: 10,
        price: 0.15,
        unit: "шт",
        tags: ["smd", "0603"],
        description: "в ленте",
      },
      { name: "Провод", sku: "", cell: 0, minQty: 0, price: 2, unit: "м", tags: [], description: "" },
    ]);
    expect((await db.operations.toArray())[0].lines).toEqual([
      { partId: 1, qty: 100, price: 0 },
      { partId: 2, qty: 1234.5, price: 0 },
    ]);
  });

  it("says which rows it skips and why, counting lines of the file", async () => {
    const plan = await readPartsCsv(
      csvFile('name,qty,price\nR1,5,0.1\n,3,1\n\nR2,"1,5",2\n"two\nlines",x,1\nR3,1,cheap\nR4,0,1\n'),
    );
    expect(plan?.dialect).toEqual({ separator: ",", decimalComma: false });
    expect(plan?.parts.map((p) => [p.line, p.part.name, p.qty])).toEqual([
      [2, "R1", 5],
      [9, "R4", 0],
    ]);
    // R4 is imported as a part, but its quantity 0 makes no stock line.
    expect(plan?.stockLines).toBe(1);
    expect(plan?.skipped).toEqual([
      { line: 3, reason: { kind: "noName" } },
      { line: 5, reason: { kind: "badNumber", column: "qty" } },
      { line: 6, reason: { kind: "badNumber", column: "qty" } },
      { line: 8, reason: { kind: "badNumber", column: "price" } },
    ]);
    expect(await db.parts.count()).toBe(0);
  });

  it("does nothing for an empty file and counts 0 for a header alone", async () => {
    expect(await importPartsCsv(csvFile(""))).toBeNull();
    // A file of blank rows gives null like an empty one, while a header alone is a file with rows
    // and no parts, hence 0 below.
    expect(await importPartsCsv(csvFile("\n;;\n"))).toBeNull();
    expect(await importPartsCsv(csvFile("name;qty\n"))).toBe(0);
    expect(await db.parts.count()).toBe(0);
  });

  it("stores nothing of the file when a write fails", async () => {
    await db.parts.add({ ...(await import("../../test/support/storeFixtures")).part({ id: 1 }) });
    const before = await snapshotStore();
    // The operation is the last write of the import, so by then the organizer and the part have
    // been added, and the unchanged snapshot proves that both were rolled back.
    vi.spyOn(db.operations, "add").mockRejectedValueOnce(new Error("quota"));
    await expect(importPartsCsv(csvFile("name;organizer;qty\nx;NEW;5"))).rejects.toThrow("quota");
    expect(await snapshotStore()).toEqual(before);
  });

  it.each(["ru", "en"])("re-imports the stock export exactly in the %s dialect", async (lang) => {
    const header = [
      "name",
      "sku",
      "mpn",
      "manufacturer",
      "organizer",
      "cell",
      "qty",
      "unit",
      "minQty",
      "price",
      "tags",
    ];
    // The cells hold what a round trip could damage: formula starts, an apostrophe before "=",
    // quotes, a ";" inside a code, commas between tags, and numbers from 1e-7 to 1234567.891.
    const rows: (string | number)[][] = [
      header,
      ["Resistor 10k", "R-1", "RC0603FR-0710KL", "Yageo", "A", 5, 120, "шт", 50, 0.012, "smd,0603"],
      ['=HYPERLINK("http://x")', "-sku", "+mpn", "@maker", "B;2", "", 0, "m", 0, 1.5, ""],
      ['Wire "red"', "'=quoted", " -lead", "Ом", "", "", 2.5, "м", 1e-7, 1234567.891, "-tag,=x"],
      ["Diode", "", "", "", "A", 1, -3, "pcs", 0, 0, "tht"],
    ];
    await importPartsCsv(csvFile(`\uFEFF${formatCsv(rows, exportDialect(lang))}`));
    const parts = await db.parts.toArray();
    const organizers = await db.organizers.toArray();
    const code = (id: number | null) => organizers.find((o) => o.id === id)?.code ?? "";
    // Puts each part back into the order of the export's columns, with cell 0 as "" again. The
    // quantity is left out, since a part does not hold it; the operation's lines are checked for
    // it at the end.
    const back = parts.map((p) => [
      p.name,
      p.sku,
      p.mpn,
      p.manufacturer,
      code(p.organizerId),
      p.cell || "",
      p.unit,
      p.minQty,
      p.price,
      p.tags.join(","),
    ]);
    const expected = rows.slice(1).map((r) => [r[0], r[1], r[2], r[3], r[4], r[5], r[7], r[8], r[9], r[10]]);
    expected[2][2] = "-lead"; // cells are read trimmed
    expect(back).toEqual(expected);
    // Parts 2 and 4 have quantities 0 and -3, so only parts 1 and 3 get lines.
    expect((await db.operations.toArray()).map((o) => o.lines)).toEqual([
      [
        { partId: 1, qty: 120, price: 0 },
        { partId: 3, qty: 2.5, price: 0 },
      ],
    ]);
  });
});

describe("saveCsv", () => {
  // Installs fake native files whose cache writes succeed, while `external` decides writes to
  // other directories and `share` decides the sharing. The returned array is the one the fake
  // pushes to, so it fills up as the test saves.
  function fakeShell(external: () => Promise<{ uri: string }>, share: () => Promise<unknown>) {
    const written: { path: string; data: string; directory: string }[] = [];
    const files: NativeFiles = {
      writeFile: async (o) => {
        written.push(o);
        return o.directory === "cache" ? { uri: `file:///cache/${o.path}` } : external();
      },
      getUri: async (o) => ({ uri: `file:///cache/${o.path}` }),
      share,
    };
    setNativeShellForTests(true);
    setNativeFiles(files);
    return written;
  }

  it("writes UTF-8 with a byte-order mark and reports nothing when the file was shared", async () => {
    const written = fakeShell(
      async () => ({ uri: "file:///ext/x" }),
      async () => undefined,
    );
    const report = vi.fn();
    await saveCsv("stock.csv", "name\r\nРезистор\r\n", report);
    expect(report).not.toHaveBeenCalled();
    // The fake receives the file as base64, so the bytes are decoded first: three for the
    // byte-order mark, then the text.
    const bytes = Buffer.from(written[0].data, "base64");
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString("utf8")).toBe("name\r\nРезистор\r\n");
  });

  it.each<[string, () => Promise<{ uri: string }>, unknown[]]>([
    [
      "the address when the file landed in external storage",
      async () => ({ uri: "file:///ext/stock.csv" }),
      ["st.savedFile", "file:///ext/stock.csv"],
    ],
    [
      "the failure when it could not be saved",
      async () => Promise.reject(new Error("no space")),
      ["st.saveErr", "no space"],
    ],
  ])("reports %s", async (_label, external, call) => {
    // Sharing fails in both cases, so the result depends on `external` alone.
    fakeShell(external, async () => Promise.reject(new Error("no share target")));
    const report = vi.fn();
    await saveCsv("stock.csv", "x", report);
    // Comparing the whole list of calls also proves that there was exactly one report.
    expect(report.mock.calls).toEqual([call]);
  });
});
