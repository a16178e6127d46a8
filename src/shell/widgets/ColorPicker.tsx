// A colour swatch that opens a saturation/value area and a hue bar below it. Every pointer
// position reports its colour at once; the position is re-derived from the colour passed back.
// From the keyboard the area and the bar are sliders (the arrow keys move the shade and the
// hue, with Shift in bigger steps), and a text field takes a colour typed as "#rrggbb".
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useApp } from "../AppProvider";
import { type Hsv, hexToHsv, hsvToHex, isHexColor } from "./color";
import "./widgets.css";

/** The colour that an empty colour shows as and opens on. */
export const DEFAULT_PICKER_COLOR = "#1E314F";

export interface ColorPickerProps {
  /** "#rrggbb", or empty. */
  color: string;
  /** Called with "#rrggbb" in lower case at every position of a drag. */
  onChange: (color: string) => void;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** Offset of a pointer into a box as a fraction of its size (0 for a box without size). */
function fraction(offset: number, size: number): number {
  return size > 0 ? offset / size : 0;
}

/** The left and right edges of the nearest ancestor that clips its content, else of the window. */
function clipEdges(el: HTMLElement): [number, number] {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (getComputedStyle(p).overflowX !== "visible") {
      const box = p.getBoundingClientRect();
      return [box.left, box.right];
    }
  }
  return [0, document.documentElement.clientWidth];
}

/** Where the pop-up goes: its offset from the swatch's left edge, and a narrower width where it must. */
interface PopPlace {
  left: number;
  width?: number;
}

type PositionAt = (x: number, y: number, box: DOMRect) => Hsv;

