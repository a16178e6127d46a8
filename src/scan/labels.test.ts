/*
 * Checks the label reader and the label address writers against fixed texts. Most tests are
 * tables: a row holds a label text and what must come of it, and one shared body runs the row
 * through `parseLabel`. Where the fields matter, `fieldsOf` narrows the result to a part label
 * first, while refusals are compared as whole objects with their reason. The address tests also
 * run the other way, writing a target and reading the written text back. The sample bags and
 * targets are shared constants that no test changes, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type LabelFields,
  type LabelTarget,
  labelAddress,
  labelRoute,
  type ParsedLabel,
  parseLabel,
  shortLabelAddress,
} from "./labels";

/** The fields of a part label; fails the test for any other result. */
function fieldsOf(label: ParsedLabel): LabelFields {
  // These are the two kinds of `ParsedLabel` without `fields`. Ruling them out narrows the type
  // for the return below, so a new kind without fields would stop this function from compiling.
  if (label.kind === "unreadable" || label.kind === "app-address") {
    // The message carries the whole result, so a failing row shows the refusal's reason or the
    // address's target.
    throw new Error(`not a part label: ${JSON.stringify(label)}`);
  }
  return label.fields;
}

// Bags as they come: LCSC's QR code text, byte for byte.
const lcscBag =
  "{pbn:PICK2305060012,on:WM2305060034,pc:C25804,pm:0603WAF1002T5E,qty:100,mc:,cc:1,pdi:89273456,hp:null,wc:JS}";

