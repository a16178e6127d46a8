/*
 * Runs the photo lookup against a scripted HTTP transport and the image cache table of the
 * database. A test states which addresses answer and with what, then compares the recorded
 * requests with the expected addresses, order and time-outs. The smaller helpers that build
 * addresses and read pages or records are checked first, and the full lookup that combines them
 * after. The database starts empty for each test, because a photo left under the shared code would
 * be returned before any request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeResult, fakeHttp } from "../../test/support/fakeHttp";
import { eventually } from "../../test/support/waiting";
import type { HttpRequest } from "../platform/http";
import { setHttpTransport } from "../platform/http";
import { db } from "../store/db";
import { catalogHosts } from "./config";
import { cachedPhoto, cachePhoto } from "./imageCache";
import {
  fixProtocolRelative,
  imageProxyUrl,
  lookupCatalogPhoto,
  pagePhotoUrls,
  partPagePhotos,
  partRecordPhotos,
  photoServerUrl,
} from "./photos";

const code = "C2040";
const store = `https://${catalogHosts.imageStoragePrefix}assets.example`;
const sig = "x-oss-signature=abc";
/**
 * The page address follows the `?` unencoded, just as `partPagePhotos` builds it. Routes are
 * looked up by the exact string, so a difference of one character would turn the answer into a
 * 404.
 */
const relayUrl = `${catalogHosts.corsRelay}/?${catalogHosts.jlcpcbSite}/partdetail/${code}`;
const recordUrl = `${catalogHosts.searchService}/api/easyeda_components/${code}`;
const serverUrl = photoServerUrl(code);

/**
 * The last byte differs per answer, so a test can tell which download ended up in the cache.
 */
const jpeg = (n: number) => ({ type: "image/jpeg", body: new Uint8Array([0xff, 0xd8, n]) });
const notFound = { status: 404 };

/**
 * A missing blob gives null instead of throwing, so an absent cache entry shows up as a plain
 * mismatch.
 */
async function bytesOf(blob: Blob | null | undefined): Promise<number[] | null> {
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
}

function page(...srcs: string[]): string {
  return `<html><body>${srcs.map((s) => `<img alt="x" src="${s}">`).join("\n")}</body></html>`;
}

/**
 * Without an argument the `image` key vanishes, since JSON.stringify drops undefined values;
 * `record("")` keeps it as an empty text. The two are separate cases below.
 */
function record(image?: string): string {
  return JSON.stringify({ easyeda_component_details: { easyeda_json: { title: "x", szlcsc: { image } } } });
}

/** Routes the lookup's sources; any address not named answers 404. */
function sources(routes: Record<string, FakeResult | (() => FakeResult)>) {
  // A route given as a function runs once per request, which lets the same address fail first and
  // answer later.
  return fakeHttp((url: string, _req: HttpRequest) => {
    const r = routes[url];
    if (r === undefined) return notFound;
    return typeof r === "function" ? r() : r;
  });
}

beforeEach(async () => {
  await db.delete();
  await db.open();
});

// Timers are restored here too, because a failed expectation could end the fake-timer test before
// its own call to do so.
afterEach(() => {
  setHttpTransport(null);
  vi.useRealTimers();
});

describe("address helpers", () => {
  it.each([
    ["//img.example/a.jpg", "https://img.example/a.jpg"],
    ["https://img.example/a.jpg", "https://img.example/a.jpg"],
    ["/local/a.jpg", "/local/a.jpg"],
  ])("fixProtocolRelative(%s)", (raw, fixed) => {
    expect(fixProtocolRelative(raw)).toBe(fixed);
  });

  it("puts the whole image address, encoded, behind the proxy", () => {
    // The inner `?`, `=` and `&` must be encoded, or `y=2` would be read as a parameter of the
    // proxy rather than of the image.
    expect(imageProxyUrl("https://a.example/p.jpg?x=1&y=2")).toBe(
      `${catalogHosts.imageProxy}/?url=https%3A%2F%2Fa.example%2Fp.jpg%3Fx%3D1%26y%3D2`,
    );
  });
});

