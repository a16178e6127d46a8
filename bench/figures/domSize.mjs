// How many elements the page holds on the long lists of the big store: the parts list
// in both views and the operations list, each just drawn and scrolled to its middle.
import { controls, homeDrawn, operationsDrawn, partsTableDrawn, partsTreeDrawn } from "../lib/screens.mjs";
import { timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

const goal = 3000;
export const figures = [
  { name: "DOM elements, parts list (tree view), big store", goal, unit: "elements", sizes: ["M"] },
  {
    name: "DOM elements, parts list (list view, scrolled to the middle), big store",
    goal,
    unit: "elements",
    sizes: ["M"],
  },
  {
    name: "DOM elements, operations list (scrolled to the middle), big store",
    goal,
    unit: "elements",
    sizes: ["M"],
  },
];
export const needs = ["stores"];

const elements = (page) => page.evaluate(() => document.getElementsByTagName("*").length);

async function scrollToMiddle(page) {
  await controls.content(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
  });
  await page.waitForTimeout(600);
}

export async function measure(context) {
  const { page, close } = await context.stores.open("M", { path: "/" });
  try {
    await untilDrawn(page, homeDrawn);
    await timeAfterHash(page, "#/parts", partsTreeDrawn);
    const tree = await elements(page);
    await timeAfterEvent(page, partsTableDrawn, () => controls.viewSwitch(page).click());
    await scrollToMiddle(page);
    const list = await elements(page);
    await timeAfterHash(page, "#/operations", operationsDrawn);
    await scrollToMiddle(page);
    const operations = await elements(page);
    return [tree, list, operations];
  } finally {
    await close();
  }
}
