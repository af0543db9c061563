/*
 * Offers the residue viewer after a decode whose accuracy is high enough while auto capture is on.
 * The condition is latched in `shown`, so later store changes cannot take the card away; a press
 * on the dismiss or the opt-out button does. View opens the viewer and leaves the card in place.
 * The viewer overlay is rendered with or without the card.
 */
import { useState } from "react";
import { Button } from "@/app/ui";
import {
  ResidueViewerOverlay,
  useResidueViewerFilterStore,
  useResidueViewerStore,
} from "@/location";

export const PULSE_CAPTURE_MIN_ACCURACY = 0.7;

export function PulseCapturePrompt({ accuracy }: { accuracy: number }) {
  const autoCapture = useResidueViewerFilterStore((s) => s.autoCaptureEnabled);
  const [dismissed, setDismissed] = useState(false);
  // Once shown it stays for the life of the summary, whatever the switch does later.
  const [shown, setShown] = useState(false);
  // Setting state while rendering makes React render again at once; the `!shown` test stops that
  // from looping. The bound is inclusive: 0.7 shows the card, 0.69 does not.
  if (!shown && autoCapture && accuracy >= PULSE_CAPTURE_MIN_ACCURACY)
    setShown(true);
  // The viewer opens over the page from here, and stays while it is open.
  if (!shown || dismissed) return <ResidueViewerOverlay />;
  return (
    <>
      <ResidueViewerOverlay />
      <div data-testid="pulse-capture-prompt" className="decode-card">
        <div className="decode-card__head">
          <span className="decode-card__mono">Pulse captured.</span>
          <Button
            compact
            aria-label="Dismiss"
            onClick={() => setDismissed(true)}
          >
            ✕
          </Button>
        </div>
        <div className="decode-summary__prompt">
          <Button
            compact
            onClick={() => useResidueViewerStore.getState().open()}
          >
            View
          </Button>
          <Button
            compact
            onClick={() => {
              useResidueViewerFilterStore.getState().setAutoCapture(false);
              // Needed besides the switch: `shown` is already latched, so turning capture off
              // would not hide this card.
              setDismissed(true);
            }}
          >
            Don&apos;t capture again
          </Button>
        </div>
      </div>
    </>
  );
}
