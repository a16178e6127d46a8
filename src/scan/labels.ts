// Reading the text of a scanned label: a supplier's bag label (LCSC's QR code, an ECIA /
// ISO/IEC 15434 Data Matrix), a bare code (LCSC code, EAN-13, any other short text) or one
// of this app's own label addresses; and writing those addresses, so that what the label
// printer writes is exactly what the scanner reads. Pure functions, no DOM.

/** What a label names: a part, an organizer, or one cell of an organizer. */
export type LabelTarget =
  { kind: "part"; partId: number } | { kind: "organizer"; organizerId: number; cell?: number };

/** Everything a supplier label or a bare code can tell about a part; absent when the label lacks it. */
export interface LabelFields {
  /** LCSC code, "C" and digits, upper-case. */
  lcsc?: string;
  /** Manufacturer part number. */
  mpn?: string;
  manufacturer?: string;
  /** A positive number of pieces. */
  quantity?: number;
  /** The supplier's order number for a booking comment: LCSC `on`; ECIA 1K, else 10K, else K. */
  orderNo?: string;
  /** ECIA K: the buyer's purchase order. */
  purchaseOrder?: string;
  /** ECIA 1K: the supplier's sales order. */
  salesOrder?: string;
  /** ECIA 10K: the invoice. */
  invoice?: string;
  /** ECIA P: the buyer's own part number (DigiKey writes its own there when the buyer gave none). */
  customerPartNo?: string;
  /** ECIA 30P: the distributor's part number (DigiKey's "…-ND"). */
  distributorPartNo?: string;
  /** ECIA 9D/10D, as written (usually YYWW). */
  dateCode?: string;
  /** ECIA 1T. */
  lot?: string;
  /** ECIA 4L, as written (a country code). */
  countryOfOrigin?: string;
  /** The 13 digits of an EAN-13. */
  ean?: string;
  /** A bare code as read (trimmed), to be compared with a part's SKU or MPN. */
  text?: string;
}

/** Supplier labels and bare codes: each names a part by the fields it carries. */
export type PartLabelKind = "lcsc-qr" | "ecia" | "lcsc-code" | "ean13" | "text";

export interface PartLabel {
  kind: PartLabelKind;
  fields: LabelFields;
  /** Set only where the label says so for certain: LCSC's QR code, DigiKey's own fields. */
  supplier?: "LCSC" | "DigiKey";
  /** The label's fields under their own keys (LCSC keys, ECIA data identifiers); empty for bare codes. */
  raw: Readonly<Record<string, string>>;
}

export interface AddressLabel {
  kind: "app-address";
  target: LabelTarget;
}

/**
 * Why a text is not read as a label:
 * - `empty`: nothing but blanks;
 * - `ecia-format`: starts like an ECIA label but its header is not "[)>" RS "06" GS;
 * - `ecia-separators`: an ECIA label whose field separators were lost (a scanner typing it as a
 *   keyboard can drop them): the fields cannot be told apart, so nothing is guessed;
 * - `ecia-fields`: an ECIA field that does not start with a data identifier (separators lost in part);
 * - `no-part`: a supplier label that names no part (no LCSC code and no part number);
 * - `bad-address`: this app's address with an id or cell that is not a positive whole number;
 * - `foreign-address`: a web address that is not one of this app's labels;
 * - `garbage`: control characters, several lines, or too long for a part number.
 */
export type UnreadableReason =
  | "empty"
  | "ecia-format"
  | "ecia-separators"
  | "ecia-fields"
  | "no-part"
  | "bad-address"
  | "foreign-address"
  | "garbage";

export interface UnreadableLabel {
  kind: "unreadable";
  reason: UnreadableReason;
}

export type ParsedLabel = PartLabel | AddressLabel | UnreadableLabel;

/** The longest bare code taken as a part number or SKU; anything longer is no label. */
export const MAX_BARE_CODE_LENGTH = 100;

/** Reads a scanned or typed label text. Never throws. */
export function parseLabel(text: string): ParsedLabel {
  // A scanner set to send symbology identifiers puts one before the text: "]Q1" (QR code),
  // "]d2" (Data Matrix), "]E0" (EAN-13), "]C0" (Code 128).
  const trimmed = trimJunk(text).replace(/^\][A-Za-z][0-9A-Za-z]/, "");
  if (trimmed === "") return unreadable("empty");
  const header = trimmed.indexOf("[)>");
  // A stray sign or two before the header is not part of the message.
  if (header >= 0 && header <= 4) return parseEcia(trimmed.slice(header));
  const lcscBody = lcscQrBody(trimmed);
  if (lcscBody !== undefined) return parseLcscQr(lcscBody);
  return parseAddress(trimmed) ?? parseBareCode(trimmed);
}

