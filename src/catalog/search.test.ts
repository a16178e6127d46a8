/*
 * Follows a catalogue hit from the search service's answer to the part being edited. Scripted HTTP
 * answers go through the search and come out as hits, or as a rejection that the combined lookup
 * turns into a kind of trouble. The later tests use no network: they apply a hit or a photo to a
 * part and check which fields change and which stay. The shared answer and the sample part hold
 * values that must not be carried over, as well as those that must.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeResult, fakeHttp } from "../../test/support/fakeHttp";
import { setHttpTransport } from "../platform/http";
import { defaultPart, type Part } from "../store/records";
import { catalogHosts } from "./config";
import { applyCatalogHit, priceFromUsd, withCatalogPhoto } from "./pick";
import {
  type CatalogHit,
  type CatalogTrouble,
  catalogSearchTimeoutMs,
  chipdipHits,
  chipdipSearchUrl,
  defaultCatalogs,
  lookupCatalogs,
  searchCatalogs,
  searchJlcParts,
} from "./search";

// Removes a test's transport so that its scripted answers cannot reach the next test.
afterEach(() => setHttpTransport(null));

/**
 * The first component is complete; the second lacks most fields and has its price as a text of
 * price breaks, to show the fallbacks.
 */
const answer = {
  components: [
    {
      lcsc: 7593,
      mfr: "NE555DR",
      description: "Timer",
      package: "SOIC-8",
      stock: 12345,
      price: 0.0123,
      manufacturer: "TI",
    },
    { lcsc: 88, mfr: "LM358", price: "1-9:0.1,10-99:0.08" },
  ],
};

function json(body: unknown, status = 200): FakeResult {
  return { status, type: "application/json", body: JSON.stringify(body) };
}

describe("searchJlcParts", () => {
  it("asks the search service with the trimmed query and turns components into hits in order", async () => {
    const calls = fakeHttp(() => json(answer));
    const hits = await searchJlcParts("  NE555 & co ");
    // The outer spaces are trimmed, and the inner `&` becomes `%26`; left bare it would end the
    // `q` parameter after "NE555 ".
    expect(calls.map((c) => c.url)).toEqual([
      `${catalogHosts.searchService}/api/search?q=NE555%20%26%20co&limit=30`,
    ]);
    expect(calls[0].req.timeoutMs).toBe(catalogSearchTimeoutMs);
    // The numeric code 7593 becomes "C7593", and `mfr` fills both name and MPN. The manufacturer
    // stays empty although the answer names one. For the second component the missing stock and
    // the price given as text both become 0.
    expect(hits).toEqual<CatalogHit[]>([
      {
        source: "jlcpcb",
        name: "NE555DR",
        mpn: "NE555DR",
        manufacturer: "",
        description: "Timer",
        package: "SOIC-8",
        stock: 12345,
        priceUsd: 0.0123,
        lcsc: "C7593",
        url: `${catalogHosts.jlcpcbSite}/partdetail/C7593`,
      },
      {
        source: "jlcpcb",
        name: "LM358",
        mpn: "LM358",
        manufacturer: "",
        description: "",
        package: "",
        stock: 0,
        priceUsd: 0,
        lcsc: "C88",
        url: `${catalogHosts.jlcpcbSite}/partdetail/C88`,
      },
    ]);
  });

  it("passes its limit", async () => {
    const calls = fakeHttp(() => json({ components: [] }));
    await searchJlcParts("ab", 5);
    expect(calls[0].url).toMatch(/&limit=5$/);
  });

  // Valid JSON without a list of components means nothing was found, unlike the answers in the
  // next table, which reject.
  it.each<[string, FakeResult, unknown]>([
    ["no components", json({}), []],
    ["components that are not a list", json({ components: "none" }), []],
  ])("gives no hits for %s", async (_, res, expected) => {
    fakeHttp(() => res);
    await expect(searchJlcParts("ab")).resolves.toEqual(expected);
  });

  // The status is checked before the body is read, so the 502 gives its own message; the HTML page
  // gets as far as JSON.parse, whose error mentions JSON.
  it.each<[string, FakeResult, RegExp]>([
    ["an error status", { status: 502, body: "Bad gateway" }, /^JLC search: 502$/],
    ["an answer that is not JSON", { type: "text/html", body: "<html>" }, /JSON/],
  ])("fails on %s", async (_, res, message) => {
    fakeHttp(() => res);
    await expect(searchJlcParts("ab")).rejects.toThrow(message);
  });
});

