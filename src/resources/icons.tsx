// The drawings of the icon set: the inner shapes of a 24 × 24 outline canvas. The frame
// (stroke width, round ends, current colour) is the Icon widget's; a few shapes fill solid
// in the current colour, and the picture's hills at 30 % opacity.
import type { ReactNode } from "react";

/** The names of the set, in the order in which pickers list them. */
export const iconNames = [
  "home",
  "parts",
  "organizers",
  "operations",
  "incoming",
  "outgoing",
  "projects",
  "reports",
  "settings",
  "camera",
  "image",
  "bulb",
  "bulb-off",
  "calendar",
  "mic",
  "bell",
  "folder",
  "chip",
  "resistor",
  "capacitor",
  "battery",
  "bolt",
  "antenna",
  "wifi",
  "plug",
  "tag",
  "star",
  "clock",
  "box",
  "layers",
  "grid",
  "heart",
  "more",
] as const;

/**
 * The union comes from the list itself: `as const` keeps each entry as a literal, where a plain
 * array would widen this type to `string`. A new name in the list therefore fails to compile until
 * `iconDrawings` has a drawing for it, and a drawing whose name has left the list is rejected too.
 */
export type IconName = (typeof iconNames)[number];

/**
 * Spread onto small dots so that they override the outline style they would inherit from the
 * frame. Without `stroke: "none"` a dot would grow by half the stroke width on every side: at a
 * width of 2, a radius of 1.7 would look like 2.7. The picture's hills don't use it, because they
 * keep their outline and need a fainter fill.
 */
const solid = { fill: "currentColor", stroke: "none" } as const;

/**
 * Two pins on each side, 3 units long, shared by `parts` and `chip`. They end exactly on the
 * body's edges: the left ones run from x = 3 to 6 and the right ones from 18 to 21, around a
 * square from 6 to 18. Resizing that square in either drawing means moving the pins, which changes
 * both icons.
 */
const chipPins = <path d="M3 9.5h3M3 14.5h3M18 9.5h3M18 14.5h3M9.5 3v3M14.5 3v3M9.5 18v3M14.5 18v3" />;

/**
 * The open tray under both arrival and departure, filling y = 13 to 20 with a notch in its upper
 * edge. The sign above it tells the two apart: a plus centred on (12, 6.5) for `incoming`, its
 * horizontal bar alone for `outgoing`. The plus ends at y = 10, which leaves 3 units free above
 * the tray.
 */
const tray = <path d="M3 13h4.5l1.5 3h6l1.5-3H21v5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />;

/**
 * The lit and the unlit bulb share this shape; `bulb` only adds rays. In the arc, the first flag
 * of `1 1` picks the long way round, over the top to y = 6.5; with 0 the glass would flatten into
 * a shallow cap. The upper ray ends at y = 4.2, so a taller glass would soon run into it.
 */
const bulbGlass = (
  <>
    <path d="M10 17v-1.3c0-1-.6-1.7-1.3-2.4A4.2 4.2 0 1 1 15.3 13.3c-.7.7-1.3 1.4-1.3 2.4V17z" />
    <path d="M9.8 19h4.4M10.8 21.2h2.4" />
  </>
);

/**
 * Holds bare shapes without an `svg` of their own, so they draw only inside one with the 24-unit
 * canvas. Each is a fixed element built once at load, and reusing it in several places is fine
 * because React elements are immutable. Within a drawing, later shapes paint over earlier ones.
 * Coordinates are worked out around shared centres, so change them together: the gear's eight
 * teeth reach 9.6 units from (12, 12) and its gaps 7.2, and the wifi arcs have radii 3.8, 7.8 and
 * 11.8 around roughly (12, 19).
 */
