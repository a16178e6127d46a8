// @vitest-environment jsdom
import { act, cleanup, fireEvent, render as plainRender, screen } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppProvider } from "../AppProvider";
import { ColorPicker, typedColor } from "./ColorPicker";

/**
 * Takes the place of the library's render, so that every picker here is mounted inside
 * AppProvider; a later rerender keeps the same wrapper.
 */
const render = (ui: ReactElement) => plainRender(ui, { wrapper: AppProvider });

// jsdom has no PointerEvent; a mouse event with a pointer id carries what the picker reads.
beforeAll(() => {
  class FakePointerEvent extends MouseEvent {
    pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // Events built without an id all get 1, so a press and the window events after it belong to
      // one pointer.
      this.pointerId = init.pointerId ?? 1;
    }
  }
  // Set once for all tests: restoreAllMocks puts spies back but leaves stubbed globals alone.
  vi.stubGlobal("PointerEvent", FakePointerEvent);
});

// The area is 200 × 150 at (10, 100); the hue bar 200 wide at (10, 260).
const boxes: Record<string, DOMRect> = {
  area: { left: 10, top: 100, width: 200, height: 150, right: 210, bottom: 250 } as DOMRect,
  hue: { left: 10, top: 260, width: 200, height: 30, right: 210, bottom: 290 } as DOMRect,
};

// Restoring the spies also takes away the boxes, so each test that presses at coordinates calls
// stubBoxes itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * jsdom lays nothing out, so positions are made up: an element whose data-part is "area" or "hue"
 * gets its box, any other element an empty one. The mock is a plain function because it needs the
 * measured element as `this`.
 */
function stubBoxes() {
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const part = (this as HTMLElement).dataset?.part;
    return boxes[part ?? ""] ?? ({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 } as DOMRect);
  });
}

/** A form that keeps the reported colour and passes it back, as the screens do. */
function Form({ start, reports }: { start: string; reports: string[] }) {
  const [color, setColor] = useState(start);
  return (
    <div>
      <ColorPicker
        color={color}
        onChange={(c) => {
          // Recorded before the colour is passed back, so a repeated colour is listed again even
          // though the state does not change.
          reports.push(c);
          setColor(c);
        }}
      />
      <button type="button">elsewhere</button>
    </div>
  );
}

const swatch = () => screen.getByRole("button", { name: "Цвет" });
const part = (name: string) => document.querySelector(`[data-part="${name}"]`) as HTMLElement;
const ring = () => document.querySelector(".color-ring") as HTMLElement;
const hueMarker = () => document.querySelector(".color-hue-marker") as HTMLElement;
/**
 * parseFloat stops at the percent sign: "50%" gives 50.
 */
const percent = (text: string) => Number.parseFloat(text);

/**
 * Presses on the part, then moves and releases on the window, as a drag that has left the part
 * does. The direct dispatches are wrapped in act so that React has redrawn before the next check.
 * The release carries no position, and the lists expected after a drag have no entry for it.
 */
function dragOn(name: string, from: [number, number], ...to: [number, number][]) {
  fireEvent.pointerDown(part(name), { clientX: from[0], clientY: from[1], button: 0 });
  for (const [x, y] of to)
    act(() => void window.dispatchEvent(new PointerEvent("pointermove", { clientX: x, clientY: y })));
  act(() => void window.dispatchEvent(new PointerEvent("pointerup", {})));
}

