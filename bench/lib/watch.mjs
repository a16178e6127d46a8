// Knowing when a screen is drawn by what a person sees. A page script, added before the
// app's own, watches every change of the document; a measurement names what must be on
// screen (elements by their role and accessible name, their texts, a state) and gets the
// moment the screen was done: the later of when that first held and the last change of
// the document before it stood still for a while (rows and pictures that come in after
// the first ones count too), or, for a first look (`settle` false), the moment the
// conditions first held. Conditions never name CSS classes, so they outlast restyling.
//
// A condition: { role?, name?, field?, within?, count?, text?, allText?, notText?, attr?, notAttr? }
//   role     the element's ARIA role, explicit or implied by its tag ("heading", "link", "row", …)
//   name     a regular expression its accessible name must meet
//   field    instead of a role: the value shown beside this caption (a <dt>'s <dd>)
//   (neither role nor field: the innermost elements whose text meets `text`)
//   within   a condition whose first match holds the elements looked for
//   text     a regular expression the text of the elements looked for must meet
//   count    at least this many elements match (default 1)
//   allText  a regular expression every match's text must meet
//   notText  the first match's text must differ from this (a value that has to change)
//   attr, notAttr  the first match's attribute `attr` must differ from `notAttr`

/** How long the document must stand still after the last change for the screen to count as drawn. */
export const QUIET_MS = 400;

/**
 * The page script; `startup` ({ conditions, settle, more? } or null) starts a watch from
 * the navigation on, and one more for each of `more` ({ conditions, settle }). One left
 * in sessionStorage under "bench-startup" takes its place, so that one page can be
 * reloaded to wait for other things.
 */
