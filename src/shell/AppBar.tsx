// The app bar: menu or close, back, the brand, the stock summary, the scan button.
import type { RefObject } from "react";
import { useLocation } from "react-router";
import logoUrl from "../resources/logo.svg";
import { useApp } from "./AppProvider";
import { fabPressBus } from "./buses";
import { FrameGlyph } from "./FrameGlyph";
import { StockSummary } from "./StockSummary";
import { useBack, useGo } from "./useGo";

interface Props {
  menuOpen: boolean;
  /**
   * Supplied by the caller and attached to the menu button, which stays mounted in both states;
   * the bar itself does not read it.
   */
  menuButtonRef: RefObject<HTMLButtonElement | null>;
  /**
   * Receives the wanted state, not a toggle: true to open, false to close.
   */
  onMenu: (open: boolean) => void;
  onBrand: () => void;
}

/**
 * The bar holds no menu state of its own: it draws what menuOpen says and asks for changes through
 * onMenu. The back button is shown only with the menu closed and away from "/".
 */
export function AppBar({ menuOpen, menuButtonRef, onMenu, onBrand }: Props) {
  const { t } = useApp();
  const { pathname } = useLocation();
  const back = useBack();
  const go = useGo();
  return (
    <header className="shell-appbar">
      <div className="shell-appbar-left">
        {/* One button that opens and closes the menu, so that focus stays on it either way. */}
        <button
          ref={menuButtonRef}
          type="button"
          className="shell-icon-btn shell-menu-btn"
          aria-label={t(menuOpen ? "nav.close" : "nav.menu")}
          aria-expanded={menuOpen}
          aria-controls={menuOpen ? "shell-menu" : undefined}
          data-tour="menu"
          onClick={() => {
            // Closing returns early, so it is not reported on the press bus.
            if (menuOpen) {
              onMenu(false);
              return;
            }
            onMenu(true);
            // Only opening reaches this line, after the caller has been asked to open the menu.
            // The add button fires the same bus with fab instead of menu, so the payload tells
            // listeners which button was pressed.
            fabPressBus.fire({ menu: true });
          }}
        >
          <FrameGlyph name={menuOpen ? "close" : "menu"} />
        </button>
        {!menuOpen && pathname !== "/" && (
          <button type="button" className="shell-icon-btn" aria-label={t("nav.back")} onClick={back}>
            <FrameGlyph name="back" />
          </button>
        )}
      </div>
      <button type="button" className="shell-brand no-caps" onClick={onBrand}>
        <img className="shell-logo" src={logoUrl} alt="" width={32} height={32} />
        <span className="shell-brand-text">
          <span className="shell-brand-name">Binvora</span>
          <span className="shell-brand-sub">{t("app.orchestrator")}</span>
        </span>
      </button>
      <StockSummary />
      <button
        type="button"
        className="shell-icon-btn shell-scan-btn"
        aria-label={t("scan.title")}
        title={t("scan.title")}
        onClick={() => go("/scan")}
      >
        <FrameGlyph name="scan" />
      </button>
    </header>
  );
}
