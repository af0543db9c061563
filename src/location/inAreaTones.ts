import type { CSSProperties } from "react";
import { useReadableColors, type ShadedColor } from "@/app/ui";
import type { InAreaTone } from "./InAreaStore";

/** The In Area colours, each in a shade for the skin's own darkness. */
const IN_AREA_TONES: Record<InAreaTone, ShadedColor> = {
  grey: { dark: "#9ca3af", light: "#4b5563" },
  amber: { dark: "#f59e0b", light: "#b45309" },
  green: { dark: "#22c55e", light: "#15803d" },
  emerald: { dark: "#10b981", light: "#047857" },
};

/**
 * The `--in-area-tone` an element and what it holds draw in, shaded further where the
 * skin's grounds need it for the tone's words to read; no tone, nothing.
 */
export function useInAreaTones(): (tone: InAreaTone | null) => CSSProperties {
  const readable = useReadableColors();
  return (tone) =>
    tone
      ? ({ "--in-area-tone": readable(IN_AREA_TONES[tone]) } as CSSProperties)
      : {};
}
