// The project of an issue or a recount: a choice among every project (archived ones too,
// in name order), and a panel with the project editor that makes a new one and chooses it.
import { useId, useState } from "react";
import type { AppContextValue } from "../../shell/AppProvider";
import type { Project, Stored } from "../../store/records";
import { ProjectEditor } from "../projects/ProjectEditor";

type T = AppContextValue["t"];

export interface ProjectChoiceProps {
  t: T;
  /** In name order; undefined while being read. */
  projects: readonly Stored<Project>[] | undefined;
  projectId: number | undefined;
  onChange: (projectId: number | undefined) => void;
}

export function ProjectChoice({ t, projects, projectId, onChange }: ProjectChoiceProps) {
  const [panel, setPanel] = useState(false);
  const selectId = useId();
  const headingId = useId();
  // An operation may keep the id of a project deleted since: it stays chosen, without a name.
  const missing =
    projectId !== undefined && projects !== undefined && !projects.some((p) => p.id === projectId);

  return (
    <div className="ops-project">
      <label className="ops-caption" htmlFor={selectId}>
        {t("project")}
      </label>
      <div className="ops-project-row">
        <select
          id={selectId}
          className="field ops-project-select"
          value={projectId === undefined ? "" : String(projectId)}
          onChange={(e) => onChange(e.target.value === "" ? undefined : Number(e.target.value))}
        >
          <option value="">{t("noProject")}</option>
          {missing && <option value={String(projectId)}>?</option>}
          {projects?.map((p) => (
            <option key={p.id} value={String(p.id)}>
              {p.name}
            </option>
          ))}
        </select>
        <button type="button" className="btn" aria-expanded={panel} onClick={() => setPanel((open) => !open)}>
          + {t("newProject")}
        </button>
      </div>
      {panel && (
        <section className="card ops-project-panel" aria-labelledby={headingId}>
          <h2 id={headingId} className="ops-panel-heading">
            {t("prj.newTitle")}
          </h2>
          <ProjectEditor
            onDone={(id?: number) => {
              setPanel(false);
              if (id !== undefined) onChange(id);
            }}
          />
        </section>
      )}
    </div>
  );
}
