// The built app served from a sub-folder of a site (/app/), as a static host would: the
// manifest's start address and scope stay inside the folder, and after one visit the app
// starts there without a network.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { seed, waitForApp } from "./support/app";

const dist = resolve(process.env.E2E_DIST || "dist");
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};

let server: Server;
let origin: string;

test.beforeAll(async () => {
  server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (!path.startsWith("/app/")) {
      res.writeHead(404).end();
      return;
    }
    const file = normalize(join(dist, path.slice("/app/".length) || "index.html"));
    const found = file.startsWith(dist) ? await stat(file).catch(() => null) : null;
    if (!found?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => server.close(done));
});

test.use({ serviceWorkers: "allow" });

test("from /app/ the installed app opens in its folder and starts offline", async ({
  page,
  context,
  request,
}) => {
  await page.goto(`${origin}/app/`);
  await waitForApp(page);
  // The tutorial stays away.
  await seed(page, { meta: [{ key: "onboarded", value: 1 }] });

  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href ?? "", page.url());
  const manifest = await (await request.get(manifestUrl.href)).json();
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${origin}/app/`);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(`${origin}/app/`);

  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    }
    return registration.scope;
  });
  expect(scope).toBe(`${origin}/app/`);

  await context.setOffline(true);
  await page.goto(`${origin}/app/#/settings`);
  await page.reload();
  await waitForApp(page);
  await expect(page.getByRole("heading", { level: 1, name: "Настройки" })).toBeAttached();
  await page.locator(".shell-tabbar").getByRole("link", { name: "Детали" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Детали" })).toBeAttached();
});
