// Long tables draw a first slice of rows and one more slice each time their end scrolls
// into view, so that thousands of rows never go into the page at once.
import { type RefObject, useEffect, useRef, useState } from "react";

export function useGrowingCount(total: number, step = 100): [number, RefObject<HTMLDivElement | null>] {
  const [count, setCount] = useState(step);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const more = count < total;

  // Observed anew after each growth: a new observer reports at once whether the end is
  // still in view, so that a tall screen keeps growing until it is filled.
  // biome-ignore lint/correctness/useExhaustiveDependencies: count re-arms the observer
  useEffect(() => {
    const el = sentinel.current;
    if (!more || !el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => c + step);
      },
      { rootMargin: "200px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, step, count]);

  return [Math.min(count, total), sentinel];
}
