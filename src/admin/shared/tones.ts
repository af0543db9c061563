import type { Tone } from "../feeds/feedFormat";

/** The console's status colours; shown through `useReadableColor`, which shades them per skin. */
export const TONE_COLORS: Readonly<Record<Tone, string>> = {
  positive: "#22c55e",
  warning: "#eab308",
  danger: "#ef4444",
  info: "#3b82f6",
  neutral: "#9ca3af",
};
