import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// index.html carries the Content-Security-Policy of the built app. The dev server's
// hot reload needs inline scripts and a socket, so it serves the page without it.
function devWithoutCsp(): Plugin {
  return {
    name: "binvora-dev-without-csp",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ""),
  };
}

// jsPDF loads html2canvas, DOMPurify and canvg only to draw HTML and SVG, which the label PDF
// never does: they stay out of the build and out of the offline cache.
function withoutPdfExtras(): Plugin {
  const extras = new Set(["html2canvas", "dompurify", "canvg"]);
  const stub = "\0binvora-pdf-extra";
  return {
    name: "binvora-without-pdf-extras",
    apply: "build",
    enforce: "pre",
    resolveId: (id, importer) => (extras.has(id) && importer?.includes("/node_modules/jspdf/") ? stub : null),
    load: (id) => (id === stub ? "export default undefined;" : null),
  };
}

// The app is served from any folder (relative base) so that the phone shell and a
// plain static host both work; the service worker precaches every built file.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    devWithoutCsp(),
    withoutPdfExtras(),
    // The installable app: its manifest, and a service worker that precaches every built
    // file so that the app starts offline after one visit. main.tsx registers it (production only).
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      includeAssets: ["icon-192.png", "icon-512.png"],
      // The icons are drawn from src/resources/logo.svg (src/resources/render-icons.sh).
      manifest: {
        name: "Binvora — учёт деталей и материалов для хобби",
        short_name: "Binvora",
        description:
          "Учёт деталей и материалов для хобби. Приход и расход на проекты, организация хранения. Ведение проектов, с фиксацией этапов. Работает офлайн.",
        // Relative to the manifest: installed from a sub-folder of a site, the app opens there.
        start_url: "./",
        scope: "./",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#1E314F",
        lang: "en",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        ],
      },
      workbox: {
        // The barcode decoder's .wasm too, so that scanning works offline where the browser has no decoder of its own.
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest,wasm}"],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        // The first visit's page is served by the new worker at once, not only after a reload.
        clientsClaim: true,
      },
    }),
  ],
  build: { target: "es2022", sourcemap: false },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
