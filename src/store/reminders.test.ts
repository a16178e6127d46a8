/*
 * Runs the reminder writes against the database, emptied before each case, and reads the records
 * back from the table itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { dayNoon } from "../i18n";
import { db } from "./db";
import type { Reminder, Stored } from "./records";
import { addReminder, deleteReminder, toggleReminder } from "./reminders";

describe("reminders", () => {
  beforeEach(async () => {
    await db.delete();
    await db.open();
  });

  it("stores the text trimmed at the local noon of its day", async () => {
    const id = await addReminder("2024-03-07", "  call the shop ", 42);
    const stored = await db.reminders.get(id);
    expect(stored).toEqual({ id, date: dayNoon("2024-03-07"), text: "call the shop", createdAt: 42 });
    expect(new Date(stored?.date ?? 0).getHours()).toBe(12);
    // toEqual takes a key holding undefined as equal to a missing one, so the absence of `done`
    // needs its own check.
    expect(stored && "done" in stored).toBe(false);
  });

  it("flips done from absent to true and back, and deletes by id", async () => {
    const id = await addReminder("2024-03-07", "x");
    const read = async () => (await db.reminders.get(id)) as Stored<Reminder>;
    // The toggle flips the record it is handed, not the stored one: a copy read before the first
    // toggle would set `done` to true again.
    await toggleReminder(await read());
    expect((await read()).done).toBe(true);
    await toggleReminder(await read());
    expect((await read()).done).toBe(false);
    expect((await read()).text).toBe("x");
    await deleteReminder(id);
    expect(await db.reminders.count()).toBe(0);
  });
});
