/*
 * Renders label PDFs through `renderLabelsPdf` and checks the raw file, with no PDF reader in
 * between. The blob becomes a string with one character per byte, from which the page sizes are
 * matched directly. Font maps and drawing operators sit in compressed streams, so those checks
 * inflate the streams first and search the result.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { LabelSpec } from "./labelContent";
import { type LabelStock, labelStocks, labelsPerPage, stockLayout } from "./labelSheet";
import { renderLabelsPdf } from "./labelsPdf";

/**
 * PDF page boxes are in points, 72 to the inch of 25.4 mm.
 */
const PT_PER_MM = 72 / 25.4;

function labels(count: number): LabelSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    address: `binvora:org/3/cell/${i + 1}`,
    title: `Б1/${i + 1}`,
    details: ["Резистор 10к 0603", "0603WAF1002T5E"],
  }));
}

/**
 * Latin-1 maps each byte to one character and back, which lets `streams` recover the exact
 * compressed bytes; decoding as UTF-8 would damage them.
 */
async function pdfText(blob: Blob): Promise<string> {
  return Buffer.from(await blob.arrayBuffer()).toString("latin1");
}

/** The page sizes in millimetres, in page order. */
function pageSizes(pdf: string): [number, number][] {
  return [...pdf.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [
    Number(m[1]) / PT_PER_MM,
    Number(m[2]) / PT_PER_MM,
  ]);
}

/** Every compressed stream of the file, inflated. */
function streams(pdf: string): string[] {
  const out: string[] = [];
  for (const m of pdf.matchAll(/\/FlateDecode[\s\S]*?stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    try {
      out.push(inflateSync(Buffer.from(m[1], "latin1")).toString("latin1"));
    } catch {
      // not every stream the pattern finds is whole; the font's and the page's are
    }
  }
  return out;
}

describe("label PDF", () => {
  it.each<LabelStock>(labelStocks)(
    "%s: pages of the stock's size, as many as the labels need",
    async (stock) => {
      const layout = stockLayout(stock);
      // One label more than a page holds forces a second page: 25 labels for the A4 sheet's 24
      // places, 2 for the stocks with one label a page.
      const count = labelsPerPage(layout) + 1;
      const pdf = await pdfText(renderLabelsPdf(labels(count), stock));
      expect(pdf.startsWith("%PDF-")).toBe(true);
      const sizes = pageSizes(pdf);
      expect(sizes).toHaveLength(2);
      for (const [w, h] of sizes) {
        expect(w).toBeCloseTo(layout.page.width, 3);
        expect(h).toBeCloseTo(layout.page.height, 3);
      }
    },
  );

  it("embeds its font with a map back to Unicode, so Cyrillic prints and can be searched", async () => {
    const pdf = await pdfText(renderLabelsPdf(labels(1), "tape-62"));
    expect(pdf).toContain("/FontFile2");
    const maps = streams(pdf).filter((s) => s.includes("beginbfchar") || s.includes("beginbfrange"));
    expect(maps.length).toBeGreaterThan(0);
    // Б and р (U+0411, U+0440) are among the glyphs the labels use.
    expect(maps.join("\n").toLowerCase()).toMatch(/<0411>/);
    expect(maps.join("\n").toLowerCase()).toMatch(/<0440>/);
  });

  it("draws each QR code as filled rectangles, not as an image", async () => {
    const pdf = await pdfText(renderLabelsPdf(labels(1), "label-40x30"));
    expect(pdf).not.toContain("/Subtype /Image");
    const page = streams(pdf).find((s) => / re\s/.test(s)) ?? "";
    // Counts `re`, PDF's rectangle operator; when no stream has one, the empty string gives 0 and
    // the check fails.
    expect(page.match(/ re\s/g)?.length ?? 0).toBeGreaterThan(50);
  });
});
