// A large store for browser tests: made in Node by the benchmarks' seeded generator
// (without photos) and written into the app's database in one transaction per table.
import type { Page } from "@playwright/test";
import { bigStoreShape, type GeneratedStore, generateStore, type StoreShape } from "../../bench/storeData";
import { gotoApp, type SeedData, seed } from "./app";

/** 10,000 parts and 50,000 operations without photos, unless told otherwise. */
export function makeBigStore(shape: Partial<StoreShape> = {}): GeneratedStore {
  return generateStore({ ...bigStoreShape, photos: 0, ...shape });
}

/** Opens the app and fills its store with `store`, then starts it on that store. */
export async function gotoBigStore(page: Page, store: GeneratedStore, path = "/"): Promise<void> {
  await gotoApp(page, "/");
  const tables: SeedData = {
    organizers: store.organizers,
    categories: store.categories,
    projects: store.projects,
    reminders: store.reminders,
    progress: store.progress,
    meta: store.meta,
  };
  await seed(page, tables, { notify: false });
  // One table a call keeps each message to the page at a size it takes in one go.
  await seed(page, { parts: store.parts }, { notify: false });
  await seed(page, { operations: store.operations }, { notify: false });
  // The app started on the empty store: start it again on the filled one.
  await page.reload();
  if (path !== "/") await page.goto(`./#${path}`);
}
