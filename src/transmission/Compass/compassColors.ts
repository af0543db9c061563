import type { ThemeMode } from "@/app/stores/SkinStore";

export interface CompassPalette {
  /** The "COMPASS" label. */
  muted: string;
  /** "TAP TO ENABLE" and "N/A". */
  faintest: string;
  ring: string;
  /** The letters E, S and W. */
  compass: string;
  center: string;
  /** The south half of the needle. */
  needle: string;
}

// The two texts are small: they read at AA on the page ground of either theme.
export const COMPASS_COLORS: Readonly<Record<ThemeMode, CompassPalette>> = {
  dark: {
    muted: "rgba(148, 163, 184, 0.85)",
    faintest: "rgba(148, 163, 184, 0.8)",
    ring: "rgba(148, 163, 184, 0.35)",
    compass: "rgba(148, 163, 184, 0.85)",
    center: "rgba(148, 163, 184, 0.9)",
    needle: "rgba(148, 163, 184, 0.6)",
  },
  light: {
    muted: "rgba(30, 58, 138, 0.85)",
    faintest: "rgba(30, 58, 138, 0.8)",
    ring: "rgba(30, 58, 138, 0.3)",
    compass: "rgba(30, 58, 138, 0.85)",
    center: "rgba(30, 58, 138, 0.9)",
    needle: "rgba(30, 58, 138, 0.55)",
  },
};

/** North is red in every theme. */
export const COMPASS_NORTH_COLOR = "#ef4444";
