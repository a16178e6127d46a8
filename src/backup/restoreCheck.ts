// Checking a backup document whole before anything is stored: that it is a backup at all
// (a version and lists of records), and that every record's fields have the types its
// table's record has, so that no restore leaves a record a screen cannot draw. Numbers
// that arrive as numeric text are taken as numbers; a field the document leaves out gets
// the default its record gives it; anything else refuses the whole file with the table,
// the record's id and the field.
import { FileError } from "../platform/errors";
import type { MetaEntry, MetaValue } from "../store/records";

type Rec = Record<string, unknown>;

/** The archived tables whose records carry a numeric id, in the document's order. */
export const idTables = [
  "organizers",
  "parts",
  "operations",
  "projects",
  "progress",
  "reminders",
  "categories",
] as const;
export type IdTable = (typeof idTables)[number];

/** The restorable content of a document, checked and in insertion form. */
export type Contents = Record<IdTable, Rec[]> & { meta: MetaEntry[] };

/** Deeper values than this are refused: storing them would overflow the stack. */
export const MAX_VALUE_DEPTH = 64;

const BAD = Symbol("bad");
type Checked = unknown | typeof BAD;
type Check = (value: unknown) => Checked;

interface Field {
  check: Check;
  /** The value of a field the record leaves out; without it the field is required. */
  fill?: (rec: Rec) => unknown;
  /** A field that may be left out and then stays out. */
  optional?: boolean;
}

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const text: Check = (v) => (typeof v === "string" ? v : BAD);
const bool: Check = (v) => (typeof v === "boolean" ? v : BAD);
const num: Check = (v) => {
  if (typeof v === "number") return Number.isFinite(v) ? v : BAD;
  if (typeof v === "string" && PLAIN_NUMBER.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : BAD;
  }
  return BAD;
};
/** The id of another record: an integer, also as numeric text. */
const ref: Check = (v) => {
  const n = num(v);
  return typeof n === "number" && Number.isSafeInteger(n) ? n : BAD;
};
const refOrNull: Check = (v) => (v === null ? null : ref(v));
const oneOf =
  (...values: string[]): Check =>
  (v) =>
    typeof v === "string" && values.includes(v) ? v : BAD;
const listOf =
  (item: Check): Check =>
  (v) => {
    if (!Array.isArray(v)) return BAD;
    const out: unknown[] = [];
    for (const x of v) {
      const c = item(x);
      if (c === BAD) return BAD;
      out.push(c);
    }
    return out;
  };
/** Media a JSON document cannot carry: only an empty list passes (the archive's entries bring them). */
const noMediaList: Check = (v) => (Array.isArray(v) && v.length === 0 ? v : BAD);
const noMedia: Check = () => BAD;
/** An entry name, or nothing (absent, null or empty). */
const refName: Check = (v) => (v === null || typeof v === "string" ? v : BAD);
const refNames: Check = (v) => (v === null ? v : listOf(text)(v));

const required = (check: Check): Field => ({ check });
const withDefault = (check: Check, value: unknown): Field => ({
  check,
  fill: () => (Array.isArray(value) ? [] : value),
});
const optional = (check: Check): Field => ({ check, optional: true });

const emptyText = (): Field => withDefault(text, "");
const time = (): Field => withDefault(num, 0);

function nested(fields: Record<string, Field>): Check {
  return (v) => {
    if (!isRecord(v)) return BAD;
    const out = checkFields(v, fields);
    return typeof out === "string" ? BAD : out;
  };
}

const line = nested({
  partId: required(ref),
  qty: required(num),
  price: withDefault(num, 0),
  adjust: optional(num),
});
const bomLine = nested({
  refs: emptyText(),
  value: emptyText(),
  footprint: emptyText(),
  qty: required(num),
  lcsc: optional(text),
  mpn: optional(text),
  manufacturer: optional(text),
  partId: optional(refOrNull),
});
const bom = nested({
  file: emptyText(),
  loadedAt: time(),
  lines: withDefault(listOf(bomLine), []),
});
const link: Check = (v) => (typeof v === "string" ? v : nested({ desc: emptyText(), url: emptyText() })(v));

const mediaFields = {
  photos: optional(noMediaList),
  photoRefs: optional(refNames),
};

/** The fields of each table's record, as its type in the store has them. */
const tableFields: Record<IdTable, Record<string, Field>> = {
  organizers: {
    code: required(text),
    name: { check: text, fill: (rec) => rec.code },
    cells: withDefault(num, 0),
    color: optional(text),
    ...mediaFields,
  },
  parts: {
    name: emptyText(),
    sku: emptyText(),
    mpn: emptyText(),
    manufacturer: emptyText(),
    description: emptyText(),
    organizerId: withDefault(refOrNull, null),
    cell: withDefault(num, 0),
    unit: withDefault(text, "шт"),
    minQty: withDefault(num, 0),
    price: withDefault(num, 0),
    tags: withDefault(listOf(text), []),
    categories: optional(listOf(ref)),
    datasheet: emptyText(),
    substitutes: emptyText(),
    lcsc: emptyText(),
    createdAt: time(),
    catalogPhotoUrl: optional(text),
    photo: optional(noMedia),
    catalogPhoto: optional(noMedia),
    catalogPhotoRef: optional(refName),
    ...mediaFields,
  },
  operations: {
    type: required(oneOf("incoming", "outgoing", "adjust")),
    no: withDefault(num, 0),
    date: required(num),
    comment: emptyText(),
    projectId: optional(ref),
    lines: withDefault(listOf(line), []),
  },
  projects: {
    name: required(text),
    comment: emptyText(),
    links: withDefault(listOf(link), []),
    status: optional(oneOf("active", "paused", "done")),
    createdAt: time(),
    pausedAt: optional(num),
    doneAt: optional(num),
    archived: optional(bool),
    archivedAt: optional(num),
    bom: optional(bom),
  },
  progress: {
    projectId: required(ref),
    date: required(num),
    comment: emptyText(),
    audio: optional(noMedia),
    audioRef: optional(refName),
    ...mediaFields,
  },
  reminders: {
    date: required(num),
    text: required(text),
    createdAt: time(),
    done: optional(bool),
  },
  categories: {
    name: required(text),
    parentId: withDefault(refOrNull, null),
    color: optional(text),
    icon: optional(text),
    createdAt: time(),
  },
};

