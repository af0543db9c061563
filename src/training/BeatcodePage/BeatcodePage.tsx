/*
 * Holds the BEATCODE screen and decides which of its views is on, with a welcome screen ahead of
 * them all until onboarding is done. The view is local state, while settings, the session and the
 * last summary live in the store. A start from the welcome or home passes through requestStart,
 * which may put the haptic onboarding first; start then creates the session and opens the runner.
 * When the session ends, the summary takes over if there is one, otherwise home.
 */
import { useState } from "react";
import { Link } from "react-router";
import { Button, Screen } from "@/app/ui";
import type { BeatModeId } from "../beatcode";
import { useBeatcodeStore, type BeatSettings } from "../BeatcodeStore";
import { BeatSessionRunner } from "../BeatSessionRunner/BeatSessionRunner";
import { HapticOnboarding } from "../HapticOnboarding/HapticOnboarding";
import { BeatcodeHome } from "./BeatcodeHome";
import { BeatcodeSettingsPanel } from "./BeatcodeSettingsPanel";
import { BeatSessionSummary } from "./BeatSessionSummary";
import "./beatcode.css";

type View = "home" | "session" | "summary" | "settings" | "haptic_onboarding";

/**
 * Typed as a Record, so adding a member to View without a subtitle fails to compile.
 */
const SUBTITLES: Record<View, string> = {
  home: "Operator training",
  session: "Training active",
  summary: "Session results",
  settings: "Settings",
  haptic_onboarding: "Operator training",
};

interface PendingStart {
  mode: BeatModeId;
  /** Kept beside the mode, so a drill the haptic onboarding interrupts stays a drill. */
  drill: boolean;
}

export function BeatcodePage() {
  const settings = useBeatcodeStore((s) => s.settings);
  const session = useBeatcodeStore((s) => s.session);
  const lastSummary = useBeatcodeStore((s) => s.lastSummary);
  const [view, setView] = useState<View>("home");
  const [pending, setPending] = useState<PendingStart>({
    mode: "foundation",
    drill: false,
  });

  // The last round has just ended: the session is gone and its summary is in.
  const shownView: View =
    view === "session" && !session && lastSummary ? "summary" : view;

  // The session is created before the view changes. With the view at "session" but no session in
  // the store, a leftover summary would be shown in place of the runner.
  const start = (next: PendingStart) => {
    useBeatcodeStore.getState().startSession(next.mode, next.drill);
    setView("session");
  };

  /** Decided on the settings this screen last showed. */
  const requestStart = (
    mode: BeatModeId,
    drill: boolean,
    shown: BeatSettings,
  ) => {
    // Kept even when the session starts at once, since Again later takes its mode from here: after
    // a pattern_memory session it starts pattern_memory, with drill false.
    setPending({ mode, drill });
    if (shown.onboardingComplete && !shown.hapticOnboardingComplete)
      setView("haptic_onboarding");
    else start({ mode, drill });
  };

  // Stands below the hooks, because React needs them to run in the same order on each render.
  if (!settings.onboardingComplete)
    return (
      <WelcomeScreen
        onStart={() => {
          useBeatcodeStore.getState().completeOnboarding();
          // settings is the object from this render, where onboardingComplete is still false even
          // though the store has just been told. requestStart therefore goes straight to the
          // session without the haptic question.
          requestStart("foundation", false, settings);
        }}
      />
    );

  return (
    <Screen testId="beatcode-screen" className="bc-page">
      <Screen.Header>
        <Screen.Title>BEATCODE</Screen.Title>
        {shownView === "home" && (
          <Link to="/training" className="bc-link">
            Classic Training
          </Link>
        )}
      </Screen.Header>
      <Screen.Content>
        <p className="bc-subtitle" data-testid="beatcode-subtitle">
          {SUBTITLES[shownView]}
        </p>
        {shownView === "home" && (
          <BeatcodeHome
            onStartSession={(mode, drill) =>
              requestStart(mode, drill, settings)
            }
            onOpenSettings={() => setView("settings")}
          />
        )}
        {shownView === "session" && (
          <BeatSessionRunner
            onEnd={() =>
              setView(
                useBeatcodeStore.getState().lastSummary ? "summary" : "home",
              )
            }
          />
        )}
        {shownView === "summary" && lastSummary && (
          <BeatSessionSummary
            summary={lastSummary}
            onRestart={() => start({ mode: pending.mode, drill: false })}
            onHome={() => {
              // Clears lastSummary too, which onEnd reads to choose between the summary and home.
              useBeatcodeStore.getState().resetSession();
              setView("home");
            }}
          />
        )}
        {shownView === "settings" && (
          <BeatcodeSettingsPanel onClose={() => setView("home")} />
        )}
        {shownView === "haptic_onboarding" && (
          <HapticOnboarding
            onComplete={() => start(pending)}
            onSkip={() => {
              // Marked complete before the start, so declining once is enough and later starts
              // skip the question. pending still holds the mode and drill flag that were asked
              // for.
              useBeatcodeStore.getState().completeHapticOnboarding();
              start(pending);
            }}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}

/**
 * Skip is a plain link that leaves onboarding unmarked; only the Start button goes through
 * onStart.
 */
function WelcomeScreen({ onStart }: { onStart(): void }) {
  return (
    <Screen testId="beatcode-screen" className="bc-page">
      <Screen.Header>
        <Screen.Title>BEATCODE</Screen.Title>
        <Link to="/training" className="bc-link" data-testid="beatcode-skip">
          Skip
        </Link>
      </Screen.Header>
      <Screen.Content>
        <p className="bc-subtitle">Operator training</p>
        <section className="bc-card" data-testid="beatcode-welcome">
          <p className="bc-card__title">
            Before you transmit, you learn to listen.
          </p>
          <Button
            variant="primary"

            testId="beatcode-start"
            onClick={onStart}
          >
            Start BEATCODE
          </Button>
          <p className="bc-muted">Foundation — 8 symbols, replay available</p>
        </section>
        <p className="bc-muted">
          BEATCODE trains symbol recognition through rhythmic identity. Focus on
          the pattern, not counting.
        </p>
      </Screen.Content>
    </Screen>
  );
}
