// Pictures for Chromium's fake camera: each label's code drawn by Debian's qrencode (QR) or
// dmtxwrite (Data Matrix), or for the bars of EAN-13 and Code 128 by ZXing's writer, set on a
// white page and turned by ffmpeg into the Y4M video that the fake camera plays in a loop, one
// label after another, each for two seconds.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

export interface LabelCode {
  kind: "qr" | "datamatrix" | "ean13" | "code128";
  text: string;
}

const frameRate = 5;
const secondsEach = 2;

function tool(name: string): string {
  try {
    execFileSync("sh", ["-c", `command -v ${name}`], { stdio: "pipe" });
    return name;
  } catch {
    throw new Error(`${name} is missing: scripts/test.sh installs it (qrencode, dmtx-utils, ffmpeg)`);
  }
}

/** Draws one code as a PNG. */
async function drawCode(code: LabelCode, file: string): Promise<void> {
  if (code.kind === "qr") {
    execFileSync(tool("qrencode"), ["-o", file, "-s", "8", "-m", "4", "-l", "M", "--", code.text], {
      stdio: "pipe",
    });
  } else if (code.kind === "datamatrix") {
    // The text goes in as bytes on standard input: GS, RS and EOT stay what they are.
    execFileSync(tool("dmtxwrite"), ["-d", "10", "-m", "20", "-o", file], {
      input: Buffer.from(code.text, "latin1"),
      stdio: "pipe",
    });
  } else {
    const { prepareZXingModule, writeBarcode } = await import("zxing-wasm/writer");
    const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/writer/zxing_writer.wasm"));
    await prepareZXingModule({
      overrides: { wasmBinary: new Uint8Array(wasm).buffer },
      fireImmediately: true,
    });
    const drawn = await writeBarcode(code.text, {
      format: code.kind === "ean13" ? "EAN13" : "Code128",
      scale: 4,
    });
    if (!drawn.image) throw new Error(`cannot draw ${code.kind} ${code.text}: ${drawn.error}`);
    writeFileSync(file, Buffer.from(await drawn.image.arrayBuffer()));
  }
}

/** Makes the video of `codes` in `dir` and gives its path. */
export async function labelVideo(codes: readonly LabelCode[], dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const pictures: string[] = [];
  for (const [i, code] of codes.entries()) {
    const file = join(dir, `label-${i}.png`);
    await drawCode(code, file);
    pictures.push(file);
  }
  const inputs = pictures.flatMap((file) => [
    "-loop",
    "1",
    "-framerate",
    String(frameRate),
    "-t",
    String(secondsEach),
    "-i",
    file,
  ]);
  // Each picture scaled without blurring its modules, centred on a white 640 × 480 frame.
  const framed = pictures
    .map(
      (_, i) =>
        `[${i}]scale=w=560:h=420:force_original_aspect_ratio=decrease:flags=neighbor,` +
        `pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,setsar=1,format=yuv420p[v${i}]`,
    )
    .join(";");
  const joined = `${pictures.map((_, i) => `[v${i}]`).join("")}concat=n=${pictures.length}:v=1:a=0[out]`;
  const video = join(dir, "camera.y4m");
  execFileSync(
    tool("ffmpeg"),
    [
      "-y",
      "-loglevel",
      "error",
      ...inputs,
      "-filter_complex",
      `${framed};${joined}`,
      "-map",
      "[out]",
      "-r",
      String(frameRate),
      "-pix_fmt",
      "yuv420p",
      video,
    ],
    { stdio: "pipe" },
  );
  writeFileSync(join(dir, "labels.json"), JSON.stringify(codes, null, 1));
  return video;
}
