// Which cells of an organizer hold no part: the one rule behind "next free" wherever a
// cell is chosen, and behind placing many new parts at once.
import type { Part } from "./records";

type Placed = Pick<Part, "organizerId" | "cell">;

/** The cells of `organizerId` that hold at least one of `parts`. */
export function occupiedCells(parts: Iterable<Placed>, organizerId: number): Set<number> {
  const taken = new Set<number>();
  for (const part of parts) {
    if (part.organizerId === organizerId && part.cell > 0) taken.add(part.cell);
  }
  return taken;
}

/**
 * The lowest `count` cells from 1 to `cells` that are not in `taken`, in order. Fewer
 * when the organizer has fewer free cells (none when it has no numbered cells).
 */
export function freeCells(cells: number, taken: ReadonlySet<number>, count = 1): number[] {
  const free: number[] = [];
  for (let cell = 1; cell <= cells && free.length < count; cell++) {
    if (!taken.has(cell)) free.push(cell);
  }
  return free;
}

/** The lowest free cell of the organizer, or 0 when every cell holds a part. */
export function nextFreeCell(cells: number, parts: Iterable<Placed>, organizerId: number): number {
  return freeCells(cells, occupiedCells(parts, organizerId))[0] ?? 0;
}
