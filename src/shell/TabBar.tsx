// The tab bar: five tabs; home is current only on "/", the others on their whole subtree.
import { Link, useLocation } from "react-router";
import { useApp } from "./AppProvider";
import { isCurrentItem, tabs } from "./navigation";
import { Icon } from "./widgets/Icon";

/**
 * Draws one link per entry of `tabs` and marks those that match the current path, both by class
 * and for screen readers. `onNavigate` runs on a press of any tab, even the current one, where the
 * path may not change; the frame uses it to close the add sheet.
 */
export function TabBar({ onNavigate }: { onNavigate: () => void }) {
  const { t } = useApp();
  const { pathname } = useLocation();
  return (
    <nav className="shell-tabbar">
      {tabs.map((tab) => {
        const current = isCurrentItem(tab.path, pathname);
        return (
          <Link
            key={tab.path}
            to={tab.path}
            className={current ? "shell-tab current" : "shell-tab"}
            aria-current={current ? "page" : undefined}
            onClick={onNavigate}
          >
            <Icon name={tab.icon} />
            <span className="shell-tab-label">{t(tab.label)}</span>
          </Link>
        );
      })}
    </nav>
  );
}
