// Printing labels as a person does: the dialog on the storage screen, the part card and the
// parts list; the PDF it saves is rendered as a printer would print it and its QR codes are
// decoded, so what the labels say and where their codes lead is checked end to end.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { installFakeShellBridge } from "../test/support/fakeShellBridge";
import { gotoApp, partRecord, type SeedData } from "./support/app";
import { answerDialogs } from "./support/dialogs";
import { type LabelGrid, type PdfReading, readPdf } from "./support/pdfCodes";

/**
 * Cells 1 and 2 hold parts and the other six are empty, so printing all cells covers both kinds of
 * label.
 */
const organizer = { id: 7, code: "Б1", name: "Ящик резисторов", cells: 8 };
const store: SeedData = {
  organizers: [organizer, { id: 8, code: "K", name: "Конденсаторы", cells: 3 }],
  parts: [
    partRecord({ id: 1, name: "Резистор 10к 0603", mpn: "0603WAF1002T5E", organizerId: 7, cell: 1 }),
    partRecord({ id: 2, name: "Резистор 4к7 0603", mpn: "", organizerId: 7, cell: 2 }),
    partRecord({ id: 3, name: "Конденсатор 100 нФ", mpn: "CL10B104KB8NNNC", organizerId: 8, cell: 1 }),
  ],
};

/**
 * A locator is looked up anew at each use, so the same helper serves for the open dialog and for
 * checking that it has gone.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "Печать этикеток" });

/** The storage screen with the organizer open, and the print dialog opened from it. */
async function openOrganizerDialog(page: Page, data: SeedData = store) {
  // Opened by its address, the organizer starts open.
  await gotoApp(page, `/organizers?org=${organizer.id}`, { data });
  // The cell dialog is reached through the storage screen's own button, so it starts out knowing
  // which organizer is open.
  await page.getByRole("button", { name: "Печать этикеток" }).click();
  await expect(dialog(page)).toBeVisible();
}

/** The A4 sheet's 3 × 8 labels of 70 × 37 mm, from half a millimetre below the top. */
const a4Grid: LabelGrid = { columns: 3, rows: 8, width: 70, height: 37, left: 0, top: 0.5 };

/** Presses the dialog's save button and reads the PDF it downloads (`grid`: an A4 sheet's labels). */
async function savePdf(page: Page, grid?: LabelGrid): Promise<PdfReading> {
  // Listening for the download begins before the click; waiting only afterwards could miss an
  // event that fires at once.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    dialog(page).getByRole("button", { name: "Сохранить PDF" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("binvora-labels.pdf");
  const path = await download.path();
  const { readFileSync } = await import("node:fs");
  // The caller owns the reading and has to call dispose() on it when done.
  const reading = readPdf(readFileSync(path), { grid });
  test.info().attach("rendered pages", { body: reading.folder, contentType: "text/plain" });
  return reading;
}

/**
 * The address a label's code holds when printed from the browser: the app's base, then the route
 * in the hash, such as "#/organizers?org=7&cell=2".
 */
function cellAddress(base: string, cell: number): string {
  return `${base}#/organizers?org=${organizer.id}&cell=${cell}`;
}

