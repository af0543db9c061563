/*
 * Shows a surface playback as a disc and a word for the current element, with its place in the
 * count, inside the shared layer that handles cancelling.
 */
import type { PressType } from "@/morse";
import { CANCEL_HINT, PlaybackLayer } from "./PlaybackLayer";

export interface SurfacePlaybackOverlayProps {
  currentType: PressType | null;
  elementIndex: number;
  totalElements: number;
  onCancel: () => void;
}

const WORDS = { dash: "DASH", dot: "DOT", gap: "GAP" } as const;

export function SurfacePlaybackOverlay({
  currentType,
  elementIndex,
  totalElements,
  onCancel,
}: SurfacePlaybackOverlayProps) {
  // Null means no mark is sounding; mapping it to gap gives both the disc's class and the word a
  // valid key.
  const kind = currentType ?? "gap";
  return (
    <PlaybackLayer
      label="Surface playback"
      testId="surface-playback-overlay"
      onCancel={onCancel}
      className="playback-layer--surface"
    >
      <div className={`playback-layer__disc playback-layer__disc--${kind}`} />
      <div data-testid="surface-playback-type">{WORDS[kind]}</div>
      <div>
        {elementIndex + 1} / {totalElements}
      </div>
      <div className="playback-layer__hint">{CANCEL_HINT}</div>
    </PlaybackLayer>
  );
}
