/*
 * Checks the WebDAV backup at three levels: the address and header built from a target, the
 * requests handed to a fake transport, and whole transfers against a local server. The last part
 * covers the stored form, whose password is kept apart from the other fields. The database, the
 * password and the transport are shared by all tests, so hooks reset them around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startWebdavServer, type WebdavServer } from "../../e2e/support/webdav-server.mjs";
import { getDavPassword, setDavPassword } from "../platform/credentials";
import { type HttpRequest, setHttpTransport } from "../platform/http";
import { db } from "../store/db";
import { putMeta } from "../store/settings";
import {
  type DavForm,
  type DavTarget,
  datedCopyName,
  davAddress,
  davAuthorization,
  davRequestTarget,
  downloadBackup,
  forgetDavPassword,
  readDavForm,
  readDavTarget,
  saveDavForm,
  uploadBackup,
  uploadBackupWithCopies,
} from "./webdav";

const target: DavTarget = {
  url: "https://dav.example/remote/inventory",
  user: "anna",
  file: "binvora-backup.zip",
  pass: "s3cret",
};

interface Sent {
  url: string;
  req: HttpRequest;
}

/**
 * Answers each request with the same status and body, and returns the list it records into. The
 * list fills as requests are made, so a test can take it first and look into it after the call.
 */
function fakeTransport(status: number, body = new Uint8Array()) {
  const sent: Sent[] = [];
  setHttpTransport(async (url, req) => {
    sent.push({ url, req });
    return {
      status,
      ok: status >= 200 && status < 300,
      contentType: "application/zip",
      text: async () => new TextDecoder().decode(body),
      blob: async () => new Blob([body]),
    };
  });
  return sent;
}

// The password is cleared by its own call because it is not part of the stored form row; one left
// by an earlier test would change what `passStored` and the request targets show.
beforeEach(async () => {
  await db.delete();
  await db.open();
  await setDavPassword("");
});

// Takes the fake away, so that the tests against the local server send real requests.
afterEach(() => setHttpTransport(null));

describe("davAddress", () => {
  // A slash is added only where the address does not end in one; a doubled slash is kept as it is,
  // not tidied.
  it.each([
    ["https://h/dav/inventory", "https://h/dav/inventory/binvora-backup.zip"],
    ["https://h/dav/inventory/", "https://h/dav/inventory/binvora-backup.zip"],
    ["https://h/dav//", "https://h/dav//binvora-backup.zip"],
  ])("joins %s and the file", (url, address) => {
    expect(davAddress({ url, file: "binvora-backup.zip" })).toBe(address);
  });
});

describe("davAuthorization", () => {
  // The last case fixes the byte form: "jörg:ñ" is 6 bytes in Latin-1 and so 8 Base64 characters,
  // while UTF-8 would make it 8 bytes and 12 characters.
  it.each<[string, Partial<DavTarget>, Record<string, string>]>([
    ["no header without a user, even with a password", { user: "", pass: "x" }, {}],
    [
      "user and password",
      { user: "anna", pass: "s3cret" },
      { Authorization: `Basic ${btoa("anna:s3cret")}` },
    ],
    ["an empty password", { user: "anna", pass: "" }, { Authorization: "Basic YW5uYTo=" }],
    ["Latin-1 letters one byte each", { user: "jörg", pass: "ñ" }, { Authorization: "Basic avZyZzrx" }],
  ])("%s", (_label, fields, headers) => {
    expect(davAuthorization({ ...target, ...fields })).toEqual(headers);
  });

  // These characters lie above 0xFF, so they have no single Latin-1 byte. The call must throw
  // instead of sending a login the server would read differently.
  it.each([
    ["a Cyrillic password", { pass: "пароль" }],
    ["a Cyrillic user", { user: "анна" }],
    ["an emoji", { pass: "🔑" }],
  ])("refuses %s", (_label, fields) => {
    expect(() => davAuthorization({ ...target, ...fields })).toThrow(/ISO 8859-1/);
  });
});

