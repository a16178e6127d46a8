// The head of a project page: the name, renamed in place, the status button that moves
// through in progress, paused and done, and the project's dates.
import { useRef, useState } from "react";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { updateProject } from "../../store/projects";
import { type Project, projectStatus, type Stored } from "../../store/records";
import { projectDates, statusMarks, withNextStatus } from "./projectModel";
import { StatusIcon } from "./StatusIcon";

export function ProjectHeader({ project }: { project: Stored<Project> }) {
  const { t } = useApp();
  const [editing, setEditing] = useState(false);
  // What was last typed here survives the end of an edit, as the text of the next one.
  const [text, setText] = useState(project.name);
  const editingRef = useRef(false);

  const fail = (err: unknown) => showMessage(t("x.writeFailed", { n: errorText(err) }));

  const beginEdit = () => {
    editingRef.current = true;
    setEditing(true);
  };

  const commit = () => {
    // Enter and the blur that follows it end one edit once.
    if (!editingRef.current) return;
    editingRef.current = false;
    setEditing(false);
    const name = text.trim();
    if (name && name !== project.name) {
      updateProject(project.id, (p) => ({ ...p, name })).catch(fail);
    }
  };

  const cycle = () => {
    updateProject(project.id, (p) => withNextStatus(p, Date.now())).catch(fail);
  };

  const status = projectStatus(project);
  const statusName = t(statusMarks[status].label);
  return (
    <header className="prj-header">
      <div className="prj-header-row">
        <h1 className="prj-title">
          {editing ? (
            <input
              className="field prj-name-input"
              type="text"
              aria-label={t("prj.name")}
              value={text}
              autoFocus
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  commit();
                }
              }}
              onBlur={commit}
            />
          ) : (
            <button type="button" className="prj-name no-caps" title={t("edit")} onClick={beginEdit}>
              {project.name}
            </button>
          )}
        </h1>
        <button
          type="button"
          className="btn prj-status"
          title={statusName}
          aria-label={`${t("prj.status")}: ${statusName}`}
          onClick={cycle}
        >
          {`${t("prj.status")}: `}
          <StatusIcon mark={statusMarks[status]} label={statusName} />
        </button>
      </div>
      <p className="prj-muted prj-header-dates">{projectDates(t, project, false).join(" · ")}</p>
    </header>
  );
}
