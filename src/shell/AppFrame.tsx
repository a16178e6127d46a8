// The frame around every screen: status bar, app bar, content, round add button, tab bar,
// menu and add sheet; on a wide and tall enough window it is drawn as a phone. The photo viewer sits
// outside the phone, over the whole window.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { Outlet, useLocation } from "react-router";
import { isNativeShell } from "../platform/shell";
import { AddButton } from "./AddButton";
import { AddSheet } from "./AddSheet";
import { AppBar } from "./AppBar";
import { DeviceStatusBar } from "./DeviceStatusBar";
import { DialogHost } from "./DialogHost";
import { NavMenu } from "./NavMenu";
import { OnboardingOverlay } from "./onboarding/OnboardingOverlay";
import { PhotoViewer } from "./PhotoViewer";
import { focusScreenStart, isEditorPath } from "./screenFocus";
import { TabBar } from "./TabBar";
import { useFrameScale } from "./useFrameScale";
import { useGo } from "./useGo";
import "./AppFrame.css";

export function AppFrame() {
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  const { pathname } = useLocation();
  const go = useGo();
  const { mode, scale } = useFrameScale();
  const contentRef = useRef<HTMLElement>(null);
  const menuButtonRef = useRef<HTMLButtonElement>(null);
  const firstPath = useRef(true);
  const native = isNativeShell();

  // Each screen starts at its top, and after a move the focus is on its start.
  useEffect(() => {
    const content = contentRef.current;
    content?.scrollTo({ top: 0 });
    if (firstPath.current) {
      firstPath.current = false;
      return;
    }
    return content ? focusScreenStart(content, isEditorPath(pathname)) : undefined;
  }, [pathname]);

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const goClosing = useCallback(
    (path: string) => {
      setMenuOpen(false);
      setSheetOpen(false);
      go(path);
    },
    [go],
  );

  return (
    <div className={`shell-stage ${mode}`}>
      <div className="shell-phone" style={{ "--frame-scale": scale } as CSSProperties} inert={photoOpen}>
        <div className={native ? "shell-screen native" : "shell-screen"} data-shell-screen="">
          {!native && <DeviceStatusBar />}
          <AppBar
            menuOpen={menuOpen}
            menuButtonRef={menuButtonRef}
            onMenu={setMenuOpen}
            onBrand={() => goClosing("/")}
          />
          <main ref={contentRef} className="shell-content">
            <Outlet />
          </main>
          <div className="shell-fab-track">
            <AddButton onSheet={() => setSheetOpen(true)} />
          </div>
          <TabBar onNavigate={closeSheet} />
          {menuOpen && <NavMenu onClose={closeMenu} menuButtonRef={menuButtonRef} />}
          {sheetOpen && <AddSheet onClose={closeSheet} onPick={goClosing} />}
          {/* The first-run tutorial: above the menu and the sheet, below the photo viewer. */}
          <OnboardingOverlay />
          {/* Messages and confirmations: above everything on the screen. */}
          <DialogHost />
          <div className="shell-home-indicator" aria-hidden="true" />
        </div>
      </div>
      <PhotoViewer onOpenChange={setPhotoOpen} />
    </div>
  );
}