/** A C0 control character or DEL (the controls a scanner or a copied label can carry). */
function isControl(code: number): boolean {
  return code < 0x20 || code === 0x7f;
}

/** The text without blanks and control characters around it (a scanner's Enter, STX/ETX framing). */
function trimJunk(text: string): string {
  let start = 0;
  let end = text.length;
  const junk = (i: number) => isControl(text.charCodeAt(i)) || /\s/.test(text[i]);
  while (start < end && junk(start)) start++;
  while (end > start && junk(end - 1)) end--;
  return text.slice(start, end);
}

function unreadable(reason: UnreadableReason): UnreadableLabel {
  return { kind: "unreadable", reason };
}

// ---------------------------------------------------------------------------------------------
// ECIA / ISO/IEC 15434 format 06: "[)>" RS "06" GS field GS field … RS EOT, each field led by its
// ANSI MH10.8.2 data identifier: up to three digits and one letter ("P", "1P", "30P", "10K").

const GS = "\x1d";
const RS = "\x1e";
const EOT = "\x04";

// What scanners acting as keyboards, and people copying labels, write for the control characters:
// Unicode control pictures, caret notation, bracketed names, escapes typed literally, and the
// tilde-decimal escapes of label software.
const standIns: [RegExp, string][] = [
  [/\u241d|\^\]|\{GS\}|<GS>|\[GS\]|\\x1d|\\u001d|\\GS|~d029/gi, GS],
  [/\u241e|\^\^|\{RS\}|<RS>|\[RS\]|\\x1e|\\u001e|\\RS|~d030/gi, RS],
  [/\u2404|\{EOT\}|<EOT>|\[EOT\]|\\x04|\\u0004|\\EOT|~d004|\^D$/gi, EOT],
];

// The header; the RS may be lost or stood in for by up to four other signs. Whatever follows
// "06" is this label's field separator: a GS, or the one sign a scanner sent in its place.
const eciaHeader = /^\[\)>([^A-Za-z0-9]{0,4}?)06([\s\S])/;
const eciaField = /^(\d{0,3}[A-Za-z])([\s\S]*)$/;

function parseEcia(text: string): ParsedLabel {
  let s = text;
  for (const [pattern, char] of standIns) s = s.replace(pattern, char);
  const header = eciaHeader.exec(s);
  // A header and nothing after it: the label was cut short.
  if (!header) return unreadable(/^\[\)>[^A-Za-z0-9]{0,4}?06$/.test(s) ? "no-part" : "ecia-format");
  const separator = header[2];
  // A letter or digit right after "06" is the first field itself: the separators were dropped.
  if (/[A-Za-z0-9 ]/.test(separator)) return unreadable("ecia-separators");
  let body = s.slice(header[0].length);
  // The message ends at its RS (or EOT); a second format envelope after it is not read.
  const end = Math.min(...[RS, EOT].map((c) => body.indexOf(c)).filter((i) => i >= 0));
  if (end < body.length) body = body.slice(0, end);
  // A scanner that sent a sign of its own for the header's RS sends it for the trailer's too.
  const rsStandIn = header[1];
  if (rsStandIn !== "" && body.endsWith(rsStandIn)) body = body.slice(0, -rsStandIn.length);
  const raw: Record<string, string> = {};
  for (const field of body.split(separator)) {
    const f = field.replace(/^[\r\n]+|[\r\n]+$/g, "");
    if (f === "") continue;
    const m = eciaField.exec(f);
    if (!m) return unreadable("ecia-fields");
    const di = m[1].toUpperCase();
    // Several fields of one identifier: the first counts.
    if (!(di in raw)) raw[di] = m[2].trim();
  }
  const fields = compact({
    mpn: raw["1P"],
    manufacturer: raw["1V"],
    quantity: quantityOf(raw.Q),
    salesOrder: raw["1K"],
    invoice: raw["10K"],
    purchaseOrder: raw.K,
    customerPartNo: raw.P,
    distributorPartNo: raw["30P"],
    dateCode: raw["9D"] || raw["10D"],
    lot: raw["1T"],
    countryOfOrigin: raw["4L"],
  });
  // The supplier's own order number first; the buyer's purchase order only when it is all there is.
  const orderNo = fields.salesOrder ?? fields.invoice ?? fields.purchaseOrder;
  if (orderNo) fields.orderNo = orderNo;
  if (!fields.mpn && !fields.customerPartNo && !fields.distributorPartNo) return unreadable("no-part");
  const digiKey =
    [fields.distributorPartNo, fields.customerPartNo].some((pn) => pn && /-ND$/i.test(pn)) ||
    ["11Z", "12Z", "13Z"].every((di) => di in raw);
  return { kind: "ecia", fields, raw, ...(digiKey ? { supplier: "DigiKey" as const } : {}) };
}

