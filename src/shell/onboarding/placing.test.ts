/*
 * Checks the geometry behind the tutorial card with plain numbers, so no layout or real keyboard
 * is needed. The cases follow the card's path: find the visible band, judge whether a keyboard is
 * open, clamp the card into the band, then place it by the step's rule and anchor. Dragging and
 * scrolling are checked apart from that. The keyboard estimate and the scroll gate keep state
 * between calls, so the order of calls inside their tests matters.
 */
import { describe, expect, it } from "vitest";
import {
  centredX,
  clampY,
  dragPlace,
  heightLimit,
  KeyboardEstimate,
  type PlaceInput,
  placeCard,
  placeChanged,
  ScrollGate,
  scrollDelta,
  visibleBand,
  withinBand,
} from "./placing";

// A 390 × 844 screen with a 366-wide card of 150 pixels.
const base: PlaceInput = {
  screenWidth: 390,
  band: { top: 0, bottom: 844 },
  cardWidth: 366,
  cardHeight: 150,
  keyboardOpen: false,
  rule: null,
  anchor: null,
};
/**
 * Each case names only the fields that differ from the resting screen in `base`.
 */
const place = (fields: Partial<PlaceInput>) => placeCard({ ...base, ...fields });

describe("visibleBand", () => {
  // The band is the overlap of screen and visible area: the lower of the two tops and the higher
  // of the two bottoms. The drawn phone at 40 to 780 lies wholly inside its window and stays as it
  // is.
  it.each([
    ["the whole window", { top: 0, bottom: 844 }, { offsetTop: 0, height: 844 }, { top: 0, bottom: 844 }],
    ["a keyboard", { top: 0, bottom: 844 }, { offsetTop: 0, height: 500 }, { top: 0, bottom: 500 }],
    ["a drawn phone", { top: 40, bottom: 780 }, { offsetTop: 0, height: 900 }, { top: 40, bottom: 780 }],
    [
      "a panned visible area",
      { top: 0, bottom: 844 },
      { offsetTop: 100, height: 400 },
      { top: 100, bottom: 500 },
    ],
  ])("%s", (_, screen, viewport, band) => {
    expect(visibleBand(screen, viewport)).toEqual(band);
  });
});

describe("KeyboardEstimate", () => {
  // One estimate runs through all the steps. A loss of 844 - 748 = 96 pixels does not yet count as
  // a keyboard, 97 does. After the turn 390 is the new tallest height, so 200 gives 190.
  it("measures from the tallest height since the last change of width", () => {
    const k = new KeyboardEstimate();
    k.observe(390, 844);
    expect(k.open).toBe(false);
    k.observe(390, 748);
    expect([k.height, k.open]).toEqual([96, false]);
    k.observe(390, 747);
    expect([k.height, k.open]).toEqual([97, true]);
    k.observe(390, 844);
    expect(k.open).toBe(false);
    // A turned device: the new width starts a new measure.
    k.observe(844, 390);
    expect([k.height, k.open]).toEqual([0, false]);
    k.observe(844, 200);
    expect(k.height).toBe(190);
  });
});

describe("clamping", () => {
  // The centre is (screen - card) / 2, but never less than 4: a 386-wide card would sit at 2 and a
  // 400-wide one at -5.
  it.each([
    [390, 366, 12],
    [390, 386, 4],
    [390, 400, 4],
    [300, 100, 100],
  ])("a %i-wide screen centres a %i-wide card at %i", (screen, card, x) => {
    expect(centredX(screen, card)).toBe(x);
  });

  it.each([
    [-20, 150, 4],
    [100, 150, 100],
    [800, 150, 844 - 150 - 4],
    // A card taller than the band still starts 4 pixels down.
    [100, 900, 4],
  ])("y %i for a card of %i is %i", (y, h, clamped) => {
    expect(clampY(y, { top: 0, bottom: 844 }, h)).toBe(clamped);
  });

  // The limit is the band's height less 4 pixels at either end, 844 - 8 = 836. The short band
  // would leave 92, and there the floor of 120 holds.
  it.each([
    [{ top: 0, bottom: 844 }, 836],
    [{ top: 0, bottom: 100 }, 120],
  ])("height limit of %o is %i", (band, limit) => {
    expect(heightLimit(band)).toBe(limit);
  });
});

