// The installable application's description and the page's texts. Read by the build
// (vite.config.ts) for the web manifest; index.html carries the same page texts.
import type { ManifestOptions } from "vite-plugin-pwa";

export const appTitle = "Binvora — учёт деталей и материалов для хобби";

export const pageDescription =
  "Binvora — учёт деталей и материалов для хобби. Приход и расход на проекты, организация хранения. Ведение проектов, с фиксацией этапов. Работает офлайн.";

/** The browser's theme colour under a light and under a dark system scheme. */
export const themeColors = { light: "#1E314F", dark: "#14171c" } as const;

export const appManifest: Partial<ManifestOptions> = {
  name: appTitle,
  short_name: "Binvora",
  description:
    "Учёт деталей и материалов для хобби. Приход и расход на проекты, организация хранения. Ведение проектов, с фиксацией этапов. Работает офлайн.",
  start_url: "/",
  scope: "/",
  display: "standalone",
  background_color: "#ffffff",
  theme_color: themeColors.light,
  lang: "en",
  icons: [
    { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  ],
};