function isRecord(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Whether a JSON value nests deeper than `limit` levels; walked without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== "object" || v === null) continue;
    if (depth >= limit) return true;
    for (const x of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof x === "object" && x !== null) stack.push([x, depth + 1]);
    }
  }
  return false;
}

function tooDeep(where: string): FileError {
  return new FileError(
    "tooDeep",
    `${where} in the backup is nested more than ${MAX_VALUE_DEPTH} levels deep`,
  );
}

/**
 * The record with its known fields checked and the absent ones filled; the name of the
 * first field that does not fit, as text, when one does not. Unknown fields stay as they
 * are (a newer release's); a field named "__proto__" is dropped.
 */
function checkFields(rec: Rec, fields: Record<string, Field>): Rec | string {
  const out: Rec = {};
  for (const [key, value] of Object.entries(rec)) {
    if (key === "__proto__") continue;
    const field = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (!field) {
      if (nestsDeeperThan(value, MAX_VALUE_DEPTH)) return key;
      out[key] = value;
      continue;
    }
    const checked = field.check(value);
    if (checked === BAD) return key;
    out[key] = checked;
  }
  for (const [key, field] of Object.entries(fields)) {
    if (Object.hasOwn(out, key) || field.optional) continue;
    if (!field.fill) return key;
    const filled = field.fill(out);
    if (filled === undefined) return key;
    out[key] = filled;
  }
  return out;
}

function badRecord(table: string, id: number | string, field: string, why: string): FileError {
  return new FileError("badRecord", `${table} record ${id} in the backup: ${why}`, { table, id, field });
}

function notBackup(why: string): FileError {
  return new FileError("notBackup", `Not a backup: ${why}`);
}

function listOfRecords(doc: Rec, table: string): unknown[] {
  if (!Object.hasOwn(doc, table)) return [];
  const list = doc[table];
  if (!Array.isArray(list)) throw notBackup(`its "${table}" is not a list`);
  return list;
}

function checkTable(table: IdTable, list: unknown[]): Rec[] {
  const seen = new Set<number>();
  return list.map((rec, i) => {
    const position = `#${i + 1}`;
    if (!isRecord(rec)) throw badRecord(table, position, "", "not a record");
    const id = rec.id;
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) {
      throw badRecord(table, position, "id", "no valid id");
    }
    if (seen.has(id)) throw badRecord(table, id, "id", `two records share the id ${id}`);
    seen.add(id);
    const checked = checkFields(rec, { id: required(ref), ...tableFields[table] });
    if (typeof checked === "string") {
      const deep = !Object.hasOwn(tableFields[table], checked) && checked !== "id";
      if (deep) throw tooDeep(`${table} record ${id}`);
      const why = Object.hasOwn(rec, checked) ? `"${checked}" is not of its type` : `"${checked}" is missing`;
      throw badRecord(table, id, checked, why);
    }
    return checked;
  });
}

/**
 * Checks a parsed document and gives its records as they will be stored (media references
 * still in them); throws a FileError, with nothing stored, when it is no backup or a record
 * does not fit its table.
 */
export function checkBackupDocument(parsed: unknown): Contents {
  if (!isRecord(parsed)) throw notBackup("the document is not a JSON object");
  const version = parsed.version;
  if (typeof version !== "number" || !Number.isFinite(version) || version < 1) {
    throw notBackup("the document has no version");
  }
  // A document names at least one of the tables; the ones it leaves out read as empty.
  if (![...idTables, "meta"].some((table) => Object.hasOwn(parsed, table))) {
    throw notBackup("the document names none of the tables");
  }
  const out = {} as Record<IdTable, Rec[]>;
  for (const table of idTables) out[table] = checkTable(table, listOfRecords(parsed, table));
  // A key written twice keeps its last value, as writing it twice would.
  const meta = new Map<string, MetaEntry>();
  listOfRecords(parsed, "meta").forEach((row, i) => {
    if (!isRecord(row) || typeof row.key !== "string")
      throw badRecord("meta", `#${i + 1}`, "key", "no text key");
    if (nestsDeeperThan(row.value, MAX_VALUE_DEPTH)) throw tooDeep(`meta "${row.key}"`);
    meta.set(row.key, { key: row.key, value: (row.value ?? null) as MetaValue });
  });
  return { ...out, meta: [...meta.values()] };
}

/** A record's media entry names: the list of `photoRefs` and one named field, empty ones left out. */
export function photoRefsOf(rec: Rec): string[] {
  const refs = rec.photoRefs;
  return Array.isArray(refs) ? refs.filter((r): r is string => typeof r === "string" && r !== "") : [];
}

export function refOf(rec: Rec, field: string): string | undefined {
  const v = rec[field];
  return typeof v === "string" && v !== "" ? v : undefined;
}
