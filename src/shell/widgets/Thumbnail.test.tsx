// @vitest-environment jsdom
import { act, cleanup, fireEvent, render as plainRender, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "../AppProvider";
import { OPEN_PHOTO_EVENT, type OpenPhotoDetail } from "./openPhoto";
import { Thumbnail } from "./Thumbnail";

/**
 * The wrapper is applied on rerender too, so the tests pass a bare Thumbnail each time and the
 * provider around it stays mounted.
 */
const render = (ui: ReactElement) => plainRender(ui, { wrapper: AppProvider });

// A stand-in observer that the test moves into view by hand.
const observers: FakeObserver[] = [];
/**
 * Every instance adds itself to `observers` when it is made, which is how scrollIntoView finds it
 * without access to the component.
 */
class FakeObserver {
  targets: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    observers.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    // Without targets the observer is skipped by scrollIntoView, just as a real one reports
    // nothing after disconnect.
    this.targets = [];
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

function scrollIntoView() {
  // The callbacks may set state; act applies the updates and their effects, so a test can look for
  // the image on the next line.
  act(() => {
    for (const o of observers) {
      const entries = o.targets.map(
        (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
      );
      if (entries.length > 0) o.callback(entries, o as unknown as IntersectionObserver);
    }
  });
}

let created: string[];
let revoked: string[];

beforeEach(() => {
  // Emptied in place, because FakeObserver adds to this same array; observers of an earlier test
  // would otherwise be called again.
  observers.length = 0;
  created = [];
  revoked = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  // The count restarts for each test, so the first handle made in a test is "blob:thumb-1".
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const url = `blob:thumb-${++n}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
    revoked.push(url);
  });
});

afterEach(() => {
  // Unmounting goes first, while the URL stubs are still in place to receive the handles that it
  // releases.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The bytes are plain text and are not decoded here. Each call makes a new Blob, so two photos
 * differ as objects whatever their text.
 */
const photo = (text: string) => new Blob([text], { type: "image/jpeg" });

describe("Thumbnail", () => {
  it("without an image shows the hidden placeholder square and makes no handle", () => {
    const { container } = render(<Thumbnail blob={undefined} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe("thumb thumb-empty");
    expect(box.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelector("img")).toBeNull();
    expect(created).toEqual([]);
  });

  it("makes the handle only once it comes near the screen", () => {
    const { container } = render(<Thumbnail blob={photo("a")} />);
    expect(created).toEqual([]);
    expect(container.querySelector("img")).toBeNull();
    scrollIntoView();
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe("blob:thumb-1");
    expect(img?.getAttribute("alt")).toBe("");
    expect(container.firstElementChild?.className).toBe("thumb");
  });

  it("releases the old handle before showing new bytes, and the last one when it goes away", () => {
    const first = photo("a");
    const { container, rerender, unmount } = render(<Thumbnail blob={first} />);
    scrollIntoView();
    rerender(<Thumbnail blob={first} />);
    // The same Blob object was passed again, so the rerender must not make a second handle.
    expect(created).toEqual(["blob:thumb-1"]);

    rerender(<Thumbnail blob={photo("b")} />);
    expect(revoked).toEqual(["blob:thumb-1"]);
    // There was no scrollIntoView since the new bytes came: once the square has been in view, a
    // new picture shows without waiting again.
    expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:thumb-2");

    rerender(<Thumbnail blob={null} />);
    expect(revoked).toEqual(["blob:thumb-1", "blob:thumb-2"]);
    expect(container.querySelector("img")).toBeNull();

    rerender(<Thumbnail blob={photo("c")} />);
    unmount();
    expect(created).toEqual(["blob:thumb-1", "blob:thumb-2", "blob:thumb-3"]);
    // The third handle was still in use at the unmount. Equal lists mean that each handle was
    // released exactly once, in the order of creation.
    expect(revoked).toEqual(created);
  });

  it("shows bytes that do not decode as the empty square of the same size", () => {
    const { container } = render(<Thumbnail blob={photo("not an image")} />);
    scrollIntoView();
    // The load error is sent by hand, as the stubbed handle leads to no image data that could fail
    // to decode.
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe("thumb thumb-empty");
    expect(container.querySelector("img")).toBeNull();
    expect(revoked).toContain("blob:thumb-1");
  });

  it("is a button named in the interface's language", () => {
    render(<Thumbnail blob={photo("a")} />);
    scrollIntoView();
    // The image has an empty alt text, so the name has to come from the button itself.
    expect(screen.getByRole("button", { name: "Открыть фото" }).querySelector("img")).not.toBeNull();
  });

  it("a tap asks the viewer for the picture and does not reach the row around it", () => {
    const row = vi.fn();
    const asked: string[] = [];
    const listener = (e: Event) => asked.push((e as CustomEvent<OpenPhotoDetail>).detail.src);
    window.addEventListener(OPEN_PHOTO_EVENT, listener);
    const { container } = render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a row stand-in for the test
      // biome-ignore lint/a11y/noStaticElementInteractions: a row stand-in for the test
      <div onClick={row}>
        <Thumbnail blob={photo("a")} />
      </div>,
    );
    scrollIntoView();
    // The click starts at the image and bubbles, so it would reach the row's handler if nothing on
    // the way stopped it.
    fireEvent.click(container.querySelector("img") as HTMLImageElement);
    // Removed before the checks, so that a failing one does not leave the listener on the window
    // for later tests.
    window.removeEventListener(OPEN_PHOTO_EVENT, listener);
    expect(asked).toEqual(["blob:thumb-1"]);
    expect(row).not.toHaveBeenCalled();
  });

  it("without an observer in the environment shows the picture at once", () => {
    // Replaces the fake set in beforeEach. With no observer there is nothing to report the square
    // as visible, so the picture has to appear without scrollIntoView.
    vi.stubGlobal("IntersectionObserver", undefined);
    const { container } = render(<Thumbnail blob={photo("a")} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:thumb-1");
  });
});
