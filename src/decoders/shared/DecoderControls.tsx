// The foot of both decoder pages: the action row, the capture controls and, after a
// capture that read something, the Session Complete card.
import type { ReactNode } from "react";
import type { DecoderController } from "../audio/engine/DecoderController";
import { CaptureControls, type CaptureLabels } from "./CaptureControls";
import { DecoderActions } from "./DecoderActions";

export function DecoderControls({
  controller,
  outcome,
  capturing,
  labels,
  onStart,
  onStop,
}: {
  controller: DecoderController;
  outcome: { openSave(): void; openRelay(): void; card: ReactNode };
  capturing: boolean;
  labels: CaptureLabels;
  onStart(): void;
  onStop(): void;
}) {
  return (
    <>
      <DecoderActions
        controller={controller}
        onSave={outcome.openSave}
        onRelay={outcome.openRelay}
      />
      <CaptureControls
        capturing={capturing}
        labels={labels}
        onStart={onStart}
        onStop={onStop}
      />
      {outcome.card}
    </>
  );
}
