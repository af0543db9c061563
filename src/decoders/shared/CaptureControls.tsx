// The "Mode:" chips and the capture button: Toggle starts and stops with a press each,
// Hold captures while the button is held (by pointer, Space or Enter).
import { useState } from "react";
import { Button } from "@/app/ui";

export interface CaptureLabels {
  /** "Start Listening", "Start Camera". */
  start: string;
  /** "Hold to Listen", "Hold to Capture". */
  hold: string;
  /** What the held button reads while capturing: "Listening...", "Capturing...". */
  holding: string;
}

export function CaptureControls({
  capturing,
  labels,
  onStart,
  onStop,
}: {
  capturing: boolean;
  labels: CaptureLabels;
  /** Asked on every press to start; ignores one while a start is under way. */
  onStart(): void;
  onStop(): void;
}) {
  const [mode, setMode] = useState<"toggle" | "hold">("toggle");
  return (
    <>
      <div className="sig-row" role="group" aria-label="Mode">
        <span>Mode:</span>
        {(
          [
            ["toggle", "Toggle"],
            ["hold", "Hold"],
          ] as const
        ).map(([m, label]) => (
          <Button
            key={m}
            compact
            pressed={mode === m}
            onClick={() => setMode(m)}
          >
            {label}
          </Button>
        ))}
      </div>
      {mode === "toggle" ? (
        <Button
          variant="primary"
          wide
          className="sig-capture"
          testId="capture-button"
          onClick={capturing ? onStop : onStart}
        >
          {capturing ? "Stop" : labels.start}
        </Button>
      ) : (
        <Button
          variant="primary"
          wide
          className="sig-capture"
          testId="capture-button"
          onPointerDown={(e) => {
            // Held past the button's edge, the release still comes back here.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            onStart();
          }}
          onPointerUp={onStop}
          onPointerCancel={onStop}
          onKeyDown={(e) => {
            if ((e.key === " " || e.key === "Enter") && !e.repeat) {
              e.preventDefault();
              onStart();
            }
          }}
          onKeyUp={(e) => {
            if (e.key === " " || e.key === "Enter") onStop();
          }}
          onBlur={onStop}
        >
          {capturing ? labels.holding : labels.hold}
        </Button>
      )}
    </>
  );
}
