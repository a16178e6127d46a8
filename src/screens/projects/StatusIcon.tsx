// A project's status mark: its icon at 20 pixels in its colour, named by the status.
import { Icon } from "../../shell/widgets";
import type { StatusMark } from "./projectModel";

export function StatusIcon({ mark, label }: { mark: StatusMark; label: string }) {
  return (
    <span className="prj-mark" style={{ color: mark.color }} title={label} role="img" aria-label={label}>
      <Icon name={mark.icon} size={20} />
    </span>
  );
}
