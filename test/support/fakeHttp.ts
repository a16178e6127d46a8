// A fake HTTP transport for the catalogue's unit tests: answers from a handler, records
// every request, and lets a request hang until it is aborted.
import { type HttpRequest, type HttpResponse, setHttpTransport } from "../../src/platform/http";

export interface FakeAnswer {
  status?: number;
  type?: string;
  body?: string | Uint8Array;
}

/** "hang": the head never arrives; the request only ends when it is aborted. */
export type FakeResult = FakeAnswer | "hang" | "fail";

export interface Recorded {
  url: string;
  req: HttpRequest;
}

/** The eight bytes every PNG file starts with, then a few more. */
export const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

function response(a: FakeAnswer): HttpResponse {
  const status = a.status ?? 200;
  const type = a.type ?? "";
  const body = a.body ?? "";
  return {
    status,
    ok: status >= 200 && status < 300,
    contentType: type,
    text: async () => (typeof body === "string" ? body : new TextDecoder().decode(body)),
    blob: async () => new Blob([body as BlobPart], { type }),
  };
}

/** Installs the fake; the returned list fills with the requests as they are sent. */
export function fakeHttp(handler: (url: string, req: HttpRequest) => FakeResult): Recorded[] {
  const calls: Recorded[] = [];
  setHttpTransport(async (url, req) => {
    calls.push({ url, req });
    const answer = handler(url, req);
    if (answer === "fail") throw new TypeError("Failed to fetch");
    if (answer === "hang") {
      return new Promise<HttpResponse>((_, reject) => {
        req.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    return response(answer);
  });
  return calls;
}

/** For decoding in Node: a stand-in for the browser's decoder that knows PNG signatures only. */
export async function fakeCreateImageBitmap(
  blob: Blob,
): Promise<{ width: number; height: number; close(): void }> {
  const head = new Uint8Array(await blob.slice(0, 8).arrayBuffer());
  if (!pngBytes.slice(0, 8).every((b, i) => head[i] === b))
    throw new DOMException("bad image", "InvalidStateError");
  return { width: 1, height: 1, close: () => undefined };
}
