// What each screen shows once it is drawn, as conditions for watch.mjs: the texts and
// rows a person waits for, never the app's internals.

/** Home before the stock is known: the four counts and the frame's title. */
export const homeFirstDrawn = [
  { selector: ".home-card-count", count: 4, allText: "\\d" },
  { selector: ".home-panel", count: 2 },
];

/** Home when it also lists recent operations (a store that has some). */
export const homeWithRecent = [...homeFirstDrawn, { selector: ".home-op", count: 8 }];

/** Home with the stock: the four counts, the running-low heading with its number, the stock in the app bar. */
export const homeDrawn = [
  { selector: ".home-card-count", count: 4, allText: "\\d" },
  { selector: "#home-low", text: "\\(\\d+\\)" },
  { selector: ".shell-stock", text: "\\d+/\\d+" },
];

/** The parts list in the tree view: its rows are there. */
export const partsTreeDrawn = [{ selector: ".plist-rows > *" }];

/** The parts list as a table: rows with their stock. */
export const partsTableDrawn = [
  { selector: "table.plist-table tbody .plist-part" },
  { selector: "table.plist-table tbody .plist-stock", text: "\\d" },
];

/** The operations list: its rows. */
export const operationsDrawn = [{ selector: ".ops-row" }];

/** Reports: the stock value is there. */
export const reportsDrawn = [{ selector: ".rep-value", text: "\\d" }];

/** Calendar: days are marked. */
export const calendarDrawn = [{ selector: ".cal-dot" }];

/** The part card: its stock and its history. */
export function cardDrawn() {
  return [
    { selector: ".pcard-title" },
    { selector: ".pcard-fields .pcard-value", text: "\\d" },
    { selector: ".pcard-history-item" },
  ];
}
