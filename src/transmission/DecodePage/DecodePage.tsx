import { useEffect, useState, useSyncExternalStore } from "react";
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
import { decodingSpeed } from "./decodeView";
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
} from "../playTextAsMorse";
import { useRogerStore } from "../RogerStore";

const FEED_PATH = "/broadcast";

function createController() {
  return new DecodeController({
    startDecodeSession: (signalId) => startDecodeSession({ signalId }),
    submitDecodeAttempt: (attempt) => submitDecodeAttempt(attempt),
    markRogered: (id) => useRogerStore.getState().markRogered(id),
    readSettings: () => useSettingsStore.getState(),
    createAudioContext: () => platform().audio.createContext(),
    impact: (style) => platform().haptics.impact(style),
    light: () => overlayLight,
    speech: platform().speech,
    playTextAsMorse,
    stopTextPlayback,
    wait: waitMs,
    now: Date.now,
  });
}

export function DecodePage() {
  const { signalId = "" } = useParams();
  if (!signalId) return <Navigate to={FEED_PATH} replace />;
  // A new signal id is a fresh visit with a controller of its own.
  return <DecodeVisit key={signalId} signalId={signalId} />;
}

function DecodeVisit({ signalId }: { signalId: string }) {
  const navigate = useNavigate();
  const [controller] = useState(createController);
  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  const session = useStore(controller.session);

  useEffect(() => {
    void controller.start(signalId);
    return () => controller.dispose();
  }, [controller, signalId]);

  // F2 and Escape from anywhere; the guess field takes its own keys first.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (controller.handleKey(event.key, "page")) event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [controller]);

  const back = () => navigate(FEED_PATH);
  let content;
  if (view.phase === "loading")
    content = (
      <Spinner label="Loading transmission..." testId="decode-loading" />
    );
  else if (view.phase === "error")
    content = (
      <div data-testid="decode-error" className="decode-view">
        <ErrorBanner testId="decode-error-message">{view.error}</ErrorBanner>
        <ReturnButton onBack={back} />
      </div>
    );
  else if (view.phase === "already_decoded")
    content = (
      <ReadOnlyView controller={controller} view={view} onBack={back} />
    );
  else if (session.state === "COMPLETE")
    content = (
      <DecodeCompleteSummary
        transcript={session.transcript ?? ""}
        accuracy={session.accuracy ?? 0}
        totalAttempts={session.attempts.length}
        senderCallsign={session.senderCallsign || "Unknown"}
        sourceUrl={view.details?.sourceUrl}
        decodeWpm={decodingSpeed(
          view.manualGuessMade,
          session.transcript ?? "",
          session.decodeStartTime,
          session.decodeEndTime,
        )}
        onClose={back}
      />
    );
  else
    content = (
      <DecodingView
        controller={controller}
        view={view}
        session={session}
        onBack={back}
      />
    );
  return (
    <Screen testId="decode-screen" className="decode-page">
      {content}
      <LiveRegion testId="decode-verdict" message={view.announcement} />
    </Screen>
  );
}
