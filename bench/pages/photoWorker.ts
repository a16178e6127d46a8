// Makes one distinct JPEG per request: a gradient, a few shapes and a grain, all drawn
// from the request's seed, so that no two photos share their bytes and their sizes
// spread between about 100 and 300 KB, as phone photos shrunk to 1200 pixels do.
import { seededRandom } from "../data";

export interface PhotoRequest {
  seed: number;
}

export interface PhotoAnswer {
  seed: number;
  blob: Blob;
}

const WIDTH = 1200;
const HEIGHT = 900;

async function makePhoto(seed: number): Promise<Blob> {
  const random = seededRandom(seed);
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context in the worker");
  const gradient = ctx.createLinearGradient(0, 0, WIDTH * random(), HEIGHT);
  gradient.addColorStop(0, `hsl(${random() * 360} 50% 60%)`);
  gradient.addColorStop(1, `hsl(${random() * 360} 45% 30%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < 14; i++) {
    ctx.fillStyle = `hsl(${random() * 360} 70% ${30 + random() * 40}%)`;
    if (random() < 0.5) {
      ctx.fillRect(random() * WIDTH, random() * HEIGHT, (random() * WIDTH) / 3, (random() * HEIGHT) / 3);
    } else {
      ctx.beginPath();
      ctx.arc(random() * WIDTH, random() * HEIGHT, (random() * HEIGHT) / 4, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  // The grain sets the size: JPEG spends its bytes on noise.
  const amplitude = 6 + Math.floor(random() * 10);
  const image = ctx.getImageData(0, 0, WIDTH, HEIGHT);
  const data = image.data;
  let x = Math.imul(seed, 2654435761) >>> 0 || 1;
  for (let i = 0; i < data.length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    const n = (((x & 255) - 128) * amplitude) >> 7;
    data[i] += n;
    data[i + 1] += n;
    data[i + 2] += (((x >>> 8) & 255) * amplitude) >> 8;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
}

self.onmessage = async (event: MessageEvent<PhotoRequest>) => {
  const { seed } = event.data;
  const answer: PhotoAnswer = { seed, blob: await makePhoto(seed) };
  self.postMessage(answer);
};
