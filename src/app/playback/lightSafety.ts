// When light playback may flash the whole screen. By default it never does: the light is
// a small lamp on the screen, too small to set off a seizure at any speed. The whole
// screen flashes only once the operator has turned it on past a warning, never with
// effects reduced, and then never more than three times a second.
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { isMotionReduced, useMotionReduced } from "@/app/stores/reducedMotion";

/** The lamp's side: far below a quarter of any screen, however fast it flashes. */
export const SAFE_LIGHT_SQUARE_PX = 64;

export const MAX_FULL_SCREEN_FLASHES_PER_SECOND = 3;

/**
 * The shortest Morse unit the whole screen flashes at: a dot and its gap take two units,
 * so this keeps a flash to a third of a second and more, with a margin for the frame a
 * change waits on. About 6.7 wpm.
 */
export const FULL_SCREEN_MIN_UNIT_MS = 180;

/** Read when a playback starts, and again at each flash, which may only fall back to the lamp. */
export function isFullScreenLight(): boolean {
  return useSettingsStore.getState().fullScreenLight && !isMotionReduced();
}

export function useFullScreenLight(): boolean {
  const chosen = useSettingsStore((s) => s.fullScreenLight);
  const reduced = useMotionReduced();
  return chosen && !reduced;
}

/** How much slower than `dotMs` a full-screen playback must go: 1 when it need not. */
export function fullScreenSlowdown(dotMs: number): number {
  return Math.max(1, FULL_SCREEN_MIN_UNIT_MS / dotMs);
}
