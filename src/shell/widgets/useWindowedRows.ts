// A list of fixed-height rows that draws only what its scrolled container shows. The list
// stays in the page's flow at its full height, so the content area still scrolls as one;
// the hook listens to the scroll of the nearest scrolling ancestor (the frame's content).
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * Rows to draw of a list of `count` fixed-height rows whose top sits `listTop` pixels into
 * the scrolled content: those in the window [scrollTop, scrollTop + viewport) and `margin`
 * more on each side.
 */
export function visibleRows(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight: number,
  count: number,
  margin: number,
): RowRange {
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 };
  const top = scrollTop - listTop;
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + Math.max(0, viewport)) / rowHeight);
  const start = Math.min(count, Math.max(0, first - margin));
  const end = Math.max(start, Math.min(count, last + margin));
  return { start, end };
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

function remPixels(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

export interface WindowedRows {
  listRef: RefObject<HTMLUListElement | null>;
  range: RowRange;
  /** One row's pitch in CSS pixels (unscaled). */
  rowHeight: number;
}

/**
 * `rowRem` is a row's pitch in rem; `margin` rows are drawn beyond each edge. `scale` is
 * anything that changes the size of a rem (the font scale), so the pitch is read again.
 */
export function useWindowedRows(count: number, rowRem: number, margin: number, scale: unknown): WindowedRows {
  const listRef = useRef<HTMLUListElement | null>(null);
  const [rowHeight, setRowHeight] = useState(() => rowRem * 16);
  const [range, setRange] = useState<RowRange>({ start: 0, end: Math.min(count, 30) });

  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const pitch = rowRem * remPixels();
    setRowHeight((old) => (old === pitch ? old : pitch));
    const scroller = scrollParent(list);
    let next: RowRange;
    if (scroller) {
      const box = scroller.getBoundingClientRect();
      // The phone frame may be drawn scaled: bring screen distances back to layout pixels.
      const ratio = scroller.offsetHeight > 0 ? box.height / scroller.offsetHeight : 1;
      const listTop = (list.getBoundingClientRect().top - box.top) / (ratio || 1) + scroller.scrollTop;
      next = visibleRows(scroller.scrollTop, scroller.clientHeight, listTop, pitch, count, margin);
    } else {
      const listTop = list.getBoundingClientRect().top + window.scrollY;
      next = visibleRows(window.scrollY, window.innerHeight, listTop, pitch, count, margin);
    }
    setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
  }, [count, rowRem, margin]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the scale changes the size of a rem
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    measure();
    const scroller = scrollParent(list);
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", measure, { passive: true });
    window.addEventListener("resize", measure);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => measure());
    if (scroller) observer?.observe(scroller);
    return () => {
      target.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [measure, scale]);

  return { listRef, range, rowHeight };
}
