// The page of one project: its header, then the project editor with the issued parts and
// the progress log. The round add button stays away the whole time.
import { useNavigate, useParams } from "react-router";
import { useApp } from "../../shell/AppProvider";
import { hideFabWhileShown } from "../../shell/buses";
import { useProject } from "../../store/hooks";
import { ProjectEditor } from "./ProjectEditor";
import { ProjectHeader } from "./ProjectHeader";
import "./projects.css";

export function ProjectScreen() {
  const { t } = useApp();
  const navigate = useNavigate();
  const projectId = Number(useParams().id);
  hideFabWhileShown();
  const project = useProject(projectId);

  // Also what a project id that doesn't exist shows.
  if (!project) return <p className="prj-loading">{t("loading")}</p>;
  return (
    <div className="prj-page">
      <ProjectHeader project={project} />
      <ProjectEditor project={project} onDeleted={() => navigate("/projects")} />
    </div>
  );
}
