// What each screen shows once it is drawn, as conditions for watch.mjs: the texts, roles
// and names a person waits for, from the app's catalogue, never the app's internals.
import { exactly, literal, ru } from "./catalog.mjs";

const number = "[\\d\\s\\u00a0\\u202f.,−-]+";

/** The four cards of the home screen with their counts. */
const homeCounts = ["nav.parts", "nav.organizers", "nav.operations", "nav.projects"].map((key) => ({
  role: "link",
  name: `^${literal(ru(key))} ?\\d[\\d\\s]*$`,
}));

const lowPanel = { role: "region", name: `^${literal(ru("home.runningOut"))}` };
const recentPanel = { role: "region", name: exactly(ru("home.recentOps")) };

/** The app bar's stock summary: parts in stock and the sum of their quantities. */
export const appBarStock = { text: `^${literal(ru("app.stock"))} \\d+/[\\d.e+-]+$` };

/** The home screen's parts card with exactly this count. */
export function homePartCount(count) {
  return { role: "link", name: `^${literal(ru("nav.parts"))} ?${count}$` };
}

/** The home screen's operations card with exactly this count. */
export function homeOperationCount(count) {
  return { role: "link", name: `^${literal(ru("nav.operations"))} ?${count}$` };
}

/** Home before the stock is known: the four counts and the two panels. */
export const homeFirstDrawn = [...homeCounts, lowPanel, recentPanel];

/** Home when it also lists recent operations (a store that has some). */
export const homeWithRecent = [...homeFirstDrawn, { role: "listitem", within: recentPanel, count: 8 }];

/** Home with the stock: the four counts, the running-low heading with its number, the stock in the app bar. */
export const homeDrawn = [
  ...homeCounts,
  { role: "heading", name: `^${literal(ru("home.runningOut"))} \\(\\d+\\)$` },
  appBarStock,
];

const main = { role: "main" };

/** The parts list in the tree view: its categories' heads, each with its ▸ or ▾. */
export const partsTreeDrawn = [{ role: "button", name: "^[▸▾] \\S", within: main }];

/** The parts list as a table: rows with their stock. */
export const partsTable = { role: "table", within: main };
export const partsTableDrawn = [
  { role: "row", within: partsTable, count: 2 },
  { role: "cell", within: partsTable, text: `^${number} \\S+$` },
];

/** The operations list: its rows, each named by its type and number. */
export const operationsDrawn = [
  {
    role: "link",
    within: main,
    name: `^(${["op.incoming", "op.outgoing", "op.adjust"].map((key) => literal(ru(key))).join("|")}) №\\d+`,
  },
];

/** Reports: the stock value is there. */
export const reportsDrawn = [
  { text: "\\d", within: { role: "region", name: exactly(ru("home.stockValue")) } },
];

/** Calendar: days are marked. */
export const calendarDrawn = [
  {
    role: "img",
    within: main,
    name: `^(${["op.incoming", "op.outgoing", "op.adjust", "prj.progressTitle"].map((key) => literal(ru(key))).join("|")})$`,
  },
];

/** The part card's stock, beside its caption. */
export const cardStock = { field: exactly(ru("d.stock")), within: main };

/** The part card: its title, its stock and its history. */
export function cardDrawn(partName) {
  return [
    { role: "heading", name: exactly(partName), within: main },
    { ...cardStock, text: "\\d" },
    { role: "listitem", within: { role: "region", name: exactly(ru("d.history")) } },
  ];
}

/** The controls the figures press, as Playwright locators by role and name. */
export const controls = {
  /** The parts list's switch between the tree and the table. */
  viewSwitch: (page) => page.getByRole("button", { name: ru("col.category"), exact: true }),
  search: (page) => page.getByRole("searchbox", { name: ru("parts.search") }),
  /** The card's quick incoming. */
  bookIn: (page) => page.getByRole("button", { name: `+ ${ru("op.incoming")}`, exact: true }),
  /** The one scroll container of the frame. */
  content: (page) => page.getByRole("main"),
  restore: (page) => page.getByRole("button", { name: ru("st.restoreAny") }),
};

/** Waits until a control can be pressed. */
export async function untilEnabled(locator, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await locator.isEnabled())) {
    if (Date.now() > deadline) throw new Error("a control stayed disabled");
    await new Promise((done) => setTimeout(done, 20));
  }
}