export function benchWatcher({ startup, quietMs }) {
  let stored = null;
  try {
    stored = JSON.parse(sessionStorage.getItem("bench-startup") ?? "null");
  } catch {
    stored = null;
  }
  const bench = { lastChange: 0, active: new Set() };
  window.__bench = bench;
  // Roles implied by tags, for the roles the figures look for; an explicit role wins.
  const implied = {
    article: "article",
    button: "button, input[type=button], input[type=submit]",
    cell: "td",
    checkbox: "input[type=checkbox]",
    columnheader: "th",
    combobox: "select",
    definition: "dd",
    dialog: "dialog",
    group: "fieldset",
    heading: "h1, h2, h3, h4, h5, h6",
    img: "img[alt]:not([alt=''])",
    link: "a[href]",
    list: "ul, ol",
    listitem: "ul > li, ol > li",
    main: "main",
    navigation: "nav",
    region: "section[aria-label], section[aria-labelledby]",
    row: "tr",
    searchbox: "input[type=search]",
    status: "output",
    table: "table",
    term: "dt",
    textbox: "input:not([type]), input[type=text], textarea",
  };
  const ofRole = (role, scope) => {
    const own = [...scope.querySelectorAll(`[role~="${role}"]`)];
    const tags = implied[role];
    if (!tags) return own;
    const byTag = [...scope.querySelectorAll(tags)].filter((el) => !el.hasAttribute("role"));
    return own.length === 0 ? byTag : [...own, ...byTag];
  };
  // The text a person reads: hidden parts (aria-hidden, <title> of an icon) left out.
  const textOf = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? "";
    if (node.nodeType !== Node.ELEMENT_NODE) return "";
    if (node.getAttribute("aria-hidden") === "true" || node.localName === "title") return "";
    let out = "";
    for (const child of node.childNodes) out += textOf(child);
    return out;
  };
  const clean = (text) => text.replace(/\s+/g, " ").trim();
  const nameFromContent = new Set([
    "button",
    "cell",
    "columnheader",
    "heading",
    "link",
    "listitem",
    "row",
    "term",
    "definition",
    "tab",
    "option",
  ]);
  const nameOf = (el, role) => {
    const labelledBy = el.getAttribute("aria-labelledby");
    if (labelledBy) {
      return clean(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id))
          .map((ref) => (ref ? textOf(ref) : ""))
          .join(" "),
      );
    }
    const label = el.getAttribute("aria-label");
    if (label) return clean(label);
    if (el.labels && el.labels.length > 0) return clean([...el.labels].map(textOf).join(" "));
    if (el.localName === "img") return clean(el.getAttribute("alt") ?? "");
    if (nameFromContent.has(role)) return clean(textOf(el));
    return clean(el.getAttribute("title") ?? el.getAttribute("placeholder") ?? "");
  };
  const find = (c, scope = document) => {
    if (c.within) {
      const outer = find(c.within, scope)[0];
      if (!outer) return [];
      scope = outer;
    }
    let found;
    if (c.role) {
      found = ofRole(c.role, scope);
      if (c.name != null) {
        const pattern = new RegExp(c.name);
        found = found.filter((el) => pattern.test(nameOf(el, c.role)));
      }
    } else if (c.field != null) {
      const pattern = new RegExp(c.field);
      found = [...scope.querySelectorAll("dt")]
        .filter((dt) => pattern.test(clean(textOf(dt))))
        .map((dt) => dt.nextElementSibling)
        .filter((dd) => dd && dd.localName === "dd");
    } else {
      // Only the innermost elements whose text matches: the one that shows it.
      const pattern = new RegExp(c.text);
      const root = scope === document ? document.body : scope;
      found = root ? [...root.querySelectorAll("*")].filter((el) => pattern.test(clean(textOf(el)))) : [];
      found = found.filter((el) => !found.some((other) => other !== el && el.contains(other)));
    }
    return found;
  };
  const holds = (conditions) =>
    conditions.every((c) => {
      let found = find(c);
      if (c.text != null && (c.role || c.field != null)) {
        const pattern = new RegExp(c.text);
        found = found.filter((el) => pattern.test(clean(textOf(el))));
      }
      if (found.length < (c.count ?? 1)) return false;
      const first = found[0];
      const text = clean(textOf(first));
      if (c.notText != null && text === c.notText) return false;
      if (c.allText != null) {
        const pattern = new RegExp(c.allText);
        for (const el of found) if (!pattern.test(clean(textOf(el)))) return false;
      }
      if (c.attr != null && first.getAttribute(c.attr) === c.notAttr) return false;
      return true;
    });
  bench.holds = holds;
  /** The text of the first element a condition finds ("" when none). */
  bench.textOf = (c) => {
    const first = find(c)[0];
    return first ? clean(textOf(first)) : "";
  };
  bench.attrOf = (c, attr) => find(c)[0]?.getAttribute(attr) ?? null;
  const check = () => {
    const now = performance.now();
    bench.lastChange = now;
    for (const active of bench.active) {
      if (active.readyAt === undefined && active.t0 !== undefined && holds(active.conditions)) {
        active.readyAt = now;
      }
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
      bench.active.add(active);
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
            bench.active.delete(active);
            resolve(done - active.t0);
          } else if (now - begun > 2 * timeoutMs) {
            clearInterval(timer);
            bench.active.delete(active);
            reject(
              new Error(`drawn, but still changing after ${2 * timeoutMs} ms: ${JSON.stringify(conditions)}`),
            );
          }
        } else if (now - begun > timeoutMs) {
          clearInterval(timer);
          bench.active.delete(active);
          reject(new Error(`not drawn within ${timeoutMs} ms: ${JSON.stringify(conditions)}`));
        }
      }, 20);
    });

  const first = stored ?? startup;
  if (first) bench.startup = bench.watch(first.conditions, 0, first.settle ?? true);
  // Further start-up watches, timed from the navigation too: { conditions, settle } each.
  bench.startups = (first?.more ?? []).map((w) => bench.watch(w.conditions, 0, w.settle ?? true));
}

/** Milliseconds from the page's navigation until the start-up conditions were drawn. */
export function startupTime(page) {
  return page.evaluate(() => window.__bench.startup);
}

/** Milliseconds from the page's navigation until each of the further start-up watches (`more`) was drawn. */
export function startupTimes(page) {
  return page.evaluate(() => Promise.all(window.__bench.startups));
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

/** Waits until `conditions` are drawn (for at most `timeoutMs`), with no timing. */
export function untilDrawn(page, conditions, timeoutMs = 120_000) {
  return page.evaluate(({ c, timeoutMs }) => window.__bench.watch(c, performance.now(), true, timeoutMs), {
    c: conditions,
    timeoutMs,
  });
}

/** The text of the first element `condition` finds on the page ("" when none). */
export function textOf(page, condition) {
  return page.evaluate((c) => window.__bench.textOf(c), condition);
}

/** An attribute of the first element `condition` finds on the page (null when none). */
export function attrOf(page, condition, attr) {
  return page.evaluate(({ c, attr }) => window.__bench.attrOf(c, attr), { c: condition, attr });
}
