// The parts list at ten times the parts: drawn on the way from the home screen (tree
// view), switched to the table view, and one key typed into its search, on a store of
// 10,000 parts against the same person's store of 1,000 (both with operations and photos).
import { inTurns, result } from "../lib/rounds.mjs";
import { controls, homeDrawn, partsTable, partsTableDrawn, partsTreeDrawn } from "../lib/screens.mjs";
import { attrOf, timeAfterEvent, timeAfterHash, untilDrawn } from "../lib/watch.mjs";

export const figures = [
  { name: "parts list drawn (tree view), 10,000 parts ÷ 1,000 parts", goal: 2, sizes: ["S", "M"] },
  { name: "parts list drawn (list view), 10,000 parts ÷ 1,000 parts", goal: 2, sizes: ["S", "M"] },
  {
    name: "parts list search, one keystroke answered, 10,000 parts ÷ 1,000 parts",
    goal: 2,
    sizes: ["S", "M"],
  },
];
export const needs = ["stores"];

/** From home into the parts list, then the table view, then one key: three timings. */
async function visit({ page }) {
  await timeAfterHash(page, "#/", homeDrawn);
  const tree = await timeAfterHash(page, "#/parts", partsTreeDrawn);
  const list = await timeAfterEvent(page, partsTableDrawn, () => controls.viewSwitch(page).click());
  const before = await attrOf(page, partsTable, "aria-rowcount");
  await controls.search(page).focus();
  const changed = [{ ...partsTable, attr: "aria-rowcount", notAttr: before }];
  const key = await timeAfterEvent(page, changed, () => page.keyboard.press("5"));
  return { tree, list, key };
}

export async function measure(context) {
  const big = await context.stores.open("M", { path: "/" });
  const small = await context.stores.open("S", { path: "/" });
  try {
    await untilDrawn(big.page, homeDrawn);
    await untilDrawn(small.page, homeDrawn);
    const timings = await inTurns({ rounds: 5, subject: () => visit(big), baseline: () => visit(small) });
    return [result(timings.tree), result(timings.list), result(timings.key)];
  } finally {
    await big.close();
    await small.close();
  }
}
