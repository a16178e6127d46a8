// Navigation as the frame's controls do it: going to the place already shown replaces
// the entry instead of stacking a copy of it.
import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";

export function useGo(): (to: string) => void {
  const navigate = useNavigate();
  const { pathname, search } = useLocation();
  return useCallback(
    (to: string) => navigate(to, { replace: to === pathname + search }),
    [navigate, pathname, search],
  );
}

/**
 * Back one entry when this run has an earlier one, else home. The router numbers its
 * entries from 0 in the history state; entry 0 is where the app was opened.
 */
export function useBack(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    const idx = (window.history.state as { idx?: number } | null)?.idx;
    if (typeof idx === "number" && idx > 0) navigate(-1);
    else navigate("/", { replace: true });
  }, [navigate]);
}
