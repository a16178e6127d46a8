// The shared widgets as a person meets them on the new-organizer form: the number field's
// typing, the colour picker's drags, the photo buttons and a zoomable thumbnail.
import { expect, type Page, test } from "@playwright/test";
import { gotoApp, readTable } from "./support/app";

// A 4 × 3 PNG.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAKklEQVR4nAXBgQAAAAgDweEEMYggBhHEwB6rO2HhwYtPRGTIkhMVHbr0HjiOEOE+tismAAAAAElFTkSuQmCC",
  "base64",
);

async function openNewOrganizer(page: Page) {
  await gotoApp(page, "/organizers");
  // The screen listens for the add button only once it is drawn; a press before that is lost.
  // Pressed again only while the form has not opened: a slow first press is not doubled.
  const cells = page.getByLabel("Ячеек");
  await expect(async () => {
    if (!(await cells.isVisible())) await page.getByRole("button", { name: "Добавить", exact: true }).click();
    await expect(cells).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** Presses at a point of a box given as fractions of its size, then moves to each further point. */
async function drag(page: Page, selector: string, from: [number, number], ...to: [number, number][]) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const at = ([fx, fy]: [number, number]) => [box.x + fx * box.width, box.y + fy * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  for (const point of to) await page.mouse.move(...at(point), { steps: 3 });
  await page.mouse.up();
}

const swatchColor = (page: Page) =>
  page
    .getByRole("button", { name: "Цвет", exact: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test.beforeEach(async ({ page }) => {
  await openNewOrganizer(page);
});

test("the number field keeps a half-typed number and tidies the text when left", async ({ page }) => {
  const cells = page.getByLabel("Ячеек");
  await expect(cells).toHaveValue("100");
  await cells.fill("");
  // "2." reports 2, which comes back as the value: the point must survive for the next digit.
  await cells.pressSequentially("2.");
  await cells.pressSequentially("5");
  await expect(cells).toHaveValue("2.5");
  await cells.fill("");
  await cells.pressSequentially("007");
  await expect(cells).toHaveValue("007");
  await cells.press("Tab");
  await expect(cells).toHaveValue("7");
  await cells.fill("");
  await cells.press("Tab");
  await expect(cells).toHaveValue("0");
});

test("the colour picker reports while dragging, ends the hue at 359 and closes outside", async ({ page }) => {
  const swatch = page.getByRole("button", { name: "Цвет", exact: true });
  expect(await swatchColor(page)).toBe("rgb(30, 49, 79)");
  await swatch.click();
  await expect(swatch).toHaveAttribute("aria-expanded", "true");

  // Top right of the area and beyond: full saturation and value at the opening hue.
  await drag(page, ".color-area", [0.9, 0.1], [1.5, -0.5]);
  expect(await swatchColor(page)).toBe("rgb(0, 99, 255)");
  // The hue bar's right end is 359, a hair short of red.
  await drag(page, ".color-hue", [0.5, 0.5], [2, 3]);
  expect(await swatchColor(page)).toBe("rgb(255, 0, 4)");
  // The lower edge is black, and the hue marker falls back to 0.
  await drag(page, ".color-area", [0.5, 0.5], [0.5, 1.4]);
  expect(await swatchColor(page)).toBe("rgb(0, 0, 0)");
  await expect(page.locator(".color-hue-marker")).toHaveAttribute("style", /left: 0%/);

  await page.getByLabel("Код").click();
  await expect(page.locator(".color-pop")).toHaveCount(0);
  await expect(swatch).toHaveAttribute("aria-expanded", "false");

  await page.getByLabel("Код").fill("W1");
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect
    .poll(async () => (await readTable(page, "organizers")).map((o) => o.color))
    .toEqual(["#000000"]);
});

test("photos picked with the camera show as a zoomable thumbnail", async ({ page }) => {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "камера" }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles([
    { name: "a.png", mimeType: "image/png", buffer: png },
    { name: "b.png", mimeType: "image/png", buffer: png },
  ]);
  const thumbs = page.locator(".org-photo .thumb img");
  await expect(thumbs).toHaveCount(2);
  await expect(thumbs.first()).toHaveAttribute("src", /^blob:/);
  const box = await page.locator(".org-photo .thumb").first().boundingBox();
  expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([26, 26]);
  // Decoded: a picture with its own pixels, not the empty square.
  await expect
    .poll(() => thumbs.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await thumbs.first().click();
  const viewer = page.getByRole("dialog");
  await expect(viewer.locator("img")).toHaveAttribute(
    "src",
    (await thumbs.first().getAttribute("src")) ?? "",
  );
  await page.keyboard.press("Escape");
  await expect(viewer).toHaveCount(0);
});
