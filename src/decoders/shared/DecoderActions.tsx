// The row under the decoded traffic: the timing lock (a long press or a right click on it,
// while locked, opens the fine-tune panel), Copy, Save and Relay.
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { Button } from "@/app/ui";
import { platform } from "@/platform";
import type { DecoderController } from "../audio/engine/DecoderController";
import { FineTuneTimingPanel } from "./signalPanels";
import { useSignalDecoderStore } from "./SignalDecoderStore";

const LONG_PRESS_MS = 500;

export function DecoderActions({
  controller,
  onSave,
  onRelay,
}: {
  controller: DecoderController;
  onSave(): void;
  onRelay(): void;
}) {
  const locked = useSignalDecoderStore((s) => s.timingLocked);
  const ditMs = useSignalDecoderStore((s) => s.ditMs);
  const wpm = useSignalDecoderStore((s) => s.wpmEstimate);
  // Traffic made only of spaces or line breaks counts as blank, so Save and Relay stay disabled
  // for it.
  const blank = useSignalDecoderStore((s) => s.decodedTraffic.trim() === "");
  // Only half of the condition: the panel also needs the timing to be locked, so unlocking hides
  // it whatever this says.
  const [fineTuneWanted, setFineTuneWanted] = useState(false);
  // Kept in a ref because the press handlers of different renders must share one timer and one
  // flag, and changing either needs no render.
  const longPress = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    fired: boolean;
  }>({ timer: null, fired: false });

  const lockTap = () => {
    // The click that follows a finished long press is swallowed here, or opening the panel would
    // also unlock the timing. A 700 ms touch sets the flag at 500 ms, so its click only resets the
    // flag; a 200 ms touch has its timer cleared on release, and its click unlocks.
    if (longPress.current.fired) {
      longPress.current.fired = false;
      return;
    }
    if (locked) controller.unlockTiming();
    else controller.lockTiming();
  };
  const pressStart = (e: PointerEvent) => {
    // Mouse and pen presses start no timer, and while the timing is unlocked a long touch is just
    // a tap that locks it.
    if (e.pointerType !== "touch" || !locked) return;
    // A long press that slid off the button may end without a click and leave the flag set;
    // clearing it here keeps this new press from being swallowed.
    longPress.current.fired = false;
    longPress.current.timer = setTimeout(() => {
      longPress.current.timer = null;
      longPress.current.fired = true;
      setFineTuneWanted(true);
    }, LONG_PRESS_MS);
  };
  // Leaves the fired flag alone, because the click arrives after the pointer is released and still
  // has to see it. Running twice for one press, on release and then on leave, does no harm.
  const pressEnd = () => {
    if (longPress.current.timer !== null) clearTimeout(longPress.current.timer);
    longPress.current.timer = null;
  };
  // Cancels a pending long press on unmount. The first render's pressEnd is good enough, since it
  // reads nothing but the ref.
  useEffect(() => pressEnd, []);

  return (
    <>
      <div className="sig-row">
        <Button
          testId="lock-timing"
          pressed={locked}
          aria-describedby={locked ? "lock-hint" : undefined}
          onClick={lockTap}
          onPointerDown={pressStart}
          onPointerUp={pressEnd}
          onPointerCancel={pressEnd}
          onPointerLeave={pressEnd}
          onContextMenu={(e) => {
            // Keeps the browser's own menu away even while unlocked, when the right click does
            // nothing else.
            e.preventDefault();
            if (locked) setFineTuneWanted((w) => !w);
          }}
        >
          {locked ? "🔒 Locked" : "Lock Timing"}
        </Button>
        <Button
          onClick={() =>
            void platform()
              .clipboard.writeText(
                useSignalDecoderStore.getState().decodedTraffic,
              )
              .catch(() => {})
          }
        >
          Copy
        </Button>
        <Button disabled={blank} onClick={onSave}>
          Save
        </Button>
        <Button disabled={blank} onClick={onRelay}>
          Relay
        </Button>
      </div>
      {locked && (
        <p id="lock-hint" className="sig-muted">
          Long-press to fine-tune
        </p>
      )}
      {fineTuneWanted && locked && (
        <FineTuneTimingPanel
          ditMs={ditMs}
          wpm={wpm}
          onAdjust={(pct) => controller.fineTuneTimingPercent(pct)}
          onClose={() => setFineTuneWanted(false)}
        />
      )}
    </>
  );
}
