// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { makeZoomable, OPEN_PHOTO_EVENT, onOpenPhoto, openPhoto } from "./openPhoto";

/**
 * Kept outside the tests so that the listener leaves the window even when an assertion throws. A
 * test may call it as well: removing a listener that is already gone does nothing.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

function listen(): string[] {
  const seen: string[] = [];
  stop = onOpenPhoto((src) => seen.push(src));
  return seen;
}

describe("open-photo event", () => {
  it("openPhoto sends the window event with the image's source", () => {
    const details: unknown[] = [];
    const raw = (e: Event) => details.push((e as CustomEvent).detail);
    window.addEventListener(OPEN_PHOTO_EVENT, raw);
    openPhoto("blob:one");
    openPhoto("");
    window.removeEventListener(OPEN_PHOTO_EVENT, raw);
    expect(OPEN_PHOTO_EVENT).toBe("binvora:open-photo");
    // Two calls but one entry: an empty source returns before anything is dispatched.
    expect(details).toEqual([{ src: "blob:one" }]);
  });

  it("onOpenPhoto stops listening when asked", () => {
    const seen = listen();
    openPhoto("blob:a");
    stop?.();
    openPhoto("blob:b");
    expect(seen).toEqual(["blob:a"]);
  });

  it("makeZoomable sends the image's current source once per click, until undone", () => {
    const seen = listen();
    const img = document.createElement("img");
    img.src = "blob:first";
    const undo = makeZoomable(img);
    // The image is already in the set of marked ones, so this call adds no second listener and has
    // nothing to undo.
    expect(makeZoomable(img)).toBeUndefined();
    expect(img.style.cursor).toBe("zoom-in");
    img.click();
    img.src = "blob:second";
    img.click();
    undo?.();
    img.click();
    // The source is read at the click, so the changed `src` arrives without marking the image
    // again; the third click comes after the undo.
    expect(seen).toEqual(["blob:first", "blob:second"]);
    expect(img.style.cursor).toBe("");
    expect(makeZoomable(null)).toBeUndefined();
  });
});
