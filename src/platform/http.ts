// The one HTTP helper: every request of the app goes through here, so tests can
// replace the transport with `setHttpTransport` and nothing else calls `fetch`.

export interface HttpRequest {
  method?: "GET" | "PUT" | "POST" | "HEAD" | "MKCOL" | "DELETE";
  headers?: Record<string, string>;
  body?: Blob | ArrayBuffer | Uint8Array | string;
  /** Aborts when the answer's head has not arrived within this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * A reachability probe: no credentials, and an answer the page may not read (a browser's
   * "no-cors" request), which still arrives when the server is up but does not allow the
   * page's origin. Only a GET; the phone shell sends it as any other.
   */
  probe?: boolean;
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
      ...(req.probe ? { mode: "no-cors" as const, credentials: "omit" as const } : {}),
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

/** What the phone shell's HTTP plugin (CapacitorHttp) is asked and answers: the parts used here. */
export interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    headers?: Record<string, string>;
    data?: string;
    dataType?: "file";
    responseType: "blob";
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ status: number; headers?: Record<string, string>; data: unknown }>;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function bodyBytes(body: Blob | ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return new Uint8Array(await body.arrayBuffer());
}

/**
 * The phone shell's transport: the platform's own HTTP through the shell's plugin, which
 * the web view's cross-origin rules do not hold (a WebDAV server need not allow the app's
 * origin). Bytes cross the bridge as base64 both ways. The plugin cannot be aborted, so a
 * time-out or an abort gives up waiting and drops the answer.
 */
export function nativeHttpTransport(load: () => Promise<NativeHttp>): HttpTransport {
  return async (url, req) => {
    const body = req.body;
    const data =
      body === undefined ? undefined : typeof body === "string" ? body : toBase64(await bodyBytes(body));
    const sent = load().then((http) =>
      http.request({
        url,
        method: req.method ?? "GET",
        headers: req.headers ?? {},
        ...(data === undefined ? {} : { data }),
        ...(data !== undefined && typeof body !== "string" ? { dataType: "file" as const } : {}),
        responseType: "blob",
        ...(req.timeoutMs != null ? { connectTimeout: req.timeoutMs, readTimeout: req.timeoutMs } : {}),
      }),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    const given = new Promise<never>((_, reject) => {
      const stop = (why: string) =>
        reject(new DOMException(why, why === "timed out" ? "TimeoutError" : "AbortError"));
      if (req.timeoutMs != null) timer = setTimeout(() => stop("timed out"), req.timeoutMs);
      onAbort = () => stop("aborted");
      if (req.signal?.aborted) onAbort();
      else req.signal?.addEventListener("abort", onAbort);
    });
    try {
      const res = await Promise.race([sent, given]);
      const headers = Object.fromEntries(
        Object.entries(res.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
      );
      const contentType = headers["content-type"] ?? "";
      const bytes = () =>
        typeof res.data === "string"
          ? fromBase64(res.data)
          : new TextEncoder().encode(JSON.stringify(res.data ?? ""));
      return {
        status: res.status,
        ok: res.status >= 200 && res.status <= 299,
        contentType,
        text: async () => new TextDecoder().decode(bytes()),
        blob: async () => new Blob([bytes()], { type: contentType }),
      };
    } finally {
      clearTimeout(timer);
      if (onAbort) req.signal?.removeEventListener("abort", onAbort);
    }
  };
}

let transport: HttpTransport = fetchTransport;

/** Sends one request without caching. Rejects on network failure or time-out. */
export function httpRequest(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  return transport(url, req);
}

/** For tests: answer requests from a fake; `null` puts the real transport back. The shell sets its own. */
export function setHttpTransport(fake: HttpTransport | null): void {
  transport = fake ?? fetchTransport;
}
