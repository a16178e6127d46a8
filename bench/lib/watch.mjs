// Knowing when a screen is drawn by what a person sees. A page script, added before the
// app's own, watches every change of the document; a measurement names what must be on
// screen (elements, their texts, an attribute) and gets the moment the screen was done:
// the later of when that first held and the last change of the document before it stood
// still for a while (rows and pictures that come in after the first ones count too), or,
// for a first look (`settle` false), the moment the conditions first held.
//
// A condition: { selector, count?, text?, allText?, notText?, attr?, notAttr? }
//   count    at least this many elements match (default 1)
//   text     a regular expression the first match's text must meet
//   allText  a regular expression every match's text must meet
//   notText  the first match's text must differ from this (a value that has to change)
//   attr, notAttr  the first match's attribute `attr` must differ from `notAttr`

/** How long the document must stand still after the last change for the screen to count as drawn. */
export const QUIET_MS = 400;

/**
 * The page script; `startup` ({ conditions, settle } or null) starts a watch from the
 * navigation on. One left in sessionStorage under "bench-startup" takes its place, so
 * that one page can be reloaded to wait for other things.
 */
export function benchWatcher({ startup, quietMs }) {
  let stored = null;
  try {
    stored = JSON.parse(sessionStorage.getItem("bench-startup") ?? "null");
  } catch {
    stored = null;
  }
  const bench = { lastChange: 0, active: null };
  window.__bench = bench;
  const holds = (conditions) =>
    conditions.every((c) => {
      const found = document.querySelectorAll(c.selector);
      if (found.length < (c.count ?? 1)) return false;
      const first = found[0];
      const text = first.textContent ?? "";
      if (c.text != null && !new RegExp(c.text).test(text)) return false;
      if (c.notText != null && text === c.notText) return false;
      if (c.allText != null) {
        const pattern = new RegExp(c.allText);
        for (const el of found) if (!pattern.test(el.textContent ?? "")) return false;
      }
      if (c.attr != null && first.getAttribute(c.attr) === c.notAttr) return false;
      return true;
    });
  const check = () => {
    const now = performance.now();
    bench.lastChange = now;
    const active = bench.active;
    if (active && active.readyAt === undefined && active.t0 !== undefined && holds(active.conditions)) {
      active.readyAt = now;
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });

  /**
   * Milliseconds from `t0` (or from the next click or key press when `t0` is "event")
   * until the conditions hold and the document has stood still for `quietMs`.
   */
  bench.watch = (conditions, t0, settle = true, timeoutMs = 120_000) =>
    new Promise((resolve, reject) => {
      const active = { conditions, t0: t0 === "event" ? undefined : t0, readyAt: undefined };
      bench.active = active;
      if (t0 === "event") {
        const start = (event) => {
          active.t0 = event.timeStamp;
          window.removeEventListener("click", start, true);
          window.removeEventListener("keydown", start, true);
        };
        window.addEventListener("click", start, true);
        window.addEventListener("keydown", start, true);
      } else if (holds(conditions)) {
        active.readyAt = performance.now();
      }
      const begun = performance.now();
      const timer = setInterval(() => {
        const now = performance.now();
        if (active.readyAt === undefined && active.t0 !== undefined && holds(conditions))
          active.readyAt = now;
        if (active.readyAt !== undefined) {
          const done = settle ? Math.max(active.readyAt, bench.lastChange) : active.readyAt;
          if (!settle || now - done >= quietMs) {
            clearInterval(timer);
            if (bench.active === active) bench.active = null;
            resolve(done - active.t0);
          }
        } else if (now - begun > timeoutMs) {
          clearInterval(timer);
          reject(new Error(`not drawn within ${timeoutMs} ms: ${JSON.stringify(conditions)}`));
        }
      }, 20);
    });

  const first = stored ?? startup;
  if (first) bench.startup = bench.watch(first.conditions, 0, first.settle ?? true);
}

/** Milliseconds from the page's navigation until the start-up conditions were drawn. */
export function startupTime(page) {
  return page.evaluate(() => window.__bench.startup);
}

/**
 * Runs `act` (a function of the page, in Node: a click, a key press) and gives the
 * milliseconds from that click or key press, as the page saw it, until `conditions` are drawn.
 */
export async function timeAfterEvent(page, conditions, act) {
  await page.evaluate((c) => {
    window.__bench.pending = window.__bench.watch(c, "event");
  }, conditions);
  await act();
  return page.evaluate(() => window.__bench.pending);
}

/** Goes to the app's address `hash` ("#/parts") inside the page and gives the milliseconds until `conditions` are drawn. */
export function timeAfterHash(page, hash, conditions) {
  return page.evaluate(
    ({ hash, conditions }) => {
      const t0 = performance.now();
      const drawn = window.__bench.watch(conditions, t0);
      location.hash = hash;
      return drawn;
    },
    { hash, conditions },
  );
}

/** Waits until `conditions` are drawn, with no timing. */
export function untilDrawn(page, conditions) {
  return page.evaluate((c) => window.__bench.watch(c, performance.now()), conditions);
}
