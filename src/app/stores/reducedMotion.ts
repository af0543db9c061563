// Whether the app should hold back flashes and motion: the operator's "Reduce Effects",
// or the system's own reduced-motion setting, whichever asks for it.
import { useSyncExternalStore } from "react";
import { useSkinStore } from "./SkinStore";

const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

function motionQuery(): MediaQueryList | null {
  // Some web views (and jsdom) have no matchMedia: they ask for nothing.
  return typeof window !== "undefined" &&
    typeof window.matchMedia === "function"
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

export function systemPrefersReducedMotion(): boolean {
  return motionQuery()?.matches ?? false;
}

/** Read when a playback starts or a flash is drawn, outside React. */
export function isMotionReduced(): boolean {
  return useSkinStore.getState().reduceEffects || systemPrefersReducedMotion();
}

function subscribeToSystem(onChange: () => void): () => void {
  const query = motionQuery();
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

export function useMotionReduced(): boolean {
  const reduceEffects = useSkinStore((s) => s.reduceEffects);
  const system = useSyncExternalStore(
    subscribeToSystem,
    systemPrefersReducedMotion,
    () => false,
  );
  return reduceEffects || system;
}