// Fields are split only before a key and a colon. In `pm:RC0603FR-0710K,L,qty:5000` the comma
// before `L` has no key and colon after it and stays in the part number; the comma before `qty:`
// starts the next field.
describe("LCSC bag QR", () => {
  // In the caps lock row the keys are lower-cased for lookup and the LCSC code is upper-cased, but
  // part number and order number stay as typed. A quantity of `1k` fails the number pattern and an
  // empty `on` is dropped, so neither appears among the expected fields.
  it.each<[string, string, LabelFields]>([
    [
      "a whole label",
      lcscBag,
      { lcsc: "C25804", mpn: "0603WAF1002T5E", quantity: 100, orderNo: "WM2305060034" },
    ],
    [
      "a part number with a comma",
      "{pbn:PICK2311150098,on:GB2311150421,pc:C114762,pm:RC0603FR-0710K,L,qty:5000,mc:,cc:1,pdi:101529934,hp:0,wc:ZH}",
      { lcsc: "C114762", mpn: "RC0603FR-0710K,L", quantity: 5000, orderNo: "GB2311150421" },
    ],
    [
      "a comma and digits in the part number (NXP's packing suffix)",
      "{pbn:PICK2402020231,on:SO2402020877,pc:C8512,pm:BC847B,215,qty:200,mc:,cc:1,pdi:112345678,hp:0,wc:JS}",
      { lcsc: "C8512", mpn: "BC847B,215", quantity: 200, orderNo: "SO2402020877" },
    ],
    [
      "keys LCSC does not write yet, after the part number and between the others",
      "{pbn:PICK2310310072,on:GB2310311110,pc:C1691,pm:CL10A106MQ8NNNC,rohs:1,qty:1000,mc:,cc:1,pdi:95279765,hp:0,wc:ZH,batch:23xx}",
      { lcsc: "C1691", mpn: "CL10A106MQ8NNNC", quantity: 1000, orderNo: "GB2310311110" },
    ],
    [
      "blanks and line breaks around the fields",
      "  {pbn:PICK2310310072,\n on: GB2310311110 ,\r\npc:C1691 ,pm: CL10A106MQ8NNNC,\nqty:1000 , mc:,cc:1}\n",
      { lcsc: "C1691", mpn: "CL10A106MQ8NNNC", quantity: 1000, orderNo: "GB2310311110" },
    ],
    [
      "fields on separate lines without commas",
      "{pbn:PICK2310310072\non:GB2310311110\npc:C1691\npm:CL10A106MQ8NNNC\nqty:1000}",
      { lcsc: "C1691", mpn: "CL10A106MQ8NNNC", quantity: 1000, orderNo: "GB2310311110" },
    ],
    [
      "after a scanner's symbology identifier",
      "]Q1{pbn:PICK2310310072,on:GB2310311110,pc:C1691,pm:CL10A106MQ8NNNC,qty:1000}",
      { lcsc: "C1691", mpn: "CL10A106MQ8NNNC", quantity: 1000, orderNo: "GB2310311110" },
    ],
    [
      "the closing brace lost",
      "{pbn:PICK2310310072,on:GB2310311110,pc:C1691,pm:CL10A106MQ8NNNC,qty:1000,mc:,cc:1,pdi:95279765,hp:0,wc:ZH",
      { lcsc: "C1691", mpn: "CL10A106MQ8NNNC", quantity: 1000, orderNo: "GB2310311110" },
    ],
    [
      "both braces lost",
      "pbn:PICK2310310072,on:GB2310311110,pc:C1691,pm:CL10A106MQ8NNNC,qty:1000",
      { lcsc: "C1691", mpn: "CL10A106MQ8NNNC", quantity: 1000, orderNo: "GB2310311110" },
    ],
    [
      "typed with caps lock on",
      "{PBN:pick2310310072,ON:gb2310311110,PC:c1691,PM:cl10a106mq8nnnc,ROHS:1,QTY:1000,MC:,CC:1}",
      { lcsc: "C1691", mpn: "cl10a106mq8nnnc", quantity: 1000, orderNo: "gb2310311110" },
    ],
    [
      "no quantity and no order number",
      "{pbn:PICK2310310072,pc:C1691,pm:CL10A106MQ8NNNC,mc:,cc:1}",
      { lcsc: "C1691", mpn: "CL10A106MQ8NNNC" },
    ],
    [
      "a quantity that is no number, and an empty order number",
      "{pbn:PICK2310310072,on:,pc:C1691,pm:CL10A106MQ8NNNC,qty:1k}",
      { lcsc: "C1691", mpn: "CL10A106MQ8NNNC" },
    ],
    [
      "only the part number",
      "{pbn:PICK2310310072,on:GB2310311110,pc:,pm:CL10A106MQ8NNNC,qty:1000}",
      { mpn: "CL10A106MQ8NNNC", quantity: 1000, orderNo: "GB2310311110" },
    ],
  ])("%s", (_, text, fields) => {
    const label = parseLabel(text);
    // The kind is checked apart from the fields, because `fieldsOf` lets any part label through, a
    // bare code too.
    expect(label.kind).toBe("lcsc-qr");
    expect(fieldsOf(label)).toEqual(fields);
  });

  it("keeps every field under its own key and names LCSC as the supplier", () => {
    // `raw` keeps what `fields` drops: the empty `mc` stays an empty string and `hp` stays the
    // text "null". `toMatchObject` lets the row leave out the other keys.
    expect(parseLabel(lcscBag)).toMatchObject({
      supplier: "LCSC",
      raw: { pbn: "PICK2305060012", mc: "", cc: "1", pdi: "89273456", hp: "null", wc: "JS" },
    });
  });

  // In the last row `X1691` is not "C" and digits, so it gives no LCSC code. With no `pm` beside
  // it nothing names a part, although the quantity is readable.
  it.each([
    ["no LCSC code and no part number", "{pbn:PICK2310310072,on:GB2310311110,qty:1000,mc:,cc:1}"],
    ["both empty", "{pbn:PICK2310310072,on:GB2310311110,pc:,pm:,qty:1000}"],
    ["an LCSC code that is none", "{pbn:PICK2310310072,pc:X1691,qty:1000}"],
  ])("names no part: %s", (_, text) => {
    expect(parseLabel(text)).toEqual({ kind: "unreadable", reason: "no-part" });
  });
});