describe("ColorPicker", () => {
  it("shows an empty colour as #1E314F and opens on about (216.7, 0.62, 0.31)", () => {
    render(<Form start="" reports={[]} />);
    expect(swatch().style.background).toBe("rgb(30, 49, 79)");
    expect(swatch().getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(swatch());
    expect(swatch().getAttribute("aria-expanded")).toBe("true");
    expect(swatch().className).toContain("active");
    // From 30, 49, 79: the hue is ((30 - 49) / 49 + 4) × 60, about 216.73; the saturation is 49 /
    // 79, or 62.03%. The value is 79 / 255, about 0.31, and counts from the bottom, so the ring's
    // top is 69.02%.
    expect(percent(hueMarker().style.left)).toBeCloseTo((216.73 / 360) * 100, 1);
    expect(percent(ring().style.left)).toBeCloseTo(62.03, 1);
    expect(percent(ring().style.top)).toBeCloseTo(69.02, 1);
  });

  it("reports every position at once, the press included, and nothing after the release", () => {
    stubBoxes();
    const reports: string[] = [];
    render(<Form start="#ff0000" reports={reports} />);
    fireEvent.click(swatch());
    // The area's top right corner: full saturation and value, so the press reports the red it
    // started from.
    fireEvent.pointerDown(part("area"), { clientX: 210, clientY: 100, button: 0 });
    expect(reports).toEqual(["#ff0000"]);
    // anywhere on the window, clamped to the area
    act(() => void window.dispatchEvent(new PointerEvent("pointermove", { clientX: 110, clientY: 175 })));
    act(() => void window.dispatchEvent(new PointerEvent("pointermove", { clientX: 900, clientY: -50 })));
    // The point (110, 175) is the middle of the area: saturation and value of one half turn red
    // into #804040. The point (900, -50) is held to the top right corner, which is red again.
    expect(reports).toEqual(["#ff0000", "#804040", "#ff0000"]);
    act(() => void window.dispatchEvent(new PointerEvent("pointerup", {})));
    // This point is the area's lower left corner, which is black, so a drag still running would
    // add a fourth report.
    act(() => void window.dispatchEvent(new PointerEvent("pointermove", { clientX: 10, clientY: 250 })));
    expect(reports).toHaveLength(3);
  });

  it("gives hue 359 at the bar's right end: #ff0004 at full saturation and value", () => {
    stubBoxes();
    const reports: string[] = [];
    render(<Form start="#ff0000" reports={reports} />);
    fireEvent.click(swatch());
    dragOn("hue", [110, 270], [400, 270]);
    // The press at 110 is the middle of the bar, hue 180. The move to 400 is held at the right
    // end, where the hue stops at 359; a hue of 360 would be the same red as 0.
    expect(reports).toEqual(["#00ffff", "#ff0004"]);
    // The marker's scale runs to 360, so at hue 359 it stands at about 99.7%, just short of the
    // end.
    expect(percent(hueMarker().style.left)).toBeCloseTo((359 / 360) * 100, 1);
  });

  it("reports black at the area's lower edge; the hue marker then jumps to 0 but the drag keeps its hue", () => {
    stubBoxes();
    const reports: string[] = [];
    render(<Form start="#1e314f" reports={reports} />);
    fireEvent.click(swatch());
    // The press lies below the area and is held to its lower edge, where the value is 0.
    fireEvent.pointerDown(part("area"), { clientX: 210, clientY: 300, button: 0 });
    expect(reports).toEqual(["#000000"]);
    // The form has passed #000000 back, and black has neither hue nor saturation, so both markers
    // go to 0.
    expect(hueMarker().style.left).toBe("0%");
    expect(ring().style.left).toBe("0%");
    // further along the lower edge the colour stays black, and so does the hue
    act(() => void window.dispatchEvent(new PointerEvent("pointermove", { clientX: 150, clientY: 320 })));
    expect(reports).toEqual(["#000000", "#000000"]);
    expect(hueMarker().style.left).toBe("0%");
    act(() => void window.dispatchEvent(new PointerEvent("pointermove", { clientX: 210, clientY: 100 })));
    act(() => void window.dispatchEvent(new PointerEvent("pointerup", {})));
    // Back at full saturation and value, the drag still uses the hue of #1e314f, about 216.7,
    // which gives #0063ff. Had it taken the hue from the black passed back, this would be #ff0000.
    expect(reports[2]).toBe("#0063ff");
  });

  it("a hue drag keeps the saturation and value held at the press", () => {
    stubBoxes();
    const reports: string[] = [];
    render(<Form start="#808080" reports={reports} />);
    fireEvent.click(swatch());
    // grey: saturation 0, so every hue stays grey
    dragOn("hue", [60, 270], [160, 270]);
    expect(reports).toEqual(["#808080", "#808080"]);
  });

  it("closes on a press outside, stays open on a press inside, and the swatch toggles it", () => {
    stubBoxes();
    render(<Form start="#2f9e44" reports={[]} />);
    fireEvent.click(swatch());
    fireEvent.pointerDown(document.querySelector(".color-pop") as HTMLElement);
    expect(document.querySelector(".color-pop")).not.toBeNull();
    fireEvent.pointerDown(screen.getByRole("button", { name: "elsewhere" }));
    expect(document.querySelector(".color-pop")).toBeNull();
    expect(swatch().getAttribute("aria-expanded")).toBe("false");
    // A real click sends a press first, and fireEvent.click does not, so both are sent here.
    fireEvent.pointerDown(swatch());
    fireEvent.click(swatch());
    expect(document.querySelector(".color-pop")).not.toBeNull();
    // With the pop-up open, the press on the swatch must not count as one outside: it would close
    // the pop-up, and the click would open it again.
    fireEvent.pointerDown(swatch());
    fireEvent.click(swatch());
    expect(document.querySelector(".color-pop")).toBeNull();
  });

  it("presses inside the pop-up do not reach the screen around it", () => {
    stubBoxes();
    const outer = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a screen stand-in for the test
      // biome-ignore lint/a11y/noStaticElementInteractions: a screen stand-in for the test
      <div onClick={outer} onPointerDown={outer}>
        <ColorPicker color="#2f9e44" onChange={() => undefined} />
      </div>,
    );
    fireEvent.click(swatch());
    // Forgets the calls made while opening, so that only events from inside the pop-up are
    // checked.
    outer.mockClear();
    fireEvent.pointerDown(part("area"), { clientX: 50, clientY: 150, button: 0 });
    act(() => void window.dispatchEvent(new PointerEvent("pointerup", {})));
    // The press and the click are separate events, and the surrounding element listens to both, so
    // each is sent.
    fireEvent.click(part("area"));
    expect(outer).not.toHaveBeenCalled();
  });

  it("opens again on the colour it is given then, not on the last drag position", () => {
    stubBoxes();
    const { rerender } = render(<ColorPicker color="#ff0000" onChange={() => undefined} />);
    fireEvent.click(swatch());
    // the screen does not take the reported colour back
    dragOn("hue", [110, 270]);
    // The given colour is still red, hue 0, yet the marker follows the drag to 180 of 360.
    expect(percent(hueMarker().style.left)).toBeCloseTo(50, 1);
    // Closes and opens again: the dragged hue is dropped and the marker returns to the given red.
    fireEvent.click(swatch());
    fireEvent.click(swatch());
    expect(hueMarker().style.left).toBe("0%");
    fireEvent.click(swatch());
    // The colour changes while the pop-up is closed; the next opening must start from the new
    // blue, hue 240.
    rerender(<ColorPicker color="#0000ff" onChange={() => undefined} />);
    fireEvent.click(swatch());
    expect(percent(hueMarker().style.left)).toBeCloseTo((240 / 360) * 100, 1);
  });

  // Left and right change the saturation, up and down the value, by 0.01 a press or 0.1 with
  // Shift. From #804040, saturation 0.5, ArrowRight gives 0.51: the lower channels become 128 ×
  // 0.49, about 63, or 3f. At black the value cannot fall further, but the press is still
  // reported.
  it.each([
    // key, Shift, start, what is reported
    ["ArrowRight", false, "#804040", "#803f3f"],
    ["ArrowLeft", true, "#804040", "#804d4d"],
    ["ArrowUp", false, "#804040", "#834141"],
    ["ArrowDown", true, "#804040", "#673333"],
    ["ArrowDown", false, "#000000", "#000000"],
  ])("the shade slider answers %s (Shift %s) from %s with %s", (key, shiftKey, start, reported) => {
    const reports: string[] = [];
    render(<Form start={start} reports={reports} />);
    fireEvent.click(swatch());
    fireEvent.keyDown(screen.getByRole("slider", { name: "Насыщенность и яркость" }), { key, shiftKey });
    expect(reports).toEqual([reported]);
  });

  it("the hue slider moves a degree a press, ten with Shift, and stops at 0 and 359", () => {
    const reports: string[] = [];
    render(<Form start="#ff0000" reports={reports} />);
    fireEvent.click(swatch());
    const hue = screen.getByRole("slider", { name: "Оттенок" });
    fireEvent.keyDown(hue, { key: "ArrowRight", shiftKey: true });
    expect(hue.getAttribute("aria-valuenow")).toBe("10");
    // The vertical arrows work on the hue as well: down lowers it, up raises it.
    fireEvent.keyDown(hue, { key: "ArrowDown" });
    expect(hue.getAttribute("aria-valuenow")).toBe("9");
    fireEvent.keyDown(hue, { key: "End" });
    // Already at 359, the hue does not wrap round to 0.
    fireEvent.keyDown(hue, { key: "ArrowUp" });
    expect(hue.getAttribute("aria-valuenow")).toBe("359");
    fireEvent.keyDown(hue, { key: "Home" });
    fireEvent.keyDown(hue, { key: "ArrowLeft" });
    // One report for each of the six presses, the two that meet an end included, so the colours at
    // the ends appear twice.
    expect(reports).toEqual(["#ff2a00", "#ff2600", "#ff0004", "#ff0004", "#ff0000", "#ff0000"]);
    expect(hue.getAttribute("aria-valuenow")).toBe("0");
  });

  it("takes a typed colour once it is whole, and shows the held one again on leaving the field", () => {
    const reports: string[] = [];
    render(<Form start="#ff0000" reports={reports} />);
    fireEvent.click(swatch());
    const field = screen.getByRole("textbox", { name: "Цвет HEX" }) as HTMLInputElement;
    expect(field.value).toBe("#ff0000");
    fireEvent.change(field, { target: { value: "#12" } });
    // An unfinished colour stays in the field without being reported.
    expect(reports).toEqual([]);
    fireEvent.change(field, { target: { value: "#1234AB" } });
    expect(reports).toEqual(["#1234ab"]);
    expect(percent(hueMarker().style.left)).toBeCloseTo((hexToHue("#1234ab") / 360) * 100, 1);
    // Text that is no colour leaves the held #1234ab alone, and leaving the field writes that back
    // in lower case.
    fireEvent.change(field, { target: { value: "zz" } });
    fireEvent.blur(field);
    expect(field.value).toBe("#1234ab");
  });

  // The "#" may be missing, spaces around the text are dropped, and three digits are doubled. Four
  // digits, a digit outside 0 to f and an empty text give null.
  it.each([
    ["#1E314F", "#1e314f"],
    ["1e314f", "#1e314f"],
    [" #abc ", "#aabbcc"],
    ["#abcd", null],
    ["#12345g", null],
    ["", null],
  ])("reads %j as %s", (text, hex) => {
    expect(typedColor(text)).toBe(hex);
  });
});

/**
 * Works out the expected hue apart from the picker's own code. It needs "#rrggbb" with channels
 * that are not all equal, since a grey makes d 0 and has no hue.
 */
function hexToHue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // With more blue than green the quotient is negative and % keeps the sign, so a full turn is
  // added: #ff0004 gives about -0.94, then 359.06.
  if (max === r) return ((((g - b) / d) % 6) * 60 + 360) % 360;
  if (max === g) return ((b - r) / d + 2) * 60;
  return ((r - g) / d + 4) * 60;
}
