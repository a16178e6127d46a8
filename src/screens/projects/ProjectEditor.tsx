// The project editor: in create mode the form that makes a project (on the projects list
// and inside the operation editor); for a stored project the body of its page, with the
// description and links, archive and delete, the issued parts, the board's BOM and the progress log.
import { useId, useMemo, useRef, useState } from "react";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { onboardingActive } from "../../shell/buses";
import { Collapsible } from "../../shell/widgets";
import { deleteProject, saveProject, updateProject } from "../../store/projects";
import { type Project, type ProjectLink, projectLinks, type Stored } from "../../store/records";
import { useOperations } from "../../store/useBalances";
import { IssuedParts } from "./IssuedParts";
import { LinksEditor } from "./LinksEditor";
import { ProgressLog } from "./ProgressLog";
import { ProjectBom } from "./ProjectBom";
import { projectFlows, withArchived } from "./projectModel";
import "./projects.css";

export interface ProjectEditorProps {
  /** The stored project (passed in live), or nothing for create mode. */
  project?: Stored<Project>;
  /**
   * Called with the project's id after a save, and with nothing by Cancel, which is shown
   * only when this is given.
   */
  onDone?: (id?: number) => void;
  /** Called after the project was deleted. */
  onDeleted?: () => void;
}

/** The issued-parts section and the progress log of a stored project. */
function StoredSections({ project }: { project: Stored<Project> }) {
  const { t } = useApp();
  const operations = useOperations();
  const flows = useMemo(() => projectFlows(operations ?? [], project.id), [operations, project.id]);
  return (
    <>
      <Collapsible className="prj-section" title={t("prj.issuedParts")} count={flows.issued.length}>
        <IssuedParts projectId={project.id} flows={flows} />
      </Collapsible>
      <Collapsible className="prj-section" title={t("bom.title")} count={project.bom?.lines.length}>
        <ProjectBom project={project} />
      </Collapsible>
      <ProgressLog projectId={project.id} />
    </>
  );
}

export function ProjectEditor({ project, onDone, onDeleted }: ProjectEditorProps) {
  const { t } = useApp();
  const uid = useId();
  const [name, setName] = useState("");
  // Seeded once: later changes of the stored project do not overwrite what is being typed.
  const [comment, setComment] = useState(() => project?.comment ?? "");
  const [links, setLinks] = useState<ProjectLink[]>(() => (project ? projectLinks(project) : []));
  const [openLink, setOpenLink] = useState<number | null>(null);
  const busy = useRef(false);

  const run = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    } finally {
      busy.current = false;
    }
  };

  const save = () =>
    run(async () => {
      const id = await saveProject(project?.id, { name, comment, links });
      if (id != null) onDone?.(id);
    });

  const toggleArchive = async () => {
    if (!project) return;
    const archive = !project.archived;
    const question = archive ? "prj.archiveConfirm" : "prj.unarchiveConfirm";
    if (!(await confirmAction(t(question, { n: project.name })))) return;
    await run(() => updateProject(project.id, (p) => withArchived(p, archive, Date.now())));
  };

  const remove = async () => {
    if (!project) return;
    if (!(await confirmAction(t("prj.deleteConfirm", { n: project.name })))) return;
    await run(async () => {
      await deleteProject(project.id);
      onDeleted?.();
    });
  };

  const linkCount = links.filter((l) => l.url.trim() !== "").length;

  return (
    <div className="prj-editor">
      {!project && (
        <label className="prj-field" htmlFor={`${uid}-name`}>
          <span>{t("prj.name")}</span>
          <input
            id={`${uid}-name`}
            type="text"
            className="field"
            value={name}
            onChange={(e) => setName(e.target.value)}
            autoFocus={!onboardingActive.current}
          />
        </label>
      )}
      <Collapsible className="prj-section" title={t("prj.description")}>
        <textarea
          className="field prj-description"
          rows={4}
          aria-label={t("prj.description")}
          value={comment}
          onChange={(e) => setComment(e.target.value)}
        />
      </Collapsible>
      <Collapsible className="prj-section" title={t("prj.links")} count={linkCount}>
        <LinksEditor links={links} onChange={setLinks} openIndex={openLink} onOpen={setOpenLink} />
      </Collapsible>
      <div className="prj-actions">
        <button type="button" className="btn btn-primary" onClick={save}>
          {t("save")}
        </button>
        {onDone && (
          <button type="button" className="btn" onClick={() => onDone()}>
            {t("cancel")}
          </button>
        )}
        {project && (
          <button type="button" className="btn" onClick={() => void toggleArchive()}>
            {t(project.archived ? "prj.unarchiveBtn" : "prj.archiveBtn")}
          </button>
        )}
        {project && (
          <button type="button" className="btn btn-danger" onClick={() => void remove()}>
            {t("delete")}
          </button>
        )}
      </div>
      {project && <StoredSections project={project} />}
    </div>
  );
}
