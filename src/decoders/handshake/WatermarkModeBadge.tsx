import { useContext } from "react";
import { useReadableColor } from "@/app/ui";
import { StationSkinContext } from "@/app/skins/StationSkinContext";
import type { WatermarkMode } from "@/service/endpoints/signalTypes";
import "./WatermarkModeBadge.css";

// Outside a skin (a screen test), the skins' usual green and amber.
const FALLBACK = { FULL: "#22c55e", LITE: "#f59e0b" } as const;

/** The skin's success colour for FULL and its warning colour for LITE, as readable text. */
export function useModeColor(mode: WatermarkMode): string {
  const palette = useContext(StationSkinContext)?.palette;
  const color =
    mode === "FULL"
      ? (palette?.success ?? FALLBACK.FULL)
      : (palette?.warning ?? FALLBACK.LITE);
  return useReadableColor(color);
}

export function WatermarkModeBadge({ mode }: { mode: WatermarkMode }) {
  const color = useModeColor(mode);
  return (
    <span
      className="watermark-badge"
      data-testid="watermark-mode"
      data-mode={mode}
      style={{ color }}
    >
      {mode}
    </span>
  );
}
