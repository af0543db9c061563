/*
 * Routes one signal id to a decode visit and picks the view that matches its session state. Each
 * visit owns one controller, built here from the platform, the endpoints and the stores; the
 * controller's session store drives every render. Mounting starts the session and unmounting
 * disposes of it. Keys no one else has taken reach a window listener, which turns them into
 * commands for the controller or opens the Morse chart.
 */
import { useEffect, useState } from "react";
import { Navigate, useNavigate, useParams } from "react-router";
import { useStore } from "zustand";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { ErrorBanner, LiveRegion, Screen, Spinner } from "@/app/ui";
import { platform } from "@/platform";
import {
  startDecodeSession,
  submitDecodeAttempt,
} from "@/service/endpoints/signalEndpoints";
import { DecodeController } from "./DecodeController";
import { commandForKey, type DecodeCommand } from "./decodeKeys";
import { decodingSpeed } from "./decodeReducer";
import { DecodeCompleteSummary } from "./DecodeCompleteSummary";
import { ReturnButton } from "./decodeParts";
import "./DecodePage.css";
import { DecodingView } from "./DecodingView";
import { ReadOnlyView } from "./ReadOnlyView";
import {
  overlayLight,
  playTextAsMorse,
  stopTextPlayback,
  waitMs,
} from "@/app/playback/playTextAsMorse";
import { useRogerStore } from "../RogerStore";

const FEED_PATH = "/broadcast";

/**
 * Settings and the Roger store are read through getState inside the closures, so each call sees
 * the values of that moment and the controller needs no rebuild when a setting changes.
 */
function createController() {
  return new DecodeController({
    startDecodeSession: (signalId) => startDecodeSession({ signalId }),
    submitDecodeAttempt: (attempt) => submitDecodeAttempt(attempt),
    markRogered: (id) => useRogerStore.getState().markRogered(id),
    readSettings: () => useSettingsStore.getState(),
    createAudioContext: () => platform().audio.createContext(),
    impact: (style) => platform().haptics.impact(style),
    light: overlayLight,
    speech: platform().speech,
    playTextAsMorse,
    stopTextPlayback,
    wait: waitMs,
    now: Date.now,
  });
}

export function DecodePage() {
  const { signalId = "" } = useParams();
  // With replace, the address without an id leaves the history, so going back does not land on it
  // and get redirected again.
  if (!signalId) return <Navigate to={FEED_PATH} replace />;
  // A new signal id is a fresh visit with a controller of its own.
  return <DecodeVisit key={signalId} signalId={signalId} />;
}

function DecodeVisit({ signalId }: { signalId: string }) {
  const navigate = useNavigate();
  // The function itself is passed, not its result: React calls it for the initial state only, so
  // re-renders keep the same controller and its running session.
  const [controller] = useState(createController);
  const state = useStore(controller.session);
  // The screen's own flag: F2 opens the chart in any phase, only the decoding view shows it.
  const [referenceOpen, setReferenceOpen] = useState(false);

  useEffect(() => {
    void controller.start(signalId);
    return () => controller.dispose();
  }, [controller, signalId]);

  // F2 and Escape from anywhere; the guess field takes its own keys first.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // React's handlers run before this window listener as the event bubbles, so a key the guess
      // field used arrives already marked and is not acted on twice.
      if (event.defaultPrevented) return;
      const command = commandForKey(
        event.key,
        "page",
        controller.getView().phase,
      );
      // The browser's default is suppressed only when the command was really carried out;
      // otherwise the key keeps its usual effect.
      if (command && take(command)) event.preventDefault();
    };
    const take = (command: DecodeCommand) => {
      if (command.type !== "openReference") return controller.perform(command);
      setReferenceOpen(true);
      return true;
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [controller]);

  const back = () => navigate(FEED_PATH);
  // Order matters: the phase is tested before the session's own state, so a finished session shows
  // its summary only once loading, error and read-only are ruled out.
  let content;
  if (state.phase === "loading")
    content = (
      <Spinner label="Loading transmission..." testId="decode-loading" />
    );
  else if (state.phase === "error")
    content = (
      <div data-testid="decode-error" className="decode-view">
        <ErrorBanner testId="decode-error-message">{state.error}</ErrorBanner>
        <ReturnButton onBack={back} />
      </div>
    );
  else if (state.phase === "already_decoded")
    content = (
      <ReadOnlyView
        playback={controller.playback}
        details={state.details!}
        onBack={back}
      />
    );
  else if (state.state === "COMPLETE")
    content = (
      <DecodeCompleteSummary
        transcript={state.transcript ?? ""}
        accuracy={state.accuracy ?? 0}
        totalAttempts={state.attempts.length}
        senderCallsign={state.senderCallsign || "Unknown"}
        sourceUrl={state.details?.sourceUrl}
        decodeWpm={decodingSpeed(state)}
        onClose={back}
      />
    );
  else
    content = (
      <DecodingView
        controller={controller}
        state={state}
        referenceOpen={referenceOpen}
        setReferenceOpen={setReferenceOpen}
        onBack={back}
      />
    );
  return (
    <Screen testId="decode-screen" className="decode-page">
      {content}
      <LiveRegion testId="decode-verdict" message={state.announcement} />
    </Screen>
  );
}
