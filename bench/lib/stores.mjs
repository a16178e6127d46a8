// Generated stores, made once per run: each is filled by bench/store.html into the app's
// database inside a browser profile of its own, and every measurement starts Chromium on
// a fresh copy of that profile, so that no measurement sees what another one changed.
// The profiles hold the origin of this run's server, so they live only as long as the run.
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath, log } from "./context.mjs";
import { benchWatcher, QUIET_MS } from "./watch.mjs";

/** The stores the figures use: the generator's shape, its photos, and only one part or not. */
export const storeKinds = {
  empty: { shape: null, photos: false },
  big: { shape: "big", photos: true },
  bigWithoutPhotos: { shape: "big", photos: false },
  small: { shape: "small", photos: true },
  onePart: { shape: "big", photos: true, onePart: true },
};

const viewport = { width: 390, height: 844 };

export class StoreProfiles {
  #context;
  #root = null;
  #made = new Map();
  #open = new Set();
  /** The last day of the generated five years: today, so that the calendar's months hold data. */
  #end = Date.now();

  constructor(context) {
    this.#context = context;
  }

  async #rootDir() {
    this.#root ??= await mkdtemp(join(tmpdir(), "binvora-bench-profiles-"));
    return this.#root;
  }

  #launch(dir, { watchStartup = null, exposeGc = false } = {}) {
    return chromium
      .launchPersistentContext(dir, {
        executablePath: chromiumPath,
        args: exposeGc ? [...chromiumArgs, "--js-flags=--expose-gc"] : chromiumArgs,
        viewport,
        locale: "ru-RU",
        serviceWorkers: "block",
      })
      .then(async (browserContext) => {
        await browserContext.addInitScript(benchWatcher, { startup: watchStartup, quietMs: QUIET_MS });
        return browserContext;
      });
  }

  /** The profile of a store kind, generated on first use; gives what the generator reported. */
  async profile(kind) {
    if (!this.#made.has(kind)) this.#made.set(kind, this.#generate(kind));
    return this.#made.get(kind);
  }

  async #generate(kind) {
    const options = storeKinds[kind];
    if (!options) throw new Error(`no store kind ${kind}`);
    const dir = join(await this.#rootDir(), kind);
    const browserContext = await this.#launch(dir);
    try {
      const page = browserContext.pages()[0] ?? (await browserContext.newPage());
      await page.goto(this.#context.url("bench/store.html"), { waitUntil: "load" });
      await page.waitForFunction(() => "benchStore" in window);
      const summary = await page.evaluate(
        ({ shape, photos, onePart, end }) => window.benchStore.fill(shape, { photos, onePart, end }),
        { ...options, onePart: options.onePart ?? false, end: this.#end },
      );
      log(
        `store ${kind}: ${summary.parts} parts, ${summary.operations} operations, ${summary.lines} lines,`,
        `${summary.photos} photos (${(summary.photoBytes / 1e6).toFixed(0)} MB) in ${(summary.ms / 1000).toFixed(1)} s`,
      );
      return { dir, summary };
    } finally {
      await browserContext.close();
    }
  }

  /**
   * Chromium on a fresh copy of the store's profile, with the page at the app's address
   * `path` once `ready` is given (conditions of watch.mjs timed from the navigation on).
   * Gives { browserContext, page, summary, close }.
   */
  async open(kind, { path = null, watchStartup = null, exposeGc = false } = {}) {
    const { dir, summary } = await this.profile(kind);
    const copy = await mkdtemp(join(await this.#rootDir(), `${kind}-run-`));
    await cp(dir, copy, { recursive: true });
    const browserContext = await this.#launch(copy, { watchStartup, exposeGc });
    const page = browserContext.pages()[0] ?? (await browserContext.newPage());
    const close = async () => {
      this.#open.delete(close);
      await browserContext.close().catch(() => {});
      await rm(copy, { recursive: true, force: true });
    };
    this.#open.add(close);
    if (path !== null) await page.goto(this.#context.url(`#${path}`), { waitUntil: "load" });
    return { browserContext, page, summary, close };
  }

  async close() {
    await Promise.allSettled([...this.#open].map((close) => close()));
    if (this.#root) await rm(this.#root, { recursive: true, force: true });
    this.#root = null;
  }
}
