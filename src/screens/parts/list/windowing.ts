// Drawing only the rows near the screen. Rows have fixed heights (in rem), so where each
// one starts is known without measuring it; the frame's content area stays the one thing
// that scrolls, and the list only asks it which stretch of the rows is in view.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

/**
 * The rows [start, end) that overlap the stretch from `top` to `bottom`, given where each
 * row starts (`offsets`, with the total height as the last entry), all in one unit.
 */
export function visibleSlice(offsets: readonly number[], top: number, bottom: number): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= top) return [0, 0];
  // First row whose end lies below `top`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= top) lo = mid + 1;
    else hi = mid;
  }
  const start = lo;
  // First row that starts at or below `bottom`.
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < bottom) lo = mid + 1;
    else hi = mid;
  }
  return [start, Math.max(start, lo)];
}

/** The frame's scrolling content area around `el`, or null when the page itself scrolls. */
function scrollContainer(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>(".shell-content");
}

/** Rows drawn before the first measurement, enough for any phone screen. */
const FIRST_ROWS = 40;

/**
 * The slice of rows to draw: those in view plus `marginRem` above and below, and the ref
 * to put on the element at whose top the first row starts. Measured again on scrolling,
 * on resizing and after every render (something above the list may have grown).
 */
export function useWindowedRange(
  offsets: readonly number[],
  marginRem = 16,
): [start: number, end: number, ref: (el: HTMLElement | null) => void] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(FIRST_ROWS, offsets.length - 1)]);
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  const measure = useCallback(() => {
    if (!el) return;
    const scroller = scrollContainer(el);
    const box = el.getBoundingClientRect();
    let viewTop: number;
    let viewHeight: number;
    if (scroller) {
      const frame = scroller.getBoundingClientRect();
      // The phone frame may be drawn scaled: bring screen pixels back to layout pixels.
      const scale = scroller.offsetHeight > 0 ? frame.height / scroller.offsetHeight : 1;
      viewTop = (frame.top - box.top) / (scale || 1);
      viewHeight = scroller.clientHeight;
    } else {
      viewTop = -box.top;
      viewHeight = window.innerHeight;
    }
    const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const top = viewTop / rootPx - marginRem;
    const bottom = (viewTop + viewHeight) / rootPx + marginRem;
    const next = visibleSlice(offsetsRef.current, Math.max(0, top), bottom);
    setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [el, marginRem]);

  // After every render: rows changed, or the toolbar above grew or shrank.
  useLayoutEffect(() => {
    measure();
  });

  useEffect(() => {
    if (!el) return;
    const scroller = scrollContainer(el);
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", onScroll);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(onScroll) : null;
    if (scroller) observer?.observe(scroller);
    return () => {
      target.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [el, measure]);

  // A shorter row list than the last slice: never index past its end.
  const count = offsets.length - 1;
  return [Math.min(range[0], count), Math.min(range[1], count), setEl];
}
