// A section with a clickable heading; closed at first, its content exists only while open.
import { type ReactNode, useId, useState } from "react";
import "./widgets.css";

export interface CollapsibleProps {
  title: string;
  /** Shown after the title as " · n" unless absent or 0. */
  count?: number;
  children?: ReactNode;
  className?: string;
}

/** The heading text: the open or closed mark, the title and a non-zero count. */
export function collapsibleHeading(open: boolean, title: string, count?: number): string {
  const mark = open ? "▾" : "▸";
  return count ? `${mark} ${title} · ${count}` : `${mark} ${title}`;
}

export function Collapsible({ title, count, children, className }: CollapsibleProps) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <section className={className ? `collapsible ${className}` : "collapsible"}>
      <button
        type="button"
        className="collapsible-head"
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        {collapsibleHeading(open, title, count)}
      </button>
      {open && (
        <div id={bodyId} className="collapsible-body">
          {children}
        </div>
      )}
    </section>
  );
}
