// Catalogue photos of LCSC parts: found by trying several sources in a fixed order, one at
// a time with its own time-out, and kept in the image cache once found.
import { catalogHosts } from "./config";
import { cachedPhoto, cachePhoto, uncachePhoto } from "./imageCache";
import { fetchBlob, fetchText } from "./net";
import { jlcpcbPartUrl } from "./search";

/** A lookup's photo and where it was downloaded from ("" when it came from the cache). */
export interface CatalogPhoto {
  blob: Blob;
  url: string;
}

const partPageTimeoutMs = 25000;
const partRecordTimeoutMs = 10000;
const proxiedImageTimeoutMs = 20000;
const directImageTimeoutMs = 12000;

export function fixProtocolRelative(url: string): string {
  return url.startsWith("//") ? `https:${url}` : url;
}

export function imageProxyUrl(imageUrl: string): string {
  return `${catalogHosts.imageProxy}/?url=${encodeURIComponent(imageUrl)}`;
}

export function photoServerUrl(lcsc: string): string {
  return `${catalogHosts.photoServer}/szlcsc/${encodeURIComponent(lcsc)}.jpg`;
}

function isProxied(url: string): boolean {
  return url.startsWith(`${catalogHosts.imageProxy}/`);
}

function unique(urls: readonly string[]): string[] {
  return [...new Set(urls)];
}

function rank(url: string): number {
  if (url.includes("-white") || url.includes("%E7%99%BD")) return 0;
  if (url.includes("-front") || url.includes("%E6%AD%A3%E9%9D%A2")) return 1;
  return 2;
}

/**
 * The signed product-image addresses of a code found in a part page's text, white views
 * first, then front views, then the rest, shorter first within each. The page is only ever
 * searched as text.
 */
export function pagePhotoUrls(page: string, lcsc: string): string[] {
  const marker = `src="https://${catalogHosts.imageStoragePrefix}`;
  const found: string[] = [];
  let at = page.indexOf(marker);
  while (at !== -1) {
    const start = at + 'src="'.length;
    const end = page.indexOf('"', start);
    if (end === -1) break;
    found.push(page.slice(start, end).replaceAll("&amp;", "&").replaceAll("\\u0026", "&"));
    at = page.indexOf(marker, end);
  }
  const own = found.filter((u) => u.includes(`${lcsc}-`) && u.includes("x-oss-signature="));
  return unique(own).sort((a, b) => rank(a) - rank(b) || a.length - b.length);
}

/** Product images of a code from its JLCPCB page, read through the CORS relay. */
export async function partPagePhotos(lcsc: string): Promise<string[]> {
  const page = await fetchText(`${catalogHosts.corsRelay}/?${jlcpcbPartUrl(lcsc)}`, partPageTimeoutMs);
  if (!page?.includes(catalogHosts.imageStoragePrefix)) return [];
  return pagePhotoUrls(page, lcsc);
}

/** The image address of a code's part record at the search service, as a list of at most one. */
export async function partRecordPhotos(lcsc: string): Promise<string[]> {
  const body = await fetchText(
    `${catalogHosts.searchService}/api/easyeda_components/${encodeURIComponent(lcsc)}`,
    partRecordTimeoutMs,
  );
  if (body === null) return [];
  try {
    const record = JSON.parse(body) as {
      easyeda_component_details?: { easyeda_json?: { szlcsc?: { image?: unknown } } };
    } | null;
    const image = record?.easyeda_component_details?.easyeda_json?.szlcsc?.image;
    return typeof image === "string" && image !== "" ? [fixProtocolRelative(image)] : [];
  } catch {
    return [];
  }
}

/** Every address to try for a code, in the order they are tried, without repeats. */
export function photoCandidates(lcsc: string, pagePhotos: string[], recordPhotos: string[]): string[] {
  const server = photoServerUrl(lcsc);
  return unique([
    ...pagePhotos.map(imageProxyUrl),
    ...recordPhotos,
    server,
    ...recordPhotos.map(imageProxyUrl),
    imageProxyUrl(server),
    ...pagePhotos,
  ]);
}

async function readCache(lcsc: string): Promise<Blob | null> {
  try {
    return await cachedPhoto(lcsc);
  } catch {
    return null;
  }
}

/**
 * The catalogue photo of a code: from the cache when it is there (no request at all), else
 * the first candidate that gives image bytes, which is then cached. `refresh` drops the
 * cached entry first. Null when nothing was found; never rejects.
 */
export async function lookupCatalogPhoto(lcsc: string, refresh = false): Promise<CatalogPhoto | null> {
  if (refresh) {
    try {
      await uncachePhoto(lcsc);
    } catch {
      // A cache that cannot be written is no reason to give up the download.
    }
  }
  const cached = await readCache(lcsc);
  if (cached) return { blob: cached, url: "" };

  let page = await partPagePhotos(lcsc);
  // The relay often fails once and answers the next time.
  if (page.length === 0) page = await partPagePhotos(lcsc);
  const record = await partRecordPhotos(lcsc);

  for (const url of photoCandidates(lcsc, page, record)) {
    const blob = await fetchBlob(url, isProxied(url) ? proxiedImageTimeoutMs : directImageTimeoutMs);
    if (!blob) continue;
    try {
      await cachePhoto(lcsc, blob);
    } catch {
      // Shown now; downloaded again next time.
    }
    return { blob, url };
  }
  return null;
}