// DigiKey's bag label, its Data Matrix as decoded: RS = \x1e, GS = \x1d, EOT = \x04.
const digiKeyBag =
  "[)>\x1e06\x1dPCUSTPN\x1d1PRC0603FR-0710KL\x1d30P311-10.0KHRCT-ND\x1dK\x1d1K76543210\x1d10K87654321" +
  "\x1d9D2301\x1d1TLOT123\x1d11K1\x1d4LTW\x1dQ100\x1d11ZPICK\x1d12Z1234567\x1d13Z123456" +
  "\x1d20Z0000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000\x1e\x04";
/**
 * `orderNo` repeats the sales order because 1K goes before the invoice under 10K. There is no
 * `purchaseOrder`, since the label's K field is empty. Identifiers without a field of their own,
 * such as 11K or 20Z, stay in `raw` only.
 */
const digiKeyFields: LabelFields = {
  customerPartNo: "CUSTPN",
  mpn: "RC0603FR-0710KL",
  distributorPartNo: "311-10.0KHRCT-ND",
  salesOrder: "76543210",
  invoice: "87654321",
  orderNo: "76543210",
  dateCode: "2301",
  lot: "LOT123",
  countryOfOrigin: "TW",
  quantity: 100,
};

describe("ECIA Data Matrix", () => {
  // An identifier is up to three digits and one letter, taken from the start of a field. So
  // `K10K-77` is K with "10K-77", `10K1K-55` is 10K with "1K-55", and `1K0K-33` is 1K with
  // "0K-33", which also becomes the order number.
  it.each<[string, string, LabelFields]>([
    ["DigiKey", digiKeyBag, digiKeyFields],
    [
      "DigiKey's older label: its own part number under P, no 30P",
      "[)>\x1e06\x1dP296-13911-1-ND\x1d1PSN74LVC1G14DBVR\x1dK\x1d1K58123456\x1d10K69123456\x1d9D1452" +
        "\x1d1T0123456789\x1d11K1\x1d4LMY\x1dQ10\x1d11ZPICK\x1d12Z4567890\x1d13Z246810\x1d20Z0000000000\x1e\x04",
      {
        customerPartNo: "296-13911-1-ND",
        mpn: "SN74LVC1G14DBVR",
        salesOrder: "58123456",
        invoice: "69123456",
        orderNo: "58123456",
        dateCode: "1452",
        lot: "0123456789",
        countryOfOrigin: "MY",
        quantity: 10,
      },
    ],
    [
      "Mouser, with the manufacturer",
      "[)>\x1e06\x1dK2023-0147\x1d14K001\x1d1PGRM188R71H104KA93D\x1dQ50\x1d11K068123456\x1d4LJP\x1d1VMurata Electronics\x1e\x04",
      {
        purchaseOrder: "2023-0147",
        orderNo: "2023-0147",
        mpn: "GRM188R71H104KA93D",
        quantity: 50,
        countryOfOrigin: "JP",
        manufacturer: "Murata Electronics",
      },
    ],
    [
      "Mouser, a part number with a comma",
      "[)>\x1e06\x1dK\x1d14K002\x1d1PBC847B,215\x1dQ200\x1d11K068123457\x1d4LCN\x1d1VNexperia\x1e\x04",
      { mpn: "BC847B,215", quantity: 200, countryOfOrigin: "CN", manufacturer: "Nexperia" },
    ],
    [
      "identifiers whose values start with digits: 1K, 10K and K told apart",
      "[)>\x1e06\x1dK10K-77\x1d10K1K-55\x1d1K0K-33\x1d1P10K0603\x1dQ1000\x1e\x04",
      {
        purchaseOrder: "10K-77",
        invoice: "1K-55",
        salesOrder: "0K-33",
        orderNo: "0K-33",
        mpn: "10K0603",
        quantity: 1000,
      },
    ],
    [
      "the invoice as the order number when there is no sales order; a 10D date code",
      "[)>\x1e06\x1d1PLM358DR2G\x1dK4400012\x1d10K9100017\x1d10D2315\x1dQ25\x1e\x04",
      {
        mpn: "LM358DR2G",
        purchaseOrder: "4400012",
        invoice: "9100017",
        orderNo: "9100017",
        dateCode: "2315",
        quantity: 25,
      },
    ],
    [
      "only the part number and the quantity",
      "[)>\x1e06\x1d1PLM358DR2G\x1dQ25\x1e\x04",
      { mpn: "LM358DR2G", quantity: 25 },
    ],
    ["the trailer cut off", "[)>\x1e06\x1d1PLM358DR2G\x1dQ25", { mpn: "LM358DR2G", quantity: 25 }],
    [
      "only the distributor's part number",
      "[)>\x1e06\x1d30P311-10.0KHRCT-ND\x1dQ100\x1e\x04",
      {
        distributorPartNo: "311-10.0KHRCT-ND",
        quantity: 100,
      },
    ],
    [
      "a keyboard layout's sign for RS, the trailer's too, after the quantity",
      "[)>^06]1PLM358DR2G]Q25^",
      { mpn: "LM358DR2G", quantity: 25 },
    ],
    [
      "a scanner's symbology identifier before the header",
      "]d2[)>\x1e06\x1d1PLM358DR2G\x1dQ25\x1e\x04",
      { mpn: "LM358DR2G", quantity: 25 },
    ],
    [
      "a stray sign before the header",
      ">[)>\x1e06\x1d1PLM358DR2G\x1dQ25\x1e\x04",
      { mpn: "LM358DR2G", quantity: 25 },
    ],
  ])("%s", (_, text, fields) => {
    const label = parseLabel(text);
    expect(label.kind).toBe("ecia");
    expect(fieldsOf(label)).toEqual(fields);
  });

  it("keeps every field under its identifier, DigiKey's own too, and tells DigiKey by them", () => {
    const label = parseLabel(digiKeyBag);
    // This bag meets both DigiKey signs: a part number ending in "-ND", and the fields 11Z, 12Z
    // and 13Z all present. Either one is enough.
    expect(label).toMatchObject({ supplier: "DigiKey", raw: { "11K": "1", "11Z": "PICK", "13Z": "123456" } });
    // Without a DigiKey sign the `supplier` key is left out altogether, not set to undefined.
    expect(parseLabel("[)>\x1e06\x1d1PLM358DR2G\x1dQ25\x1e\x04")).not.toHaveProperty("supplier");
  });

  // The same DigiKey label as scanners acting as keyboards, and people copying it, send it.
  it.each<[string, string, string, string]>([
    ["control pictures", "\u241d", "\u241e", "\u2404"],
    ["caret notation", "^]", "^^", "^D"],
    ["braced names", "{GS}", "{RS}", "{EOT}"],
    ["angle-bracketed names", "<GS>", "<RS>", "<EOT>"],
    ["lower-case angle names", "<gs>", "<rs>", "<eot>"],
    ["escapes typed literally", "\\x1d", "\\x1e", "\\x04"],
    ["unicode escapes typed literally", "\\u001D", "\\u001E", "\\u0004"],
    ["label software's tilde escapes", "~d029", "~d030", "~d004"],
    ["backslashed names", "\\GS", "\\RS", "\\EOT"],
    ["RS and EOT lost", "\x1d", "", ""],
    ["a keyboard layout's signs for GS and RS", "]", "^", ""],
    ["line breaks for GS", "\r\n", "\x1e", "\x04"],
  ])("reads stand-in separators: %s", (_, gs, rs, eot) => {
    const text = digiKeyBag.replaceAll("\x1d", gs).replaceAll("\x1e", rs).replaceAll("\x04", eot);
    expect(fieldsOf(parseLabel(text))).toEqual(digiKeyFields);
  });

  // A letter, digit or space right after "06" means that the separators are gone, and the whole
  // label is refused rather than split by guess. With working separators, a field such as `-Q25
  // 4LCN`, which opens with no identifier, gives `ecia-fields` instead.
  it.each([
    [
      "every separator dropped",
      "[)>06PCUSTPN1PRC0603FR-0710KL30P311-10.0KHRCT-NDK1K7654321010K876543219D23011TLOT1234LTWQ100",
      "ecia-separators",
    ],
    ["GS dropped, RS kept", "[)>\x1e06PCUSTPN1PRC0603FR-0710KLQ100\x1e\x04", "ecia-separators"],
    ["spaces for separators", "[)>\x1e06 1PLM358DR2G Q25 1VTexas Instruments", "ecia-separators"],
    ["separators dropped in part", "[)>\x1e06\x1d1PLM358DR2G\x1d-Q25 4LCN\x1e\x04", "ecia-fields"],
    ["another format (GS1 identifiers)", "[)>\x1e05\x1d0104012345678901\x1d10LOT1\x1e\x04", "ecia-format"],
    ["a header that is none", "[)>hello", "ecia-format"],
    ["a header and nothing else", "[)>\x1e06\x1d\x1e\x04", "no-part"],
    ["fields but no part number", "[)>\x1e06\x1dK4400012\x1dQ100\x1d4LCN\x1e\x04", "no-part"],
  ])("cannot read: %s", (_, text, reason) => {
    // For the header with nothing else, the closing control characters are trimmed first, which
    // leaves `[)>` RS `06`. That is a known header with no field after it, hence `no-part` and not
    // `ecia-format`.
    expect(parseLabel(text)).toEqual({ kind: "unreadable", reason });
  });
});

