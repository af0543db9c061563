import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";

/**
 * What a screen's Back does: the screen before it in the app, or `fallback` when the app
 * was opened on this screen (a link, a fresh start), where going back would leave it.
 */
export function useBack(fallback: string): () => void {
  const navigate = useNavigate();
  // The router names the entry it started on "default"; any later one came from within.
  const cameFromApp = useLocation().key !== "default";
  return useCallback(() => {
    if (cameFromApp) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [cameFromApp, navigate, fallback]);
}
