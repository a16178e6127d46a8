// The one HTTP helper: every request of the app goes through here, so tests can
// replace the transport with `setHttpTransport` and nothing else calls `fetch`.

export interface HttpRequest {
  method?: "GET" | "PUT" | "POST" | "HEAD" | "MKCOL" | "DELETE";
  headers?: Record<string, string>;
  body?: Blob | ArrayBuffer | Uint8Array | string;
  /** Aborts when the answer's head has not arrived within this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  /** Media type as sent (the Content-Type header), "" when absent. */
  contentType: string;
  text(): Promise<string>;
  blob(): Promise<Blob>;
}

export type HttpTransport = (url: string, req: HttpRequest) => Promise<HttpResponse>;

const fetchTransport: HttpTransport = async (url, req) => {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  req.signal?.addEventListener("abort", onAbort);
  const timer = req.timeoutMs != null ? setTimeout(() => controller.abort(), req.timeoutMs) : undefined;
  try {
    const res = await fetch(url, {
      method: req.method ?? "GET",
      headers: req.headers,
      body: req.body as BodyInit | undefined,
      cache: "no-store",
      signal: controller.signal,
    });
    return {
      status: res.status,
      ok: res.ok,
      contentType: res.headers.get("content-type") ?? "",
      text: () => res.text(),
      blob: () => res.blob(),
    };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    req.signal?.removeEventListener("abort", onAbort);
  }
};

let transport: HttpTransport = fetchTransport;

/** Sends one request without caching. Rejects on network failure or time-out. */
export function httpRequest(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  return transport(url, req);
}

/** For tests: answer requests from a fake; `null` puts the real transport back. */
export function setHttpTransport(fake: HttpTransport | null): void {
  transport = fake ?? fetchTransport;
}
