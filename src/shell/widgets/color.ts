// Colour conversions of the colour picker: hue in degrees, saturation and value from 0 to 1.

export interface Hsv {
  h: number;
  s: number;
  v: number;
}

function channelHex(n: number, h: number, s: number, v: number): string {
  const k = (((n + h / 60) % 6) + 6) % 6;
  const c = v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  // Math.round takes halves upwards, so 127.5 becomes 128.
  return Math.round(c * 255)
    .toString(16)
    .padStart(2, "0");
}

/** "#rrggbb" in lower case of a hue (degrees), a saturation and a value (0..1). */
export function hsvToHex(h: number, s: number, v: number): string {
  return `#${channelHex(5, h, s, v)}${channelHex(3, h, s, v)}${channelHex(1, h, s, v)}`;
}

/** The hue, saturation and value of a colour "#rrggbb" (either case). */
export function hexToHsv(hex: string): Hsv {
  const r = Number.parseInt(hex.slice(1, 3), 16) / 255;
  const g = Number.parseInt(hex.slice(3, 5), 16) / 255;
  const b = Number.parseInt(hex.slice(5, 7), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}

/** Whether a text is a colour "#rrggbb" that `hexToHsv` can read. */
export function isHexColor(text: string): boolean {
  return /^#[0-9a-f]{6}$/i.test(text);
}
