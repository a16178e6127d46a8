// The writes of the `reminders` table; the calendar is its only writer.
import { dayNoon } from "../i18n";
import { db } from "./db";
import type { Reminder, Stored } from "./records";

/** Stores a reminder at the local noon of the day; returns its id. */
export async function addReminder(day: string, text: string, now = Date.now()): Promise<number> {
  return (await db.reminders.add({ date: dayNoon(day), text: text.trim(), createdAt: now })) as number;
}

/** Writes the whole reminder back with `done` flipped (absent counts as not done). */
export async function toggleReminder(reminder: Stored<Reminder>): Promise<void> {
  await db.reminders.put({ ...reminder, done: !reminder.done });
}

export async function deleteReminder(id: number): Promise<void> {
  await db.reminders.delete(id);
}
