// Where the tutorial's hint card goes. Pure arithmetic over measured boxes: every figure is
// in the screen's own pixels, measured from the top left corner of the frame's screen area.

/** The top and bottom of a box, relative to the screen's top. */
export interface Span {
  top: number;
  bottom: number;
}

/** How a step's card stands next to its anchor (see `stepAnchors`). */
export type AnchorRule = "editor" | "organizerSave" | "formField";

/** The card at its resting place (null) or at a measured place, with an optional height limit. */
export interface CardPlace {
  x: number;
  y: number;
  maxHeight: number | null;
}

export interface PlaceInput {
  screenWidth: number;
  /** The visible band: the part of the screen the window's visible area covers. */
  band: Span;
  cardWidth: number;
  /** The card's height without a height limit. */
  cardHeight: number;
  keyboardOpen: boolean;
  rule: AnchorRule | null;
  /** The step's anchor, or null when it is not on screen. */
  anchor: Span | null;
}

export interface PlaceResult {
  place: CardPlace | null;
  /** Step 9: the card does not fit under the organizer form's save button; scroll it up. */
  scrollAnchorToTop: boolean;
}

/** A keyboard this much shorter than the tallest visible area counts as open. */
export const keyboardThreshold = 96;
const edge = 4;
const gap = 8;
/** Below the organizer form's save button: the gap and the form's trailing row. */
const organizerSaveGap = gap + 19;
const keyboardGap = 12;
const minHeightLimit = 120;

/** The visible band in window coordinates: the screen clipped to the window's visible area. */
export function visibleBand(
  screen: Span,
  viewport: { offsetTop: number; height: number },
): { top: number; bottom: number } {
  return {
    top: Math.max(screen.top, viewport.offsetTop),
    // The visible area's bottom is its offset plus its height (the same as its height while
    // the window is not scrolled, which the tutorial keeps so).
    bottom: Math.min(screen.bottom, viewport.offsetTop + viewport.height),
  };
}

/**
 * Estimates the on-screen keyboard: the tallest visible area seen since the window last
 * changed its width, less the current height.
 */
export class KeyboardEstimate {
  private width = Number.NaN;
  private tallest = 0;
  private current = 0;

  observe(width: number, height: number): void {
    if (width !== this.width) {
      this.width = width;
      this.tallest = height;
    }
    this.tallest = Math.max(this.tallest, height);
    this.current = height;
  }

  get height(): number {
    return this.tallest - this.current;
  }

  get open(): boolean {
    return this.height > keyboardThreshold;
  }
}

/** The height limit of a placed card: the band less 8 pixels, but never under 120. */
export function heightLimit(band: Span): number {
  return Math.max(minHeightLimit, band.bottom - band.top - gap);
}

export function centredX(screenWidth: number, cardWidth: number): number {
  return Math.max(edge, Math.min((screenWidth - cardWidth) / 2, screenWidth - cardWidth - edge));
}

export function clampY(y: number, band: Span, cardHeight: number): number {
  const highest = Math.max(edge, band.bottom - cardHeight - edge);
  return Math.min(Math.max(y, edge), highest);
}

/** The card's place for a step (or for a step whose anchor is not shown). */
export function placeCard(input: PlaceInput): PlaceResult {
  const { band, anchor, rule } = input;
  const x = centredX(input.screenWidth, input.cardWidth);
  const limit = heightLimit(band);
  const h = Math.min(input.cardHeight, limit);
  const at = (y: number, scrollAnchorToTop = false): PlaceResult => ({
    place: { x, y: clampY(y, band, h), maxHeight: limit },
    scrollAnchorToTop,
  });

  if (!rule || !anchor) {
    if (!input.keyboardOpen) return { place: null, scrollAnchorToTop: false };
    return at(Math.max(edge, band.bottom - h - keyboardGap));
  }
  switch (rule) {
    case "editor": {
      const y = anchor.bottom + gap;
      return at(y + h > band.bottom - edge ? band.bottom - h - edge : y);
    }
    case "organizerSave": {
      const y = anchor.bottom + organizerSaveGap;
      return at(y, y + h > band.bottom - edge);
    }
    case "formField": {
      if (anchor.top - band.top >= h + gap) return at(anchor.top - h - gap);
      if (band.bottom - anchor.bottom >= h + gap) return at(anchor.bottom + gap);
      return at(band.bottom - h - edge);
    }
  }
}

/** Whether two places differ by half a pixel or more anywhere (smaller changes are not applied). */
export function placeChanged(a: CardPlace | null, b: CardPlace | null): boolean {
  if (a === null || b === null) return a !== b;
  const far = (p: number | null, q: number | null) =>
    p === null || q === null ? p !== q : Math.abs(p - q) >= 0.5;
  return far(a.x, b.x) || far(a.y, b.y) || far(a.maxHeight, b.maxHeight);
}

/** A dragged card's place: the grabbed point under the pointer, 4 pixels inside the screen. */
export function dragPlace(
  pointer: { x: number; y: number },
  grab: { x: number; y: number },
  screen: { width: number; height: number },
  card: { width: number; height: number },
): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.max(edge, Math.min(v, Math.max(edge, max)));
  return {
    x: clamp(pointer.x - grab.x, screen.width - card.width - edge),
    y: clamp(pointer.y - grab.y, screen.height - card.height - edge),
  };
}

export type ScrollAlign = "center" | "start" | "end" | "nearest";

/** Whether a box lies within the band shrunk by 8 pixels at its top and bottom. */
export function withinBand(box: Span, band: Span): boolean {
  return box.top >= band.top + gap && box.bottom <= band.bottom - gap;
}

/**
 * How far the content has to scroll (positive: down) to bring `box` to `align` in `view`,
 * the part of the content area that is visible. "nearest" scrolls only as far as needed.
 */
export function scrollDelta(box: Span, view: Span, align: ScrollAlign): number {
  const top = view.top + gap;
  const bottom = view.bottom - gap;
  switch (align) {
    case "center":
      return (box.top + box.bottom) / 2 - (view.top + view.bottom) / 2;
    case "start":
      return box.top - top;
    case "end":
      return box.bottom - bottom;
    case "nearest":
      if (box.top < top || box.bottom - box.top > bottom - top) return box.top - top;
      if (box.bottom > bottom) return box.bottom - bottom;
      return 0;
  }
}

/** Scrolls of an anchor: at most one per 400 ms, or per 900 ms while typing. */
export class ScrollGate {
  private last = Number.NEGATIVE_INFINITY;

  /** A step begins: its first scroll may come at once. */
  restart(): void {
    this.last = Number.NEGATIVE_INFINITY;
  }

  take(now: number, typing: boolean): boolean {
    if (now - this.last < (typing ? 900 : 400)) return false;
    this.last = now;
    return true;
  }
}