describe("pagePhotoUrls", () => {
  it("keeps signed images of this code only, white before front before the rest, shorter first", () => {
    const other = `${store}/${code}-other.jpg?${sig}`;
    const otherLonger = `${store}/${code}-other-view.jpg?${sig}`;
    const front = `${store}/${code}-front.jpg?${sig}`;
    const frontCn = `${store}/${code}-%E6%AD%A3%E9%9D%A2.jpg?${sig}`;
    const white = `${store}/${code}-white-long-name.jpg?${sig}`;
    const whiteCn = `${store}/${code}-%E7%99%BD.jpg?${sig}`;
    const text = page(
      otherLonger,
      other,
      front,
      white,
      frontCn,
      whiteCn,
      other, // a repeat
      `${store}/C999-white.jpg?${sig}`, // another code's image
      `${store}/${code}.jpg?${sig}`, // the code without "-"
      `${store}/${code}-white-unsigned.jpg`, // unsigned
      `https://elsewhere.example/${code}-white.jpg?${sig}`, // not on the image storage
    );
    // Rank decides before length: `-white-long-name.jpg` (20 characters) precedes `-front.jpg`
    // (10). Within the white rank `-%E7%99%BD.jpg` has 14 characters and so comes before the 20.
    // The repeated address appears once.
    expect(pagePhotoUrls(text, code)).toEqual([whiteCn, white, front, frontCn, other, otherLonger]);
  });

  it("decodes &amp; and \\u0026 in the addresses", () => {
    const text = `<img src="${store}/${code}-a.jpg?x=1&amp;${sig}"><script>{"src":1}</script><img src="${store}/${code}-b.jpg?x=2\\u0026${sig}">`;
    expect(pagePhotoUrls(text, code)).toEqual([
      `${store}/${code}-a.jpg?x=1&${sig}`,
      `${store}/${code}-b.jpg?x=2&${sig}`,
    ]);
  });

  it("gives nothing for a page with other codes' or unsigned images only", () => {
    // One address is signed but belongs to another code, the other has the right code but no
    // signature; the filter needs both.
    expect(pagePhotoUrls(page(`${store}/C1-white.jpg?${sig}`, `${store}/${code}-white.jpg`), code)).toEqual(
      [],
    );
  });
});

describe("partPagePhotos and partRecordPhotos", () => {
  it("reads the part page through the relay with 25 s, and needs the storage prefix in it", async () => {
    const img = `${store}/${code}-front.jpg?${sig}`;
    const calls = sources({ [relayUrl]: { type: "text/html", body: page(img) } });
    expect(await partPagePhotos(code)).toEqual([img]);
    // A single request per call: the second attempt belongs to `lookupCatalogPhoto`, not to this
    // function.
    expect(calls.map((c) => [c.url, c.req.timeoutMs])).toEqual([[relayUrl, 25000]]);

    sources({ [relayUrl]: { type: "text/html", body: "<html>blocked</html>" } });
    expect(await partPagePhotos(code)).toEqual([]);
  });

  // Each unusable answer must end as an empty list, not a rejection, since the lookup awaits this
  // call without a catch. The error status carries a valid record, so there it is the status alone
  // that makes the answer count for nothing.
  it.each<[string, FakeResult, string[]]>([
    [
      "an image address",
      { type: "application/json", body: record("https://img.example/a.jpg") },
      ["https://img.example/a.jpg"],
    ],
    ["a protocol-relative address", { body: record("//img.example/a.jpg") }, ["https://img.example/a.jpg"]],
    ["an empty image", { body: record("") }, []],
    ["no image", { body: record() }, []],
    ["a record of another shape", { body: '{"easyeda_component_details":null}' }, []],
    ["JSON null", { body: "null" }, []],
    ["malformed JSON", { body: '{"easyeda_component_details": {' }, []],
    ["an HTML page", { type: "text/html", body: "<html></html>" }, []],
    ["an error status", { status: 500, body: record("https://img.example/a.jpg") }, []],
    ["no network", "fail", []],
  ])("part record with %s", async (_, answer, expected) => {
    const calls = sources({ [recordUrl]: answer });
    expect(await partRecordPhotos(code)).toEqual(expected);
    expect(calls[0].req.timeoutMs).toBe(10000);
  });
});

