// The dropdown menu: a dimmed layer over the whole screen with the list below the app bar.
import { useEffect } from "react";
import { Link, useLocation } from "react-router";
import { useApp } from "./AppProvider";
import { isCurrentItem, menuItems } from "./navigation";
import { Icon } from "./widgets/Icon";

export function NavMenu({ onClose }: { onClose: () => void }) {
  const { t } = useApp();
  const { pathname } = useLocation();

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  return (
    // A press on the layer outside the list closes the menu; Escape does the same.
    // biome-ignore lint/a11y/noStaticElementInteractions: a backdrop, not a control
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the menu
    <div
      className="shell-layer shell-menu-layer"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <nav className="shell-menu" aria-label={t("nav.menu")}>
        <ul>
          {menuItems.map((item) => {
            const current = isCurrentItem(item.path, pathname);
            return (
              <li key={item.path}>
                <Link
                  to={item.path}
                  className={current ? "shell-menu-item current" : "shell-menu-item"}
                  aria-current={current ? "page" : undefined}
                  onClick={onClose}
                >
                  <Icon name={item.icon} size={20} />
                  <span>{t(item.label)}</span>
                </Link>
              </li>
            );
          })}
        </ul>
      </nav>
    </div>
  );
}
