// The label PDF: each label's QR code drawn as vector rectangles and its texts set in an
// embedded font that has Cyrillic, on the pages of the chosen stock. This module brings in the
// PDF library, the QR coder and the fonts, so it is loaded only when labels are made
// (`makeLabelsPdf` in index.ts).
import { jsPDF } from "jspdf";
import qrcode from "qrcode-generator";
import boldFontUrl from "./fonts/DejaVuSansCondensed-Bold-labels.ttf?inline";
import regularFontUrl from "./fonts/DejaVuSansCondensed-labels.ttf?inline";
import type { LabelSpec } from "./labelContent";
import { type LabelStock, labelBoxes, placeLabels, type Rect, stockLayout } from "./labelSheet";
import { qrRects, utf8ByteString } from "./qrRects";
import { blockHeight, fitBlock, fitLine, LINE_HEIGHT, type Measure, MM_PER_PT } from "./textFit";

const FONT = "LabelSans";
// Where the baseline sits below the top of a line's em: DejaVu's capitals and digits are
// 0.73 em high, so the title's glyphs stay inside the box measured for it.
const BASELINE = 0.76;
const TITLE_PT = { max: 40, min: 7 };
const DETAIL_PT = { max: 11, min: 5 };
// Room between the title as set and the first line under it.
const TITLE_GAP = 1;

/** The Base64 body of a `data:` address. */
function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}

function newDocument(stock: LabelStock): jsPDF {
  const { page } = stockLayout(stock);
  const doc = new jsPDF({
    unit: "mm",
    format: [page.width, page.height],
    orientation: page.width > page.height ? "landscape" : "portrait",
    compress: true,
    putOnlyUsedFonts: true,
  });
  doc.addFileToVFS(`${FONT}.ttf`, base64Of(regularFontUrl));
  doc.addFont(`${FONT}.ttf`, FONT, "normal");
  doc.addFileToVFS(`${FONT}-Bold.ttf`, base64Of(boldFontUrl));
  doc.addFont(`${FONT}-Bold.ttf`, FONT, "bold");
  doc.setProperties({ title: "Binvora", creator: "Binvora" });
  doc.setTextColor(0, 0, 0);
  doc.setFillColor(0, 0, 0);
  return doc;
}

function measureIn(doc: jsPDF, style: "normal" | "bold"): Measure {
  return (text, sizePt) => {
    doc.setFont(FONT, style);
    return doc.getStringUnitWidth(text) * sizePt * MM_PER_PT;
  };
}

function drawQr(doc: jsPDF, address: string, box: Rect): void {
  // M: a label that is scuffed or printed a little blurred still reads.
  const code = qrcode(0, "M");
  code.addData(utf8ByteString(address), "Byte");
  code.make();
  const matrix = { count: code.getModuleCount(), dark: (r: number, c: number) => code.isDark(r, c) };
  // One path filled once: rectangles filled one by one leave hairline seams where a renderer
  // smooths each edge on its own, and a code with seams reads badly.
  for (const r of qrRects(matrix, box)) doc.rect(r.x, r.y, r.width, r.height, null);
  doc.fill();
}

function drawLines(doc: jsPDF, lines: readonly string[], sizePt: number, x: number, top: number): void {
  doc.setFontSize(sizePt);
  const em = sizePt * MM_PER_PT;
  lines.forEach((line, i) => {
    doc.text(line, x, top + em * (BASELINE + i * LINE_HEIGHT), { baseline: "alphabetic" });
  });
}

/** The labels on pages of the stock, in order. An empty list gives one blank page. */
export function renderLabelsPdf(labels: readonly LabelSpec[], stock: LabelStock): Blob {
  const layout = stockLayout(stock);
  const boxes = labelBoxes(layout);
  const doc = newDocument(stock);
  const bold = measureIn(doc, "bold");
  const regular = measureIn(doc, "normal");
  const format = [layout.page.width, layout.page.height];
  const orientation = layout.page.width > layout.page.height ? "landscape" : "portrait";
  let page = 0;
  placeLabels(labels.length, layout).forEach((place, i) => {
    if (place.page > page) {
      doc.addPage(format, orientation);
      page = place.page;
    }
    const label = labels[i];
    const at = (r: Rect): Rect => ({ ...r, x: place.x + r.x, y: place.y + r.y });
    drawQr(doc, label.address, at(boxes.qr));

    const titleBox = at(boxes.title);
    const title = fitLine(label.title, titleBox, bold, TITLE_PT.max, TITLE_PT.min);
    doc.setFont(FONT, "bold");
    drawLines(doc, [title.text], title.sizePt, titleBox.x, titleBox.y);

    // A title set smaller than its box leaves the room under it to the details.
    const detailBox = at(boxes.detail);
    const bottom = detailBox.y + detailBox.height;
    const top = Math.min(detailBox.y, titleBox.y + blockHeight(1, title.sizePt) + TITLE_GAP);
    const detail = fitBlock(
      label.details,
      { width: detailBox.width, height: bottom - top },
      regular,
      DETAIL_PT.max,
      DETAIL_PT.min,
    );
    doc.setFont(FONT, "normal");
    drawLines(doc, detail.lines, detail.sizePt, detailBox.x, top);
  });
  return doc.output("blob");
}
