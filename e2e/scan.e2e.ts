// The scan screen end to end. Chromium's fake camera plays a video made in the test from the
// labels' own codes (QR by qrencode, Data Matrix by dmtxwrite, ffmpeg for the Y4M), so a read
// goes through the camera, the WebAssembly decoder (this Chromium has no BarcodeDetector) and
// the screen; the same labels typed into the text field give the same results. Catalogue
// hosts answer nothing; the decoder's files come from the app itself.
import AxeBuilder from "@axe-core/playwright";
import { type Browser, test as base, expect, type Page } from "@playwright/test";
import { catalogHosts } from "../src/catalog/config";
import type { Operation, Part } from "../src/store/records";
import { appPath, gotoApp, partRecord, readTable, type SeedData } from "./support/app";
import { type LabelCode, labelVideo } from "./support/camera";
import { cors, quietCatalogs } from "./support/catalog";
import { answerDialogs } from "./support/dialogs";

/**
 * `cameraPage(labels)`: a page of its own browser, whose fake camera shows the labels one
 * after another (the camera's file is given when Chromium starts, so each test starts one).
 */
const test = base.extend<{ cameraPage: (labels: readonly LabelCode[]) => Promise<Page> }>({
  // The options are Playwright's own fixtures, so the browsers started here follow the same
  // configuration as the built-in `page`. A test that doesn't ask for `cameraPage` never runs
  // this.
  cameraPage: async (
    { playwright, launchOptions, baseURL, viewport, locale, serviceWorkers },
    use,
    testInfo,
  ) => {
    // Shared by the function handed to the test, which adds to it, and the teardown after `use`,
    // which closes what it finds.
    const browsers: Browser[] = [];
    // The test receives a function, not a page, because the labels are known only inside the test.
    // `use` returns when the test has ended, passed or failed, and the lines after it are the
    // teardown.
    await use(async (labels) => {
      // The video has to be finished before the launch, since its path is one of the browser's
      // arguments. `outputPath` lies in this test's own folder, so tests running in parallel don't
      // overwrite each other's video.
      const video = await labelVideo(labels, testInfo.outputPath("camera"));
      // `args` comes after the spread and would replace the configured flags, so these are copied
      // in first and the video is added to them.
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`],
      });
      // Noted before the context is made: if `newContext` or `newPage` throws, the teardown still
      // closes this browser.
      browsers.push(browser);
      // `baseURL` lets tests open relative paths, and `locale` matters because the page is
      // searched by its visible texts.
      const context = await browser.newContext({ baseURL, viewport, locale, serviceWorkers });
      return context.newPage();
    });
    for (const browser of browsers) await browser.close();
  },
});

/**
 * GS, RS and EOT are the control characters of the ISO/IEC 15434 envelope: `[)>`, RS, the format
 * `06`, then fields each led by a GS, closed by RS and EOT. A field starts with its identifier, so
 * `Q25` is a quantity of 25 and `1PLM358DR2G` the part number LM358DR2G.
 */
const GS = "\x1d";
const RS = "\x1e";
const EOT = "\x04";
/**
 * Key and value pairs in braces, without control characters. `pc` equals the code of part 1 in
 * `store`, `qty` is the 100 to be booked and `on` is the order named in the comment. `mc` is empty
 * and `hp` is the word null, so a reader has to cope with both.
 */
const lcscBag =
  "{pbn:PICK2305060012,on:WM2305060034,pc:C25804,pm:0603WAF1002T5E,qty:100,mc:,cc:1,pdi:89273456,hp:null,wc:JS}";
/**
 * `1P` matches the part number of part 2. The order expected later is 9100017, from `1K`, not the
 * 4400012 under `K`.
 */
const lm358Bag = `[)>${RS}06${GS}1PLM358DR2G${GS}K4400012${GS}1K9100017${GS}10D2315${GS}Q25${RS}${EOT}`;
/**
 * `1P` gives a part number that `store` lacks, so this bag leads to a new part. `K` is present but
 * empty, and the order expected later is 76543210, from `1K`. `1V` fills the manufacturer and `Q`
 * the quantity of 40.
 */
const digiKeyBag =
  `[)>${RS}06${GS}P296-1600-5-ND${GS}1PSN74HC595N${GS}30P296-1600-5-ND${GS}K${GS}1K76543210` +
  `${GS}10K87654321${GS}9D2301${GS}1TLOT123${GS}4LMY${GS}Q40${GS}1VTexas Instruments${RS}${EOT}`;
// DigiKey's label as a scanner acting as a keyboard sends it when told to drop the separators.
const separatorsLost = "[)>06P296-1600-5-ND1PSN74HC595N30P296-1600-5-NDQ40";

const qr = (text: string): LabelCode => ({ kind: "qr", text });
const dataMatrix = (text: string): LabelCode => ({ kind: "datamatrix", text });

/**
 * The tests count on these numbers: cells 1 and 2 are taken, so the next free one is 3; operation
 * 1 brought 20 pieces of part 1, so a booking of 100 makes 120 and gets number 2. Change them
 * together with the expectations.
 */
const store: SeedData = {
  organizers: [{ id: 1, code: "A", name: "Кассетница", cells: 10 }],
  parts: [
    partRecord({
      id: 1,
      name: "Резистор 10 кОм 0603",
      lcsc: "C25804",
      mpn: "0603WAF1002T5E",
      organizerId: 1,
      cell: 1,
      price: 0.5,
    }),
    partRecord({
      id: 2,
      name: "Операционный усилитель",
      mpn: "LM358DR2G",
      organizerId: 1,
      cell: 2,
      price: 12,
    }),
    partRecord({ id: 3, name: "Флюс в шприце", sku: "4006381333931", price: 300 }),
  ],
  operations: [
    { id: 1, type: "incoming", no: 1, date: 1, comment: "", lines: [{ partId: 1, qty: 20, price: 0.5 }] },
  ],
};

/**
 * Rows read back from the database have their key, which the checks below use to leave out the
 * seeded operation and to link a booked line to its part.
 */
type StoredOperation = Operation & { id: number };
type StoredPart = Part & { id: number };

/**
 * Leaves out the seeded operation, so an empty list means that nothing was booked. It reads the
 * table once, without waiting: callers first wait for a sign on the screen, or poll.
 */
const newOperations = async (page: Page) =>
  (await readTable<StoredOperation>(page, "operations")).filter((o) => o.id !== 1);

/**
 * Opens the scan screen on the store; every catalogue host answers nothing. The store is laid
 * on the home screen first: a camera showing a label reads it as soon as the screen is open.
 */
async function openScan(page: Page, path = "/scan") {
  // Routes work only for requests made after they are set, so this comes before the first
  // navigation.
  await quietCatalogs(page);
  await gotoApp(page, "/", { data: store });
  // Setting the hash changes the screen without loading the document again. The path is passed as
  // an argument because the function runs in the browser, where the test's variables don't exist.
  await page.evaluate((path) => {
    location.hash = path;
  }, path);
  // Waits for leaving the home screen, not for `path` itself: a camera read may already have moved
  // on, for example from `/scan` to `/parts/new`.
  await expect.poll(() => appPath(page)).not.toBe("/");
}

// A camera read can come late on a machine shared with other work: the first sign of each
// outcome is given longer than the default wait (patience, not a speed limit).
const firstRead = 45_000;

/**
 * Finds the field by its Russian label, so neither this nor `typeLabel` works in the English test.
 */
const labelField = (page: Page) => page.getByLabel("Текст этикетки");

/**
 * Acts like a scanner that types and ends with Enter. `fill` replaces what the field holds and
 * sets the text in one go, so the separators, which have no key of their own, get in as well.
 */
async function typeLabel(page: Page, text: string) {
  await labelField(page).fill(text);
  await labelField(page).press("Enter");
}

/** What a label leads to, checked the same way whichever way it was read. */
interface LabelCase {
  /**
   * Part of two test titles, one by camera and one by text field; it must be unique, as Playwright
   * rejects duplicate titles in a file.
   */
  name: string;
  /**
   * The camera test draws it in the video; the text field test types its `text` and ignores
   * `kind`.
   */
  code: LabelCode;
  /**
   * Starts right after the screen is opened or the text is sent, so its first check has to wait
   * for the read; the cases below give that check `firstRead`.
   */
  expectResult: (page: Page) => Promise<void>;
}

const cases: LabelCase[] = [
  {
    name: "an LCSC bag QR restocks its part by 100, the order named in the comment",
    code: qr(lcscBag),
    // The card is awaited first, then booked; the database is read only after the notice has shown
    // and the card has gone, when the operation is stored.
    async expectResult(page) {
      const card = page.getByRole("region", { name: "Резистор 10 кОм 0603" });
      await expect(card).toBeVisible({ timeout: firstRead });
      await expect(card.getByText("Найдена по коду LCSC")).toBeVisible();
      await expect(card.getByLabel("Количество")).toHaveValue("100");
      await card.getByRole("button", { name: "Оприходовать" }).click();
      await expect(
        page.getByRole("status").filter({ hasText: "Оприходовано +100 шт: Резистор 10 кОм 0603" }),
      ).toBeVisible();
      await expect(card).toHaveCount(0);
      // The label carries no price: 0.5 comes from the part. `toMatchObject` leaves fields not
      // named here, such as the id and the date, unchecked.
      expect(await newOperations(page)).toMatchObject([
        {
          type: "incoming",
          no: 2,
          comment: "Приход по этикетке, заказ WM2305060034",
          lines: [{ partId: 1, qty: 100, price: 0.5 }],
        },
      ]);
      // 20 seeded pieces and the 100 just booked make 120.
      await expect(page.locator(".shell-stock")).toHaveText("Всего: 1/120");
      // Ready for the next bag: the label still in front of the camera is not booked again.
      await page.waitForTimeout(1000);
      // This held before the pause too, so it proves something only after it: a card opened by a
      // second read within that second would fail here.
      await expect(card).toHaveCount(0);
      expect(await newOperations(page)).toHaveLength(1);
    },
  },
  {
    name: "a DigiKey Data Matrix opens the new-part form prefilled, and saving books the label's quantity",
    code: dataMatrix(digiKeyBag),
    async expectResult(page) {
      // The address remembers the scan screen in `returnTo`, which is why saving leads back to
      // `/scan` below.
      await expect.poll(() => appPath(page), { timeout: firstRead }).toBe("/parts/new?returnTo=%2Fscan");
      await expect(page.getByLabel("Название", { exact: true })).toHaveValue("SN74HC595N");
      await expect(page.getByLabel("Партномер")).toHaveValue("SN74HC595N");
      await expect(page.getByLabel("Производитель")).toHaveValue("Texas Instruments");
      // The 40 of the label's `Q` field becomes the first incoming operation when the part is
      // saved.
      await expect(page.getByLabel("Первичный приход (кол-во)")).toHaveValue("40");
      await page.getByLabel("Хранилище", { exact: true }).selectOption({ label: "Кассетница" });
      await page.getByRole("button", { name: /^Сохранить/ }).click();
      // The return to the scan screen is the sign that saving is done; reading the tables earlier
      // could find no part yet.
      await expect.poll(() => appPath(page)).toBe("/scan");
      // The store gives the new part its id, so the part is found by its number and its id is then
      // compared with the booked line.
      const made = (await readTable<StoredPart>(page, "parts")).find((p) => p.mpn === "SN74HC595N");
      expect(made).toMatchObject({ name: "SN74HC595N", manufacturer: "Texas Instruments", organizerId: 1 });
      expect(await newOperations(page)).toMatchObject([
        { type: "incoming", lines: [{ partId: made?.id, qty: 40 }] },
      ]);
    },
  },
  {
    name: "an EAN-13 on a shop's box finds the part whose SKU it is, one piece to book",
    code: { kind: "ean13", text: "4006381333931" },
    // This barcode holds digits and no quantity or order, so one piece is offered, the price of
    // 300 comes from the part and the comment names no order.
    async expectResult(page) {
      const card = page.getByRole("region", { name: "Флюс в шприце" });
      await expect(card.getByText("Найдена по SKU")).toBeVisible({ timeout: firstRead });
      await expect(card.getByLabel("Количество")).toHaveValue("1");
      await card.getByRole("button", { name: "Оприходовать" }).click();
      await expect(card).toHaveCount(0);
      expect(await newOperations(page)).toMatchObject([
        { comment: "Приход по этикетке", lines: [{ partId: 3, qty: 1, price: 300 }] },
      ]);
    },
  },
  {
    name: "a Code 128 of a manufacturer part number finds its part; another bag sets it aside unbooked",
    code: { kind: "code128", text: "LM358DR2G" },
    // Setting the card aside must leave the operations as they were, though the part was found.
    async expectResult(page) {
      const card = page.getByRole("region", { name: "Операционный усилитель" });
      await expect(card.getByText("Найдена по номеру производителя")).toBeVisible({ timeout: firstRead });
      await card.getByRole("button", { name: "Другой пакет" }).click();
      await expect(card).toHaveCount(0);
      expect(await newOperations(page)).toEqual([]);
    },
  },
  {
    name: "the app's own label of a cell opens that cell",
    code: qr("http://127.0.0.1/#/organizers?org=1&cell=2"),
    // The label holds a full address, yet only the path and query after its `#` are compared: the
    // app shows that cell itself.
    async expectResult(page) {
      await expect.poll(() => appPath(page), { timeout: firstRead }).toBe("/organizers?org=1&cell=2");
    },
  },
  {
    name: "a label whose separators were lost says why it cannot be read and books nothing",
    code: qr(separatorsLost),
    async expectResult(page) {
      await expect(
        page.getByRole("status").filter({
          hasText:
            "Не удаётся прочитать эту этикетку: сканер потерял разделители полей — настройте его передавать GS или сканируйте камерой. Ничего не оприходовано.",
        }),
      ).toBeVisible({ timeout: firstRead });
      // The notice above proves that the label has been handled, so an unchanged path and an empty
      // list are results, not a look taken too early.
      expect(await appPath(page)).toBe("/scan");
      expect(await newOperations(page)).toEqual([]);
    },
  },
];

// Runs while the file is loaded and registers two tests for each case, so the six cases make
// twelve tests, each laying `store` anew.
for (const labelCase of cases) {
  test(`by camera: ${labelCase.name}`, async ({ cameraPage }) => {
    const page = await cameraPage([labelCase.code]);
    // Attached before the first navigation, so a message box that opens early meets its handler.
    answerDialogs(page);
    await openScan(page);
    await labelCase.expectResult(page);
  });

  test(`by text field: ${labelCase.name}`, async ({ page }) => {
    answerDialogs(page);
    await openScan(page);
    await expect(page.getByRole("heading", { name: "Сканировать", level: 1 })).toBeVisible();
    // The very string drawn in the camera's video, so both ways must end in the same
    // `expectResult`.
    await typeLabel(page, labelCase.code.text);
    await labelCase.expectResult(page);
  });
}

/** What axe finds on the scan screen. */
async function axeFindings(page: Page): Promise<string[]> {
  // Limited to the scan screen's own element; findings in the app's frame around it don't count
  // here.
  const { violations } = await new AxeBuilder({ page }).include(".scan").analyze();
  // One line for each failing element, as rule and selector, so a failed comparison with `[]`
  // shows at once what is wrong and where.
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}

/** The order's three bags: two parts the store has, one it lacks. */
const orderBags = [qr(lcscBag), dataMatrix(lm358Bag), dataMatrix(digiKeyBag)];

/**
 * Unpacks the three bags once they are listed: the new part goes to the next free cell (3).
 * The camera goes on reading after the booking (a new order begins), so its notice is only
 * checked for typed labels.
 */
async function expectOrderBooked(page: Page, typed: boolean) {
  // Found by the start of its name, so this locator doesn't depend on the number of bags.
  const order = page.getByRole("region", { name: /^Пакеты заказа/ });
  await expect(order.getByRole("heading")).toHaveText("Пакеты заказа: 3");
  await expect(order.getByRole("listitem")).toHaveCount(3);
  await page.getByLabel("Хранилище для новых деталей").selectOption({ label: "Кассетница" });
  // Cells 1 and 2 belong to the seeded parts, so the first free one is 3.
  await expect(order.getByLabel("Ячейка: SN74HC595N")).toHaveValue("3");
  await expect(order.getByLabel("Количество: Резистор 10 кОм 0603")).toHaveValue("100");
  // Checked while the list and its fields are on the screen, before the booking clears them.
  expect(await axeFindings(page)).toEqual([]);
  await order.getByRole("button", { name: "Оприходовать всё" }).click();
  if (typed) {
    await expect(
      page.getByRole("status").filter({ hasText: "Оприходовано строк: 3, одной операцией." }),
    ).toBeVisible();
  } else await expect.poll(async () => (await newOperations(page)).length).toBe(1);

  const parts = await readTable<StoredPart>(page, "parts");
  const made = parts.find((p) => p.mpn === "SN74HC595N");
  expect(made).toMatchObject({
    name: "SN74HC595N",
    organizerId: 1,
    cell: 3,
    manufacturer: "Texas Instruments",
  });
  // Three seeded parts and one new: the two known bags must not create parts of their own.
  expect(parts).toHaveLength(4);
  const booked = await newOperations(page);
  expect(booked).toHaveLength(1);
  expect(booked[0].type).toBe("incoming");
  // Each order once, in the order the bags were read.
  const orders = booked[0].comment.replace("Приход по этикетке, заказ ", "").split(", ");
  // Sorted as text, because the camera may catch the bags from any point of the loop; this checks
  // which orders are named and that none is repeated, not their sequence. If the comment began
  // otherwise, `replace` would change nothing and the first entry would not match.
  expect(orders.sort()).toEqual(["76543210", "9100017", "WM2305060034"]);
  // `sort` compares each triple as text, such as "1,100,0.5", and both sides are sorted alike, so
  // the order of the lines doesn't matter. The new part's price is 0, as its label gives none.
  expect(booked[0].lines.map((l) => [l.partId, l.qty, l.price]).sort()).toEqual(
    [
      [1, 100, 0.5],
      [2, 25, 12],
      [made?.id, 40, 0],
    ].sort(),
  );
}

test("unpacking an order by camera: three bags, two known and one new, book one operation and place the new part in the next free cell", async ({
  cameraPage,
}) => {
  const page = await cameraPage(orderBags);
  answerDialogs(page);
  await openScan(page, "/scan?mode=order");
  await expect(page.getByRole("button", { name: "Разобрать заказ" })).toHaveAttribute("aria-pressed", "true");
  // The video goes round: every bag is seen again, yet listed once.
  await expect(page.getByRole("heading", { name: "Пакеты заказа: 3" })).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(7_000);
  // The pause before this lets the bags pass the camera again. A bag counted twice would show up
  // inside as a wrong quantity, 200 in place of 100, or as a wrong count of bags.
  await expectOrderBooked(page, false);
});

test("unpacking an order by text field: the same bags give the same booking; the same bag twice is listed once", async ({
  page,
}) => {
  answerDialogs(page);
  await openScan(page);
  await page.getByRole("button", { name: "Разобрать заказ" }).click();
  await expect.poll(() => appPath(page)).toBe("/scan?mode=order");
  // Typed one after another without waiting for the list, so a label may arrive while the one
  // before it is still being handled.
  for (const bag of orderBags) await typeLabel(page, bag.text);
  // Each read empties the field for the scanner's next label.
  await expect(labelField(page)).toHaveValue("");
  // The same text to the last character. Besides the notice, `expectOrderBooked` proves that it
  // wasn't added: three bags, and still 100 of part 1.
  await typeLabel(page, lcscBag);
  await expect(page.getByRole("status").filter({ hasText: "Этот пакет уже в списке." })).toBeVisible();
  await expectOrderBooked(page, true);
});

test("in an order, the same part from another bag adds up, and a line can be edited or removed", async ({
  page,
}) => {
  answerDialogs(page);
  await openScan(page, "/scan?mode=order");
  await typeLabel(page, lcscBag);
  // Another bag of the same part: `pbn` and `qty` differ while `pc` stays, so the line holds 100 +
  // 50 = 150 from two bags.
  await typeLabel(page, lcscBag.replace("PICK2305060012", "PICK2305060013").replace("qty:100", "qty:50"));
  await typeLabel(page, "C9999");
  const order = page.getByRole("region", { name: /^Пакеты заказа/ });
  await expect(order.getByLabel("Количество: Резистор 10 кОм 0603")).toHaveValue("150");
  await expect(order.getByText("пакетов: 2")).toBeVisible();
  // A bare code gives no quantity: one piece, to be checked.
  await expect(order.getByText("на этикетке нет количества — проверьте")).toBeVisible();
  // Replaces the sum of 150, it doesn't add to it: 120 is what the booking below must hold.
  await order.getByLabel("Количество: Резистор 10 кОм 0603").fill("120");
  await order.getByRole("button", { name: "Убрать: C9999" }).click();
  await expect(order.getByRole("listitem")).toHaveCount(1);
  await order.getByRole("button", { name: "Оприходовать всё" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Оприходовано строк: 1" })).toBeVisible();
  expect((await newOperations(page)).map((o) => o.lines)).toEqual([[{ partId: 1, qty: 120, price: 0.5 }]]);
});

test("a bare LCSC code the store lacks opens the new part with that code, whose catalogue lookup names it", async ({
  page,
}) => {
  answerDialogs(page);
  const searched: string[] = [];
  await quietCatalogs(page);
  // Set after `quietCatalogs`, since Playwright tries the newest matching route first: this host
  // now answers while the others stay silent.
  await page.route(`${catalogHosts.searchService}/api/search**`, (route) => {
    const q = new URL(route.request().url()).searchParams.get("q") ?? "";
    searched.push(q);
    // Only the capital form gets an answer, though the test types "c7950"; a result therefore
    // proves that the code was turned to capitals before the search.
    const components =
      q === "C7950"
        ? [{ lcsc: 7950, mfr: "LM358DR", package: "SOIC-8", description: "Dual op-amp", price: 0.0123 }]
        : [];
    // The search host is another origin than the app, so without the CORS headers the browser
    // would withhold the answer from the page.
    return route.fulfill({
      body: JSON.stringify({ components }),
      contentType: "application/json",
      headers: cors,
    });
  });
  // `openScan` isn't used, because it calls `quietCatalogs` itself, which would then come after
  // the route above.
  await gotoApp(page, "/scan", { data: store });
  await typeLabel(page, "c7950");
  await expect.poll(() => appPath(page)).toBe("/parts/new?returnTo=%2Fscan");
  await expect(page.getByLabel("Название", { exact: true })).toHaveValue("C7950");
  await expect(page.getByRole("link", { name: "C7950" })).toBeVisible();
  // Picking the found component replaces the bare code as the name and fills the description.
  await page.getByRole("button", { name: /^LM358DR/ }).click();
  await expect(page.getByLabel("Название", { exact: true })).toHaveValue("LM358DR");
  await expect(page.getByLabel("Описание")).toHaveValue("Dual op-amp");
  // Other searches may have been sent as well, so the list need only contain this one.
  expect(searched).toContain("C7950");
});

test.describe("without a camera", () => {
  // The second value is the name of the error the browser would give, the third the message the
  // screen must show for it.
  for (const [name, failure, message] of [
    [
      "refused",
      "NotAllowedError",
      "Нет доступа к камере: разрешите её в настройках браузера или телефона. Текст этикетки можно ввести ниже.",
    ],
    [
      "absent",
      "NotFoundError",
      "Камера не найдена. Введите текст этикетки ниже или подключите сканер штрихкодов.",
    ],
  ]) {
    test(`camera ${name}: a clear message, and the text field still books`, async ({ page }) => {
      // Must come before `openScan`, as init scripts run ahead of the page's own at each load.
      // `failure` is handed over as an argument because the function is sent to the browser
      // without its surroundings.
      await page.addInitScript((failure) => {
        // `DOMException` takes the message first and the name second; the two cases differ only in
        // the name.
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("no", failure));
      }, failure);
      await openScan(page);
      await expect(page.getByText(message)).toBeVisible();
      await typeLabel(page, lcscBag);
      await page.getByRole("button", { name: "Оприходовать" }).click();
      // No notice is awaited here, so the database is polled until the booking arrives.
      await expect.poll(async () => (await newOperations(page)).length).toBe(1);
    });
  }
});

test("the decoder loads only on the scan screen, from the app's own files; the app bar and the add sheet lead there", async ({
  page,
}) => {
  const requests: string[] = [];
  // Listens from before the first navigation, so the requests of the app's start are in the list
  // too.
  page.on("request", (request) => requests.push(request.url()));
  const policyViolations: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) policyViolations.push(m.text());
  });
  await quietCatalogs(page);
  await gotoApp(page, "/", { data: store });
  await page.waitForLoadState("networkidle");
  // Taken once the network is quiet, so that files fetched ahead shortly after the start would be
  // caught as well.
  expect(requests.filter((url) => /\.wasm$|wasmDetector|ScanScreen/.test(url))).toEqual([]);

  await page.locator("[data-tour=fab]").click();
  await page.getByRole("dialog").getByRole("button", { name: "Сканировать" }).click();
  await expect.poll(() => appPath(page)).toBe("/scan");
  await expect(page.getByText("Наведите камеру на этикетку пакета")).toBeVisible();
  const origin = new URL(page.url()).origin;
  // The list is read once, without retries; the hint awaited above shows that the scan screen is
  // up by then.
  const wasm = requests.filter((url) => url.endsWith(".wasm"));
  expect(wasm).toHaveLength(1);
  expect(new URL(wasm[0]).origin).toBe(origin);
  // Nothing may come from another host over the whole run, from the home screen to the scanner;
  // `data:` addresses don't use the network.
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith("data:"))).toEqual([]);
  // The policy lets WebAssembly compile, and nothing else more than before.
  expect(policyViolations).toEqual([]);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // Compared word for word, so one more source in the directive fails the test.
  // `'wasm-unsafe-eval'` allows compiling WebAssembly but not `eval` of JavaScript. A page without
  // the policy gives undefined and fails too.
  expect(
    policy
      ?.split(";")
      .find((d) => d.trim().startsWith("script-src"))
      ?.trim(),
  ).toBe("script-src 'self' 'wasm-unsafe-eval'");

  // The second way in: the same document moves to the parts screen, and the button there must lead
  // to the scanner.
  await page.goto(`${origin}/#/parts`);
  await page.getByRole("button", { name: "Сканировать", exact: true }).click();
  await expect.poll(() => appPath(page)).toBe("/scan");
});

test("the scan screen in English: its texts come from the catalogue", async ({ page }) => {
  await quietCatalogs(page);
  // The language is a row of the `meta` table, so it is seeded with the rest of the data and is in
  // place when the screen first draws.
  await gotoApp(page, "/scan", { data: { ...store, meta: [{ key: "lang", value: "en" }] } });
  await expect(page.getByRole("heading", { name: "Scan", level: 1 })).toBeVisible();
  await expect(page.getByRole("button", { name: "Scan", exact: true })).toBeVisible();
  await page.getByLabel("Label text").fill("[)>06garbage");
  await page.getByLabel("Label text").press("Enter");
  // The pattern fixes the start and the end and leaves the reason between them open.
  await expect(
    page.getByRole("status").filter({ hasText: /^Cannot read this label: .*Nothing was booked\.$/ }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Unpack an order" }).click();
  await expect(page.getByRole("heading", { name: "Bags of the order: 0" })).toBeVisible();
});
