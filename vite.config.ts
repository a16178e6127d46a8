import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appManifest } from "./src/resources/manifest";

// index.html carries the Content-Security-Policy of the built app. The dev server's
// hot reload needs inline scripts and a socket, so it serves the page without it.
function devWithoutCsp(): Plugin {
  return {
    name: "binvora-dev-without-csp",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ""),
  };
}

// The app is served from any folder (relative base) so that the phone shell and a
// plain static host both work; the service worker precaches every built file.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    devWithoutCsp(),
    // The installable app: its manifest, and a service worker that precaches every built
    // file so that the app starts offline after one visit. main.tsx registers it (production only).
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      includeAssets: ["icon-192.png", "icon-512.png"],
      manifest: appManifest,
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: { target: "es2022", sourcemap: false },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
