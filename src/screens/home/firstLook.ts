// What the home screen shows before the stock is known: the four counts, the organizers
// (for the places of running-low parts) and the recent operations. One shared live query,
// started by the route table as soon as the app opens on "/", so that its reads reach the
// store while the screen's code is still loading and ahead of the stock's full read.
import { followOperations, readCounts, readOrganizers, readProjects } from "../../store/reads";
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
  const [counts, organizers, projects, recent] = await Promise.all([
    readCounts(),
    readOrganizers(),
    readProjects(),
    latestOperations(),
    // The recent operations are read past the change tracking: this makes every change of
    // the operations run the query again.
    followOperations(),
  ]);
  return {
    partCount: counts.parts,
    operationCount: counts.operations,
    organizers,
    projectCount: currentProjectCount(projects),
    recent,
  };
}

export const firstLook = createSharedQuery(readFirstLook);

/** Sends the first look's reads now and keeps them for the screen `holdMs` long; resolves once they have answered. */
export function preloadFirstLook(holdMs: number): Promise<void> {
  firstLook.hold(holdMs);
  return firstLook.firstResult();
}
