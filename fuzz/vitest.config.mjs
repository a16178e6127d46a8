// The fuzz tests alone (src/**/*.fuzz.test.ts), for `npm run fuzz`; the unit run picks
// up the same files and runs each property for a short, fixed number of inputs.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["src/**/*.fuzz.test.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    // Guards against a hang only; slow inputs are counted in the report.
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
