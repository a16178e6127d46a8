/*
 * Exercises the two catalogue reads against a replaced HTTP transport, so no real request is sent.
 * Both reads first wait for a response head under a time limit and then read the body, and the
 * tests follow these two stages: failures and time-outs of the head, then slow, unreadable or
 * unsuitable bodies. Throughout, a failure must come back as null and not as a rejection. Time-out
 * tests switch to fake timers before starting the read, because the limit is set as soon as the
 * call is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, fakeCreateImageBitmap, fakeHttp, pngBytes } from "../../test/support/fakeHttp";
import { setHttpTransport } from "../platform/http";
import { fetchBlob, fetchText } from "./net";

beforeEach(() => {
  // Bodies without a usable media type are accepted only if they decode as an image, so the tests
  // supply their own decoder.
  vi.stubGlobal("createImageBitmap", fakeCreateImageBitmap);
});

afterEach(() => {
  setHttpTransport(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("fetchText", () => {
  it("gives the body of a successful answer, as a plain GET", async () => {
    const calls = fakeHttp(() => ({ body: "hello", type: "text/html" }));
    expect(await fetchText("https://a.test/x")).toBe("hello");
    expect(calls[0].req.method).toBe("GET");
    // No limit was passed, so this is the default of 15 seconds.
    expect(calls[0].req.timeoutMs).toBe(15000);
  });

  it.each([
    ["an error status", { status: 404, body: "not here" } as const],
    ["a server error", { status: 503, body: "" } as const],
    ["a network failure", "fail" as const],
  ])("gives null for %s", async (_, answer) => {
    fakeHttp(() => answer);
    await expect(fetchText("https://a.test/x")).resolves.toBeNull();
  });

  it("gives up and aborts when the head has not arrived within the time-out", async () => {
    vi.useFakeTimers();
    const calls = fakeHttp(() => "hang");
    let result: string | null | undefined;
    // Not awaited, since it cannot settle until the clock moves. While pending, result stays
    // undefined, which keeps "not finished" apart from the null of a time-out.
    void fetchText("https://a.test/x", 1000).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(calls[0].req.signal?.aborted).toBe(true);
  });

  it("even when the transport ignores the abort", async () => {
    vi.useFakeTimers();
    // This promise never settles and takes no notice of the signal. The read still ends because
    // the head is raced against the timer's own promise.
    setHttpTransport(() => new Promise(() => undefined));
    const p = fetchText("https://a.test/x", 500);
    await vi.advanceTimersByTimeAsync(500);
    await expect(p).resolves.toBeNull();
  });

  it("does not time the body once the head is there", async () => {
    vi.useFakeTimers();
    let release: (s: string) => void = () => undefined;
    setHttpTransport(async () => ({
      status: 200,
      ok: true,
      contentType: "text/plain",
      // The resolver exists only once text() has been called. Advancing the clock first lets the
      // read get that far; releasing earlier would call the empty placeholder and leave the read
      // waiting.
      text: () => new Promise<string>((r) => (release = r)),
      blob: async () => new Blob([]),
    }));
    const p = fetchText("https://a.test/x", 100);
    // Fifty times the limit of 100 ms: the timer is cleared as soon as the head arrives, so it
    // cannot cut off the body.
    await vi.advanceTimersByTimeAsync(5000);
    release("late body");
    await expect(p).resolves.toBe("late body");
  });
});

describe("fetchBlob", () => {
  const html = "<!doctype html><title>Error</title>";
  // The order of the checks decides several rows. An empty body is refused before its type is
  // looked at, and "image/svg+xml" is refused for containing "xml" before its "image/" prefix
  // could let it in. Parameters and case are dropped first, so "Image/PNG; charset=binary" counts
  // as "image/png".
  it.each<[string, FakeAnswer, boolean]>([
    ["a JPEG", { type: "image/jpeg", body: new Uint8Array([0xff, 0xd8, 0xff]) }, true],
    ["a PNG with parameters in its type", { type: "Image/PNG; charset=binary", body: pngBytes }, true],
    ["PNG bytes without a media type", { type: "", body: pngBytes }, true],
    ["PNG bytes sent as octet-stream", { type: "application/octet-stream", body: pngBytes }, true],
    ["a JSON error", { type: "application/json", body: '{"error":"no such image"}' }, false],
    ["an XML error", { type: "application/xml", body: "<Error><Code>NoSuchKey</Code></Error>" }, false],
    ["an SVG (its type holds xml)", { type: "image/svg+xml", body: "<svg/>" }, false],
    ["an empty image", { type: "image/jpeg", body: "" }, false],
    ["an HTML error page with status 200", { type: "text/html; charset=utf-8", body: html }, false],
    ["an HTML page without a media type", { type: "", body: html }, false],
    ["an HTML page sent as octet-stream", { type: "application/octet-stream", body: html }, false],
    ["plain text", { type: "text/plain", body: "GIF89a but text" }, false],
    ["a 404 with an image body", { status: 404, type: "image/png", body: pngBytes }, false],
  ])("%s → accepted: %s", async (_, answer, accepted) => {
    fakeHttp(() => answer);
    const blob = await fetchBlob("https://img.test/p.png");
    if (!accepted) {
      expect(blob).toBeNull();
      return;
    }
    expect(blob).not.toBeNull();
    const sent = typeof answer.body === "string" ? new TextEncoder().encode(answer.body) : answer.body;
    // Comparing the bytes shows that an accepted image is passed on as received, not re-encoded.
    expect(new Uint8Array(await (blob as Blob).arrayBuffer())).toEqual(sent);
  });

  it("rejects untyped bytes where nothing can decode images", async () => {
    // Removes the fake decoder set up before each test, so the attempt to decode throws and counts
    // as "not an image".
    vi.unstubAllGlobals();
    fakeHttp(() => ({ type: "", body: pngBytes }));
    expect(await fetchBlob("https://img.test/p")).toBeNull();
  });

  it("keeps the media type of the answer on the bytes", async () => {
    setHttpTransport(async () => ({
      status: 200,
      ok: true,
      contentType: "image/webp",
      text: async () => "",
      // A Blob built without options has an empty type, so the expected "image/webp" can only come
      // from the answer's content type.
      blob: async () => new Blob([new Uint8Array([1, 2, 3])]),
    }));
    expect((await fetchBlob("https://img.test/p"))?.type).toBe("image/webp");
  });

  it.each([
    ["a network failure", "fail" as const],
    ["a body that cannot be read", "broken" as const],
  ])("gives null for %s", async (_, kind) => {
    // The two kinds fail at different stages: "fail" never yields a head, while the other gives a
    // good head whose body then rejects.
    if (kind === "fail") fakeHttp(() => "fail");
    else
      setHttpTransport(async () => ({
        status: 200,
        ok: true,
        contentType: "image/png",
        text: () => Promise.reject(new Error("reset")),
        blob: () => Promise.reject(new Error("reset")),
      }));
    await expect(fetchBlob("https://img.test/p")).resolves.toBeNull();
  });

  it("times out like fetchText", async () => {
    vi.useFakeTimers();
    const calls = fakeHttp(() => "hang");
    // The limit passed by the caller replaces the default, so 12 seconds are enough here.
    const p = fetchBlob("https://img.test/p", 12000);
    await vi.advanceTimersByTimeAsync(12000);
    await expect(p).resolves.toBeNull();
    expect(calls[0].req.signal?.aborted).toBe(true);
  });
});
