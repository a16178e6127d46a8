// Label stock and where labels go on it: the page size, the label size, each label's place on
// its page, and the boxes a label's QR code and texts take. Millimetres throughout, origin at
// the page's top left. Pure, so that the layout is tested without making a PDF.

/** The label stock the app prints on. */
export const labelStocks = ["tape-62", "label-40x30", "label-29x90", "a4-70x37"] as const;
export type LabelStock = (typeof labelStocks)[number];

/** An office printer and a sheet of labels is what most people have. */
export const DEFAULT_LABEL_STOCK: LabelStock = "a4-70x37";

export function isLabelStock(value: unknown): value is LabelStock {
  return typeof value === "string" && (labelStocks as readonly string[]).includes(value);
}

/** A stored choice, or the default when it names no stock of this release. */
export function labelStockOf(value: unknown): LabelStock {
  return isLabelStock(value) ? value : DEFAULT_LABEL_STOCK;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  x: number;
  y: number;
}

/**
 * - `side`: the QR code on the left at the label's full height, the texts beside it (wide labels);
 * - `stacked`: the large title across the top, the QR code below it on the left and the
 *   details beside it (labels too short in width for a QR code and a column of text).
 */
export type Arrangement = "side" | "stacked";

export interface StockLayout {
  page: Size;
  label: Size;
  columns: number;
  rows: number;
  /** The top left corner of the first label on the page. */
  origin: { x: number; y: number };
  /** From one label's corner to the next one's, across and down. */
  pitch: { x: number; y: number };
  /** Blank margin inside a label, kept clear of the printer's edges and the label's own. */
  padding: { x: number; y: number };
  arrangement: Arrangement;
}

// Label printers print one label a page: a page of continuous tape is cut at its end, die-cut
// labels are fed one by one. Pages are laid out as the label is read (the 29 mm wide labels as
// 90 × 29), and the print dialog turns them to the feed. The A4 sheet's 3 × 8 labels of
// 70 × 37 mm fill its width and leave half a millimetre at the top and the bottom.
const layouts: Record<LabelStock, StockLayout> = {
  "tape-62": single({ width: 62, height: 30 }, { x: 3, y: 2 }, "side"),
  "label-40x30": single({ width: 40, height: 30 }, { x: 1.5, y: 1.5 }, "stacked"),
  "label-29x90": single({ width: 90, height: 29 }, { x: 2, y: 2 }, "side"),
  "a4-70x37": {
    page: { width: 210, height: 297 },
    label: { width: 70, height: 37 },
    columns: 3,
    rows: 8,
    origin: { x: 0, y: 0.5 },
    pitch: { x: 70, y: 37 },
    // Office printers leave 4–5 mm at the sheet's edges unprinted.
    padding: { x: 5, y: 4 },
    arrangement: "side",
  },
};

function single(label: Size, padding: { x: number; y: number }, arrangement: Arrangement): StockLayout {
  return {
    page: label,
    label,
    columns: 1,
    rows: 1,
    origin: { x: 0, y: 0 },
    pitch: { x: label.width, y: label.height },
    padding,
    arrangement,
  };
}

export function stockLayout(stock: LabelStock): StockLayout {
  return layouts[stock];
}

export function labelsPerPage(layout: StockLayout): number {
  return layout.columns * layout.rows;
}

export interface LabelPlace {
  /** 0 for the first page. */
  page: number;
  /** The label's top left corner on its page. */
  x: number;
  y: number;
}

/** Where each of `count` labels goes: row by row, a new page when one is full. */
export function placeLabels(count: number, layout: StockLayout): LabelPlace[] {
  const perPage = labelsPerPage(layout);
  const places: LabelPlace[] = [];
  for (let i = 0; i < count; i++) {
    const slot = i % perPage;
    const column = slot % layout.columns;
    const row = Math.floor(slot / layout.columns);
    places.push({
      page: Math.floor(i / perPage),
      x: layout.origin.x + column * layout.pitch.x,
      y: layout.origin.y + row * layout.pitch.y,
    });
  }
  return places;
}

export function pageCount(count: number, layout: StockLayout): number {
  return Math.ceil(count / labelsPerPage(layout));
}

/** The parts of one label, relative to the label's top left corner. */
export interface LabelBoxes {
  /** A square: the QR code with its own quiet zone inside. */
  qr: Rect;
  /** The organizer code and cell number (or what stands in for them) in large type. */
  title: Rect;
  /** The lines under the title: the part's name, its MPN. */
  detail: Rect;
}

const GAP = 1.5;
// The title takes this share of the text column's height in the side arrangement.
const TITLE_SHARE = 0.42;
// The height of the title band in the stacked arrangement, against the label's inner height.
const STACKED_TITLE_SHARE = 0.3;

export function labelBoxes(layout: StockLayout): LabelBoxes {
  const { padding, label } = layout;
  const inner: Rect = {
    x: padding.x,
    y: padding.y,
    width: label.width - 2 * padding.x,
    height: label.height - 2 * padding.y,
  };
  if (layout.arrangement === "side") {
    const side = Math.min(inner.height, inner.width / 2);
    const textX = inner.x + side + GAP;
    const textWidth = inner.x + inner.width - textX;
    const titleHeight = inner.height * TITLE_SHARE;
    return {
      qr: { x: inner.x, y: inner.y + (inner.height - side) / 2, width: side, height: side },
      title: { x: textX, y: inner.y, width: textWidth, height: titleHeight },
      detail: {
        x: textX,
        y: inner.y + titleHeight + GAP,
        width: textWidth,
        height: inner.height - titleHeight - GAP,
      },
    };
  }
  const titleHeight = inner.height * STACKED_TITLE_SHARE;
  const belowY = inner.y + titleHeight + GAP;
  const side = Math.min(inner.y + inner.height - belowY, inner.width / 2);
  const detailX = inner.x + side + GAP;
  return {
    title: { x: inner.x, y: inner.y, width: inner.width, height: titleHeight },
    qr: { x: inner.x, y: belowY, width: side, height: side },
    detail: { x: detailX, y: belowY, width: inner.x + inner.width - detailX, height: side },
  };
}
