// Catalogue search: JLCPCB/LCSC hits from the JSON search service, and the one ChipDip
// row that only links to ChipDip's own search page (ChipDip cannot be read from a page).
import { type HttpResponse, httpRequest } from "../platform/http";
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

/** How long a search may wait for the service's answer before it counts as unreachable. */
export const catalogSearchTimeoutMs = 12_000;

/** The search service could not be reached: offline, refused, or no answer in time. */
export class CatalogUnreachableError extends Error {
  constructor(cause: unknown) {
    super("catalogue not reachable", { cause });
    this.name = "CatalogUnreachableError";
  }
}

/** The answer's head, or `CatalogUnreachableError` on a network failure or after `timeoutMs`. */
async function reach(url: string, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as passed on: a transport that ignores the signal must not hold the search.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new CatalogUnreachableError("time-out"));
    }, timeoutMs);
  });
  try {
    const head = httpRequest(url, { method: "GET", timeoutMs, signal: controller.signal });
    return await Promise.race([head, expired]);
  } catch (error) {
    throw error instanceof CatalogUnreachableError ? error : new CatalogUnreachableError(error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One GET to the search service. Rejects with `CatalogUnreachableError` on a network
 * failure or when no answer came within `timeoutMs`; with another error on an error status
 * ("JLC search: <status>") and on an answer that is not JSON.
 */
export async function searchJlcParts(
  query: string,
  limit = 30,
  timeoutMs = catalogSearchTimeoutMs,
): Promise<CatalogHit[]> {
  const url = `${catalogHosts.searchService}/api/search?q=${encodeURIComponent(query.trim())}&limit=${limit}`;
  const res = await reach(url, timeoutMs);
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

/** Why a lookup has no JLCPCB hits other than finding none: the service unreachable, or it failed. */
export type CatalogTrouble = "unreachable" | "failed";

export interface CatalogLookup {
  hits: CatalogHit[];
  /** Set when the JLCPCB search did not give its answer; the hits then are ChipDip's only. */
  trouble?: CatalogTrouble;
}

/**
 * JLCPCB hits first (when switched on), then the ChipDip row (when switched on), with what
 * went wrong with the JLCPCB search. Never rejects, and ends within the search's time-out.
 */
export async function lookupCatalogs(
  query: string,
  catalogs: CatalogChoice = defaultCatalogs,
): Promise<CatalogLookup> {
  const q = query.trim();
  const hits: CatalogHit[] = [];
  let trouble: CatalogTrouble | undefined;
  if (catalogs.jlcpcb) {
    try {
      hits.push(...(await searchJlcParts(q)));
    } catch (error) {
      trouble = error instanceof CatalogUnreachableError ? "unreachable" : "failed";
    }
  }
  if (catalogs.chipdip) hits.push(...chipdipHits(q));
  return trouble ? { hits, trouble } : { hits };
}

/** The hits of `lookupCatalogs` alone: a failing service just gives no JLCPCB hits. */
export async function searchCatalogs(
  query: string,
  catalogs: CatalogChoice = defaultCatalogs,
): Promise<CatalogHit[]> {
  return (await lookupCatalogs(query, catalogs)).hits;
}
