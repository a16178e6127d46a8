// Builds the catalogue's browser-test page on its own (e2e/catalog.e2e.ts builds it into a
// temporary folder); nothing here is part of the app's build.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [react()],
  build: { target: "es2022", sourcemap: false, emptyOutDir: true },
  logLevel: "warn",
});
