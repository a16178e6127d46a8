// What the project screens derive from the store: status marks and their cycle, the dates
// a project shows, the order of the projects list, the parts issued to and received by a
// project, the quick-issue search, and the changes that the editor and the header write.
import { formatDateTime, type MessageKey, type Translate } from "../../i18n";
import {
  type Operation,
  type OperationType,
  type Part,
  type Project,
  type ProjectStatus,
  projectStatus,
} from "../../store/records";

const statusCycle: Record<ProjectStatus, ProjectStatus> = {
  active: "paused",
  paused: "done",
  done: "active",
};

export function nextStatus(status: ProjectStatus): ProjectStatus {
  return statusCycle[status];
}

export interface StatusMark {
  /** Message key of the status name. */
  label: MessageKey;
  color: string;
  icon: "bulb" | "bulb-off";
}

export const statusMarks: Record<ProjectStatus, StatusMark> = {
  active: { label: "prj.active", color: "#2f9e44", icon: "bulb" },
  paused: { label: "prj.paused", color: "#e6a817", icon: "bulb" },
  done: { label: "prj.done", color: "var(--muted)", icon: "bulb-off" },
};

/** The mark of a row of the projects list: an archived project looks done, whatever its status. */
export function listMark(project: Pick<Project, "status" | "archived">): StatusMark {
  const status = projectStatus(project);
  return project.archived ? { ...statusMarks.done, label: statusMarks[status].label } : statusMarks[status];
}

/**
 * The project after one press of the status button: the next status, `pausedAt` only
 * when it becomes "paused", `doneAt` only when it becomes "done"; all else kept.
 */
export function withNextStatus<P extends Project>(project: P, now: number): P {
  const { pausedAt: _paused, doneAt: _done, ...rest } = project;
  const status = nextStatus(projectStatus(project));
  const next = { ...rest, status } as P;
  if (status === "paused") next.pausedAt = now;
  if (status === "done") next.doneAt = now;
  return next;
}

/** The project archived (stamped now) or back from the archive (no archive time). */
export function withArchived<P extends Project>(project: P, archived: boolean, now: number): P {
  const { archivedAt: _at, ...rest } = project;
  const next = { ...rest, archived } as P;
  if (archived) next.archivedAt = now;
  return next;
}

/**
 * "created …", "paused …" while paused, "finished …" while done, as far as the project has
 * them; "archived …" too for an archived project when `withArchive` (the list's rows).
 */
export function projectDates(t: Translate, project: Project, withArchive: boolean): string[] {
  const status = projectStatus(project);
  const pieces: string[] = [];
  const add = (key: MessageKey, time: number | undefined) => {
    if (time) pieces.push(`${t(key)} ${formatDateTime(time)}`);
  };
  add("prj.created", project.createdAt);
  if (status === "paused") add("prj.pausedAt", project.pausedAt);
  if (status === "done") add("prj.finished", project.doneAt);
  if (withArchive && project.archived) add("prj.archivedAt", project.archivedAt);
  return pieces;
}

type ProjectOp = Pick<Operation, "projectId" | "date">;

/** The newest operation date per project id, over operations of any type. */
export function operationActivity(operations: readonly ProjectOp[]): Map<number, number> {
  const latest = new Map<number, number>();
  for (const op of operations) {
    if (op.projectId == null || !Number.isFinite(op.date)) continue;
    const seen = latest.get(op.projectId);
    if (seen === undefined || op.date > seen) latest.set(op.projectId, op.date);
  }
  return latest;
}

/** Latest activity: the greatest of the project's time stamps and its operations' dates. */
export function latestActivity(
  project: Pick<Project, "id" | "createdAt" | "pausedAt" | "doneAt" | "archivedAt">,
  activity: ReadonlyMap<number, number>,
): number {
  const stamps = [project.createdAt, project.pausedAt, project.doneAt, project.archivedAt];
  let latest = project.id == null ? 0 : (activity.get(project.id) ?? 0);
  for (const stamp of stamps) if (typeof stamp === "number" && stamp > latest) latest = stamp;
  return latest;
}

/**
 * The projects list: the projects not archived, then the archived ones, each sorted by
 * latest activity, newest first. The sort is stable, so equal activity keeps the order
 * given (the store's name order).
 */
export function orderProjects<P extends Project>(
  projects: readonly P[],
  operations: readonly ProjectOp[],
): { main: P[]; archived: P[] } {
  const activity = operationActivity(operations);
  const ranked = projects.map((project) => ({ project, at: latestActivity(project, activity) }));
  ranked.sort((a, b) => b.at - a.at);
  const main: P[] = [];
  const archived: P[] = [];
  for (const { project } of ranked) (project.archived ? archived : main).push(project);
  return { main, archived };
}

export interface PartTotal {
  partId: number;
  qty: number;
}

export interface ProjectFlows {
  /** Parts issued by the project's outgoing operations, summed per part. */
  issued: PartTotal[];
  /** What those outgoing operations cost: the sum of their totals, every line counted. */
  cost: number;
  /** Parts received by the project's incoming operations, summed per part. */
  received: PartTotal[];
}

function sumLines(operations: readonly Pick<Operation, "lines">[]): PartTotal[] {
  const totals = new Map<number, number>();
  for (const op of operations) {
    for (const line of op.lines ?? []) totals.set(line.partId, (totals.get(line.partId) ?? 0) + line.qty);
  }
  return [...totals].map(([partId, qty]) => ({ partId, qty }));
}

/** What the project was issued and received, from the operations that name it. */
export function projectFlows(
  operations: readonly Pick<Operation, "type" | "projectId" | "lines">[],
  projectId: number,
): ProjectFlows {
  const of = (type: OperationType) =>
    operations.filter((op) => op.projectId === projectId && op.type === type);
  const outgoing = of("outgoing");
  let cost = 0;
  for (const op of outgoing) for (const line of op.lines ?? []) cost += line.qty * line.price;
  return { issued: sumLines(outgoing), cost, received: sumLines(of("incoming")) };
}

const collator = new Intl.Collator("ru");

/** Rows by part name in Russian collation; a part that no longer exists counts as an empty name. */
export function sortByPartName<R extends PartTotal>(
  rows: readonly R[],
  parts: ReadonlyMap<number, Part>,
): R[] {
  const name = (row: R) => parts.get(row.partId)?.name ?? "";
  return [...rows].sort((a, b) => collator.compare(name(a), name(b)));
}

/** How many candidates the quick issue offers. */
export const quickIssueShown = 12;

/** The quantity a quick issue takes: the field's value when above 0, else 1. */
export function issueQuantity(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}
