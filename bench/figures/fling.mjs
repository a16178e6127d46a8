// Flinging the long lists to their end: the parts list in its list (table) view and the
// operations list, each scrolled by the same distance every animation frame (a fast
// fling of about 10,000 px/s) over its last screens down to its very end, and the
// slowest 5% of those frames (the 95th percentile of the gaps between
// requestAnimationFrame timestamps). The parts list against the operations list in the
// same run, on S, M and L, and on M with the CPU slowed four times. The scrolling itself
// reads no layout during the fling: each frame only sets the scroll position.
import { median } from "../lib/rounds.mjs";
import { controls, homeDrawn, operationsDrawn, partsTableDrawn, partsTreeDrawn } from "../lib/screens.mjs";
import { timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

const SLOW = 4;
const ROUNDS = 3;
/** Pixels a frame, and frames a fling. */
const STEP = 160;
const FRAMES = { fast: 240, slow: 120 };

export const figures = [
  ...["S", "M", "L"].map((size) => ({
    name: `parts list fling (list view) ÷ operations list fling, slowest 5% of frames, ${size}`,
    goal: 1.2,
    sizes: [size],
  })),
  {
    name: `parts list fling (list view) ÷ operations list fling, slowest 5% of frames, M, CPU ${SLOW}× slower`,
    goal: 1.2,
    sizes: ["M"],
    throttled: true,
  },
];
export const needs = ["stores"];

/** Flings the frame's scroll container to its end; gives the frames' gaps in ms. */
function fling(page, frames) {
  return controls.content(page).evaluate(
    async (el, { frames, step }) => {
      const max = el.scrollHeight - el.clientHeight;
      const count = Math.max(1, Math.min(frames, Math.floor(max / step)));
      const start = max - count * step;
      el.scrollTop = start;
      // Let the list draw where the fling starts before timing anything.
      await new Promise((done) => setTimeout(done, 800));
      const stamps = [];
      await new Promise((done) => {
        let i = 0;
        const frame = (t) => {
          stamps.push(t);
          if (i === count) return done();
          i += 1;
          el.scrollTop = start + i * step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
      return gaps;
    },
    { frames, step: STEP },
  );
}

function slowest5(gaps) {
  const sorted = [...gaps].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

async function flingParts(page, frames) {
  await timeAfterHash(page, "#/", homeDrawn);
  await timeAfterHash(page, "#/parts", partsTreeDrawn);
  await timeAfterEvent(page, partsTableDrawn, () => controls.viewSwitch(page).click());
  return fling(page, frames);
}

async function flingOperations(page, frames) {
  await timeAfterHash(page, "#/", homeDrawn);
  await timeAfterHash(page, "#/operations", operationsDrawn);
  return fling(page, frames);
}

const fmt = (v) => v.toFixed(0);

async function measureSize(context, size, slow) {
  // Frames as fast as the page can make them, not at the display's 60 Hz: a frame's gap
  // is then its own cost, not a whole number of display refreshes.
  const args = ["--disable-frame-rate-limit", "--disable-gpu-vsync"];
  const store = await context.stores.open(size, { path: "/", args });
  try {
    const { page, cdp } = store;
    await untilDrawn(page, homeDrawn);
    if (slow) await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW });
    const frames = slow ? FRAMES.slow : FRAMES.fast;
    const parts = [];
    const operations = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2) {
        operations.push(await flingOperations(page, frames));
        parts.push(await flingParts(page, frames));
      } else {
        parts.push(await flingParts(page, frames));
        operations.push(await flingOperations(page, frames));
      }
    }
    const p = parts.map(slowest5);
    const o = operations.map(slowest5);
    const worst = (list) => Math.max(...list.flat());
    const total = (gaps) => gaps.reduce((n, g) => n + g, 0);
    return {
      ratio: median(p.map((v, i) => v / o[i])),
      note: `slowest 5%: parts ${fmt(median(p))} ms, operations ${fmt(median(o))} ms (runs ${p.map(fmt).join(" ")} | ${o.map(fmt).join(" ")}); worst frame ${fmt(worst(parts))} | ${fmt(worst(operations))} ms; ${parts[0].length} frames in ${fmt(median(parts.map(total)))} | ${fmt(median(operations.map(total)))} ms`,
    };
  } finally {
    await store.close();
  }
}

export async function measure(context, run) {
  const results = [];
  for (const figure of figures) {
    results.push(
      run.wants(figure) ? await measureSize(context, figure.sizes[0], figure.throttled ?? false) : null,
    );
  }
  return results;
}
