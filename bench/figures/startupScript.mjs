// The JavaScript the browser is sent until the home screen is drawn, as a server would
// send it gzipped: every script file the page fetched, compressed from the build folder.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { dist } from "../lib/context.mjs";
import { homeFirstDrawn } from "../lib/screens.mjs";
import { startupTime } from "../lib/watch.mjs";

export const name = "JavaScript sent at start-up, gzipped";
export const goal = 180;
export const unit = "KB";
export const needs = ["stores"];

export async function measure(context) {
  const store = await context.stores.open("empty", {
    watchStartup: { conditions: homeFirstDrawn, settle: false },
  });
  try {
    const scripts = new Set();
    store.page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.origin === new URL(context.baseURL).origin && url.pathname.endsWith(".js"))
        scripts.add(url.pathname);
    });
    await store.page.goto(context.url("#/"), { waitUntil: "load" });
    await startupTime(store.page);
    let bytes = 0;
    let raw = 0;
    for (const path of scripts) {
      const content = await readFile(join(dist, decodeURIComponent(path)));
      raw += content.length;
      bytes += gzipSync(content).length;
    }
    return {
      ratio: Math.round(bytes / 102.4) / 10,
      note: `${scripts.size} files, ${(raw / 1024).toFixed(0)} KB before compression: ${[...scripts].join(" ")}`,
    };
  } finally {
    await store.close();
  }
}
