/*
 * Draws the visual decoder page and joins its controls to one VisualCapture kept for the life of
 * the page. Start, Stop, the ring and the two light buttons call the capture. Its answers come
 * back by separate routes: the capturing flag through the store, the signal through
 * useDecoderPage, and the sampler's readings through a timed copy. Region, Invert and Stabilize
 * are held both here, for drawing, and in the capture, for sampling, so a change to one of them
 * has to go to both.
 */
import { useEffect, useRef, useState } from "react";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { animationFrames } from "../audio/AudioCapture";
import { DecoderControls } from "../shared/DecoderControls";
import { DecoderHeader } from "../shared/DecoderHeader";
import { DecoderReadout, DecoderStatus } from "../shared/DecoderReadout";
import { useSignalDecoderStore } from "../shared/SignalDecoderStore";
import { useDecodeOutcome } from "../shared/useDecodeOutcome";
import { useDecoderPage } from "../shared/useDecoderPage";
import type { RegionOfInterest } from "./engine/roiGeometry";
import {
  PAGE_ROI,
  PREVIEW_ASPECT,
  VisualCapture,
  type LightReadings,
} from "./VisualCapture";
import { VisualPreview } from "./VisualPreview";
import "./VisualDecoderPage.css";

/** The sparkline is redrawn from a copy taken this often, not on every frame. */
export const HISTORY_COPY_MS = 200;
const NO_READINGS: LightReadings = { lumaHistory: [], stabilized: false };

export function VisualDecoderPage() {
  const { controller, capture, signal } = useDecoderPage(
    "visual",
    (controller) =>
      new VisualCapture({
        controller,
        frames: animationFrames,
        onCapturing: (on) => useSignalDecoderStore.getState().setCapturing(on),
      }),
    (capture) => capture.close(),
  );
  const capturing = useSignalDecoderStore((s) => s.isCapturing);
  const outcome = useDecodeOutcome("visual", "Decoded — Visual");
  const videoRef = useRef<HTMLVideoElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [roi, setRoi] = useState<RegionOfInterest>({ ...PAGE_ROI });
  const [inverted, setInverted] = useState(false);
  const [stabilize, setStabilize] = useState(false);
  const [readings, setReadings] = useState(NO_READINGS);
  const [error, setError] = useState("");

  // Copies readings only while a capture runs. The cleanup empties them too, so after Stop the
  // strip goes away and the button no longer reads Stabilized, though the operator's choice stays
  // set.
  useEffect(() => {
    if (!capturing) return;
    const timer = setInterval(
      () => setReadings(capture.readings() ?? NO_READINGS),
      HISTORY_COPY_MS,
    );
    return () => {
      clearInterval(timer);
      setReadings(NO_READINGS);
    };
  }, [capturing, capture]);

  // Measured anew at each call, since the layout may have changed. A box with no width yet counts
  // as 16 × 9.
  const boxSize = () => {
    const box = boxRef.current?.getBoundingClientRect();
    return box && box.width > 0
      ? { width: box.width, height: box.height }
      : PREVIEW_ASPECT;
  };
  const changeRoi = (next: RegionOfInterest) => {
    setRoi(next);
    capture.setRegion(next, boxSize());
  };
  const start = () => {
    const video = videoRef.current;
    // VisualCapture.start turns away a second start as well, but checking here also keeps such a
    // press from clearing the error.
    if (!video || capture.isCapturing || capture.isStarting) return;
    setError("");
    // If the ring was never dragged, the capture has not been given a measured box. Without this
    // call the first sampler would place the ring by the 16 × 9 default, whatever the preview's
    // real shape.
    capture.setRegion(roi, boxSize());
    capture
      .start(video)
      .catch((e: unknown) =>
        setError(failureMessage(e, "Camera access denied")),
      );
  };
  // Also runs on leaving through the header. When the capture returns null, the outcome is handed
  // undefined.
  const stop = () => outcome.captured(capture.stop()?.text);

  return (
    <Screen testId="visual-decoder-screen" className="sig-page">
      <DecoderHeader
        title="Visual"
        backTestId="visual-back"
        lamp={["Camera on", "Camera off"]}
        onLeave={stop}
      />
      <Screen.Content>
        <DecoderStatus device="Cam" testId="visual-status" />
        <ErrorBanner testId="visual-error">{error}</ErrorBanner>
        <VisualPreview
          capturing={capturing}
          videoRef={videoRef}
          boxRef={boxRef}
          roi={roi}
          isSignalOn={signal.isSignalOn}
          lumaHistory={readings.lumaHistory}
          onRoiChange={changeRoi}
        />
        <div className="sig-row vis-light-controls">
          {(
            [
              [
                "stabilize",
                stabilize,
                stabilize && readings.stabilized ? "● Stabilized" : "Stabilize",
                (next: boolean) => {
                  // Takes the value wanted rather than flipping its own, so capture and page
                  // agree. With fewer than ten values held, the button is already pressed while
                  // its text still reads Stabilize.
                  capture.setStabilized(next);
                  setStabilize(next);
                },
              ],
              [
                "invert",
                inverted,
                inverted ? "● Inverted" : "Invert",
                (next: boolean) => {
                  capture.setInverted(next);
                  setInverted(next);
                },
              ],
            ] as const
          ).map(([testId, on, label, toggle]) => (
            <Button
              key={testId}
              testId={testId}
              disabled={!capturing}
              pressed={on}
              onClick={() => toggle(!on)}
            >
              {label}
            </Button>
          ))}
        </div>
        <DecoderReadout signal={signal} />
        <DecoderControls
          controller={controller}
          outcome={outcome}
          capturing={capturing}
          labels={{
            start: "Start Camera",
            hold: "Hold to Capture",
            holding: "Capturing...",
          }}
          onStart={start}
          onStop={stop}
        />
      </Screen.Content>
      {outcome.dialogs}
    </Screen>
  );
}
