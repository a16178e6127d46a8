// Printable labels: the label stock and its layout, what each label says, and the PDF of them.
// The PDF's libraries and fonts are loaded only when a PDF is made, so start-up does not carry them.
import type { LabelSpec } from "./labelContent";
import type { LabelStock } from "./labelSheet";

export { allCells, cellLabels, type LabelSpec, organizerLabel, partLabels } from "./labelContent";
export {
  DEFAULT_LABEL_STOCK,
  isLabelStock,
  type LabelStock,
  labelStockOf,
  labelStocks,
  labelsPerPage,
  pageCount,
  stockLayout,
} from "./labelSheet";

/** The labels as a PDF on the stock's pages; the PDF library and the fonts load on first use. */
export async function makeLabelsPdf(labels: readonly LabelSpec[], stock: LabelStock): Promise<Blob> {
  const { renderLabelsPdf } = await import("./labelsPdf");
  return renderLabelsPdf(labels, stock);
}
