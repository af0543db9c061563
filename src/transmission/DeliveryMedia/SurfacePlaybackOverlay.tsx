import type { PressType } from "@/morse";
import { CANCEL_HINT, PlaybackLayer } from "./PlaybackLayer";

export interface SurfacePlaybackOverlayProps {
  currentType: PressType | null;
  elementIndex: number;
  totalElements: number;
  onCancel: () => void;
}

const DISC = {
  dash: { size: 160, color: "#f59e0b", word: "DASH" },
  dot: { size: 96, color: "#fbbf24", word: "DOT" },
  gap: { size: 40, color: "#6b7280", word: "GAP" },
} as const;

export function SurfacePlaybackOverlay({
  currentType,
  elementIndex,
  totalElements,
  onCancel,
}: SurfacePlaybackOverlayProps) {
  const disc = DISC[currentType ?? "gap"];
  return (
    <PlaybackLayer
      label="Surface playback"
      testId="surface-playback-overlay"
      onCancel={onCancel}
      style={{
        background: "rgba(0, 0, 0, 0.92)",
        color: "#e5e7eb",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <div
        style={{
          width: disc.size,
          height: disc.size,
          borderRadius: "50%",
          background: disc.color,
          transition: "all 0.08s",
        }}
      />
      <div data-testid="surface-playback-type">{disc.word}</div>
      <div>
        {elementIndex + 1} / {totalElements}
      </div>
      <div style={{ position: "absolute", bottom: 32 }}>{CANCEL_HINT}</div>
    </PlaybackLayer>
  );
}
