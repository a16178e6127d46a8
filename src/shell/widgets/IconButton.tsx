// A button that shows a glyph or an icon instead of words: its caption is both the tooltip
// and the accessible name (or a longer name, "delete: Resistors", where a list holds many).
// It is the shared square glyph button (.btn .btn-icon); a class given adds to those.
import type { ButtonHTMLAttributes, ReactNode } from "react";

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "title" | "type"> {
  /** The tooltip, and the accessible name unless `name` is given. */
  label: string;
  /** The accessible name when it says more than the tooltip. */
  name?: string;
  children: ReactNode;
}

export function IconButton({ label, name, className, children, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `btn btn-icon ${className}` : "btn btn-icon"}
      title={label}
      aria-label={name ?? label}
      {...rest}
    >
      {children}
    </button>
  );
}
