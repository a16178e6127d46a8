// The records of every table, as they are stored. Optional fields are left absent
// rather than stored empty; readers treat an absent field as its default.

/** Bytes with their media type. A Blob carries both, and IndexedDB stores it as is. */
export type MediaBlob = Blob;

export interface Organizer {
  id?: number;
  code: string;
  name: string;
  cells: number;
  color?: string;
  photos?: MediaBlob[];
}

export interface Part {
  id?: number;
  name: string;
  sku: string;
  mpn: string;
  manufacturer: string;
  description: string;
  organizerId: number | null;
  cell: number;
  unit: string;
  minQty: number;
  price: number;
  tags: string[];
  categories?: number[];
  datasheet: string;
  substitutes: string;
  lcsc: string;
  createdAt: number;
  photos?: MediaBlob[];
  /** One photo as older releases stored it: read, never written. */
  photo?: MediaBlob;
  catalogPhoto?: MediaBlob;
  catalogPhotoUrl?: string;
}

export type OperationType = "incoming" | "outgoing" | "adjust";

export interface OperationLine {
  partId: number;
  qty: number;
  price: number;
  /** Only on recount lines: the signed change the count makes, fixed at saving. */
  adjust?: number;
}

export interface Operation {
  id?: number;
  type: OperationType;
  no: number;
  date: number;
  comment: string;
  projectId?: number;
  lines: OperationLine[];
}

export interface ProjectLink {
  desc: string;
  url: string;
}

export type ProjectStatus = "active" | "paused" | "done";

export interface Project {
  id?: number;
  name: string;
  comment: string;
  /** Older records may hold plain texts; read them with `projectLinks`. */
  links: (ProjectLink | string)[];
  status?: ProjectStatus;
  createdAt: number;
  pausedAt?: number;
  doneAt?: number;
  archived?: boolean;
  archivedAt?: number;
  /** The board's bill of materials, as last loaded. */
  bom?: ProjectBom;
}

/** One line of a board's BOM: what one board needs of one part. */
export interface BomLine {
  /** The designators, as the file wrote them ("R1, R2"). */
  refs: string;
  value: string;
  footprint: string;
  /** Pieces per board. */
  qty: number;
  lcsc?: string;
  mpn?: string;
  manufacturer?: string;
  /**
   * The part the user chose for the line, or null when they cleared its match; absent,
   * the line is matched to the store's parts as they are now.
   */
  partId?: number | null;
}

export interface ProjectBom {
  /** The name of the file it was read from. */
  file: string;
  loadedAt: number;
  /** The lines to fit, those marked "do not populate" left out. */
  lines: BomLine[];
}

export interface ProgressEntry {
  id?: number;
  projectId: number;
  date: number;
  comment: string;
  photos?: MediaBlob[];
  audio?: MediaBlob;
}

export interface Reminder {
  id?: number;
  date: number;
  text: string;
  createdAt: number;
  done?: boolean;
}

export interface Category {
  id?: number;
  name: string;
  parentId: number | null;
  color?: string;
  icon?: string;
  createdAt: number;
}

export interface ImageCacheEntry {
  lcsc: string;
  blob: MediaBlob;
  fetchedAt: number;
}

export interface BackupSlot {
  key: string;
  blob: MediaBlob;
  at: number;
}

/** Any value the backup archive can carry as JSON. */
export type MetaValue = boolean | number | string | null | { [k: string]: MetaValue } | MetaValue[];

export interface MetaEntry {
  key: string;
  value: MetaValue;
}

/** A record as stored: its generated id is always there. */
export type Stored<T extends { id?: number }> = T & { id: number };

/** Records by id, for lookups without a scan per row; records without an id are left out. */
export function byId<T extends { id?: number }>(records: readonly T[] | undefined): Map<number, T> {
  const map = new Map<number, T>();
  if (records) for (const r of records) if (r.id != null) map.set(r.id, r);
  return map;
}

/** The record a new part starts from. Photo fields are absent. */
export function defaultPart(): Part {
  return {
    name: "",
    sku: "",
    mpn: "",
    manufacturer: "",
    description: "",
    organizerId: null,
    cell: 0,
    unit: "шт",
    minQty: 0,
    price: 0,
    tags: [],
    categories: [],
    datasheet: "",
    substitutes: "",
    lcsc: "",
    createdAt: 0,
  };
}

/** "3/41": organizer code and cell; empty when not placed, no cell, or the organizer is gone. */
export function locationLabel(
  organizers: readonly Organizer[],
  part: Pick<Part, "organizerId" | "cell">,
): string {
  if (part.organizerId == null || !part.cell) return "";
  const org = organizers.find((o) => o.id === part.organizerId);
  return org ? `${org.code}/${part.cell}` : "";
}

/** The part's own photos: `photos` when non-empty, else the legacy single `photo`. */
export function partPhotos(part: Pick<Part, "photos" | "photo">): MediaBlob[] {
  if (part.photos && part.photos.length > 0) return part.photos;
  return part.photo ? [part.photo] : [];
}

/** The part without its catalogue photo and that photo's address; the code stays. */
export function withoutCatalogPhoto(part: Part): Part {
  const next: Part = { ...part };
  delete next.catalogPhoto;
  delete next.catalogPhotoUrl;
  return next;
}

/** The one picture that stands for the part in lists: catalogue photo first. */
export function mainPhoto(part: Pick<Part, "photos" | "photo" | "catalogPhoto">): MediaBlob | undefined {
  return part.catalogPhoto ?? part.photos?.[0] ?? part.photo;
}

/** Links of a project, older plain-text entries read as links without description. */
export function projectLinks(project: Pick<Project, "links">): ProjectLink[] {
  return (project.links ?? []).map((l) => (typeof l === "string" ? { desc: "", url: l } : l));
}

/** The status of a project; an absent one reads as "active". */
export function projectStatus(project: Pick<Project, "status">): ProjectStatus {
  return project.status === "paused" || project.status === "done" ? project.status : "active";
}