describe("ChipDip row", () => {
  it("links the search page and names the site in Russian", () => {
    expect(chipdipSearchUrl(" 10k 0603 ")).toBe(`${catalogHosts.chipdipSite}/search?text=10k%200603`);
    // The query is trimmed before it goes into the name and the link, so the outer spaces appear
    // in neither.
    const [row, ...rest] = chipdipHits(" 10k 0603 ");
    expect(rest).toEqual([]);
    expect(row).toMatchObject({
      source: "chipdip",
      name: `Поиск «10k 0603» на ${new URL(catalogHosts.chipdipSite).hostname}`,
      description: "chipdip блокирует прямые запросы из браузера — откроется страница поиска",
      mpn: "",
      lcsc: "",
      package: "",
      stock: 0,
      priceUsd: 0,
      url: `${catalogHosts.chipdipSite}/search?text=10k%200603`,
    });
  });

  // The last query has five characters but only one after trimming, below the minimum of two.
  it.each(["", "a", "  b  "])("gives no row for the short query %j", (q) => {
    expect(chipdipHits(q)).toEqual([]);
  });
});

describe("searchCatalogs", () => {
  // The last column counts requests: the ChipDip row is built locally and needs none. An undefined
  // choice takes the default, whereas a record that merely lacks a switch counts it as off and is
  // not filled up from the default.
  it.each([
    ["JLCPCB only (the default)", undefined, ["jlcpcb", "jlcpcb"], 1],
    ["both, JLCPCB first", { jlcpcb: true, chipdip: true }, ["jlcpcb", "jlcpcb", "chipdip"], 1],
    ["ChipDip only", { jlcpcb: false, chipdip: true }, ["chipdip"], 0],
    ["neither", { jlcpcb: false, chipdip: false }, [], 0],
    ["a record missing a switch", { chipdip: true }, ["chipdip"], 0],
  ])("%s", async (_, catalogs, sources, requests) => {
    const calls = fakeHttp(() => json(answer));
    const hits = await searchCatalogs("NE555", catalogs);
    expect(hits.map((h) => h.source)).toEqual(sources);
    expect(calls).toHaveLength(requests);
  });

  it.each<[string, FakeResult]>([
    ["unreachable", "fail"],
    ["an error status", { status: 500 }],
    ["not JSON", { type: "text/html", body: "<p>maintenance</p>" }],
  ])("goes on without JLCPCB hits when the service is %s", async (_, res) => {
    fakeHttp(() => res);
    await expect(searchCatalogs("NE555", { jlcpcb: true, chipdip: true })).resolves.toMatchObject([
      { source: "chipdip" },
    ]);
    // The default leaves ChipDip off, so a failed search gives an empty list here, the same as
    // finding nothing; only `lookupCatalogs` tells the two apart.
    await expect(searchCatalogs("NE555", defaultCatalogs)).resolves.toEqual([]);
  });

  // Only a failure to get any answer in time is "unreachable"; a service that answered with
  // something unusable is "failed". An empty list of components is no trouble at all.
  it.each<[string, FakeResult, CatalogTrouble | undefined]>([
    ["offline or refused", "fail", "unreachable"],
    ["an answer that never comes", "hang", "unreachable"],
    ["an error status", { status: 503 }, "failed"],
    ["not JSON", { type: "text/html", body: "<p>maintenance</p>" }, "failed"],
    ["no components", json({ components: [] }), undefined],
  ])("tells %s apart from nothing found, within the time-out", async (_, res, trouble) => {
    // Only the two functions behind the search's time-out are faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const calls = fakeHttp(() => res);
      // Started but not awaited yet, because the hanging answer settles only when the clock moves.
      const lookup = lookupCatalogs("NE555", { jlcpcb: true, chipdip: true });
      await vi.advanceTimersByTimeAsync(catalogSearchTimeoutMs);
      // The ChipDip row is present in each case, since trouble with JLCPCB does not stop the rest
      // of the lookup.
      await expect(lookup).resolves.toEqual({
        hits: [expect.objectContaining({ source: "chipdip" })],
        ...(trouble ? { trouble } : {}),
      });
      // The time-out aborts only the hanging request. For the others the timer was cleared once
      // they settled, so moving the clock past it has no effect.
      expect(calls[0].req.signal?.aborted).toBe(res === "hang");
    } finally {
      // Done in a finally because the file's `afterEach` resets only the transport, and fake
      // timers would otherwise outlive a failed case.
      vi.useRealTimers();
    }
  });
});

