// What the browser figures share: one production build of the app with the benchmark
// pages beside it, one `vite preview` on 127.0.0.1, one Chromium, and the generated
// stores (stores.mjs). Each is made only when some figure of the run needs it, and all
// of them are closed at the end. Everything a run writes goes into the checkout's own
// `.bench/` folder (BENCH_OUT elsewhere), so runs of two checkouts never share a file.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { rm } from "node:fs/promises";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { StoreProfiles } from "./stores.mjs";

export const root = fileURLToPath(new URL("../..", import.meta.url));
export const outDir = resolve(process.env.BENCH_OUT || resolve(root, ".bench"));
export const dist = resolve(process.env.BENCH_DIST || resolve(outDir, "dist"));
const viteBin = resolve(root, "node_modules/vite/bin/vite.js");

export const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
export const chromiumArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--enable-precise-memory-info",
];

/** Progress goes to stderr: stdout holds only the figures' lines. */
export function log(...parts) {
  process.stderr.write(`[bench] ${parts.join(" ")}\n`);
}

/** Runs a command to its end; fails with its output when it exits non-zero. */
function runToEnd(command, args, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: "pipe" });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", fail);
    child.on("exit", (code, signal) => {
      if (code === 0) done(output);
      else fail(new Error(`${[command, ...args].join(" ")} ended with ${signal ?? code}:\n${output}`));
    });
  });
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function portFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.unref();
    probe.once("error", () => done(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
  });
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The production build of the app, into the benchmark folder. */
export async function buildApp() {
  log("building the app into", dist);
  await runToEnd(process.execPath, [viteBin, "build", "--outDir", dist, "--emptyOutDir"]);
}

/** bench/pages/*.html into DIST/bench/, beside the app. */
export async function buildPages() {
  log("building the benchmark pages into", resolve(dist, "bench"));
  await runToEnd(process.execPath, [viteBin, "build", "--config", resolve(root, "bench/vite.config.ts")], {
    BENCH_DIST: dist,
  });
}

/**
 * The ports tried first: the same few for a checkout from run to run, so that the stores
 * kept in its cache (IndexedDB belongs to an origin, port and all) stay valid.
 */
function checkoutPorts() {
  const first = 30_000 + (createHash("sha256").update(outDir).digest().readUInt32BE(0) % 20_000);
  return [0, 1, 2, 3].map((i) => first + i);
}

/** `vite preview` of the benchmark folder; resolves once it answers. */
async function startPreview() {
  const preferred = checkoutPorts();
  for (let attempt = 1; ; attempt++) {
    let port = preferred.shift();
    while (port !== undefined && !(await portFree(port))) port = preferred.shift();
    port ??= await freePort();
    // Another run of this checkout may serve its own folder: each run has its port.
    const server = spawn(
      process.execPath,
      [
        viteBin,
        "preview",
        "--host",
        "127.0.0.1",
        "--port",
        String(port),
        "--strictPort",
        "--outDir",
        dist,
        "--bypass-lock",
      ],
      { cwd: root, stdio: "pipe" },
    );
    let output = "";
    let exited = false;
    server.stdout.on("data", (chunk) => {
      output += chunk;
    });
    server.stderr.on("data", (chunk) => {
      output += chunk;
    });
    server.on("exit", () => {
      exited = true;
    });
    const baseURL = `http://127.0.0.1:${port}/`;
    const deadline = Date.now() + 30_000;
    while (!exited && Date.now() < deadline) {
      try {
        // Any answer means it listens (the root is a 404 when only the pages were built).
        await fetch(baseURL);
        return { server, baseURL };
      } catch {
        // not listening yet
      }
      await sleep(100);
    }
    server.kill("SIGKILL");
    // Another process may have the port (or take it between the probe and the start).
    if (attempt >= 7) throw new Error(`vite preview did not start:\n${output}`);
  }
}

function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(force);
      done();
    });
    child.kill("SIGTERM");
  });
}

export class BenchContext {
  /** http://127.0.0.1:PORT/ of the served build, once prepared. */
  baseURL = "";
  /** Playwright's Browser, once prepared. */
  browser = null;
  /** The generated stores (StoreProfiles), when some figure needs "stores". */
  stores = null;
  /** The run's output folder, and the build folder inside it. */
  outDir = outDir;
  dist = dist;
  #server = null;
  #contexts = [];

  /**
   * Makes what the figures of this run need: "app" (the production build), "pages"
   * (the benchmark pages); either one serves the folder and launches Chromium.
   * BENCH_SKIP_BUILD=1 serves what an earlier run built.
   */
  async prepare(needs) {
    if (needs.has("stores")) {
      needs.add("app");
      needs.add("pages");
      this.stores = new StoreProfiles(this);
    }
    if (!needs.has("app") && !needs.has("pages")) return;
    if (process.env.BENCH_SKIP_BUILD !== "1") {
      await rm(dist, { recursive: true, force: true });
      // The app's build empties the folder, so it goes first.
      if (needs.has("app")) await buildApp();
      if (needs.has("pages")) await buildPages();
    }
    const { server, baseURL } = await startPreview();
    this.#server = server;
    this.baseURL = baseURL;
    log("serving", dist, "at", baseURL);
    this.browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    log("Chromium", this.browser.version());
  }

  /** The address of a path of the served folder ("", "bench/ledger.html"). */
  url(path = "") {
    return new URL(path, this.baseURL).href;
  }

  /** A fresh browser context (empty storage, no service worker) with a page open at the path. */
  async newPage(path = "", options = {}) {
    if (!this.browser) throw new Error("no browser: list what the figure needs in its `needs`");
    const context = await this.browser.newContext({
      serviceWorkers: "block",
      viewport: { width: 390, height: 844 },
      ...options,
    });
    this.#contexts.push(context);
    const page = await context.newPage();
    await page.goto(this.url(path), { waitUntil: "load" });
    return page;
  }

  async close() {
    if (this.stores) await this.stores.close();
    this.stores = null;
    const contexts = this.#contexts.splice(0);
    await Promise.allSettled(contexts.map((context) => context.close()));
    if (this.browser) await this.browser.close().catch(() => {});
    this.browser = null;
    if (this.#server) await stopProcess(this.#server);
    this.#server = null;
  }
}
