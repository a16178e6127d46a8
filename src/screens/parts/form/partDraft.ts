// The part editor's working copy: how it is made, how its tags text is read, what Save
// finishes on it, and where the page goes after saving. Pure, so the rules are tested alone.
import { defaultPart, type MediaBlob, type Part } from "../../../store/records";

/** A new part: the default record with a minimum of 1, the unit in the current language and the opening time. */
export function newPartDraft(unit: string, now: number): Part {
  return { ...defaultPart(), minQty: 1, unit, createdAt: now };
}

/** A copy of a stored part to edit; its lists are copied so that edits never touch the original. */
export function editPartDraft(part: Part): Part {
  const draft: Part = { ...part, tags: [...(part.tags ?? [])], categories: [...(part.categories ?? [])] };
  if (part.photos) draft.photos = [...part.photos];
  return draft;
}

/** Tags typed as one text: split at commas, each piece trimmed, empty pieces dropped. */
export function parseTags(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

export function formatTags(tags: readonly string[] | undefined): string {
  return (tags ?? []).join(", ");
}

/**
 * The user's photos replaced by `photos`: absent when none are left. A legacy single
 * `photo` was shown as the first of the list, so once the list is edited it lives there
 * (or was removed by the user) and the old field goes.
 */
export function withUserPhotos(part: Part, photos: readonly MediaBlob[]): Part {
  const next: Part = { ...part };
  delete next.photo;
  if (photos.length > 0) next.photos = [...photos];
  else delete next.photos;
  return next;
}

const typedTexts = [
  "name",
  "sku",
  "mpn",
  "manufacturer",
  "unit",
  "datasheet",
  "substitutes",
  "description",
] as const;

/** What Save stores: typed texts trimmed, and the creation time set when it is still 0 or absent. */
export function finishPartDraft(draft: Part, now: number): Part {
  const part: Part = { ...draft };
  for (const key of typedTexts) part[key] = (draft[key] ?? "").trim();
  if (!part.createdAt) part.createdAt = now;
  return part;
}

/** Where the page goes after saving part `id`: `returnTo` with its first "{new}" filled in, else the parts list. */
export function pathAfterSave(returnTo: string | null, id: number): string {
  if (!returnTo) return "/parts";
  return returnTo.replace("{new}", String(id));
}

/** How many of the given parts lie in each cell, the part with `ownId` left out. */
export function cellOccupancy(
  parts: readonly Pick<Part, "id" | "cell">[],
  ownId: number | undefined,
): Map<number, number> {
  const counts = new Map<number, number>();
  for (const p of parts) {
    if (ownId !== undefined && p.id === ownId) continue;
    const cell = p.cell ?? 0;
    counts.set(cell, (counts.get(cell) ?? 0) + 1);
  }
  return counts;
}

/** A cell shows one bar per part in it, up to this many. */
export const maxOccupancyBars = 20;

export function occupancyBars(count: number): number {
  return Math.max(0, Math.min(count, maxOccupancyBars));
}

/** What another screen hands the new-part editor (the scan screen: what a label says). */
export interface PartPrefill {
  fields: Partial<Pick<Part, "name" | "mpn" | "manufacturer" | "lcsc" | "sku">>;
  /** The initial stock offered instead of 1. */
  incoming?: number;
}

const prefillTexts = ["name", "mpn", "manufacturer", "lcsc", "sku"] as const;

/** The navigation state that opens "/parts/new" with `prefill`. */
export function partPrefillState(prefill: PartPrefill): { partPrefill: PartPrefill } {
  return { partPrefill: prefill };
}

/**
 * The prefill a navigation state carries; none for any other state. The state comes back
 * from the browser's history, so only texts and a positive quantity are taken from it.
 */
export function partPrefillOf(state: unknown): PartPrefill | undefined {
  const raw = (state as { partPrefill?: unknown } | null | undefined)?.partPrefill;
  if (!raw || typeof raw !== "object") return undefined;
  const { fields, incoming } = raw as { fields?: unknown; incoming?: unknown };
  const prefill: PartPrefill = { fields: {} };
  if (fields && typeof fields === "object") {
    for (const key of prefillTexts) {
      const value = (fields as Record<string, unknown>)[key];
      if (typeof value === "string") prefill.fields[key] = value;
    }
  }
  if (typeof incoming === "number" && Number.isFinite(incoming) && incoming >= 0) prefill.incoming = incoming;
  return prefill;
}