describe("bare codes", () => {
  // For 400638133393 the digits weighted 1, 3, 1, 3 and so on add up to 89, so the check digit is
  // 1. The same code ending in 2 is not refused but read as plain text.
  it.each<[string, string, ParsedLabel]>([
    ["an LCSC code", "C25804", { kind: "lcsc-code", fields: { lcsc: "C25804", text: "C25804" }, raw: {} }],
    [
      "an LCSC code in lower case with a scanner's Enter",
      " c25804\r\n",
      { kind: "lcsc-code", fields: { lcsc: "C25804", text: "c25804" }, raw: {} },
    ],
    [
      "an EAN-13",
      "4006381333931",
      { kind: "ean13", fields: { ean: "4006381333931", text: "4006381333931" }, raw: {} },
    ],
    [
      "13 digits with a wrong check digit",
      "4006381333932",
      { kind: "text", fields: { text: "4006381333932" }, raw: {} },
    ],
    ["a part number", "RC0603FR-0710KL", { kind: "text", fields: { text: "RC0603FR-0710KL" }, raw: {} }],
    ["C and more than digits", "C0603X7R", { kind: "text", fields: { text: "C0603X7R" }, raw: {} }],
    ["a text with a brace", "{R1}", { kind: "text", fields: { text: "{R1}" }, raw: {} }],
    [
      "an EAN-13 after a scanner's symbology identifier",
      "]E04006381333931",
      { kind: "ean13", fields: { ean: "4006381333931", text: "4006381333931" }, raw: {} },
    ],
  ])("%s", (_, text, label) => {
    // `text` keeps the case as read while `lcsc` is upper-cased: "c25804" gives both forms. The
    // symbology identifier is removed before either is set.
    expect(parseLabel(text)).toEqual(label);
  });

  // Control characters around the text are trimmed, so only those inside make it garbage. 101
  // characters is one more than `MAX_BARE_CODE_LENGTH` allows.
  it.each([
    ["nothing", "", "empty"],
    ["blanks and a line break", "  \r\n\t", "empty"],
    ["control characters inside", "\x02AB\x00\x13CD\x03", "garbage"],
    ["two lines", "RC0603FR-0710KL\nLM358DR2G", "garbage"],
    ["longer than a part number", "X".repeat(101), "garbage"],
    ["a web address of another site", "https://www.example.com/datasheet/LM358.pdf", "foreign-address"],
  ])("cannot read: %s", (_, text, reason) => {
    expect(parseLabel(text)).toEqual({ kind: "unreadable", reason });
  });
});