/** A typed colour as "#rrggbb" in lower case ("#" optional, three digits doubled), or null. */
export function typedColor(text: string): string | null {
  const digits = text.trim().replace(/^#/, "").toLowerCase();
  if (/^[0-9a-f]{6}$/.test(digits)) return `#${digits}`;
  if (/^[0-9a-f]{3}$/.test(digits)) return `#${[...digits].map((d) => d + d).join("")}`;
  return null;
}

/** The slider step an arrow key makes: -1, 1 or nothing, along one axis. */
function arrowStep(key: string, down: string, up: string): number {
  return key === up ? 1 : key === down ? -1 : 0;
}

export function ColorPicker({ color, onChange }: ColorPickerProps) {
  const { t } = useApp();
  const hexId = useId();
  const [open, setOpen] = useState(false);
  // What is typed into the hex field while it does not hold a whole colour.
  const [typed, setTyped] = useState<string | null>(null);
  const [pos, setPos] = useState<Hsv>(() => hexToHsv(DEFAULT_PICKER_COLOR));
  const [derivedFrom, setDerivedFrom] = useState<string | null>(null);
  const [place, setPlace] = useState<PopPlace | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const popRef = useRef<HTMLDivElement>(null);
  const swatchRef = useRef<HTMLButtonElement>(null);
  const onChangeRef = useRef(onChange);
  const colorRef = useRef(color);
  const stopDragRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    onChangeRef.current = onChange;
    colorRef.current = color;
  });

  // On opening and on every colour passed in while open; the rounded colour rules, so a grey
  // loses its hue and black its saturation too.
  if (open && derivedFrom !== color) {
    setDerivedFrom(color);
    setPos(hexToHsv(isHexColor(color) ? color : DEFAULT_PICKER_COLOR));
  }
  if (!open && derivedFrom !== null) setDerivedFrom(null);
  if (!open && typed !== null) setTyped(null);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      if (rootRef.current?.contains(event.target as Node)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      setOpen(false);
      swatchRef.current?.focus();
    };
    // Focus that leaves the picker (Tab past its last field) closes it too.
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !rootRef.current?.contains(event.target)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPress, true);
    document.addEventListener("keydown", onKey);
    document.addEventListener("focusin", onFocus);
    return () => {
      document.removeEventListener("pointerdown", onPress, true);
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("focusin", onFocus);
    };
  }, [open]);

  // A pop-up that would stick out of the screen on the right moves left as far as needed,
  // and on a screen narrower than itself (a small phone at a large font scale) it narrows.
  useLayoutEffect(() => {
    const pop = popRef.current;
    const root = rootRef.current;
    if (!open || !pop || !root) {
      setPlace(null);
      return;
    }
    const [lo, hi] = clipEdges(root);
    const from = root.getBoundingClientRect().left;
    const natural = pop.offsetWidth;
    const width = Math.min(natural, hi - lo);
    const left = Math.max(lo - from, Math.min(0, hi - width - from));
    setPlace(left === 0 && width === natural ? null : { left, width: width < natural ? width : undefined });
  }, [open]);

  useEffect(() => {
    if (!open) stopDragRef.current?.();
  }, [open]);
  useEffect(() => () => stopDragRef.current?.(), []);

  /** Reports the colour at a position and moves there. */
  function report(next: Hsv) {
    const hex = hsvToHex(next.h, next.s, next.v);
    // A colour equal to the one held brings no change back, so the position is re-derived
    // from it here, as a changed colour re-derives it: along the lower edge the hue stays 0.
    setPos(hex === colorRef.current.toLowerCase() ? hexToHsv(hex) : next);
    setTyped(null);
    onChangeRef.current(hex);
  }

  function drag(event: ReactPointerEvent<HTMLElement>, at: PositionAt) {
    if (event.button !== 0) return;
    event.preventDefault();
    stopDragRef.current?.();
    const box = event.currentTarget;
    const apply = (x: number, y: number) => report(at(x, y, box.getBoundingClientRect()));
    const move = (e: PointerEvent) => apply(e.clientX, e.clientY);
    const stop = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", stop);
      window.removeEventListener("pointercancel", stop);
      stopDragRef.current = null;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", stop);
    window.addEventListener("pointercancel", stop);
    stopDragRef.current = stop;
    apply(event.clientX, event.clientY);
  }

  function pressArea(event: ReactPointerEvent<HTMLElement>) {
    const { h } = pos;
    drag(event, (x, y, box) => ({
      h,
      s: clamp(fraction(x - box.left, box.width), 0, 1),
      v: clamp(1 - fraction(y - box.top, box.height), 0, 1),
    }));
  }

  function pressHue(event: ReactPointerEvent<HTMLElement>) {
    const { s, v } = pos;
    // 359 at most: a hue of 360 would be red again at the right end.
    drag(event, (x, _y, box) => ({ h: clamp(fraction(x - box.left, box.width) * 360, 0, 359), s, v }));
  }

  // Left and Right move the saturation, Up and Down the value: 1 % a press, 10 % with Shift.
  function keyArea(event: ReactKeyboardEvent<HTMLElement>) {
    const ds = arrowStep(event.key, "ArrowLeft", "ArrowRight");
    const dv = arrowStep(event.key, "ArrowDown", "ArrowUp");
    if (ds === 0 && dv === 0) return;
    event.preventDefault();
    const step = event.shiftKey ? 0.1 : 0.01;
    report({ h: pos.h, s: clamp(pos.s + ds * step, 0, 1), v: clamp(pos.v + dv * step, 0, 1) });
  }

  // Any arrow moves the hue: a degree a press, 10 with Shift; Home and End go to its ends.
  function keyHue(event: ReactKeyboardEvent<HTMLElement>) {
    const d = arrowStep(event.key, "ArrowLeft", "ArrowRight") || arrowStep(event.key, "ArrowDown", "ArrowUp");
    let h: number;
    if (d !== 0) h = clamp(Math.round(pos.h) + d * (event.shiftKey ? 10 : 1), 0, 359);
    else if (event.key === "Home") h = 0;
    else if (event.key === "End") h = 359;
    else return;
    event.preventDefault();
    report({ h, s: pos.s, v: pos.v });
  }

  function typeHex(text: string) {
    const hex = typedColor(text);
    if (!hex) {
      setTyped(text);
      return;
    }
    setTyped(text);
    setPos(hexToHsv(hex));
    onChangeRef.current(hex);
  }

  const percentOf = (n: number) => Math.round(n * 100);
  const shown = isHexColor(color) ? color.toLowerCase() : "";

  return (
    <div ref={rootRef} className="color-picker">
      <button
        ref={swatchRef}
        type="button"
        className={open ? "color-swatch active" : "color-swatch"}
        style={{ background: color || DEFAULT_PICKER_COLOR }}
        aria-label={t("a11y.color")}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      />
      {open && (
        // Presses inside the pop-up stay in it; they do not reach what lies around the picker.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops presses from passing through
        // biome-ignore lint/a11y/useKeyWithClickEvents: no action of its own
        <div
          ref={popRef}
          className="color-pop"
          style={place ? { left: `${place.left}px`, width: place.width && `${place.width}px` } : undefined}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        >
          <div
            className="color-area"
            data-part="area"
            role="slider"
            tabIndex={0}
            aria-label={t("a11y.shade")}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percentOf(pos.s)}
            aria-valuetext={t("a11y.shadeValue", { s: percentOf(pos.s), v: percentOf(pos.v) })}
            style={{ backgroundColor: hsvToHex(pos.h, 1, 1) }}
            onPointerDown={pressArea}
            onKeyDown={keyArea}
          >
            <span className="color-ring" style={{ left: `${pos.s * 100}%`, top: `${(1 - pos.v) * 100}%` }} />
          </div>
          <div
            className="color-hue"
            data-part="hue"
            role="slider"
            tabIndex={0}
            aria-label={t("a11y.hue")}
            aria-valuemin={0}
            aria-valuemax={359}
            aria-valuenow={Math.round(pos.h)}
            onPointerDown={pressHue}
            onKeyDown={keyHue}
          >
            <div className="color-hue-track" />
            <span className="color-hue-marker" style={{ left: `${(pos.h / 360) * 100}%` }} />
          </div>
          <label className="color-hex" htmlFor={hexId}>
            <span>{t("a11y.hex")}</span>
            <input
              id={hexId}
              type="text"
              inputMode="text"
              autoComplete="off"
              spellCheck={false}
              maxLength={7}
              value={typed ?? shown}
              placeholder="#rrggbb"
              onChange={(e) => typeHex(e.target.value)}
              onBlur={() => setTyped(null)}
            />
          </label>
        </div>
      )}
    </div>
  );
}
