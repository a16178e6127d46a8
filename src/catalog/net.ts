// The two network reads of the catalogue photo lookup. Both give null instead of failing:
// a lookup only ever goes on without what a source did not give.
import { type HttpResponse, httpRequest } from "../platform/http";
import { decodesAsImage } from "./image";

const defaultTimeoutMs = 15000;

/**
 * A GET without any response cache, given up (and aborted) when its head has not arrived
 * within `timeoutMs`. The body is read untimed by the caller. Null for any failure.
 */
async function getHead(url: string, timeoutMs: number): Promise<HttpResponse | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, timeoutMs);
  });
  try {
    const head = httpRequest(url, { method: "GET", timeoutMs, signal: controller.signal }).catch(() => null);
    const res = await Promise.race([head, expired]);
    return res?.ok ? res : null;
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text for a successful answer, else null. Never rejects. */
export async function fetchText(url: string, timeoutMs = defaultTimeoutMs): Promise<string | null> {
  const res = await getHead(url, timeoutMs);
  if (!res) return null;
  try {
    return await res.text();
  } catch {
    return null;
  }
}

function mediaType(contentType: string): string {
  return contentType.split(";")[0].trim().toLowerCase();
}

/**
 * The body as bytes when it is an image, else null. Never rejects. Image hosts answer
 * errors with a status 200 too (JSON, XML or an HTML page), so only an image media type is
 * taken as it is; an untyped or generic body only when its bytes decode as an image.
 */
export async function fetchBlob(url: string, timeoutMs = defaultTimeoutMs): Promise<Blob | null> {
  const res = await getHead(url, timeoutMs);
  if (!res) return null;
  let body: Blob;
  try {
    body = await res.blob();
  } catch {
    return null;
  }
  if (body.size === 0) return null;
  const type = mediaType(res.contentType || body.type);
  if (type.includes("xml") || type.includes("json")) return null;
  if (type.startsWith("image/")) return body.type ? body : new Blob([body], { type: res.contentType });
  if ((type === "" || type === "application/octet-stream") && (await decodesAsImage(body))) return body;
  return null;
}
