// The round add button: reports the press, then lets the screen, a route or the add sheet act.
import { useEffect, useState } from "react";
import { useLocation } from "react-router";
import { useApp } from "./AppProvider";
import { fabActionBus, fabHiddenBus, fabPressBus } from "./buses";
import { fabActionFor, fabHiddenOn } from "./navigation";
import { useGo } from "./useGo";

/**
 * The button stays mounted while hidden, but is then disabled, inert and out of the tab order. The
 * caller's onSheet runs only when the route's action is neither "screen" nor "go".
 */
export function AddButton({ onSheet }: { onSheet: () => void }) {
  const { t } = useApp();
  const { pathname } = useLocation();
  const go = useGo();
  // The bus's current value seeds the first render, because the subscription below starts only
  // after mounting.
  const [screenHides, setScreenHides] = useState(fabHiddenBus.get());
  useEffect(() => fabHiddenBus.subscribe(setScreenHides), []);
  const hidden = fabHiddenOn(pathname, screenHides);

  const press = () => {
    // Fired before the action is chosen, so the press is reported whichever branch follows.
    fabPressBus.fire({ fab: true });
    const action = fabActionFor(pathname);
    // This signal carries no data; acting on it is left to the bus's subscribers.
    if (action.kind === "screen") fabActionBus.fire();
    else if (action.kind === "go") go(action.path);
    else onSheet();
  };

  return (
    <button
      type="button"
      className={hidden ? "shell-fab hidden" : "shell-fab"}
      aria-label={t("a11y.add")}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      inert={hidden}
      disabled={hidden}
      data-tour="fab"
      onClick={press}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M12 5v14M5 12h14"
          fill="none"
          stroke="currentColor"
          strokeWidth={2.4}
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