describe("placeCard", () => {
  it("keeps a step without anchor at rest while the keyboard is closed", () => {
    expect(place({})).toEqual({ place: null, scrollAnchorToTop: false });
    // An anchored step whose anchor is not shown does the same.
    expect(place({ rule: "formField" })).toEqual({ place: null, scrollAnchorToTop: false });
  });

  it("puts a step without anchor 12 pixels above an open keyboard, with a height limit", () => {
    const band = { top: 0, bottom: 500 };
    expect(place({ keyboardOpen: true, band }).place).toEqual({ x: 12, y: 500 - 150 - 12, maxHeight: 492 });
  });

  // Resting 12 pixels above the keyboard would mean 300 - 600 - 12 = -312, so the top clamp wins;
  // `maxHeight` is 300 - 8 = 292.
  it("limits a tall card to the band above the keyboard and lets it start 4 pixels down", () => {
    const band = { top: 0, bottom: 300 };
    expect(place({ keyboardOpen: true, band, cardHeight: 600 }).place).toEqual({
      x: 12,
      y: 4,
      maxHeight: 292,
    });
  });

  // The card goes 8 pixels under the anchor: 300 + 8 = 308. In the second case 758 + 150 would
  // pass 844, so it is clamped to 690.
  it.each([
    ["under the editor", { top: 100, bottom: 300 }, 308],
    ["against the band's bottom when it would reach below", { top: 500, bottom: 750 }, 844 - 150 - 4],
  ])("steps 3 and 5: %s", (_, anchor, y) => {
    expect(place({ rule: "editor", anchor }).place?.y).toBe(y);
  });

  // Here the gap is 27 pixels: 340 + 27 = 367. From 740 the card would start at 767 and is clamped
  // to 690, where it would cover the button; hence the request to scroll the button up.
  it.each([
    ["under the save button", { top: 300, bottom: 340 }, 367, false],
    [
      "clamped, with the button scrolled up, when the card would reach below",
      { top: 700, bottom: 740 },
      690,
      true,
    ],
  ])("step 9: %s", (_, anchor, y, scroll) => {
    expect(place({ rule: "organizerSave", anchor })).toEqual({
      place: { x: 12, y, maxHeight: 836 },
      scrollAnchorToTop: scroll,
    });
  });

  // Above is tried first. With the anchor at 100 it would need 100 - 150 - 8 = -58, so the card
  // goes to 140 + 8 = 148. In the last case both fail, as 758 + 150 is also past 844.
  it.each([
    ["above when there is room", { top: 400, bottom: 440 }, 400 - 150 - 8],
    ["below when only there is room", { top: 100, bottom: 140 }, 148],
    ["at the band's bottom when neither has room", { top: 150, bottom: 750 }, 844 - 150 - 4],
  ])("steps 13–16: %s", (_, anchor, y) => {
    expect(place({ rule: "formField", anchor }).place?.y).toBe(y);
  });

  it("measures room above the anchor from the band's top, not the screen's", () => {
    // 160 pixels above the anchor in the screen, but the band starts at 100: only 60 visible.
    const r = place({
      rule: "formField",
      band: { top: 100, bottom: 844 },
      anchor: { top: 160, bottom: 200 },
    });
    expect(r.place?.y).toBe(208);
  });
});

describe("placeChanged", () => {
  // A shift below half a pixel is no change, exactly half a pixel is. Going to or from null, for
  // the whole place or its `maxHeight`, counts as one.
  it.each([
    [null, null, false],
    [null, { x: 1, y: 1, maxHeight: null }, true],
    [{ x: 12, y: 100, maxHeight: 300 }, { x: 12.4, y: 100.49, maxHeight: 300.2 }, false],
    [{ x: 12, y: 100, maxHeight: 300 }, { x: 12, y: 100.5, maxHeight: 300 }, true],
    [{ x: 12, y: 100, maxHeight: null }, { x: 12, y: 100, maxHeight: 300 }, true],
  ])("%o → %o: %s", (a, b, changed) => {
    expect(placeChanged(a, b)).toBe(changed);
  });
});

describe("dragPlace", () => {
  const screen = { width: 390, height: 844 };
  const card = { width: 366, height: 150 };
  // The card's corner is the pointer less the grab point, kept 4 pixels inside the screen. The
  // largest corner is therefore 390 - 366 - 4 = 20 across and 844 - 150 - 4 = 690 down.
  it.each([
    [
      { x: 100, y: 300 },
      { x: 90, y: 10 },
      { x: 10, y: 290 },
    ],
    [
      { x: -50, y: -50 },
      { x: 10, y: 10 },
      { x: 4, y: 4 },
    ],
    [
      { x: 900, y: 2000 },
      { x: 10, y: 10 },
      { x: 20, y: 690 },
    ],
  ])("pointer %o grabbed at %o puts the card at %o", (pointer, grab, at) => {
    expect(dragPlace(pointer, grab, screen, card)).toEqual(at);
  });
});

describe("scrolling", () => {
  const band = { top: 100, bottom: 700 };
  // A box counts as inside only with 8 pixels to spare at both ends, so 108 to 692 just fits and
  // one pixel further on either side fails.
  it.each([
    [{ top: 108, bottom: 692 }, true],
    [{ top: 107, bottom: 300 }, false],
    [{ top: 600, bottom: 693 }, false],
  ])("%o within the band: %s", (box, inside) => {
    expect(withinBand(box, band)).toBe(inside);
  });

  // The same 8 pixels apply to the edges: "start" is 900 - 108 = 792 and "end" is 1000 - 692 =
  // 308, while "center" compares the middles, 950 - 400 = 550. "nearest" takes the shorter way and
  // stays put for a box already inside.
  it.each([
    ["center", { top: 900, bottom: 1000 }, 550],
    ["start", { top: 900, bottom: 1000 }, 792],
    ["end", { top: 900, bottom: 1000 }, 308],
    ["nearest", { top: 900, bottom: 1000 }, 308],
    ["nearest", { top: 50, bottom: 90 }, -58],
    ["nearest", { top: 300, bottom: 400 }, 0],
  ] as const)("%s for %o scrolls by %i", (align, box, delta) => {
    expect(scrollDelta(box, band, align)).toBe(delta);
  });

  it("scrolls at most once in 400 ms, or 900 ms while typing, and afresh when a step begins", () => {
    const gate = new ScrollGate();
    expect(gate.take(1000, false)).toBe(true);
    expect(gate.take(1399, false)).toBe(false);
    expect(gate.take(1400, false)).toBe(true);
    expect(gate.take(2000, true)).toBe(false);
    // The refused try at 2000 did not restart the wait: 2300 is exactly 900 ms after the last
    // granted scroll at 1400.
    expect(gate.take(2300, true)).toBe(true);
    gate.restart();
    expect(gate.take(2301, false)).toBe(true);
  });
});
