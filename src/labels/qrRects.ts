// A QR code as filled rectangles: each run of dark modules in a row becomes one rectangle, so
// the PDF draws the code as vectors (sharp at any printer's resolution) with few shapes.
import type { Rect } from "./labelSheet";

/** The modules of a QR code, `dark(row, column)`, `count` on a side. */
export interface QrMatrix {
  count: number;
  dark(row: number, column: number): boolean;
}

/** The quiet zone kept inside the code's box, in modules; the label's margin adds to it. */
export const QUIET_MODULES = 2;

/** The rectangles that draw `matrix` centred in the square `box`, with the quiet zone inside. */
export function qrRects(matrix: QrMatrix, box: Rect): Rect[] {
  const side = Math.min(box.width, box.height);
  const module = side / (matrix.count + 2 * QUIET_MODULES);
  const left = box.x + (box.width - side) / 2 + QUIET_MODULES * module;
  const top = box.y + (box.height - side) / 2 + QUIET_MODULES * module;
  const rects: Rect[] = [];
  for (let row = 0; row < matrix.count; row++) {
    let start = -1;
    for (let column = 0; column <= matrix.count; column++) {
      const dark = column < matrix.count && matrix.dark(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        rects.push({
          x: left + start * module,
          y: top + row * module,
          width: (column - start) * module,
          height: module,
        });
        start = -1;
      }
    }
  }
  return rects;
}

/** The text as UTF-8, one character per byte: what the QR coder's byte mode takes as it is. */
export function utf8ByteString(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}