// ---------------------------------------------------------------------------------------------
// LCSC's bag QR code: "{pbn:PICK…,on:WM…,pc:C25804,pm:0603WAF1002T5E,qty:100,mc:,cc:1,pdi:…,hp:null,wc:JS}".
// Part numbers may hold commas, so fields are split only before a key, not at every comma.

const lcscKeys = ["pbn", "on", "pc", "pm", "qty", "mc", "cc", "pdi", "hp", "wc"];
// A field starts at the beginning, or after a comma or line break, with a key and a colon, in
// any case (a scanner with caps lock on): one of LCSC's keys or one they may add later. A comma
// inside a part number ("…-0710K,L", "BC847B,215") is followed by no key and colon.
const lcscFieldStart = /(?:^|[,\r\n])\s*([a-z][a-z0-9_]{0,15})\s*:/gi;
// The text is LCSC's when it opens with one of their keys.
const lcscFirstKey = new RegExp(`^(?:${lcscKeys.join("|")})\\s*:`, "i");

/** The text between the braces of an LCSC label (either brace may be lost), or none. */
function lcscQrBody(text: string): string | undefined {
  const body = text.startsWith("{") ? text.slice(1).trimStart() : text;
  if (!lcscFirstKey.test(body)) return undefined;
  return body.endsWith("}") ? body.slice(0, -1) : body;
}

function parseLcscQr(body: string): ParsedLabel {
  const starts: { key: string; at: number; valueAt: number }[] = [];
  for (const m of body.matchAll(lcscFieldStart)) {
    starts.push({ key: m[1].toLowerCase(), at: m.index, valueAt: m.index + m[0].length });
  }
  const raw: Record<string, string> = {};
  starts.forEach((start, i) => {
    const value = body.slice(start.valueAt, starts[i + 1]?.at ?? body.length).trim();
    if (!(start.key in raw)) raw[start.key] = value;
  });
  const lcsc = lcscCodeOf(raw.pc ?? "");
  const fields = compact({
    lcsc,
    mpn: raw.pm,
    quantity: quantityOf(raw.qty),
    orderNo: raw.on,
  });
  if (!fields.lcsc && !fields.mpn) return unreadable("no-part");
  return { kind: "lcsc-qr", fields, supplier: "LCSC", raw };
}

// ---------------------------------------------------------------------------------------------
// Bare codes.

const lcscCode = /^C\d{1,12}$/i;

/** "C25804" from an LCSC code in any case; undefined for anything else. */
export function lcscCodeOf(text: string): string | undefined {
  const t = text.trim();
  return lcscCode.test(t) ? t.toUpperCase() : undefined;
}