describe("uploadBackup and downloadBackup", () => {
  it("PUTs the bytes with the authorization to the joined address", async () => {
    const sent = fakeTransport(201);
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);
    await uploadBackup(target, bytes);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("https://dav.example/remote/inventory/binvora-backup.zip");
    expect(sent[0].req.method).toBe("PUT");
    expect(sent[0].req.headers).toEqual({ Authorization: `Basic ${btoa("anna:s3cret")}` });
    // `toBe` asks for the very same array, so the body must reach the transport without being
    // copied or converted.
    expect(sent[0].req.body).toBe(bytes);
  });

  it("GETs the file and gives its bytes", async () => {
    const sent = fakeTransport(200, new Uint8Array([9, 8, 7]));
    expect(await downloadBackup({ ...target, user: "" })).toEqual(new Uint8Array([9, 8, 7]));
    expect(sent[0].req.method).toBe("GET");
    expect(sent[0].req.headers).toEqual({});
  });

  // 200 and 299 are the two ends of the success range; an upload gives no value, a download gives
  // the bytes.
  it.each([200, 201, 204, 299])("takes status %d as success", async (status) => {
    fakeTransport(status);
    await expect(uploadBackup(target, new Uint8Array())).resolves.toBeUndefined();
    await expect(downloadBackup(target)).resolves.toBeInstanceOf(Uint8Array);
  });

  // 301 counts as a failure too, as only 2xx is success. The pattern is anchored at both ends, so
  // the message must be the status and nothing more.
  it.each([301, 401, 404, 500, 507])("fails with Error: %d", async (status) => {
    fakeTransport(status);
    await expect(uploadBackup(target, new Uint8Array())).rejects.toThrow(new RegExp(`^Error: ${status}$`));
    await expect(downloadBackup(target)).rejects.toThrow(new RegExp(`^Error: ${status}$`));
  });

  it("passes on the client's own error when no answer comes", async () => {
    setHttpTransport(async () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(uploadBackup(target, new Uint8Array())).rejects.toThrow(/^Failed to fetch$/);
  });

  // The header has to be built before the request goes out: the failure comes as a rejected
  // promise and the transport has seen no call.
  it("sends nothing when the password cannot be encoded", async () => {
    const sent = fakeTransport(200);
    await expect(uploadBackup({ ...target, pass: "пароль" }, new Uint8Array())).rejects.toThrow(/ISO 8859-1/);
    await expect(downloadBackup({ ...target, pass: "пароль" })).rejects.toThrow(/ISO 8859-1/);
    expect(sent).toHaveLength(0);
  });
});

describe("against a WebDAV server on 127.0.0.1", () => {
  let server: WebdavServer;
  beforeAll(async () => {
    // The ä in the password makes the server check the one-byte encoding of the header, not just
    // plain ASCII.
    server = await startWebdavServer({ user: "anna", pass: "pä55" });
  });
  afterAll(() => server.close());

  it("keeps the last dated copies besides the named file, deleting older ones it made", async () => {
    const dav = { url: server.url, user: "anna", pass: "pä55", file: "kept.zip", keep: 2 };
    const day = 24 * 3600 * 1000;
    // The times are a day apart, with 0 to 3 ms added that the copy's name, exact to the second,
    // does not show.
    const times = [0, 1, 2, 3].map((i) => Date.UTC(2026, 0, 1 + i, 9, 30, 5) + i);
    for (const [i, at] of times.entries()) {
      await uploadBackupWithCopies(dav, new Uint8Array([i]), at);
    }
    expect(datedCopyName("kept.zip", times[0])).toBe("kept-2026-01-01-093005.zip");
    // The names carry year, month, day and time at fixed widths, so sorting them as text sorts
    // them by age. The prefix with its hyphen leaves out the named file itself.
    const dated = [...server.files.keys()].filter((k) => k.startsWith("/dav/kept-")).sort();
    expect(dated).toEqual([
      `/dav/${datedCopyName("kept.zip", times[2])}`,
      `/dav/${datedCopyName("kept.zip", times[3])}`,
    ]);
    // The named file is overwritten by each upload, so it holds the byte of the fourth and last
    // one, 3.
    expect([...(server.files.get("/dav/kept.zip")?.body ?? [])]).toEqual([3]);

    // None kept: only the named file is written, and the copies already there stay.
    await uploadBackupWithCopies({ ...dav, keep: 0 }, new Uint8Array([9]), times[3] + day);
    expect([...server.files.keys()].filter((k) => k.startsWith("/dav/kept-"))).toHaveLength(2);
  });

  it("uploads and downloads the same bytes, and refuses a wrong password with Error: 401", async () => {
    const dav: DavTarget = { url: server.url, user: "anna", pass: "pä55", file: "backup.zip" };
    // The bytes run through 0 to 255 over and over, so a transfer that treated them as text would
    // change some and be noticed.
    const bytes = new Uint8Array(300_000).map((_, i) => i & 0xff);
    await uploadBackup(dav, bytes);
    expect(server.files.get("/dav/backup.zip")?.body.length).toBe(300_000);
    expect(await downloadBackup(dav)).toEqual(bytes);
    await expect(downloadBackup({ ...dav, pass: "wrong" })).rejects.toThrow(/^Error: 401$/);
    await expect(downloadBackup({ ...dav, file: "none.zip" })).rejects.toThrow(/^Error: 404$/);
    // The forced status holds until it is cleared with null, and the server is shared by the tests
    // of this block.
    server.failWith("PUT", 507);
    await expect(uploadBackup(dav, bytes)).rejects.toThrow(/^Error: 507$/);
    server.failWith("PUT", null);
  });
});