describe("lookupCatalogPhoto", () => {
  it("answers a cached code from the cache without any request", async () => {
    const blob = new Blob(["cached"], { type: "image/jpeg" });
    await cachePhoto(code, blob);
    const calls = sources({});
    const found = await lookupCatalogPhoto(code);
    // An empty address is how a caller recognises a photo that came from the cache.
    expect(found?.url).toBe("");
    expect(await found?.blob.text()).toBe("cached");
    expect(calls).toEqual([]);
  });

  it("tries every candidate in order, one at a time, with its own time-out", async () => {
    const white = `${store}/${code}-white.jpg?${sig}`;
    const other = `${store}/${code}-x.jpg?${sig}`;
    // No image address has a route, so each candidate fails and the whole order becomes visible.
    // The page lists `other` before `white` to show that the sorted order is the one used.
    const calls = sources({
      [relayUrl]: { type: "text/html", body: page(other, white) },
      [recordUrl]: { body: record("//img.example/r.jpg") },
    });
    expect(await lookupCatalogPhoto(code)).toBeNull();
    const direct = "https://img.example/r.jpg";
    // The relay is read once because it gave photos. Page photos are tried through the proxy first
    // and directly last; the record's image and the photo server go direct before they go proxied.
    expect(calls.map((c) => [c.url, c.req.timeoutMs])).toEqual([
      [relayUrl, 25000],
      [recordUrl, 10000],
      [imageProxyUrl(white), 20000],
      [imageProxyUrl(other), 20000],
      [direct, 12000],
      [serverUrl, 12000],
      [imageProxyUrl(direct), 20000],
      [imageProxyUrl(serverUrl), 20000],
      [white, 12000],
      [other, 12000],
    ]);
    expect(await cachedPhoto(code)).toBeNull();
  });

  it("sends candidates strictly one after another", async () => {
    let inFlight = 0;
    let most = 0;
    const urls: string[] = [];
    // A transport of its own keeps each request open for 2 ms, so two overlapping requests would
    // raise `most` to 2.
    setHttpTransport(async (url) => {
      urls.push(url);
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      return {
        status: 404,
        ok: false,
        contentType: "",
        text: async () => "",
        blob: async () => new Blob([]),
      };
    });
    expect(await lookupCatalogPhoto(code)).toBeNull();
    expect(urls.length).toBe(5); // two page reads, the record, the photo server direct and proxied
    expect(most).toBe(1);
  });

  it("reads the part page a second time only when the first read gave nothing", async () => {
    const img = `${store}/${code}-white.jpg?${sig}`;
    let reads = 0;
    const calls = sources({
      // The counter makes the first read fail and the second succeed.
      [relayUrl]: () => (++reads === 1 ? "fail" : { type: "text/html", body: page(img) }),
      [imageProxyUrl(img)]: jpeg(1),
    });
    const found = await lookupCatalogPhoto(code);
    expect(found?.url).toBe(imageProxyUrl(img));
    expect(calls.filter((c) => c.url === relayUrl)).toHaveLength(2);

    // Without this the second lookup would be answered from the photo just cached and make no
    // request.
    await db.imageCache.clear();
    const again = sources({ [relayUrl]: { body: page(img) }, [imageProxyUrl(img)]: jpeg(1) });
    await lookupCatalogPhoto(code);
    expect(again.filter((c) => c.url === relayUrl)).toHaveLength(1);
  });

  it("drops repeated candidates", async () => {
    const calls = sources({ [recordUrl]: { body: record(serverUrl) } });
    await lookupCatalogPhoto(code);
    // The first three calls are two page reads and the record. The record names the photo server's
    // own address, so four candidates shrink to two.
    const images = calls.slice(3).map((c) => c.url);
    expect(images).toEqual([serverUrl, imageProxyUrl(serverUrl)]);
  });

  it("skips error pages sent in place of images and caches the first real one", async () => {
    // The candidates run in the order listed: JSON, then HTML, then an image type with an empty
    // body, and only the fourth holds image bytes.
    const calls = sources({
      [recordUrl]: { body: record("https://img.example/r.jpg") },
      "https://img.example/r.jpg": { type: "application/json", body: '{"code":404}' },
      [serverUrl]: { type: "text/html", body: "<html>Access denied</html>" },
      [imageProxyUrl("https://img.example/r.jpg")]: { type: "image/jpeg", body: "" },
      [imageProxyUrl(serverUrl)]: jpeg(7),
    });
    const found = await lookupCatalogPhoto(code);
    expect(found?.url).toBe(imageProxyUrl(serverUrl));
    expect(calls.at(-1)?.url).toBe(imageProxyUrl(serverUrl));
    const cached = await db.imageCache.get(code);
    expect(await bytesOf(cached?.blob)).toEqual([0xff, 0xd8, 7]);
    expect(cached?.blob.type).toBe("image/jpeg");
    expect(cached?.fetchedAt).toBeGreaterThan(0);
  });

  it("stops at the first success", async () => {
    const calls = sources({ [serverUrl]: jpeg(3) });
    expect((await lookupCatalogPhoto(code))?.url).toBe(serverUrl);
    expect(calls.map((c) => c.url)).not.toContain(imageProxyUrl(serverUrl));
  });

  it("refresh drops the cached entry and downloads again", async () => {
    await cachePhoto(code, new Blob(["old"], { type: "image/jpeg" }));
    sources({ [serverUrl]: jpeg(9) });
    // Had the old entry stayed, the lookup would have returned it with an empty address.
    const found = await lookupCatalogPhoto(code, true);
    expect(found?.url).toBe(serverUrl);
    expect(await bytesOf(await cachedPhoto(code))).toEqual([0xff, 0xd8, 9]);
  });

  it("refresh with nothing to download leaves the code out of the cache", async () => {
    await cachePhoto(code, new Blob(["old"], { type: "image/jpeg" }));
    sources({});
    // The entry is dropped before the download starts, so a refresh that finds nothing does not
    // bring the old photo back.
    expect(await lookupCatalogPhoto(code, true)).toBeNull();
    expect(await db.imageCache.count()).toBe(0);
  });

  it("with no photo anywhere ends within its time-out budget and writes nothing", async () => {
    vi.useFakeTimers();
    const calls = fakeHttp(() => "hang");
    let done = false;
    // Starts as a text so that a null result can be told from one that was never set.
    let result: unknown = "pending";
    // Not awaited: the lookup can only finish once the fake clock is moved below.
    void lookupCatalogPhoto(code).then((r) => {
      done = true;
      result = r;
    });
    // Two page reads (25 s each), the record (10 s), the photo server direct (12 s) and proxied (20 s).
    await vi.advanceTimersByTimeAsync(91999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await eventually(() => expect(done).toBe(true));
    expect(result).toBeNull();
    expect(calls.map((c) => c.req.timeoutMs)).toEqual([25000, 25000, 10000, 12000, 20000]);
    // Each hanging request must be aborted when its time runs out, not merely abandoned.
    expect(calls.every((c) => c.req.signal?.aborted)).toBe(true);
    expect(await db.imageCache.count()).toBe(0);
  });
});