export const iconDrawings: Record<IconName, ReactNode> = {
  home: <path d="M3 10.5 12 3l9 7.5M5 9v11h14V9M10 20v-6h4v6" />,
  parts: (
    <>
      <rect x="6" y="6" width="12" height="12" rx="1.5" />
      {chipPins}
    </>
  ),
  organizers: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="1.5" />
      <path d="M9 5v14M15 5v14M3 12h18" />
    </>
  ),
  operations: <path d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4" />,
  incoming: (
    <>
      {tray}
      <path d="M12 3v7M8.5 6.5h7" />
    </>
  ),
  outgoing: (
    <>
      {tray}
      <path d="M8.5 6.5h7" />
    </>
  ),
  // Drawn upright with the jaw at the top, then turned so that the jaw points up and right.
  projects: (
    <path
      transform="rotate(45 12 12)"
      d="M10.2 2.34V6.2a1.8 1.8 0 0 0 3.6 0V2.34A5 5 0 0 1 13.5 11.77V20.5a1.5 1.5 0 0 1-3 0V11.77A5 5 0 0 1 10.2 2.34z"
    />
  ),
  reports: <path d="M3 21h18M5 21v-8h3v8M10.5 21V5h3v16M16 21v-11h3v11" />,
  settings: (
    <>
      <path d="M10.43 4.97L10.5 2.52L13.5 2.52L13.57 4.97A7.2 7.2 0 0 1 15.86 5.92L17.64 4.23L19.77 6.36L18.08 8.14A7.2 7.2 0 0 1 19.03 10.43L21.48 10.5L21.48 13.5L19.03 13.57A7.2 7.2 0 0 1 18.08 15.86L19.77 17.64L17.64 19.77L15.86 18.08A7.2 7.2 0 0 1 13.57 19.03L13.5 21.48L10.5 21.48L10.43 19.03A7.2 7.2 0 0 1 8.14 18.08L6.36 19.77L4.23 17.64L5.92 15.86A7.2 7.2 0 0 1 4.97 13.57L2.52 13.5L2.52 10.5L4.97 10.43A7.2 7.2 0 0 1 5.92 8.14L4.23 6.36L6.36 4.23L8.14 5.92A7.2 7.2 0 0 1 10.43 4.97Z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  camera: (
    <>
      <path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.5-2.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
      <circle cx="12" cy="13.3" r="4" />
      <circle cx="12" cy="13.3" r="1.7" {...solid} />
      <circle cx="18" cy="9.7" r="0.9" {...solid} />
    </>
  ),
  image: (
    <>
      <rect x="3" y="4.5" width="18" height="15" rx="2" />
      <path d="M3.9 18.8 8.5 12.5l4 4.5 3-3.5 5.6 5.3z" fill="currentColor" fillOpacity={0.3} />
      <circle cx="15.5" cy="8.8" r="1.6" {...solid} />
    </>
  ),
  bulb: (
    <>
      {bulbGlass}
      <path d="M12 2.2v2M5.8 4.8l1.4 1.4M18.2 4.8l-1.4 1.4M2.8 11h2M19.2 11h2" />
    </>
  ),
  "bulb-off": bulbGlass,
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
      <circle cx="8" cy="15" r="1.1" {...solid} />
      <circle cx="12" cy="15" r="1.1" {...solid} />
      <circle cx="16" cy="15" r="1.1" {...solid} />
    </>
  ),
  mic: (
    <>
      <rect x="9" y="2.5" width="6" height="11" rx="3" />
      <path d="M5.5 10.5a6.5 6.5 0 0 0 13 0M12 17v4M8.5 21h7" />
    </>
  ),
  bell: <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0M12 3v2" />,
  folder: <path d="M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />,
  chip: (
    <>
      <rect x="6" y="6" width="12" height="12" rx="1.5" />
      <rect x="9.5" y="9.5" width="5" height="5" rx="0.5" />
      {chipPins}
    </>
  ),
  resistor: <path d="M2 12h4l1.5-3 3 6 3-6 3 6 1.5-3h4" />,
  capacitor: <path d="M2 12h8M14 12h8M10 6v12M14 6v12" />,
  battery: (
    <>
      <rect x="2.5" y="7" width="17" height="10" rx="2" />
      <path d="M19.5 10h1.5a.5.5 0 0 1 .5.5v3a.5.5 0 0 1-.5.5h-1.5" />
      <rect x="5.5" y="10" width="3.5" height="4" rx="0.5" />
    </>
  ),
  bolt: <path d="M13 2.5 4.5 13.5H11l-1 8 8.5-11H12z" />,
  antenna: (
    <path d="M8.5 21 12 10l3.5 11M9.8 17h4.4M9.24 7.19A3.6 3.6 0 0 1 14.76 7.19M6.33 4.74A7.4 7.4 0 0 1 17.67 4.74" />
  ),
  wifi: (
    <>
      <path d="M9.18 16.46A3.8 3.8 0 0 1 14.82 16.46M6.2 13.78A7.8 7.8 0 0 1 17.8 13.78M3.23 11.1A11.8 11.8 0 0 1 20.77 11.1" />
      <circle cx="12" cy="19.2" r="1.2" {...solid} />
    </>
  ),
  plug: <path d="M9 2.5V7M15 2.5V7M6.5 7h11v3.5a5.5 5.5 0 0 1-11 0zM12 16v2.5a3 3 0 0 0 3 3h2.5" />,
  tag: (
    <>
      <path d="M3 12.6V4.5A1.5 1.5 0 0 1 4.5 3h8.1a1.5 1.5 0 0 1 1.06.44l7.4 7.4a1.5 1.5 0 0 1 0 2.12l-8.1 8.1a1.5 1.5 0 0 1-2.12 0l-7.4-7.4A1.5 1.5 0 0 1 3 12.6z" />
      <circle cx="7.8" cy="7.8" r="1.6" />
    </>
  ),
  star: (
    <path d="M12 2.9L14.41 9.38L21.32 9.67L15.9 13.97L17.76 20.63L12 16.8L6.24 20.63L8.1 13.97L2.68 9.67L9.59 9.38Z" />
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </>
  ),
  box: <path d="M12 2.8 20.5 7.5v9L12 21.2 3.5 16.5v-9zM3.5 7.5 12 12.2l8.5-4.7M12 12.2v9" />,
  layers: <path d="M12 3 21 8l-9 5-9-5zM3 12l9 5 9-5M3 16l9 5 9-5" />,
  grid: (
    <>
      <rect x="4" y="4" width="7" height="7" rx="1.5" />
      <rect x="13" y="4" width="7" height="7" rx="1.5" />
      <rect x="4" y="13" width="7" height="7" rx="1.5" />
      <rect x="13" y="13" width="7" height="7" rx="1.5" />
    </>
  ),
  heart: <path d="M12 20 4.6 12.8a4.8 4.8 0 0 1 6.8-6.8l.6.6.6-.6a4.8 4.8 0 0 1 6.8 6.8z" />,
  more: (
    <>
      <circle cx="5" cy="12" r="1.7" {...solid} />
      <circle cx="12" cy="12" r="1.7" {...solid} />
      <circle cx="19" cy="12" r="1.7" {...solid} />
    </>
  ),
};
