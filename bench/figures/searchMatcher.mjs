// The parts search in Node, on the generator's parts of a 50,000-part store, side by side
// in this run with the plain text search the list had before (each part's texts joined and
// lower-cased at once, then `includes` in the list's order): one keystroke of the list's
// search (the listing in name order) for a few queries, and the search texts prepared as
// the list does it, in idle slices of 8 ms. Needs no browser: `npm run bench -- searchMatcher`.
import { runnerImport } from "vite";

const PARTS = 50_000;
const SMALL = 1_000;
const ROUNDS = 7;
const SLICE_MS = 8;
const QUERIES = ["a", "5", "esp", "10k", "100 nF", "esp32s3", "резистор 4,7 кОм", "rezistor"];

export const figures = [
  { name: "parts search keystroke, 50,000 parts, slowest query ÷ the plain text search's", goal: 1 },
  {
    name: "parts search texts prepared in idle slices, 50,000 parts: longest slice ÷ plain texts at once",
    goal: 0.5,
  },
];
export const needs = [];

const root = new URL("../../", import.meta.url).pathname;

async function load(path) {
  const { module } = await runnerImport(root + path, { configFile: false, root, logLevel: "error" });
  return module;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The list's search before the shared matcher: one lower-cased text per part, `includes` in order. */
function plainSearch(parts, organizers) {
  const byId = new Map(organizers.map((o) => [o.id, o]));
  const texts = parts.map((p) => {
    const org = p.organizerId == null ? undefined : byId.get(p.organizerId);
    const fields = [p.name, p.sku, p.mpn, p.manufacturer, p.description];
    fields.push(org && p.cell ? `${org.code}/${p.cell}` : "");
    if (p.organizerId != null) fields.push(`${p.organizerId}/${p.cell}`);
    for (const tag of p.tags ?? []) fields.push(tag);
    return fields.join(" ").toLowerCase();
  });
  return texts;
}

function plainKeystroke(parts, texts, order, query) {
  const q = query.trim().toLowerCase();
  const keep = [];
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    if (parts[i].organizerId === -1) continue;
    if (!texts[i].includes(q)) continue;
    keep.push(i);
  }
  return keep.map((i) => parts[i]);
}

function time(fn) {
  const t = performance.now();
  const result = fn();
  return [performance.now() - t, result];
}

export async function measure() {
  const model = await load("src/screens/parts/list/partsListModel.ts");
  const { generateStore, bigStoreShape } = await load("bench/storeData.ts");
  const store = generateStore({
    ...bigStoreShape,
    parts: PARTS,
    operations: 0,
    lines: 0,
    photos: 0,
    progress: 0,
  });
  // As the store hands them out: flat strings, not the generator's joined ones.
  const parts = structuredClone(store.parts);
  const { organizers, categories } = store;
  const filter = { hideZero: false, balances: undefined, org: "all", cell: "", categories, sort: "name" };

  const sizes = {};
  for (const size of [SMALL, PARTS]) {
    const some = parts.slice(0, size);
    const prepared = model.prepareParts(some, organizers);
    const order = prepared.orderBy("name");
    const [plainPrepare, texts] = time(() => plainSearch(some, organizers));
    const search = prepared.searchFor(categories);
    const slices = [];
    for (let done = false; !done; ) {
      const start = performance.now();
      done = search.warm(() => performance.now() - start > SLICE_MS);
      slices.push(performance.now() - start);
    }
    const prepare = slices.reduce((a, b) => a + b, 0);
    const longest = Math.max(...slices);
    const keys = {};
    for (const query of QUERIES) {
      const matcher = [];
      const plain = [];
      let found = 0;
      for (let r = 0; r < ROUNDS; r++) {
        const [m, listed] = time(() => model.listParts(prepared, { ...filter, query }));
        matcher.push(m);
        found = listed.length;
        plain.push(time(() => plainKeystroke(some, texts, order, query))[0]);
      }
      keys[query] = { matcher: median(matcher), plain: median(plain), found };
    }
    sizes[size] = { prepare, longest, slices: slices.length, plainPrepare, keys };
  }

  const big = sizes[PARTS];
  const slowest = QUERIES.reduce((a, b) => (big.keys[a].matcher >= big.keys[b].matcher ? a : b));
  const lines = QUERIES.map((q) => {
    const [s, l] = [sizes[SMALL].keys[q], big.keys[q]];
    return `${JSON.stringify(q)} ${l.found} found: ${l.matcher.toFixed(1)} ms (plain ${l.plain.toFixed(1)}), ${SMALL} parts ${s.matcher.toFixed(2)} ms`;
  });
  const slow = big.keys[slowest];
  // Compared with the plain search's slowest query of the same run.
  const plainSlowest = Math.max(...QUERIES.map((q) => big.keys[q].plain));
  const all = (big.prepare / big.plainPrepare).toFixed(1);
  const prepared = `${big.slices} slices, ${big.prepare.toFixed(0)} ms in all (${all}× the plain texts), the longest ${big.longest.toFixed(1)} ms; plain texts at once ${big.plainPrepare.toFixed(0)} ms`;
  return [
    { ratio: slow.matcher / plainSlowest, note: `slowest ${JSON.stringify(slowest)}; ${lines.join("; ")}` },
    { ratio: big.longest / big.plainPrepare, note: prepared },
  ];
}

// Run on its own: node bench/figures/searchMatcher.mjs
if (import.meta.url === `file://${process.argv[1]}`) {
  const results = await measure();
  figures.forEach((figure, i) => {
    const r = results[i];
    console.log(`${figure.name}: ${r.ratio.toFixed(2)}× (goal ≤ ${figure.goal.toFixed(2)}×)`);
    console.log(`  ${r.note}`);
  });
}