/** Whether 13 digits carry a valid EAN-13 check digit. */
export function isEan13(text: string): boolean {
  if (!/^\d{13}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(text[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10 === Number(text[12]);
}

function parseBareCode(text: string): ParsedLabel {
  const oneLine = ![...text].some((c) => isControl(c.charCodeAt(0)) || c === "\u2028" || c === "\u2029");
  if (!oneLine || text.length > MAX_BARE_CODE_LENGTH) {
    return unreadable("garbage");
  }
  const lcsc = lcscCodeOf(text);
  if (lcsc) return { kind: "lcsc-code", fields: { lcsc, text }, raw: {} };
  if (isEan13(text)) return { kind: "ean13", fields: { ean: text, text }, raw: {} };
  return { kind: "text", fields: { text }, raw: {} };
}

// ---------------------------------------------------------------------------------------------
// This app's label addresses: "<any http(s) address>#/organizers?org=ID&cell=N", "…#/parts/ID",
// the bare "#/…" part, and the short form "binvora:org/ID/cell/N", "binvora:org/ID", "binvora:part/ID".

const SHORT_SCHEME = "binvora:";
const positiveId = /^[1-9]\d{0,15}$/;

function idOf(text: string | null | undefined): number | undefined {
  if (text == null || !positiveId.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The address's target; `null` when it is not an address at all (a bare code). */
function parseAddress(text: string): ParsedLabel | null {
  if (text.toLowerCase().startsWith(SHORT_SCHEME)) return parseShortAddress(text.slice(SHORT_SCHEME.length));
  if (text.startsWith("#/")) return parseHashRoute(text.slice(1)) ?? unreadable("foreign-address");
  if (!/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return unreadable("foreign-address");
  }
  return parseHashRoute(url.hash.replace(/^#/, "")) ?? unreadable("foreign-address");
}

function parseShortAddress(rest: string): ParsedLabel {
  const org = /^org\/([^/]*)(?:\/cell\/([^/]*))?\/?$/i.exec(rest);
  if (org) return organizerAddress(org[1], org[2]);
  const part = /^part\/([^/]*)\/?$/i.exec(rest);
  if (part) return partAddress(part[1]);
  return unreadable("bad-address");
}

/** A route of this app's label shape ("/organizers?…", "/parts/ID"), or `null` for any other. */
function parseHashRoute(route: string): ParsedLabel | null {
  const q = route.indexOf("?");
  const path = (q >= 0 ? route.slice(0, q) : route).replace(/\/+$/, "");
  const query = new URLSearchParams(q >= 0 ? route.slice(q + 1) : "");
  if (path === "/organizers") {
    const cell = query.get("cell");
    return organizerAddress(query.get("org"), cell === null || cell === "" ? undefined : cell);
  }
  const part = /^\/parts\/([^/]+)$/.exec(path);
  if (part) return partAddress(part[1]);
  return null;
}

function organizerAddress(orgText: string | null, cellText: string | undefined): ParsedLabel {
  const organizerId = idOf(orgText);
  if (organizerId === undefined) return unreadable("bad-address");
  if (cellText === undefined) return { kind: "app-address", target: { kind: "organizer", organizerId } };
  const cell = idOf(cellText);
  if (cell === undefined) return unreadable("bad-address");
  return { kind: "app-address", target: { kind: "organizer", organizerId, cell } };
}

function partAddress(idText: string): ParsedLabel {
  const partId = idOf(idText);
  return partId === undefined
    ? unreadable("bad-address")
    : { kind: "app-address", target: { kind: "part", partId } };
}

/** The app's route of a target: "/parts/7", "/organizers?org=3", "/organizers?org=3&cell=41". */
export function labelRoute(target: LabelTarget): string {
  if (target.kind === "part") return `/parts/${target.partId}`;
  const cell = target.cell === undefined ? "" : `&cell=${target.cell}`;
  return `/organizers?org=${target.organizerId}${cell}`;
}

/** The short form for a build without a web address: "binvora:part/7", "binvora:org/3/cell/41". */
export function shortLabelAddress(target: LabelTarget): string {
  if (target.kind === "part") return `${SHORT_SCHEME}part/${target.partId}`;
  const cell = target.cell === undefined ? "" : `/cell/${target.cell}`;
  return `${SHORT_SCHEME}org/${target.organizerId}${cell}`;
}

/**
 * The address a label's QR code holds: the app's address (`baseUrl`, e.g. the page's own
 * address, without its "#" part) with the target's route, so any phone camera opens it; the
 * short form when `baseUrl` is no http(s) address.
 */
export function labelAddress(target: LabelTarget, baseUrl: string): string {
  const base = baseUrl.split("#")[0];
  if (!/^https?:\/\/[^/?#]/i.test(base)) return shortLabelAddress(target);
  return `${base}#${labelRoute(target)}`;
}

// ---------------------------------------------------------------------------------------------

function quantityOf(text: string | undefined): number | undefined {
  if (!text || !/^\d+(?:\.\d+)?$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n > 0 && Number.isFinite(n) ? n : undefined;
}

/** The fields without the empty ones, so an absent field is always `undefined`. */
function compact(fields: LabelFields): LabelFields {
  const out: LabelFields = {};
  for (const [key, value] of Object.entries(fields) as [keyof LabelFields, string | number | undefined][]) {
    if (value === undefined || value === "") continue;
    (out as Record<string, string | number>)[key] = value;
  }
  return out;
}
