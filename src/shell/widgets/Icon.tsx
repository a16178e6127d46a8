// One icon of the set, drawn as outlines in the current text colour.
import { type IconName, iconDrawings } from "../../resources/icons";
import "./widgets.css";

export interface IconProps {
  /** A name of the set; any other name draws nothing (a category may hold a misspelt one). */
  name: IconName | (string & {});
  /** Edge of the square in pixels at font scale 1; it grows with the font scale. */
  size?: number;
  className?: string;
}

function isIconName(name: string): name is IconName {
  return Object.hasOwn(iconDrawings, name);
}

export function Icon({ name, size = 22, className }: IconProps) {
  if (!isIconName(name)) return null;
  const classes = ["icon", name === "projects" ? "icon-danger" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  const edge = `${size / 16}rem`;
  return (
    <svg
      className={classes}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: edge, height: edge }}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {iconDrawings[name]}
    </svg>
  );
}