describe("the app's own label addresses", () => {
  const cell41: LabelTarget = { kind: "organizer", organizerId: 3, cell: 41 };
  // Only the part after "#" decides the target; host, folder and page name are ignored. The query
  // may come in any order and with extra keys, and a slash after the id is dropped.
  it.each<[string, LabelTarget]>([
    ["https://inv.example.org/#/organizers?org=3&cell=41", cell41],
    ["http://192.168.1.5:4173/tools/binvora/index.html#/organizers?cell=41&org=3", cell41],
    ["https://inv.example.org/#/organizers?org=3&cell=41&from=label", cell41],
    ["https://inv.example.org/app/#/organizers?org=3", { kind: "organizer", organizerId: 3 }],
    ["https://localhost/#/parts/15", { kind: "part", partId: 15 }],
    ["HTTPS://INV.EXAMPLE.ORG/#/parts/15/", { kind: "part", partId: 15 }],
    ["#/parts/15", { kind: "part", partId: 15 }],
    ["binvora:org/3/cell/41", cell41],
    ["BINVORA:org/3", { kind: "organizer", organizerId: 3 }],
    ["binvora:part/15", { kind: "part", partId: 15 }],
  ])("%s", (text, target) => {
    expect(parseLabel(text)).toEqual({ kind: "app-address", target });
  });

  // An id is 1 to 16 digits without a leading zero, so 0, -1, 1.5 and twenty nines all fail. A
  // known route with a wrong id gives `bad-address`, an unknown route `foreign-address`; after
  // `binvora:` even an unknown shape is `bad-address`.
  it.each([
    ["binvora:org/abc", "bad-address"],
    ["binvora:org/3/cell/0", "bad-address"],
    ["binvora:part/0", "bad-address"],
    ["binvora:part/99999999999999999999", "bad-address"],
    ["binvora:shelf/2", "bad-address"],
    ["https://inv.example.org/#/parts/abc", "bad-address"],
    ["https://inv.example.org/#/organizers?org=-1&cell=2", "bad-address"],
    ["https://inv.example.org/#/organizers?org=3&cell=1.5", "bad-address"],
    ["https://inv.example.org/#/organizers", "bad-address"],
    ["https://inv.example.org/#/projects/3", "foreign-address"],
    ["https://inv.example.org/parts/3", "foreign-address"],
  ])("cannot read %s", (text, reason) => {
    expect(parseLabel(text)).toEqual({ kind: "unreadable", reason });
  });

  it.each<[LabelTarget, string, string]>([
    [cell41, "https://inv.example.org/#/organizers?org=3&cell=41", "binvora:org/3/cell/41"],
    [{ kind: "organizer", organizerId: 3 }, "https://inv.example.org/#/organizers?org=3", "binvora:org/3"],
    [{ kind: "part", partId: 15 }, "https://inv.example.org/#/parts/15", "binvora:part/15"],
  ])("writes %j as the scanner reads it", (target, full, short) => {
    expect(labelAddress(target, "https://inv.example.org/")).toBe(full);
    expect(shortLabelAddress(target)).toBe(short);
    // Both written forms must read back to the same target, so a change to the writer or the
    // reader alone fails here.
    expect(parseLabel(full)).toEqual({ kind: "app-address", target });
    expect(parseLabel(short)).toEqual({ kind: "app-address", target });
  });

  // The base is cut at its first "#", which also removes a query behind the old route, like
  // `?x=1`. A base that is not http or https gives the short form.
  it.each([
    [
      "the page's address with its own route",
      "http://127.0.0.1:4173/app/index.html#/parts/9?x=1",
      "http://127.0.0.1:4173/app/index.html#/organizers?org=3&cell=41",
    ],
    [
      "a page under a folder",
      "https://host.example/a/b/",
      "https://host.example/a/b/#/organizers?org=3&cell=41",
    ],
    ["the phone shell's own scheme", "capacitor://localhost/#/", "binvora:org/3/cell/41"],
    ["a local file", "file:///sdcard/binvora/index.html", "binvora:org/3/cell/41"],
  ])("takes the base address from %s", (_, base, address) => {
    expect(labelAddress(cell41, base)).toBe(address);
  });

  it("gives the route the router shows", () => {
    // This is the text `labelAddress` puts right after "#", so it has to begin with a slash.
    expect(labelRoute(cell41)).toBe("/organizers?org=3&cell=41");
    expect(labelRoute({ kind: "part", partId: 15 })).toBe("/parts/15");
  });
});
