import { defineConfig } from "vitest/config";

// Store tests run in Node (Blobs survive structuredClone there); component tests
// opt into jsdom with a `// @vitest-environment jsdom` line and the setup restores Node's Blob.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "bench/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    // Guards against a hang only: no test is held to a speed, since the machine may be busy
    // (speed is measured by `npm run bench` and reported by `npm run fuzz`).
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
