// The one windowing engine of the long lists: only the rows near the screen are drawn. Where
// each row starts is known without measuring it (rows of one pitch, or a table of offsets by
// row kind, all in rem so they follow the font scale). The list stays in the page's flow at
// its full height, so the frame's content area stays the one thing that scrolls.
//
// Nothing on the scroll path reads layout: where the list sits in the scrolled content and
// how tall the view is are measured when the list mounts and when a resize observer sees the
// view, the list or anything above it change size (its callbacks run after layout, so the
// reads there force nothing); a scroll only reads `scrollTop`.
import { useCallback, useLayoutEffect, useRef, useState } from "react";

/** Where the rows start, in rem: rows of one pitch, or each row's start with the total last. */
export type RowLayout =
  { readonly count: number; readonly pitch: number } | { readonly offsets: readonly number[] };

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

const none: RowRange = { start: 0, end: 0 };

function rowCount(layout: RowLayout): number {
  return "offsets" in layout ? Math.max(0, layout.offsets.length - 1) : Math.max(0, layout.count);
}

/** The rows that overlap the stretch from `top` to `bottom` (rem from the list's top). */
export function visibleRows(layout: RowLayout, top: number, bottom: number): RowRange {
  const count = rowCount(layout);
  if (count === 0 || !(bottom > top)) return none;
  if (!("offsets" in layout)) {
    const { pitch } = layout;
    if (!(pitch > 0)) return none;
    const start = Math.min(count, Math.max(0, Math.floor(top / pitch)));
    return { start, end: Math.max(start, Math.min(count, Math.ceil(bottom / pitch))) };
  }
  const { offsets } = layout;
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
  return { start, end: Math.max(start, lo) };
}

/** The stretch of the list in view, in rem from its top. */
interface View {
  top: number;
  bottom: number;
}

/** Where the list sits, measured off the scroll path. */
interface Geometry {
  /** The list's top in the scrolled content, in layout pixels. */
  listTop: number;
  /** The height of the view, in layout pixels. */
  viewport: number;
  /** The size of a rem, in layout pixels. */
  rem: number;
}

/** Assumed before the list is first measured: more than any phone shows. */
const FIRST_VIEW: View = { top: 0, bottom: 48 };

/** The frame's scrolling content area around `el`, or null when the page itself scrolls. */
function scrollContainer(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>(".shell-content");
}

function scrollTopOf(scroller: HTMLElement | null): number {
  return scroller ? scroller.scrollTop : window.scrollY;
}

/** A layout read: only on mounting and from a resize observer. */
function measureGeometry(list: HTMLElement, scroller: HTMLElement | null): Geometry {
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const box = list.getBoundingClientRect();
  if (!scroller) return { listTop: box.top + window.scrollY, viewport: window.innerHeight, rem };
  const frame = scroller.getBoundingClientRect();
  // The phone frame may be drawn scaled: bring screen pixels back to layout pixels.
  const scale = scroller.offsetHeight > 0 ? frame.height / scroller.offsetHeight || 1 : 1;
  return {
    listTop: (box.top - frame.top) / scale + scroller.scrollTop,
    viewport: scroller.clientHeight,
    rem,
  };
}

function viewAt(scrollTop: number, { listTop, viewport, rem }: Geometry): View {
  const top = (scrollTop - listTop) / rem;
  return { top, bottom: top + Math.max(0, viewport) / rem };
}

/** What can move the list or change the view: the list, its ancestors up to the scrolling
    area and everything before each of them, and the scrolling area itself. */
function observeLayout(observer: ResizeObserver, list: HTMLElement, scroller: HTMLElement | null) {
  for (let node: Element | null = list; node && node !== scroller; node = node.parentElement) {
    observer.observe(node);
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling)
      observer.observe(before);
  }
  if (scroller) observer.observe(scroller);
}

export interface WindowedRows {
  /** To put on the element at whose top the first row starts. */
  ref: (el: HTMLElement | null) => void;
  /** First row to draw. */
  start: number;
  /** One past the last row to draw. */
  end: number;
}

/** The rows of `layout` to draw: those in view and `marginRem` more above and below. */
export function useWindowedRows(layout: RowLayout, marginRem: number): WindowedRows {
  const [list, setList] = useState<HTMLElement | null>(null);
  const [view, setView] = useState<View>(FIRST_VIEW);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const marginRef = useRef(marginRem);
  marginRef.current = marginRem;
  // The latest view, also when a scroll did not change the rows drawn.
  const latest = useRef<View>(FIRST_VIEW);

  const show = useCallback((next: View) => {
    latest.current = next;
    setView((old) => {
      const margin = marginRef.current;
      const was = visibleRows(layoutRef.current, old.top - margin, old.bottom + margin);
      const now = visibleRows(layoutRef.current, next.top - margin, next.bottom + margin);
      return was.start === now.start && was.end === now.end ? old : next;
    });
  }, []);

  useLayoutEffect(() => {
    if (!list) return;
    const scroller = scrollContainer(list);
    let geometry = measureGeometry(list, scroller);
    show(viewAt(scrollTopOf(scroller), geometry));
    const remeasure = () => {
      geometry = measureGeometry(list, scroller);
      show(viewAt(scrollTopOf(scroller), geometry));
    };
    const onScroll = () => show(viewAt(scrollTopOf(scroller), geometry));
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", remeasure);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(remeasure) : null;
    if (observer) observeLayout(observer, list, scroller);
    return () => {
      target.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", remeasure);
      observer?.disconnect();
    };
  }, [list, show]);

  // New rows: the view the last scroll saw decides, not the one last drawn.
  const count = rowCount(layout);
  const offsets = "offsets" in layout ? layout.offsets : null;
  const pitch = "offsets" in layout ? 0 : layout.pitch;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the rows change
  useLayoutEffect(() => {
    setView((old) => (old === latest.current ? old : latest.current));
  }, [count, offsets, pitch]);

  const { start, end } = visibleRows(layout, view.top - marginRem, view.bottom + marginRem);
  return { ref: setList, start, end };
}
