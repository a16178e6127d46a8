// What the home screen shows before the stock is known: the four counts, the organizers
// (for the places of running-low parts) and the recent operations. One shared live query,
// started by the route table as soon as the app opens on "/", so that its reads reach the
// store while the screen's code is still loading and ahead of the stock's full read.
import { db } from "../../store/db";
import type { Operation, Organizer, Stored } from "../../store/records";
import { createSharedQuery } from "../../store/sharedQuery";
import { currentProjectCount } from "./homeModel";
import { latestOperations } from "./latestOperations";

export interface FirstLook {
  partCount: number;
  operationCount: number;
  organizers: Stored<Organizer>[];
  projectCount: number;
  recent: Stored<Operation>[];
}

async function readFirstLook(): Promise<FirstLook> {
  // The operations count also makes every change of the operations re-run this query:
  // the recent operations are read past Dexie's change tracking.
  const [partCount, operationCount, organizers, projects, recent] = await Promise.all([
    db.parts.count(),
    db.operations.count(),
    db.organizers.toArray() as Promise<Stored<Organizer>[]>,
    db.projects.toArray(),
    latestOperations(),
  ]);
  return { partCount, operationCount, organizers, projectCount: currentProjectCount(projects), recent };
}

export const firstLook = createSharedQuery(readFirstLook);

/** Sends the first look's reads now and keeps them for the screen `holdMs` long; resolves once they have answered. */
export function preloadFirstLook(holdMs: number): Promise<void> {
  firstLook.hold(holdMs);
  return firstLook.firstResult();
}