test.describe("labels of an organizer", () => {
  test("all 8 cells on an A4 sheet: 8 QR codes naming the 8 cells, each opening its cell", async ({
    page,
    baseURL,
  }) => {
    await openOrganizerDialog(page);
    const box = dialog(page);
    await expect(box.getByRole("radio", { name: "Все ячейки (8)" })).toBeChecked();
    await expect(box.getByRole("radio", { name: "Лист A4: 3 × 8 этикеток 70 × 37 мм" })).toBeChecked();
    await expect(box.getByText("Этикеток: 8, страниц: 1")).toBeVisible();
    const pdf = await savePdf(page, a4Grid);
    // The finally below disposes of the reading even when a check in between fails.
    try {
      expect(pdf.pageSizes).toHaveLength(1);
      // With precision 0, toBeCloseTo accepts a difference of less than half a millimetre, which
      // leaves room for rounding in the page size.
      expect(pdf.pageSizes[0][0]).toBeCloseTo(210, 0);
      expect(pdf.pageSizes[0][1]).toBeCloseTo(297, 0);
      const base = String(baseURL);
      // The codes of a sheet are compared in text order. With one-digit cells this is also cell
      // order, which is why pages[0][1] below is the code of cell 2.
      expect(pdf.pages[0]).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((c) => cellAddress(base, c)).sort());
      // The texts print in their own letters: titles, a part's name and MPN, an empty cell's organizer.
      for (const text of ["Б1/1", "Б1/8", "Резистор 10к", "0603WAF1002T5E", "резисторов"]) {
        expect(pdf.text).toContain(text);
      }
      // The dialog closed once saved.
      await expect(dialog(page)).toHaveCount(0);

      // A phone camera opening a label's address lands on that cell.
      await page.goto(cellAddress(base, 2));
      await expect(page.getByRole("link", { name: "2", exact: true })).toHaveAttribute(
        "aria-current",
        "true",
      );
      await expect(page.getByRole("link", { name: "Резистор 4к7 0603" })).toBeVisible();

      // The scan screen reads a printed code's text (as a scanner types it) and opens that cell.
      await page.goto(`${base}#/scan`);
      const field = page.getByLabel("Текст этикетки");
      await field.fill(pdf.pages[0][1]);
      await field.press("Enter");
      // Only the hash is compared, because the route within the app is what the scan has to
      // change.
      await expect.poll(() => new URL(page.url()).hash).toBe(new URL(pdf.pages[0][1]).hash);
      await expect(page.getByRole("link", { name: "2", exact: true })).toHaveAttribute(
        "aria-current",
        "true",
      );
    } finally {
      pdf.dispose();
    }
  });

  test("the organizer's own label, and chosen cells only", async ({ page, baseURL }) => {
    await openOrganizerDialog(page);
    const box = dialog(page);
    await box.getByRole("radio", { name: "Этикетка хранилища" }).check();
    await expect(box.getByText("Этикеток: 1, страниц: 1")).toBeVisible();
    // The same variable takes both readings, so the first is disposed of before the second save
    // replaces it.
    let pdf = await savePdf(page, a4Grid);
    expect(pdf.pages).toEqual([[`${baseURL}#/organizers?org=${organizer.id}`]]);
    pdf.dispose();

    // Saving closed the dialog, so it has to be opened again for the second choice.
    await page.getByRole("button", { name: "Печать этикеток" }).click();
    await box.getByRole("radio", { name: "Выбранные ячейки" }).check();
    // Right after switching to chosen cells none is ticked, and with nothing to print the button
    // stays off.
    await expect(box.getByRole("button", { name: "Сохранить PDF" })).toBeDisabled();
    const cells = box.getByRole("group", { name: "Ячейки" });
    await cells.getByRole("checkbox", { name: "5", exact: true }).check();
    await cells.getByRole("checkbox", { name: "2", exact: true }).check();
    await expect(box.getByText("Этикеток: 2, страниц: 1")).toBeVisible();
    pdf = await savePdf(page, a4Grid);
    // Cell 5 was ticked before cell 2; the sheet carries exactly these two codes and none of the
    // other six cells.
    expect(pdf.pages).toEqual([[cellAddress(String(baseURL), 2), cellAddress(String(baseURL), 5)]]);
    pdf.dispose();
  });

  test("in the browser the PDF also opens in a tab of its own, for the browser's viewer to print", async ({
    page,
    context,
    baseURL,
  }) => {
    // The bytes behind the tab's address, kept as the app hands them over (the page's rules
    // let it read no blob address back).
    await page.addInitScript(() => {
      // Bound to URL because the function is called on its own below. The wrapper keeps the latest
      // Blob and still returns the real address, so the app behaves as usual.
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob) => {
        (window as unknown as { __lastBlob: Blob }).__lastBlob = blob;
        return make(blob);
      };
    });
    await openOrganizerDialog(page);
    // As with the download, the wait for the new tab starts before the click that opens it.
    const [tab] = await Promise.all([
      context.waitForEvent("page"),
      dialog(page).getByRole("button", { name: "Открыть для печати" }).click(),
    ]);
    // A new tab may report a blank address at first, so the address is polled until it becomes a
    // blob one.
    await expect.poll(() => tab.url()).toMatch(/^blob:/);
    await expect(dialog(page)).toHaveCount(0);
    const bytes = await page.evaluate(async () => {
      const blob = (window as unknown as { __lastBlob: Blob }).__lastBlob;
      const data = new Uint8Array(await blob.arrayBuffer());
      // Builds a string with one character per byte, the form btoa() needs, so the PDF can leave
      // the page as base64 text. Going byte by byte avoids passing a whole file as call arguments.
      let text = "";
      for (const b of data) text += String.fromCharCode(b);
      return [blob.type, btoa(text)];
    });
    expect(bytes[0]).toBe("application/pdf");
    // Decoded back to the same bytes, then read like a downloaded file, with the A4 layout since
    // that is the default stock.
    const pdf = readPdf(Buffer.from(bytes[1], "base64"), { grid: a4Grid });
    try {
      expect(pdf.pages[0]).toHaveLength(8);
      expect(pdf.pages[0]).toContain(cellAddress(String(baseURL), 8));
    } finally {
      pdf.dispose();
    }
  });

  // Stock name, page width, page height in millimetres, and number of pages. The 29 × 90 label
  // lies on its side, 90 wide and 29 high, and the 62 mm tape is cut into pages 30 high.
  const stocks: [string, number, number, number][] = [
    ["Лента 62 мм (принтер этикеток)", 62, 30, 8],
    ["Этикетки 40 × 30 мм", 40, 30, 8],
    ["Этикетки 29 × 90 мм", 90, 29, 8],
  ];
  for (const [stock, width, height, pages] of stocks) {
    test(`label printer stock "${stock}": a page per label, every code readable`, async ({
      page,
      baseURL,
    }) => {
      await openOrganizerDialog(page);
      await dialog(page).getByRole("radio", { name: stock }).check();
      await expect(dialog(page).getByText(`Этикеток: 8, страниц: ${pages}`)).toBeVisible();
      // No grid is passed, because here a page is a single label and not a sheet of them.
      const pdf = await savePdf(page);
      try {
        expect(pdf.pageSizes).toHaveLength(pages);
        for (const [w, h] of pdf.pageSizes) {
          expect(w).toBeCloseTo(width, 0);
          expect(h).toBeCloseTo(height, 0);
        }
        // One code in each page's list, and the pages themselves in cell order: page 1 for cell 1,
        // page 8 for cell 8.
        expect(pdf.pages).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((c) => [cellAddress(String(baseURL), c)]));
      } finally {
        pdf.dispose();
      }
    });
  }

  test("the chosen stock is remembered, also after a reload", async ({ page }) => {
    await openOrganizerDialog(page);
    await dialog(page).getByRole("radio", { name: "Этикетки 40 × 30 мм" }).check();
    // Leaving by Cancel must not lose the choice: the stock is remembered when it is picked, not
    // when a PDF is saved.
    await dialog(page).getByRole("button", { name: "Отмена" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Печать этикеток" }).click();
    await expect(dialog(page).getByRole("radio", { name: "Этикетки 40 × 30 мм" })).toBeChecked();
    await page.keyboard.press("Escape");
    await expect(dialog(page)).toHaveCount(0);
    // Closing with Escape returns the focus to the button that opened the dialog, so a keyboard
    // user goes on from the same place.
    await expect(page.getByRole("button", { name: "Печать этикеток" })).toBeFocused();

    // The reload keeps the address and the stored data, so the organizer is open again and only a
    // stored choice can survive.
    await page.reload();
    await page.getByRole("button", { name: "Печать этикеток" }).click();
    await expect(dialog(page).getByRole("radio", { name: "Этикетки 40 × 30 мм" })).toBeChecked();
  });

  for (const theme of ["light", "dark"]) {
    test(`the dialog passes axe in the ${theme} theme`, async ({ page }) => {
      await openOrganizerDialog(page, { ...store, meta: [{ key: "theme", value: theme }] });
      // Brings the cell checkboxes onto the screen, so that they are scanned too.
      await dialog(page).getByRole("radio", { name: "Выбранные ячейки" }).check();
      const { violations } = await new AxeBuilder({ page }).include(".lbl-dialog").analyze();
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
    });
  }
});