describe("applyCatalogHit", () => {
  const jlc: CatalogHit = {
    source: "jlcpcb",
    name: "NE555DR",
    mpn: "NE555DR",
    manufacturer: "",
    description: "Timer",
    package: "SOIC-8",
    stock: 3,
    priceUsd: 0.0123,
    lcsc: "C7593",
    url: "https://jlcpcb.example/partdetail/C7593",
  };
  // The tags and manufacturer are not among the fields a pick takes over, so they must come
  // through unchanged.
  const part: Part = {
    ...defaultPart(),
    name: "ne555",
    mpn: "old-mpn",
    description: "mine",
    lcsc: "",
    datasheet: "https://old.example/ds.pdf",
    price: 7,
    tags: ["timer"],
    manufacturer: "Mine Inc",
  };

  it("takes name, MPN, description, code, page and price (0.0123 $ → 0.98)", () => {
    const { part: next, photoLookup } = applyCatalogHit(part, jlc, false);
    // The price is 0.0123 × 80 = 0.984, which rounds to 0.98.
    expect(next).toEqual({
      ...part,
      name: "NE555DR",
      mpn: "NE555DR",
      description: "Timer",
      lcsc: "C7593",
      datasheet: jlc.url,
      price: 0.98,
    });
    expect(photoLookup).toBe("C7593");
    // The pick returns a new object, and the part passed in must keep its old values.
    expect(part.name).toBe("ne555");
  });

  it("keeps the name with keepName and still takes everything else", () => {
    const { part: next } = applyCatalogHit(part, jlc, true);
    expect(next).toMatchObject({
      name: "ne555",
      mpn: "NE555DR",
      lcsc: "C7593",
      datasheet: jlc.url,
      price: 0.98,
    });
  });

  // A rename needs both a code and a name in the hit, so lacking either one keeps the part's own.
  it.each([
    ["an empty name", { name: "" }, "ne555"],
    ["no code", { lcsc: "" }, "ne555"],
  ])("keeps the name for a hit with %s", (_, change, name) => {
    expect(applyCatalogHit(part, { ...jlc, ...change }, false).part.name).toBe(name);
  });

  // An empty text or a 0 price in a hit means unknown, and must not wipe out what the part already
  // has.
  it("leaves fields unchanged where the hit is empty, and a 0 price alone", () => {
    const bare = { ...jlc, mpn: "", description: "", url: "", priceUsd: 0 };
    expect(applyCatalogHit(part, bare, false).part).toMatchObject({
      mpn: "old-mpn",
      description: "mine",
      datasheet: part.datasheet,
      price: 7,
    });
  });

  it("starts a photo lookup only for a new code", () => {
    // The part already has this code, so picking the hit again asks for no photo.
    expect(applyCatalogHit({ ...part, lcsc: "C7593" }, jlc, false).photoLookup).toBeNull();
    expect(applyCatalogHit({ ...part, lcsc: "C1" }, jlc, false).photoLookup).toBe("C7593");
  });

  it("the ChipDip row never renames and puts its note and search page in", () => {
    const [row] = chipdipHits("ne555");
    const { part: next, photoLookup } = applyCatalogHit(part, row, false);
    // The row does have a name, but its empty code blocks the rename and the photo lookup. Its
    // empty MPN and 0 price leave the part's values alone.
    expect(next).toEqual({ ...part, description: row.description, datasheet: row.url });
    expect(photoLookup).toBeNull();
  });

  // Each amount is multiplied by 80 and rounded to hundredths: 0.12345 gives 9.876 and so 9.88,
  // while 2.5e-5 gives 0.002, which falls to 0.
  it.each([
    [0.0123, 0.98],
    [1, 80],
    [0.5, 40],
    [0.00625, 0.5],
    [0.0000625, 0.01], // 0.005 rounds up
    [0.12345, 9.88],
    [2.5e-5, 0],
  ])("priceFromUsd(%d) = %d", (usd, price) => {
    expect(priceFromUsd(usd)).toBe(price);
  });
});

describe("withCatalogPhoto", () => {
  const blob = new Blob(["x"], { type: "image/jpeg" });
  // The columns are the part before, the address that came with the photo, and the address the
  // part should have afterwards.
  it.each<[string, Pick<Part, "catalogPhoto" | "catalogPhotoUrl">, string, string | undefined]>([
    [
      "a download",
      { catalogPhotoUrl: "https://old.example/a.jpg" },
      "https://new.example/b.jpg",
      "https://new.example/b.jpg",
    ],
    [
      "a cache hit keeps the address",
      { catalogPhotoUrl: "https://old.example/a.jpg" },
      "",
      "https://old.example/a.jpg",
    ],
    ["a cache hit without an address", {}, "", undefined],
  ])("%s", (_, part, url, expected) => {
    const next = withCatalogPhoto(part, { blob, url });
    expect(next.catalogPhoto).toBe(blob);
    expect(next.catalogPhotoUrl).toBe(expected);
    // Reading the property gives undefined both for a missing key and for one set to undefined, so
    // `in` checks that the key itself is absent.
    expect("catalogPhotoUrl" in next).toBe(expected !== undefined);
  });
});
