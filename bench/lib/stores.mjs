// Generated stores: each is filled by bench/store.html into the app's database inside a
// browser profile of its own, and every measurement starts Chromium on a fresh copy of
// that profile, so that no measurement sees what another one changed. The profiles are
// kept between runs under .bench/cache/, keyed by what makes them: the generator's
// version, the code of the page that fills them (the generator and the app's schema
// are bundled in it), the Chromium that wrote them, the month their dates end in and
// the origin they belong to (the served port, fixed per checkout: see context.mjs).
import { createHash } from "node:crypto";
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath, log } from "./context.mjs";
import { benchWatcher, QUIET_MS } from "./watch.mjs";

/** Raise when the stores change in a way the bundle's hash does not show. */
const GENERATOR_VERSION = 2;

/**
 * The stores the figures use: the generator's size (S, M, L of bench/storeData.ts), its
 * photos, and only one part or not.
 */
export const storeKinds = {
  empty: { shape: null, photos: false },
  S: { shape: "S", photos: true },
  M: { shape: "M", photos: true },
  "M-without-photos": { shape: "M", photos: false },
  "M-one-part": { shape: "M", photos: true, onePart: true },
  L: { shape: "L", photos: false },
};

const viewport = { width: 390, height: 844 };

/** The script files a page of the build loads, followed from its HTML through their imports. */
async function pageFiles(folder, html) {
  const seen = new Set();
  const queue = [html];
  const files = [];
  while (queue.length > 0) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    let text;
    try {
      text = await readFile(join(folder, name), "utf8");
    } catch {
      continue;
    }
    files.push([name, text]);
    const base = name.includes("/") ? name.slice(0, name.lastIndexOf("/") + 1) : "";
    for (const match of text.matchAll(/["'`](?:\.\/|\.\.\/)?((?:assets\/)?[\w.-]+\.js)["'`]/g)) {
      const ref = match[1].startsWith("assets/")
        ? match[1]
        : `${name.startsWith("assets/") ? "assets/" : base}${match[1]}`;
      queue.push(ref);
    }
  }
  return files.sort(([a], [b]) => a.localeCompare(b));
}

export class StoreProfiles {
  #context;
  #runDir = null;
  #key = null;
  #made = new Map();
  #open = new Set();

  constructor(context) {
    this.#context = context;
  }

  /** Where this run's copies go (removed at the end). */
  async #runs() {
    if (!this.#runDir) {
      await mkdir(this.#context.outDir, { recursive: true });
      this.#runDir = await mkdtemp(join(this.#context.outDir, "run-"));
    }
    return this.#runDir;
  }

  async #cacheKey() {
    if (this.#key) return this.#key;
    const hash = createHash("sha256");
    hash.update(`generator ${GENERATOR_VERSION}\n`);
    hash.update(`chromium ${this.#context.browser.version()}\n`);
    const files = await pageFiles(join(this.#context.dist, "bench"), "store.html");
    if (files.length < 2) throw new Error("the store page is not built");
    for (const [name, text] of files) hash.update(`${name}\n${text}\n`);
    const month = new Date().toISOString().slice(0, 7);
    this.#key = `${month}-${hash.digest("hex").slice(0, 12)}`;
    return this.#key;
  }

  #launch(dir, { watchStartup = null, exposeGc = false, args = [] } = {}) {
    return chromium
      .launchPersistentContext(dir, {
        executablePath: chromiumPath,
        args: [...chromiumArgs, ...(exposeGc ? ["--js-flags=--expose-gc"] : []), ...args],
        viewport,
        locale: "ru-RU",
        serviceWorkers: "block",
      })
      .then(async (browserContext) => {
        await browserContext.addInitScript(benchWatcher, { startup: watchStartup, quietMs: QUIET_MS });
        return browserContext;
      });
  }

  /** The cache of this run's origin: runs on another port keep theirs apart. */
  #cacheRoot() {
    return join(this.#context.outDir, "cache", `port-${new URL(this.#context.baseURL).port}`);
  }

  /** A folder of the cache for this kind ("profile", "archive.zip", …), made for this key. */
  async cacheDir(kind) {
    const key = await this.#cacheKey();
    const dir = join(this.#cacheRoot(), `${kind}-${key}`);
    await mkdir(dir, { recursive: true });
    return dir;
  }

  /** The profile of a store kind, generated on first use; gives what the generator reported. */
  async profile(kind) {
    if (!this.#made.has(kind)) this.#made.set(kind, this.#cachedOrGenerated(kind));
    return this.#made.get(kind);
  }

  async #cachedOrGenerated(kind) {
    const options = storeKinds[kind];
    if (!options) throw new Error(`no store kind ${kind}`);
    const key = await this.#cacheKey();
    const cache = this.#cacheRoot();
    const dir = await this.cacheDir(kind);
    const profile = join(dir, "profile");
    const summaryFile = join(dir, "summary.json");
    try {
      const summary = JSON.parse(await readFile(summaryFile, "utf8"));
      log(`store ${kind}: cached in ${dir}`);
      return { dir: profile, summary };
    } catch {
      // not made yet (or made by a run that stopped half-way)
    }
    // Stores of another key are of no more use.
    for (const entry of await readdir(cache)) {
      const ofKind = entry.slice(0, -key.length - 1) === kind;
      if (ofKind && entry !== `${kind}-${key}`)
        await rm(join(cache, entry), { recursive: true, force: true });
    }
    await rm(profile, { recursive: true, force: true });
    const summary = await this.#generate(options, profile);
    log(
      `store ${kind}: ${summary.parts} parts, ${summary.operations} operations, ${summary.lines} lines,`,
      `${summary.photos} photos (${(summary.photoBytes / 1e6).toFixed(0)} MB) in ${(summary.ms / 1000).toFixed(1)} s`,
    );
    await writeFile(summaryFile, JSON.stringify(summary));
    return { dir: profile, summary };
  }

  async #generate(options, dir) {
    const browserContext = await this.#launch(dir);
    try {
      const page = browserContext.pages()[0] ?? (await browserContext.newPage());
      await page.goto(this.#context.url("bench/store.html"), { waitUntil: "load" });
      await page.waitForFunction(() => "benchStore" in window);
      return await page.evaluate(
        ({ shape, photos, onePart, end }) => window.benchStore.fill(shape, { photos, onePart, end }),
        { ...options, onePart: options.onePart ?? false, end: Date.now() },
      );
    } finally {
      await browserContext.close();
    }
  }

  /**
   * Chromium, a new process, on a fresh copy of the store's profile, with the page at the
   * app's address `path` once `ready` is given (conditions of watch.mjs timed from the
   * navigation on). `throttle` slows the page's CPU by that factor from before the
   * navigation on; `args` are further Chromium switches. Gives { browserContext, page,
   * cdp, summary, close }.
   */
  async open(kind, { path = null, watchStartup = null, exposeGc = false, throttle = 1, args = [] } = {}) {
    const { dir, summary } = await this.profile(kind);
    const copy = await mkdtemp(join(await this.#runs(), `${kind}-`));
    await cp(dir, copy, { recursive: true });
    const browserContext = await this.#launch(copy, { watchStartup, exposeGc, args });
    const page = browserContext.pages()[0] ?? (await browserContext.newPage());
    const cdp = await browserContext.newCDPSession(page);
    if (throttle !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const close = async () => {
      this.#open.delete(close);
      await browserContext.close().catch(() => {});
      await rm(copy, { recursive: true, force: true });
    };
    this.#open.add(close);
    if (path !== null) await page.goto(this.#context.url(`#${path}`), { waitUntil: "load" });
    return { browserContext, page, cdp, summary, close };
  }

  async close() {
    await Promise.allSettled([...this.#open].map((close) => close()));
    if (this.#runDir) await rm(this.#runDir, { recursive: true, force: true });
    this.#runDir = null;
  }
}

/**
 * The store's own archive, as the app builds it, kept in the store's cache folder;
 * gives its path.
 */
export async function archiveOf(context, kind) {
  const path = join(await context.stores.cacheDir(kind), "archive.zip");
  try {
    await readFile(`${path}.done`);
    return path;
  } catch {
    // not made yet
  }
  const store = await context.stores.open(kind);
  try {
    const { page } = store;
    await page.goto(context.url("bench/backup.html"), { waitUntil: "load" });
    await page.waitForFunction(() => "benchBackup" in window);
    const [download] = await Promise.all([
      page.waitForEvent("download", { timeout: 600_000 }),
      page.evaluate(() => window.benchBackup.download()),
    ]);
    await download.saveAs(path);
    await writeFile(`${path}.done`, "");
    log(`archive of ${kind} kept in ${path}`);
    return path;
  } finally {
    await store.close();
  }
}