test.describe("labels of parts", () => {
  test("the part card prints that part's label: its place in large type, its name, a code for its card", async ({
    page,
    baseURL,
  }) => {
    await gotoApp(page, "/parts/1", { data: store });
    await page.getByRole("button", { name: "Печать этикеток" }).click();
    await expect(dialog(page).getByText("Резистор 10к 0603", { exact: true })).toBeVisible();
    // The organizer's own label is not offered when printing starts from a part.
    await expect(dialog(page).getByRole("radio", { name: "Этикетка хранилища" })).toHaveCount(0);
    await expect(dialog(page).getByText("Этикеток: 1, страниц: 1")).toBeVisible();
    const pdf = await savePdf(page, a4Grid);
    try {
      // The code leads to the part's card, not to its cell, although the label's large text names
      // the cell.
      expect(pdf.pages).toEqual([[`${baseURL}#/parts/1`]]);
      for (const text of ["Б1/1", "Резистор 10к", "0603WAF1002T5E"]) expect(pdf.text).toContain(text);
    } finally {
      pdf.dispose();
    }
  });

  test("the parts list prints the parts it shows, the search applied", async ({ page, baseURL }) => {
    await gotoApp(page, "/parts", { data: store });
    await page.getByRole("searchbox", { name: /^Поиск/ }).fill("Резистор");
    // Waits until the search has taken effect, because the dialog prints what the list shows at
    // that moment. Two of the three parts are left.
    await expect(page.getByRole("link", { name: /Конденсатор/ })).toHaveCount(0);
    await page.getByRole("button", { name: "Печать этикеток" }).click();
    await expect(dialog(page).getByText("Деталей: 2")).toBeVisible();
    const pdf = await savePdf(page, a4Grid);
    try {
      expect(pdf.pages).toEqual([[`${baseURL}#/parts/1`, `${baseURL}#/parts/2`]]);
    } finally {
      pdf.dispose();
    }

    // A search that finds nothing leaves nothing to print, so the button is off.
    await page.getByRole("searchbox", { name: /^Поиск/ }).fill("нет такой детали");
    await expect(page.getByRole("button", { name: "Печать этикеток" })).toBeDisabled();
  });
});

