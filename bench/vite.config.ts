import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The benchmark pages: each bench/pages/NAME.html becomes bench/NAME.html inside the
// benchmark build, beside the app's own production build, and is served with it.
const pages = fileURLToPath(new URL("./pages", import.meta.url));
const dist = process.env.BENCH_DIST || fileURLToPath(new URL("../.bench/dist", import.meta.url));

export default defineConfig({
  root: pages,
  base: "./",
  logLevel: "warn",
  build: {
    outDir: resolve(dist, "bench"),
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: {
      input: Object.fromEntries(
        readdirSync(pages)
          .filter((file) => file.endsWith(".html"))
          .map((file) => [file.slice(0, -".html".length), resolve(pages, file)]),
      ),
    },
  },
});
