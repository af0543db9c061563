// What both decoder pages show of the decoding: the status line, the decoded traffic, the
// raw code (opening as the settings say, and remembered there) and the open letter.
import { useState } from "react";
import type { SignalState } from "../audio/engine/DecoderController";
import {
  BufferIndicator,
  DecodedTrafficPanel,
  RawCodePanel,
} from "./signalPanels";
import { useSignalDecoderStore } from "./SignalDecoderStore";

/** "Mic: ON  Timing: Auto (≈12 WPM)". */
export function DecoderStatus({
  device,
  testId,
}: {
  device: "Mic" | "Cam";
  testId: string;
}) {
  const capturing = useSignalDecoderStore((s) => s.isCapturing);
  const locked = useSignalDecoderStore((s) => s.timingLocked);
  const wpm = useSignalDecoderStore((s) => s.wpmEstimate);
  return (
    <p className="sig-status" data-testid={testId}>
      <span>
        {device}: {capturing ? "ON" : "OFF"}
      </span>
      <span>Timing: {locked ? `Locked ${wpm}` : `Auto (≈${wpm} WPM)`}</span>
    </p>
  );
}

export function DecoderReadout({ signal }: { signal: SignalState }) {
  const s = useSignalDecoderStore();
  const [rawOpen, setRawOpen] = useState(
    () => useSignalDecoderStore.getState().settings.showRawCode,
  );
  return (
    <>
      <DecodedTrafficPanel
        text={s.decodedTraffic}
        tentative={s.tentativeChars}
        revisionFlashIndex={s.revisionFlashIndex}
      />
      <RawCodePanel
        code={s.rawCode}
        visible={rawOpen}
        onToggle={() => {
          const next = !rawOpen;
          setRawOpen(next);
          useSignalDecoderStore
            .getState()
            .updateSettings({ showRawCode: next });
        }}
      />
      <BufferIndicator
        pendingPattern={s.pendingPattern}
        isSignalOn={signal.isSignalOn}
        onDurationMs={signal.onDurationMs}
        ditMs={s.ditMs}
      />
    </>
  );
}
