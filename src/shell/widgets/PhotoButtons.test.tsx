// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../../store/db";
import { putMeta } from "../../store/settings";
import { AppProvider } from "../AppProvider";
import { PhotoButtons } from "./PhotoButtons";

// Starts each test on a fresh database, so that what one test stores, such as the language, does
// not reach the next.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts a plain array in place of the input's own file list, which is enough because PhotoButtons
 * reads it with Array.from. The property is configurable so that the same input can be picked from
 * twice.
 */
function pick(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, "files", { configurable: true, value: files });
  fireEvent.change(input);
}

describe("PhotoButtons", () => {
  it("names both buttons in the current language", async () => {
    await putMeta("lang", "en");
    render(
      <AppProvider>
        <PhotoButtons onFiles={() => undefined} />
      </AppProvider>,
    );
    // The first render still has the Russian captions, before the stored language takes effect.
    // findByRole then waits for the change, after which the other button can be looked up at once.
    expect(screen.getByRole("button", { name: "камера" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "галерея" }).getAttribute("title")).toBe("галерея");
    expect(await screen.findByRole("button", { name: "camera" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "gallery" })).toBeTruthy();
  });

  it("opens the rear camera or the gallery for several images and hands over each pick in order", () => {
    const onFiles = vi.fn();
    const opened: string[] = [];
    // Spying on the prototype catches both inputs, and the capture attribute tells which one was
    // opened. It has to be a `function`, since an arrow would not get the input as `this`.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      opened.push(this.getAttribute("capture") ?? "gallery");
    });
    const { container } = render(
      <AppProvider>
        <PhotoButtons onFiles={onFiles} />
      </AppProvider>,
    );
    const [camera, gallery] = Array.from(container.querySelectorAll<HTMLInputElement>("input[type=file]"));
    expect([camera.accept, camera.multiple, gallery.accept, gallery.multiple]).toEqual([
      "image/*",
      true,
      "image/*",
      true,
    ]);
    expect(gallery.hasAttribute("capture")).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "камера" }));
    fireEvent.click(screen.getByRole("button", { name: "галерея" }));
    expect(opened).toEqual(["environment", "gallery"]);

    const a = new File(["a"], "a.jpg", { type: "image/jpeg" });
    const b = new File(["b"], "b.heic", { type: "image/heic" });
    pick(camera, [a, b]);
    pick(gallery, [b]);
    pick(gallery, []);
    // Each call has one argument, the array of files. Three picks make two calls, because the
    // empty one is not passed on.
    expect(onFiles.mock.calls).toEqual([[[a, b]], [[b]]]);
  });
});
