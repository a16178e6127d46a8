// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { db } from "../store/db";
import { defaultPart } from "../store/records";
import { AppProvider } from "./AppProvider";
import { StockSummary } from "./StockSummary";

// Checks that the summary follows the store by itself: it is rendered once, the tables are then
// changed directly, and the new text is awaited. Each test starts from an empty, reopened
// database, so the totals begin at zero.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

afterEach(() => cleanup());

function show() {
  render(
    <AppProvider>
      <StockSummary />
    </AppProvider>,
  );
}

describe("StockSummary", () => {
  it("follows a part and its operation written in one transaction, and a deleted part", async () => {
    show();
    // The text stays empty until balances and part ids are both read, so this also waits for the
    // first load.
    expect(await screen.findByText("Всего: 0/0")).toBeTruthy();
    await act(async () => {
      await db.transaction("rw", db.parts, db.operations, async () => {
        const id = (await db.parts.add({ ...defaultPart(), name: "NE555" })) as number;
        await db.operations.add({
          type: "incoming",
          no: 1,
          date: 1,
          comment: "",
          lines: [{ partId: id, qty: 2.5, price: 1 }],
        });
      });
    });
    expect(await screen.findByText("Всего: 1/2.5")).toBeTruthy();
    await act(async () => {
      // Only the part goes; its operation still holds 2.5 for that id, and the total drops because
      // ids without a part are not counted.
      await db.parts.clear();
    });
    expect(await screen.findByText("Всего: 0/0")).toBeTruthy();
  });
});
