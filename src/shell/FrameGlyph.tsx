// The app bar's own pictures (menu, close, back, scan), drawn like the icon set: 24-unit outlines.
const paths = {
  menu: "M4 7h16M4 12h16M4 17h16",
  close: "M6 6l12 12M18 6L6 18",
  back: "M19 12H5M11 6l-6 6 6 6",
  // A barcode in a viewfinder's corners.
  scan: "M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4M7 8v8M10 8v8M13.5 8v8M17 8v8",
} as const;

export function FrameGlyph({ name }: { name: keyof typeof paths }) {
  return (
    <svg
      className="shell-glyph"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
