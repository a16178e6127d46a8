// The projects list: the projects by latest activity, the archived ones in a section of
// their own, and the panel that makes a new project.
import { useEffect, useMemo, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { useApp } from "../../shell/AppProvider";
import { fabActionBus, hideFabWhileShown } from "../../shell/buses";
import { useProjectsByName } from "../../store/hooks";
import type { Project, Stored } from "../../store/records";
import { useOperations } from "../../store/useBalances";
import { ProjectEditor } from "./ProjectEditor";
import { listMark, orderProjects, projectDates } from "./projectModel";
import { StatusIcon } from "./StatusIcon";
import "./projects.css";

/**
 * A link to the project's page, used for the main list and the archive alike.
 */
function ProjectRow({ project }: { project: Stored<Project> }) {
  const { t } = useApp();
  const mark = listMark(project);
  // Each date piece brings its own separator in front, so a project without any pieces shows no
  // stray dot.
  return (
    <li>
      <Link className="card prj-row" to={`/projects/${project.id}`}>
        <span className="prj-row-text">
          <span className="prj-row-name">{project.name}</span>
          <span className="prj-muted">
            {projectDates(t, project, true)
              .map((piece) => ` · ${piece}`)
              .join("")}
          </span>
        </span>
        <StatusIcon mark={mark} label={t(mark.label)} />
      </Link>
    </li>
  );
}

/**
 * Two things open the creation panel, the address with new=1 and the shell's add button, and both
 * end in the same flag. The lists below come from the stored projects and operations, so a project
 * saved in the panel appears without being handed back here.
 */
export function ProjectsScreen() {
  const { t } = useApp();
  const [params, setParams] = useSearchParams();
  // Read as the screen opens; later changes of the address don't reopen it.
  const [creating, setCreating] = useState(() => params.get("new") === "1");
  const [archiveOpen, setArchiveOpen] = useState(false);
  // Called on every render with the current flag, so the add button is away only while the panel
  // it would open is already showing.
  hideFabWhileShown(creating);

  // The value returned by subscribe serves as the effect's cleanup, which ends the subscription
  // when the screen goes away.
  useEffect(() => fabActionBus.subscribe(() => setCreating(true)), []);

  // Undefined while loading, which differs from an empty list: the text for no projects waits for
  // a loaded list of length 0, so it does not flash at the start.
  const projects = useProjectsByName();
  const operations = useOperations();
  // Operations take part because the order follows the latest activity, not only the project's own
  // fields.
  const { main, archived } = useMemo(
    () => orderProjects(projects ?? [], operations ?? []),
    [projects, operations],
  );

  // Serves both save and Cancel, as the editor calls onDone for either; the id passed after a save
  // is not used.
  const closePanel = () => {
    setCreating(false);
    if (params.has("new")) {
      // The mark is removed so that a reload doesn't open the panel again, and the entry is
      // replaced so that Back doesn't return to the address with it.
      setParams(
        (prev) => {
          // Works on a copy, leaving the previous parameters unchanged and any others in the
          // address kept.
          const next = new URLSearchParams(prev);
          next.delete("new");
          return next;
        },
        { replace: true },
      );
    }
  };

  return (
    <div className="prj-screen">
      <h1 className="sr-only">{t("nav.projects")}</h1>
      {creating && (
        <section className="card prj-new" aria-labelledby="prj-new-title">
          <h2 id="prj-new-title" className="prj-new-title">
            {t("prj.newTitle")}
          </h2>
          <ProjectEditor onDone={closePanel} />
        </section>
      )}
      {main.length > 0 && (
        <ul className="prj-list">
          {main.map((p) => (
            <ProjectRow key={p.id} project={p} />
          ))}
        </ul>
      )}
      {projects?.length === 0 && <p className="prj-muted prj-empty">{t("prj.empty")}</p>}
      {archived.length > 0 && (
        <section className="prj-archive">
          <button
            type="button"
            className="prj-archive-head"
            aria-expanded={archiveOpen}
            onClick={() => setArchiveOpen((o) => !o)}
          >
            {`${archiveOpen ? "▾" : "▸"} ${t("prj.archiveSection")} `}
            <span className="prj-muted">{archived.length}</span>
          </button>
          {archiveOpen && (
            <ul className="prj-list">
              {archived.map((p) => (
                <ProjectRow key={p.id} project={p} />
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}
