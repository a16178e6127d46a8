// Catalogue search: JLCPCB/LCSC hits from the JSON search service, and the one ChipDip
// row that only links to ChipDip's own search page (ChipDip cannot be read from a page).
import { httpRequest } from "../platform/http";
import type { CatalogChoice } from "../store/settings";
import { catalogHosts } from "./config";

export type CatalogSource = "jlcpcb" | "chipdip";

/** One search result, whichever catalogue it came from. */
export interface CatalogHit {
  source: CatalogSource;
  name: string;
  mpn: string;
  manufacturer: string;
  description: string;
  package: string;
  stock: number;
  /** Unit price in US dollars, 0 when unknown. */
  priceUsd: number;
  /** The LCSC code with its "C", empty for the ChipDip row. */
  lcsc: string;
  url: string;
}

/** Which catalogues the suggestions ask when the settings hold no choice. */
export const defaultCatalogs: Readonly<Required<CatalogChoice>> = { jlcpcb: true, chipdip: false };

/** A picked hit's dollar price times this gives the part's price, whatever the currency shown. */
export const usdPriceFactor = 80;

const chipdipNote = "chipdip блокирует прямые запросы из браузера — откроется страница поиска";

/** The JLCPCB part page of an LCSC code ("C" followed by digits). */
export function jlcpcbPartUrl(lcsc: string): string {
  return `${catalogHosts.jlcpcbSite}/partdetail/${encodeURIComponent(lcsc)}`;
}

/** ChipDip's search page for a query. */
export function chipdipSearchUrl(query: string): string {
  return `${catalogHosts.chipdipSite}/search?text=${encodeURIComponent(query.trim())}`;
}

/** Queries shorter than this (after trimming) are never searched. */
export function isSearchableQuery(trimmed: string): boolean {
  return Array.from(trimmed).length >= 2;
}

function text(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

// The service writes some prices as texts of price breaks ("1-9:0.1,10-99:0.08"):
// anything that is not a finite number counts as unknown.
function amount(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

function lcscCode(v: unknown): string {
  const raw = text(v).trim().replace(/^C/i, "");
  return raw ? `C${raw}` : "";
}

function jlcHit(c: Record<string, unknown>): CatalogHit {
  const mfr = text(c.mfr);
  const lcsc = lcscCode(c.lcsc);
  return {
    source: "jlcpcb",
    name: mfr,
    mpn: mfr,
    manufacturer: "",
    description: text(c.description),
    package: text(c.package),
    stock: amount(c.stock),
    priceUsd: amount(c.price),
    lcsc,
    url: lcsc ? jlcpcbPartUrl(lcsc) : "",
  };
}

/**
 * One GET to the search service. Rejects on an error status ("JLC search: <status>"),
 * on a network failure and on an answer that is not JSON.
 */
export async function searchJlcParts(query: string, limit = 30): Promise<CatalogHit[]> {
  const url = `${catalogHosts.searchService}/api/search?q=${encodeURIComponent(query.trim())}&limit=${limit}`;
  const res = await httpRequest(url, { method: "GET" });
  if (!res.ok) throw new Error(`JLC search: ${res.status}`);
  const answer: unknown = JSON.parse(await res.text());
  const components =
    typeof answer === "object" && answer !== null
      ? (answer as { components?: unknown }).components
      : undefined;
  if (!Array.isArray(components)) return [];
  return components
    .filter((c): c is Record<string, unknown> => typeof c === "object" && c !== null)
    .map(jlcHit);
}

/** The ChipDip row for a query, or none for a query too short to search. */
export function chipdipHits(query: string): CatalogHit[] {
  const q = query.trim();
  if (!isSearchableQuery(q)) return [];
  return [
    {
      source: "chipdip",
      name: `Поиск «${q}» на ${new URL(catalogHosts.chipdipSite).hostname}`,
      mpn: "",
      manufacturer: "",
      description: chipdipNote,
      package: "",
      stock: 0,
      priceUsd: 0,
      lcsc: "",
      url: chipdipSearchUrl(q),
    },
  ];
}

/** JLCPCB hits first (when switched on), then the ChipDip row (when switched on). Never rejects. */
export async function searchCatalogs(
  query: string,
  catalogs: CatalogChoice = defaultCatalogs,
): Promise<CatalogHit[]> {
  const q = query.trim();
  const hits: CatalogHit[] = [];
  if (catalogs.jlcpcb) {
    try {
      hits.push(...(await searchJlcParts(q)));
    } catch {
      // An unreachable or misbehaving service just gives no JLCPCB hits.
    }
  }
  if (catalogs.chipdip) hits.push(...chipdipHits(q));
  return hits;
}