test("inside the phone shell the labels carry the short form and go to the share sheet", async ({ page }) => {
  const messages = answerDialogs(page);
  // Installed before the page's own scripts run, so the app finds the shell already there when it
  // starts.
  await page.addInitScript(installFakeShellBridge, {});
  await openOrganizerDialog(page);
  await expect(dialog(page).getByRole("button", { name: "Открыть для печати" })).toHaveCount(0);
  await dialog(page).getByRole("button", { name: "Поделиться PDF" }).click();
  // Reads what the fake bridge has recorded so far. Secure storage calls are filtered out, since
  // they have nothing to do with printing and would upset the exact list below.
  const calls = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          __shellCalls: { plugin: string; method: string; options: Record<string, unknown> }[];
        }
      ).__shellCalls.filter((c) => c.plugin !== "SecureStoragePlugin"),
    );
  // The order matters: the file has to be written before it can be shared.
  await expect
    .poll(async () => (await calls()).map((c) => `${c.plugin}.${c.method}`))
    .toEqual(["Filesystem.writeFile", "Share.share"]);
  const [write] = await calls();
  expect(write.options).toMatchObject({ path: "binvora-labels.pdf", directory: "CACHE" });
  // The bridge receives the file as base64 text, so the PDF is read from the recorded call and not
  // from a download.
  const pdf = readPdf(Buffer.from(String(write.options.data), "base64"), { grid: a4Grid });
  try {
    // Inside the shell a code holds no web address, only the short form, such as
    // "binvora:org/7/cell/1". Both sides are sorted, so the order on the sheet does not matter
    // here.
    expect(pdf.pages.flat().sort()).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((c) => `binvora:org/${organizer.id}/cell/${c}`).sort(),
    );
  } finally {
    pdf.dispose();
  }
  expect(messages).toEqual([]);
});
