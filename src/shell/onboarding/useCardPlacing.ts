// Keeps the hint card where it helps: next to its step's anchor, above the on-screen
// keyboard, or at its resting place; scrolls anchors into view and lets the user drag the
// card, which ends the automatic placing for the rest of the tutorial.
import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  type CardPlace,
  dragPlace,
  KeyboardEstimate,
  placeCard,
  placeChanged,
  type ScrollAlign,
  ScrollGate,
  type Span,
  scrollDelta,
  visibleBand,
  withinBand,
} from "./placing";
import { findTarget, formFieldFocused, stepAnchors } from "./stepAnchors";

/** The screen's box and how to turn window coordinates into the screen's own pixels. */
function measureScreen(screen: HTMLElement) {
  const rect = screen.getBoundingClientRect();
  // On a wide window the drawn phone is scaled; its inside keeps its own pixels.
  const scale = screen.offsetWidth > 0 ? rect.width / screen.offsetWidth : 1;
  return {
    rect,
    width: rect.width / scale,
    height: rect.height / scale,
    x: (v: number) => (v - rect.left) / scale,
    y: (v: number) => (v - rect.top) / scale,
  };
}

function visibleArea() {
  const vv = window.visualViewport;
  return vv
    ? { width: vv.width, height: vv.height, offsetTop: vv.offsetTop }
    : { width: window.innerWidth, height: window.innerHeight, offsetTop: 0 };
}

export interface CardPlacing {
  /** The card's place, or null for its resting place. */
  place: CardPlace | null;
  handleProps: {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
    onLostPointerCapture: (e: ReactPointerEvent<HTMLElement>) => void;
  };
}

/**
 * `shown`: the overlay is on screen (the keyboard is watched from then on); `step`: the
 * step whose hint card is shown, or null for the introduction and the closing card.
 * `screenRef` is the frame's screen area, in which the card is positioned.
 */
export function useCardPlacing(
  shown: boolean,
  step: number | null,
  screenRef: RefObject<HTMLElement | null>,
  cardRef: RefObject<HTMLElement | null>,
): CardPlacing {
  const [place, setPlace] = useState<CardPlace | null>(null);
  const placeRef = useRef<CardPlace | null>(null);
  const stepRef = useRef<number | null>(step);
  const dragged = useRef(false);
  const drag = useRef<{ id: number; grab: { x: number; y: number } } | null>(null);
  const keyboard = useRef(new KeyboardEstimate());
  const gate = useRef(new ScrollGate());
  const beginScroll = useRef(false);

  const apply = useCallback((next: CardPlace | null) => {
    if (!placeChanged(placeRef.current, next)) return;
    placeRef.current = next;
    setPlace(next);
  }, []);

  const placeNow = useCallback(() => {
    const area = visibleArea();
    keyboard.current.observe(area.width, area.height);
    const current = stepRef.current;
    const screen = screenRef.current;
    const card = cardRef.current;
    if (current === null || dragged.current || !screen || !card) return;

    const m = measureScreen(screen);
    const bandWin = visibleBand({ top: m.rect.top, bottom: m.rect.bottom }, area);
    const band: Span = { top: m.y(bandWin.top), bottom: m.y(bandWin.bottom) };
    const span = (el: Element): Span => {
      const r = el.getBoundingClientRect();
      return { top: m.y(r.top), bottom: m.y(r.bottom) };
    };
    const typing = keyboard.current.open || formFieldFocused(document);

    // Scrolls only the screen's content area, and only when the anchor is not well in view
    // (unless `always`); while the user types it moves as little as it can.
    const scrollIntoBand = (el: HTMLElement, align: ScrollAlign, always = false) => {
      const content = screen.querySelector<HTMLElement>(".shell-content");
      if (!content?.contains(el)) return;
      const box = span(el);
      if (!always && withinBand(box, band)) return;
      if (!gate.current.take(performance.now(), typing)) return;
      const c = span(content);
      const view = { top: Math.max(c.top, band.top), bottom: Math.min(c.bottom, band.bottom) };
      const delta = scrollDelta(box, view, typing ? "nearest" : align);
      if (Math.abs(delta) >= 0.5) content.scrollTop += delta;
    };

    const entry = stepAnchors[current];
    const anchor = entry ? findTarget(entry.anchor, screen) : null;
    if (entry && anchor) {
      if (beginScroll.current) {
        beginScroll.current = false;
        if (entry.scrollAtStart !== false) scrollIntoBand(anchor, "center");
      } else if (entry.rule === "formField") {
        scrollIntoBand(anchor, entry.align ?? "center");
      }
    }

    const natural = card.scrollHeight + (card.offsetHeight - card.clientHeight);
    const result = placeCard({
      screenWidth: m.width,
      band,
      cardWidth: card.offsetWidth,
      cardHeight: natural,
      keyboardOpen: keyboard.current.open,
      rule: entry?.rule ?? null,
      anchor: anchor ? span(anchor) : null,
    });
    if (result.scrollAnchorToTop && anchor) scrollIntoBand(anchor, "start", true);
    apply(result.place);
  }, [apply, screenRef, cardRef]);

  // A step begins: its first scroll may come at once, and its card is placed.
  useLayoutEffect(() => {
    stepRef.current = step;
    if (step === null) {
      apply(null);
      return;
    }
    gate.current.restart();
    beginScroll.current = stepAnchors[step] !== undefined;
    placeNow();
  }, [step, placeNow, apply]);

  const running = step !== null;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(placeNow, 300);
    return () => clearInterval(timer);
  }, [running, placeNow]);

  useEffect(() => {
    if (!shown) return;
    const vv = window.visualViewport;
    placeNow();
    window.addEventListener("resize", placeNow);
    window.addEventListener("scroll", placeNow);
    vv?.addEventListener("resize", placeNow);
    vv?.addEventListener("scroll", placeNow);
    return () => {
      window.removeEventListener("resize", placeNow);
      window.removeEventListener("scroll", placeNow);
      vv?.removeEventListener("resize", placeNow);
      vv?.removeEventListener("scroll", placeNow);
    };
  }, [shown, placeNow]);

  const pointer = (e: ReactPointerEvent<HTMLElement>) => {
    const screen = screenRef.current;
    if (!screen) return null;
    const m = measureScreen(screen);
    return { m, at: { x: m.x(e.clientX), y: m.y(e.clientY) } };
  };

  const endDrag = (e: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  const handleProps: CardPlacing["handleProps"] = {
    onPointerDown: (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      const card = cardRef.current;
      const p = pointer(e);
      if (!card || !p) return;
      const r = card.getBoundingClientRect();
      drag.current = { id: e.pointerId, grab: { x: p.at.x - p.m.x(r.left), y: p.at.y - p.m.y(r.top) } };
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    },
    onPointerMove: (e) => {
      const held = drag.current;
      const card = cardRef.current;
      if (!held || held.id !== e.pointerId || !card) return;
      const p = pointer(e);
      if (!p) return;
      const at = dragPlace(
        p.at,
        held.grab,
        { width: p.m.width, height: p.m.height },
        { width: card.offsetWidth, height: card.offsetHeight },
      );
      // From the first move on the card stays where the user puts it.
      dragged.current = true;
      apply({ x: at.x, y: at.y, maxHeight: placeRef.current?.maxHeight ?? null });
    },
    onPointerUp: endDrag,
    onPointerCancel: endDrag,
    onLostPointerCapture: endDrag,
  };

  return { place, handleProps };
}
