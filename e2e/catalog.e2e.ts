// The catalogue suggestions, photo lookup and image shrink in the real browser. The box is
// mounted on a page of its own (e2e/harness/catalog), built once per worker and served
// under /catalog-harness/; the catalogue hosts are answered from small fixtures.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Page, type Request, type Route } from "@playwright/test";
import { build } from "vite";
import { catalogHosts } from "../src/catalog/config";
import { cors } from "./support/catalog";

/**
 * Paths are resolved from this module's own location, so they hold whatever directory the tests
 * are started from.
 */
const here = (rel: string) => fileURLToPath(new URL(rel, import.meta.url));
const fixtures = here("fixtures/catalog");
/**
 * No encoding is given, so the promise yields raw bytes and a PNG fixture arrives unchanged.
 */
const fixture = (name: string) => readFile(join(fixtures, name));

/**
 * Browsers refuse module scripts that lack a JavaScript media type, so files answered by hand need
 * the right one. Extensions not listed here go out as plain bytes.
 */
const mediaTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

const test = base.extend<object, { harnessDir: string }>({
  harnessDir: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
    async ({}, use) => {
      // Each worker builds into a fresh directory of its own, so workers running side by side do
      // not overwrite one another's files.
      const dir = await mkdtemp(join(tmpdir(), "catalog-harness-"));
      await build({ configFile: here("harness/catalog/vite.config.ts"), build: { outDir: dir } });
      // Everything after this call is teardown: with worker scope the directory lasts until the
      // worker has finished its tests, then it is removed.
      await use(dir);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

/** Serves the harness page; `query` sets the catalogue switches before the box mounts. */
async function openHarness(page: Page, dir: string, query = "") {
  // The route has to exist before goto, since the page itself is answered by it.
  await page.route("**/catalog-harness/**", async (route) => {
    // The path without its prefix is the file's place in the build: "/catalog-harness/index.html"
    // gives "index.html", and a bare "/catalog-harness/" falls back to the same file. The query is
    // not part of pathname, so the switches do not disturb the lookup.
    const rel = new URL(route.request().url()).pathname.replace(/^\/catalog-harness\/?/, "") || "index.html";
    try {
      const body = await readFile(join(dir, rel));
      await route.fulfill({ body, contentType: mediaTypes[extname(rel)] ?? "application/octet-stream" });
    } catch {
      // A file that cannot be read gets a 404, so the request is still answered instead of
      // hanging.
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto(`catalog-harness/index.html${query}`);
  // Attached is enough here; a visibility check would also depend on the body having a size.
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
}

/** Answers the search service from fixtures and keeps the queries it was asked. */
async function routeSearch(page: Page): Promise<string[]> {
  // The caller gets this very array, and the handler goes on pushing to it, so a test can compare
  // it at several moments.
  const asked: string[] = [];
  await page.route(`${catalogHosts.searchService}/api/search**`, async (route: Route) => {
    const q = new URL(route.request().url()).searchParams.get("q") ?? "";
    asked.push(q);
    // Only the exact query "LM358" has hits. Any other gets a successful but empty answer, which
    // is what leads to the not-found text.
    const body = q === "LM358" ? await fixture("search-lm358.json") : JSON.stringify({ components: [] });
    await route.fulfill({ body, contentType: "application/json", headers: cors });
  });
  return asked;
}

/** Fake timers that move only when the test says so. */
async function freezeClock(page: Page) {
  const start = new Date("2025-03-01T10:00:00");
  // The clock must be installed before the page loads so that the page's timers use it. Time still
  // flows until the returned function pauses it. Pausing can only move forward, so the target lies
  // a minute past the start and leaves room for the load.
  await page.clock.install({ time: start });
  return () => page.clock.pauseAt(new Date(start.getTime() + 60_000));
}

const partOf = async (page: Page) => JSON.parse((await page.getByTestId("part").textContent()) ?? "{}");

test("hits show 350 ms after the last edit; two quick edits send one search", async ({
  page,
  harnessDir,
}) => {
  const pause = await freezeClock(page);
  const asked = await routeSearch(page);
  await openHarness(page, harnessDir);
  await pause();
  const name = page.getByLabel("Название");
  await name.fill("LM3");
  // These 200 ms are part of the first edit's pause. The second edit starts a new one: after 349
  // ms more, 549 ms have passed since "LM3" and still nothing was sent, so the first wait was
  // dropped. One further millisecond completes the 350.
  await page.clock.runFor(200);
  await name.fill("LM358");
  // The searching text is already there during the pause, before any request has gone out.
  await expect(page.getByText("Ищем в каталогах…")).toBeVisible();
  await page.clock.runFor(349);
  expect(asked).toEqual([]);
  await page.clock.runFor(1);
  await expect(page.getByText("Название: взять из каталога", { exact: false })).toBeVisible();
  expect(asked).toEqual(["LM358"]);
  await expect(page.getByText("Ищем в каталогах…")).toBeHidden();

  const rows = page.getByRole("listitem");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByText("JLCPCB · C7950 ·rest 10 · $0,05")).toBeVisible();
  await expect(rows.nth(1).getByText("JLCPCB · C2900 ·rest 3 · $0")).toBeVisible();
  await expect(rows.nth(0).getByText("SOIC-8")).toBeVisible();
  const open = rows.nth(0).getByRole("link", { name: "открыть" });
  await expect(open).toHaveAttribute("href", `${catalogHosts.jlcpcbSite}/partdetail/C7950`);
  await expect(open).toHaveAttribute("rel", "noopener noreferrer");

  await rows
    .nth(0)
    .getByRole("button", { name: /LM358DR/ })
    .click();
  await expect(rows).toHaveCount(0);
  // Picking a row fills several fields of the part at once, and the catalogue number also becomes
  // the key for the photo lookup. Fields not named here are not compared.
  expect(await partOf(page)).toMatchObject({
    name: "LM358DR",
    mpn: "LM358DR",
    lcsc: "C7950",
    price: 4,
    description: "Dual op-amp",
    datasheet: `${catalogHosts.jlcpcbSite}/partdetail/C7950`,
    photoLookup: "C7950",
  });
  // The pick changed the name to "LM358DR", yet a full second passes without a search: only edits
  // by the user start one, or the button below.
  await page.clock.runFor(1000);
  expect(asked).toEqual(["LM358"]);

  await page.getByRole("button", { name: "again" }).click();
  await expect(page.getByText("Ищем в каталогах…")).toBeVisible();
  await page.clock.runFor(350);
  // The repeated search asks for the name as it now stands, "LM358DR", for which the route has no
  // hits, so the list stays empty.
  await expect(rows).toHaveCount(0);
  await expect(page.getByText("Ничего не найдено в JLCPCB.")).toBeVisible();
  expect(asked).toEqual(["LM358", "LM358DR"]);
});

test("a catalogue that is down or silent says it cannot be reached, not that nothing was found", async ({
  page,
  harnessDir,
}) => {
  const pause = await freezeClock(page);
  const asked: string[] = [];
  await page.route(`${catalogHosts.searchService}/api/search**`, async (route: Route) => {
    const q = new URL(route.request().url()).searchParams.get("q") ?? "";
    asked.push(q);
    // "LM358" is refused at once; any other query never gets an answer.
    if (q === "LM358") await route.abort("connectionrefused");
  });
  await openHarness(page, harnessDir);
  await pause();
  const unreachable = page.getByText(/^Каталог недоступен: нет сети/);
  await page.getByLabel("Название").fill("LM358");
  await page.clock.runFor(350);
  await expect(unreachable).toBeVisible();
  await expect(page.getByText("Ничего не найдено в JLCPCB.")).toBeHidden();

  await page.getByLabel("Название").fill("NE555");
  await page.clock.runFor(350);
  await expect(page.getByText("Ищем в каталогах…")).toBeVisible();
  // Twelve seconds on the fake clock are enough for the page to give up on the pending request
  // without the test really waiting.
  await page.clock.runFor(12_000);
  await expect(unreachable).toBeVisible();
  await expect(page.getByText("Ищем в каталогах…")).toBeHidden();
  // Each query appears once, so neither the refusal nor the silence led to a second attempt in
  // this time.
  expect(asked).toEqual(["LM358", "NE555"]);
});

test("both catalogues off: the not-found text after the pause, no request", async ({ page, harnessDir }) => {
  const pause = await freezeClock(page);
  const asked = await routeSearch(page);
  await openHarness(page, harnessDir, "?jlcpcb=0&chipdip=0");
  await pause();
  await page.getByLabel("Название").fill("LM358");
  // The pause applies even when there is nothing to ask: the not-found text is absent at 349 ms
  // and appears at 350.
  await page.clock.runFor(349);
  await expect(page.getByText("Ничего не найдено в JLCPCB.")).toBeHidden();
  await page.clock.runFor(1);
  await expect(page.getByText("Ничего не найдено в JLCPCB.")).toBeVisible();
  expect(asked).toEqual([]);
});

test("ChipDip only: one row with its source line, opening ChipDip's search page", async ({
  page,
  harnessDir,
}) => {
  const asked = await routeSearch(page);
  // The route is set on the context because the link opens a new tab, and a route on this page
  // would not cover that one.
  await page
    .context()
    .route(`${catalogHosts.chipdipSite}/**`, (route) =>
      route.fulfill({ body: "<title>chipdip</title>", contentType: "text/html" }),
    );
  await openHarness(page, harnessDir, "?jlcpcb=0&chipdip=1");
  await page.getByLabel("Название").fill("  10k 0603 ");
  const rows = page.getByRole("listitem");
  await expect(rows).toHaveCount(1);
  const host = new URL(catalogHosts.chipdipSite).hostname;
  await expect(rows.getByRole("button", { name: `Поиск «10k 0603» на ${host}` })).toBeVisible();
  await expect(rows.getByText("chipdip ↗", { exact: true })).toBeVisible();
  // The blanks around the typed text are dropped and the inner one is encoded, so "  10k 0603 "
  // becomes "10k%200603".
  const searchPage = `${catalogHosts.chipdipSite}/search?text=10k%200603`;
  const open = rows.getByRole("link", { name: "открыть" });
  await expect(open).toHaveAttribute("href", searchPage);
  await expect(open).toHaveAttribute("target", "_blank");
  // Waiting for the tab begins before the click and is awaited after it; started later, it could
  // miss the event.
  const popup = page.waitForEvent("popup");
  await open.click();
  expect((await popup).url()).toBe(searchPage);
  expect(asked).toEqual([]);

  // Picking the row puts its note in but keeps the name, and the box stays closed.
  await rows.getByRole("button", { name: /^Поиск/ }).click();
  await expect(rows).toHaveCount(0);
  expect(await partOf(page)).toMatchObject({ name: "  10k 0603 ", datasheet: searchPage, photoLookup: "" });
  // This test runs on the real clock. 600 ms outlast the 350 ms pause, so a search set off by the
  // pick would have shown its row by now.
  await page.waitForTimeout(600);
  await expect(rows).toHaveCount(0);
});

test.describe("images", () => {
  // The image is drawn in the page and returned as plain numbers, a form that passes between page
  // and test in both directions.
  async function pngOf(page: Page, width: number, height: number): Promise<number[]> {
    return page.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        ctx.fillStyle = "#3a7";
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = "#c33";
        ctx.fillRect(0, 0, w / 2, h / 2);
        const blob = await canvas.convertToBlob({ type: "image/png" });
        return [...new Uint8Array(await blob.arrayBuffer())];
      },
      [width, height],
    );
  }

  // The constant assertion keeps the three values a typed tuple, so each one reaches the page
  // function with its own type.
  const shrink = (page: Page, bytes: number[], type: string, maxSide: number) =>
    page.evaluate(([b, t, m]) => window.catalogHarness.shrink(b, t, m), [bytes, type, maxSide] as const);

  test("shrinkImage scales a PNG down to a JPEG, re-encodes a small one, leaves non-images", async ({
    page,
    harnessDir,
  }) => {
    await openHarness(page, harnessDir);
    const big = await pngOf(page, 1200, 600);
    expect(big.slice(1, 4)).toEqual([0x50, 0x4e, 0x47]);
    // The longer side sets the scale: 900 / 1200 = 0.75, so 1200 by 600 becomes 900 by 450.
    const down = await shrink(page, big, "image/png", 900);
    expect(down).toMatchObject({ same: false, type: "image/jpeg", size: { width: 900, height: 450 } });
    expect(down.bytes?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);

    // Both sides are already under 1200, so the size stays as it is and nothing is enlarged, but
    // the result is a new JPEG all the same.
    const small = await shrink(page, await pngOf(page, 600, 400), "image/png", 1200);
    expect(small).toMatchObject({ same: false, type: "image/jpeg", size: { width: 600, height: 400 } });

    const text = [...new TextEncoder().encode("not an image at all")];
    // The declared type says JPEG while the bytes are text. What cannot be decoded comes back as
    // the same object with its bytes untouched.
    expect(await shrink(page, text, "image/jpeg", 900)).toEqual({
      same: true,
      type: "image/jpeg",
      bytes: text,
      size: null,
    });
  });

  test("fetchBlob takes image bytes only, whatever the status 200 page says", async ({
    page,
    harnessDir,
  }) => {
    const png = await fixture("part-photo.png");
    const html = "<!doctype html><title>Error</title><p>Access denied</p>";
    // Each key is the path of one answer. The pairs matter: a PNG and an HTML page are both sent
    // as octet-stream and both without a type, so there the bytes have to decide. The last case is
    // a good image with a bad status.
    const answers: Record<string, { body: Buffer | string; type?: string; status?: number }> = {
      typed: { body: png, type: "image/png" },
      untyped: { body: png },
      octet: { body: png, type: "application/octet-stream" },
      html: { body: html, type: "text/html; charset=utf-8" },
      "html-octet": { body: html, type: "application/octet-stream" },
      "html-untyped": { body: html },
      json: { body: '{"error":"not found"}', type: "application/json" },
      empty: { body: "", type: "image/jpeg" },
      missing: { body: png, type: "image/png", status: 404 },
    };
    await page.route("https://img.parts.example/**", (route) => {
      const a = answers[new URL(route.request().url()).pathname.slice(1)];
      return route.fulfill({
        status: a.status ?? 200,
        body: a.body,
        headers: a.type ? { ...cors, "content-type": a.type } : cors,
      });
    });
    await openHarness(page, harnessDir);
    const results: Record<string, boolean> = {};
    for (const key of Object.keys(answers)) {
      const got = await page.evaluate(
        (u) => window.catalogHarness.fetchBlob(u),
        `https://img.parts.example/${key}`,
      );
      // Only a result of the photo's full length counts as taken; null and any other length both
      // give false.
      results[key] = got !== null && got.bytes.length === png.length;
    }
    expect(results).toEqual({
      typed: true,
      untyped: true,
      octet: true,
      html: false,
      "html-octet": false,
      "html-untyped": false,
      json: false,
      empty: false,
      missing: false,
    });
  });

  test("a catalogue photo is found through the sources once, then comes from the cache", async ({
    page,
    harnessDir,
  }) => {
    const png = await fixture("part-photo.png");
    const requests: string[] = [];
    const note = (r: Request) => requests.push(r.url());
    await page.route(`${catalogHosts.corsRelay}/**`, async (route) =>
      route.fulfill({ body: await fixture("part-page-c7950.html"), contentType: "text/html", headers: cors }),
    );
    await page.route(`${catalogHosts.searchService}/api/easyeda_components/**`, async (route) =>
      route.fulfill({
        body: await fixture("part-record-c7950.json"),
        contentType: "application/json",
        headers: cors,
      }),
    );
    // The proxy sends an error page for the first (white) view and the photo for the second.
    await page.route(`${catalogHosts.imageProxy}/**`, (route) =>
      route.request().url().includes("C7950-white")
        ? route.fulfill({ body: "<html>rate limited</html>", contentType: "text/html", headers: cors })
        : route.fulfill({ body: png, contentType: "image/png", headers: cors }),
    );
    await openHarness(page, harnessDir);
    // Listening starts once the harness has loaded, so the list begins with the lookup's own
    // traffic. Requests answered by a route are reported here too.
    page.on("request", note);
    const first = await page.evaluate(() => window.catalogHarness.lookup("C7950"));
    // This address has a query of its own. Without encoding, its "&" would end the proxy's url
    // parameter and the signature would be read as a parameter of the proxy.
    const other = "https://jlcpcb-prod-assets.example/C7950-other.jpg?a=1&x-oss-signature=s1";
    expect(first).toMatchObject({
      url: `${catalogHosts.imageProxy}/?url=${encodeURIComponent(other)}`,
      type: "image/png",
    });
    expect(first?.bytes.length).toBe(png.length);
    expect(requests.some((u) => u.startsWith(catalogHosts.corsRelay))).toBe(true);

    // The array is emptied in place because the listener holds on to this same array.
    requests.length = 0;
    const again = await page.evaluate(() => window.catalogHarness.lookup("C7950"));
    expect(again).toMatchObject({ url: "", type: "image/png" });
    expect(again?.bytes).toEqual(first?.bytes);
    // With the harness's own files left out, no request remains: the second lookup gave the same
    // bytes without the relay, the search service or the proxy.
    expect(requests.filter((u) => !u.includes("/catalog-harness/"))).toEqual([]);
  });
});
