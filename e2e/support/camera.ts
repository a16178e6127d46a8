// Pictures for Chromium's fake camera: each label's code drawn by Debian's qrencode (QR) or
// dmtxwrite (Data Matrix), set on a white page and turned by ffmpeg into the Y4M video that
// the fake camera plays in a loop, one label after another, each for two seconds.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface LabelCode {
  kind: "qr" | "datamatrix";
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
function drawCode(code: LabelCode, file: string): void {
  if (code.kind === "qr") {
    execFileSync(tool("qrencode"), ["-o", file, "-s", "8", "-m", "4", "-l", "M", "--", code.text], {
      stdio: "pipe",
    });
  } else {
    // The text goes in as bytes on standard input: GS, RS and EOT stay what they are.
    execFileSync(tool("dmtxwrite"), ["-d", "10", "-m", "20", "-o", file], {
      input: Buffer.from(code.text, "latin1"),
    });
  }
}

/** Makes the video of `codes` in `dir` and gives its path. */
export function labelVideo(codes: readonly LabelCode[], dir: string): string {
  mkdirSync(dir, { recursive: true });
  const pictures = codes.map((code, i) => {
    const file = join(dir, `label-${i}.png`);
    drawCode(code, file);
    return file;
  });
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
        `[${i}]scale=w=420:h=420:force_original_aspect_ratio=decrease:flags=neighbor,` +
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
