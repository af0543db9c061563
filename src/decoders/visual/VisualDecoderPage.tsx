import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { animationFrames } from "../audio/AudioCapture";
import { CaptureControls } from "../shared/CaptureControls";
import { DecoderActions } from "../shared/DecoderActions";
import { DecoderReadout, DecoderStatus } from "../shared/DecoderReadout";
import { ConfidenceBadge } from "../shared/signalPanels";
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
  const navigate = useNavigate();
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
  const level = useSignalDecoderStore((s) => s.confidenceLevel);
  const outcome = useDecodeOutcome("visual", "Decoded — Visual");
  const videoRef = useRef<HTMLVideoElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [roi, setRoi] = useState<RegionOfInterest>({ ...PAGE_ROI });
  const [inverted, setInverted] = useState(false);
  const [stabilize, setStabilize] = useState(false);
  const [readings, setReadings] = useState(NO_READINGS);
  const [error, setError] = useState("");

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
    if (!video || capture.isCapturing || capture.isStarting) return;
    setError("");
    capture.setRegion(roi, boxSize());
    capture
      .start(video)
      .catch((e: unknown) =>
        setError(failureMessage(e, "Camera access denied")),
      );
  };
  const stop = () => outcome.captured(capture.stop()?.text);

  return (
    <Screen testId="visual-decoder-screen" className="sig-page">
      <title>Visual — Ostrel</title>
      <Screen.Header>
        <Button
          compact
          testId="visual-back"
          onClick={() => {
            stop();
            void navigate("/signal");
          }}
        >
          ← SIGNAL
        </Button>
        <Screen.Title>Visual</Screen.Title>
        <span className="sig-row">
          <ConfidenceBadge level={level} />
          <span
            className={`sig-lamp${capturing ? " is-on" : ""}`}
            role="img"
            aria-label={capturing ? "Camera on" : "Camera off"}
          />
        </span>
      </Screen.Header>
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
          <Button
            testId="stabilize"
            disabled={!capturing}
            pressed={stabilize}
            onClick={() => {
              const next = !stabilize;
              capture.setStabilized(next);
              setStabilize(next);
            }}
          >
            {stabilize && readings.stabilized ? "● Stabilized" : "Stabilize"}
          </Button>
          <Button
            testId="invert"
            disabled={!capturing}
            pressed={inverted}
            onClick={() => {
              const next = !inverted;
              capture.setInverted(next);
              setInverted(next);
            }}
          >
            {inverted ? "● Inverted" : "Invert"}
          </Button>
        </div>
        <DecoderReadout signal={signal} />
        <DecoderActions
          controller={controller}
          onSave={outcome.openSave}
          onRelay={outcome.openRelay}
        />
        <CaptureControls
          capturing={capturing}
          labels={{
            start: "Start Camera",
            hold: "Hold to Capture",
            holding: "Capturing...",
          }}
          onStart={start}
          onStop={stop}
        />
        {outcome.card}
      </Screen.Content>
      {outcome.dialogs}
    </Screen>
  );
}