describe("WebDAV form and its password", () => {
  it("the stored password never comes into the form; an empty field keeps it, a typed one replaces it", async () => {
    await putMeta("dav", { url: "https://h/dav", user: "anna", file: "b.zip" });
    await setDavPassword("old secret");

    const form = await readDavForm();
    // The form only tells through `passStored` that a password exists; the secret itself is joined
    // in when a request target is made.
    expect(form).toEqual({ url: "https://h/dav", user: "anna", file: "b.zip", pass: "", passStored: true });
    expect(await davRequestTarget(form)).toMatchObject({ pass: "old secret" });
    expect(await davRequestTarget({ ...form, pass: "typed" })).toMatchObject({ pass: "typed" });

    // The empty password field here means "unchanged", not "no password", so changing the address
    // alone must not erase the stored one.
    const kept = await saveDavForm({ ...form, url: "https://h/other" });
    expect(await getDavPassword()).toBe("old secret");
    expect(kept.passStored).toBe(true);

    const replaced = await saveDavForm({ ...kept, pass: "new secret" });
    expect(replaced).toMatchObject({ pass: "", passStored: true });
    expect(await getDavPassword()).toBe("new secret");
    // An exact match: neither `pass` nor `passStored` may be written with the row.
    expect((await db.meta.get("dav"))?.value).toEqual({
      url: "https://h/other",
      user: "anna",
      file: "b.zip",
    });
    // Both the old and the new password contain this word, so one search through the whole table
    // finds either of them.
    expect(JSON.stringify(await db.meta.toArray())).not.toContain("secret");

    // Since an empty field keeps the password on saving, removing it needs this call of its own.
    const forgotten = await forgetDavPassword(replaced);
    expect(forgotten.passStored).toBe(false);
    expect(await getDavPassword()).toBe("");
    expect(await davRequestTarget(forgotten)).toMatchObject({ pass: "" });
  });

  it.each([
    ["an address without http(s)://", { url: "ftp://h/dav" }, "badAddress"],
    ["a login Basic cannot carry", { user: "анна" }, "badChars"],
    ["a password Basic cannot carry", { pass: "p🔑" }, "badChars"],
  ])("refuses to store %s, and stores nothing", async (_, change, reason) => {
    // A form that is valid as it stands; each case spoils one field, so the refusal can only come
    // from that field. The password is filled in so that a write made before the checks would show
    // below.
    const form: DavForm = {
      url: "https://h/dav",
      user: "anna",
      file: "b.zip",
      pass: "pw",
      passStored: false,
    };
    await expect(saveDavForm({ ...form, ...change })).rejects.toMatchObject({ name: "DavError", reason });
    expect(await db.meta.get("dav")).toBeUndefined();
    expect(await getDavPassword()).toBe("");
  });

  it("without a stored row the form starts empty with the default file name", async () => {
    expect(await readDavForm()).toEqual({
      url: "",
      user: "",
      file: "binvora-backup.zip",
      pass: "",
      passStored: false,
    });
  });

  it("the automatic backup gets the stored target with its password, and none without an address", async () => {
    // The password is set first, so the two null results come from the address alone: first there
    // is no row, then a row with an empty one.
    await setDavPassword("pw");
    expect(await readDavTarget()).toBeNull();
    await putMeta("dav", { url: "", user: "anna", file: "b.zip" });
    expect(await readDavTarget()).toBeNull();
    await putMeta("dav", { url: "https://h/dav", user: "anna", file: "b.zip" });
    expect(await readDavTarget()).toEqual({ url: "https://h/dav", user: "anna", file: "b.zip", pass: "pw" });
  });
});
