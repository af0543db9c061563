/*
 * Shows the audio decoder and ties its buttons to one microphone capture. The capture feeds the
 * decoder controller, whose results reach the screen through the shared store, while start, stop
 * and profile changes go from the controls to the capture. The store holds the chosen profile and
 * the capturing flag; only the error text is local to the page.
 */
import { useState } from "react";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { AudioCapture, animationFrames } from "./AudioCapture";
import { DecoderControls } from "../shared/DecoderControls";
import { DecoderHeader } from "../shared/DecoderHeader";
import { DecoderReadout, DecoderStatus } from "../shared/DecoderReadout";
import {
  useSignalDecoderStore,
  type AudioProfileChoice,
} from "../shared/SignalDecoderStore";
import { useDecodeOutcome } from "../shared/useDecodeOutcome";
import { useDecoderPage } from "../shared/useDecoderPage";

const PROFILE_CHIPS: [AudioProfileChoice, string][] = [
  ["auto", "Auto"],
  ["beeps", "Beeps"],
  ["knocks", "Knocks"],
];

export function AudioDecoderPage() {
  // The second argument builds the capture around the page's controller, and the third closes it,
  // which also gives back a microphone still opening.
  const { controller, capture, signal } = useDecoderPage(
    "audio",
    (controller) =>
      new AudioCapture({
        controller,
        frames: animationFrames,
        onCapturing: (on) => useSignalDecoderStore.getState().setCapturing(on),
      }),
    (capture) => capture.close(),
  );
  const profile = useSignalDecoderStore((s) => s.profile);
  const capturing = useSignalDecoderStore((s) => s.isCapturing);
  const outcome = useDecodeOutcome("audio", `Decoded — Audio (${profile})`);
  const [error, setError] = useState("");

  const start = () => {
    // Returning before the error is cleared means a repeated press during opening changes nothing.
    if (capture.isCapturing || capture.isStarting) return;
    setError("");
    // The profile is read from the store at the press, so it is current even if this closure is
    // from an older render.
    capture
      .start(useSignalDecoderStore.getState().profile)
      .catch((e: unknown) =>
        setError(failureMessage(e, "Microphone access denied")),
      );
  };
  // With no result, stop() gives null and the outcome receives undefined instead of text.
  const stop = () => outcome.captured(capture.stop()?.text);
  // Both need the choice: the store for the chips, the title and the next start, the capture for
  // the one running or opening now.
  const changeProfile = (next: AudioProfileChoice) => {
    useSignalDecoderStore.getState().setProfile(next);
    capture.changeProfile(next);
  };

  return (
    <Screen testId="audio-decoder-screen" className="sig-page">
      <DecoderHeader
        title="Audio"
        backTestId="audio-back"
        lamp={["Listening", "Not listening"]}
        onLeave={stop}
      />
      <Screen.Content>
        <DecoderStatus device="Mic" testId="audio-status" />
        <div className="sig-row" role="group" aria-label="Profile">
          {PROFILE_CHIPS.map(([choice, label]) => (
            <Button
              key={choice}
              compact
              pressed={profile === choice}
              onClick={() => changeProfile(choice)}
            >
              {label}
            </Button>
          ))}
        </div>
        <ErrorBanner testId="audio-error">{error}</ErrorBanner>
        <DecoderReadout signal={signal} />
        <DecoderControls
          controller={controller}
          outcome={outcome}
          capturing={capturing}
          labels={{
            start: "Start Listening",
            hold: "Hold to Listen",
            holding: "Listening...",
          }}
          onStart={start}
          onStop={stop}
        />
      </Screen.Content>
      {outcome.dialogs}
    </Screen>
  );
}
