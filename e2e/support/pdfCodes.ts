// Reading a PDF as a printer would print it: its pages rendered to images by poppler's
// pdftoppm, the codes on each page decoded by zbarimg, its text read back by pdftotext.
// scripts/test.sh installs both tools (Debian's poppler-utils and zbar-tools) when missing.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

function tool(name: string, args: string[], okCodes: number[] = [0]): string {
  try {
    return execFileSync(name, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  } catch (e) {
    const failure = e as { code?: string; status?: number; stdout?: string };
    if (failure.code === "ENOENT") {
      throw new Error(`${name} is missing: install poppler-utils and zbar-tools (scripts/test.sh does)`);
    }
    if (failure.status !== undefined && okCodes.includes(failure.status)) return failure.stdout ?? "";
    throw e;
  }
}

export interface PdfReading {
  /** The codes decoded on each page, in page order; each page's codes sorted. */
  pages: string[][];
  /** The PDF's text, as its fonts map it back to Unicode. */
  text: string;
  /** Each page's size in millimetres, as pdfinfo reports it. */
  pageSizes: [number, number][];
  /** The folder with the rendered pages (page-N.png), kept until `dispose`. */
  folder: string;
  dispose(): void;
}

/**
 * Where labels sit on a sheet, in millimetres: each is decoded on its own, as a phone scans
 * one label at a time (a decoder shown a whole sheet can pair the finder marks of
 * neighbouring codes and miss one).
 */
export interface LabelGrid {
  columns: number;
  rows: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

function decode(image: string): string[] {
  // zbarimg exits with 4 when an image holds no code.
  return tool("zbarimg", ["--quiet", "--raw", "-Sdisable", "-Sqrcode.enable", image], [4])
    .split("\n")
    .filter((line) => line !== "");
}

/** Renders every page at `dpi` (each label of `grid` apart) and decodes its codes. */
export function readPdf(
  pdf: Buffer,
  { dpi = 200, grid }: { dpi?: number; grid?: LabelGrid } = {},
): PdfReading {
  const folder = mkdtempSync(join(tmpdir(), "binvora-pdf-"));
  const file = join(folder, "labels.pdf");
  writeFileSync(file, pdf);
  const info = tool("pdfinfo", ["-f", "1", "-l", "9999", file]);
  const pageSizes = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map(
    (m) => [(Number(m[1]) * 25.4) / 72, (Number(m[2]) * 25.4) / 72] as [number, number],
  );
  tool("pdftoppm", ["-r", String(dpi), "-png", file, join(folder, "page")]);
  const px = (mm: number) => String(Math.round((mm * dpi) / 25.4));
  const pages = pageSizes.map((_, i) => {
    const page = String(i + 1);
    if (!grid) {
      const image = readdirSync(folder).find((f) => new RegExp(`^page-0*${page}\\.png$`).test(f));
      return image ? decode(join(folder, image)).sort() : [];
    }
    const codes: string[] = [];
    for (let row = 0; row < grid.rows; row++) {
      for (let column = 0; column < grid.columns; column++) {
        const crop = join(folder, `label-${page}-${row}-${column}`);
        const x = grid.left + column * grid.width;
        const y = grid.top + row * grid.height;
        tool("pdftoppm", [
          ...["-r", String(dpi), "-png", "-f", page, "-l", page, "-singlefile"],
          ...["-x", px(x), "-y", px(y), "-W", px(grid.width), "-H", px(grid.height)],
          ...[file, crop],
        ]);
        codes.push(...decode(`${crop}.png`));
      }
    }
    return codes.sort();
  });
  const text = tool("pdftotext", ["-layout", file, "-"]);
  return { pages, text, pageSizes, folder, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}
