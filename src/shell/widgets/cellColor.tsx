// Cell badges ("3/41"): cell green, or tinted in the organizer's colour.
import type { CSSProperties, ReactNode } from "react";
import "./widgets.css";

/** The badge style for an organizer colour: the variable `--cellc`, or nothing without a colour. */
export function cellColorStyle(color?: string | null): CSSProperties | undefined {
  if (!color) return undefined;
  return { "--cellc": color } as CSSProperties;
}

export interface CellBadgeProps {
  /** The organizer's colour, if it has one. */
  color?: string | null;
  className?: string;
  children: ReactNode;
}

/** A framed cell number or location label, marked as coloured when the organizer has a colour. */
export function CellBadge({ color, className, children }: CellBadgeProps) {
  const style = cellColorStyle(color);
  const classes = ["cell-badge", style ? "cell-badge-colored" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <span className={classes} style={style}>
      {children}
    </span>
  );
}
