// The dropdown menu: a dimmed layer over the whole screen with the list below the app bar.
// Focus moves to the current item; Tab and the arrow keys stay among the items and the
// menu's close button; Escape and a press beside the list close it, focus back on that button.
import { type RefObject, useEffect, useRef } from "react";
import { Link, useLocation } from "react-router";
import { useApp } from "./AppProvider";
import { arrowFocus, holdTab, returnFocus, tabbables } from "./focusHold";
import { isCurrentItem, menuItems } from "./navigation";
import { Icon } from "./widgets/Icon";

interface Props {
  onClose: () => void;
  /** The app bar's menu button, which stays above the layer as its close button. */
  menuButtonRef: RefObject<HTMLButtonElement | null>;
}

export function NavMenu({ onClose, menuButtonRef }: Props) {
  const { t } = useApp();
  const { pathname } = useLocation();
  const listRef = useRef<HTMLElement>(null);

  useEffect(() => {
    const list = listRef.current;
    const links = () => (list ? tabbables(list) : []);
    (list?.querySelector<HTMLElement>("[aria-current=page]") ?? links()[0])?.focus({ preventScroll: true });
    const close = () => {
      onClose();
      returnFocus(menuButtonRef.current);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        close();
        return;
      }
      const button = menuButtonRef.current;
      if (holdTab(e, button ? [button, ...links()] : links())) return;
      arrowFocus(e, links());
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose, menuButtonRef]);

  return (
    // A press on the layer outside the list closes the menu; Escape does the same.
    // biome-ignore lint/a11y/noStaticElementInteractions: a backdrop, not a control
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the menu
    <div
      className="shell-layer shell-menu-layer"
      onClick={(e) => {
        if (e.target !== e.currentTarget) return;
        onClose();
        returnFocus(menuButtonRef.current);
      }}
    >
      <nav ref={listRef} id="shell-menu" className="shell-menu" aria-label={t("nav.menu")}>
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
