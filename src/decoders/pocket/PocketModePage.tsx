/*
 * Shows the setup view of pocket mode and, while the store's phase is ACTIVE, the dark surface in
 * its place. GO DARK asks for the wake lock and starts the engine; the engine's events then move
 * the store, and the phase read from it decides which view is drawn and whether the lock is kept.
 * A skills check runs beside this and sends away an operator who may not be here. Leaving the page
 * disposes of the engine, lets the lock go and resets the store.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { platform } from "@/platform";
import { fetchSkills } from "@/service/endpoints/signalEndpoints";
import { PocketDarkSurface } from "./PocketDarkSurface";
import { POCKET_PATTERNS, type PocketEngine } from "./engine/PocketEngine";
import { usePocketStore } from "./PocketStore";
import { ScreenWakeLockKeeper } from "./ScreenWakeLockKeeper";
import { disposePocketEngine, getPocketEngine } from "./getPocketEngine";
import "./PocketModePage.css";

const SKILLS_PATH = "/skills";
const START_FAILED = "Pocket mode could not start";

/**
 * Five of the shapes are the engine's own arrays, so the drawing follows any change to what the
 * motor plays; the one for a decoded signal is written out here. `pattern` doubles as the React
 * key and has to stay unique.
 */
const VOCABULARY: readonly {
  pattern: string;
  meaning: string;
  /** What the page draws of it: on and off times, starting with on. */
  shape: readonly number[];
}[] = [
  {
    pattern: "Two short pulses",
    meaning: "Heartbeat (alive)",
    shape: POCKET_PATTERNS.buzzHeartbeat,
  },
  {
    pattern: "Three quick pulses",
    meaning: "New signal arrived",
    shape: POCKET_PATTERNS.buzzNewSignal,
  },
  {
    pattern: "Rising triple",
    meaning: "Correct letter",
    shape: POCKET_PATTERNS.buzzCorrect,
  },
  {
    pattern: "Long buzz",
    meaning: "Incorrect letter",
    shape: POCKET_PATTERNS.buzzIncorrect,
  },
  {
    pattern: "Double success",
    meaning: "Signal decoded",
    shape: [100, 300, 100],
  },
  {
    pattern: "Ascending pulses",
    meaning: "Transmission sent",
    shape: POCKET_PATTERNS.buzzSent,
  },
];

const HOW_IT_WORKS = [
  "Incoming signals play each letter as haptic Morse",
  "Tap back the pattern you recognized",
  "Correct = advance. Wrong = replay + retry",
  "Tap freely to compose and send your own signals",
  "Hold 3 seconds to exit",
];

export function PocketModePage() {
  const navigate = useNavigate();
  const userId = useAuthStore((s) => s.user?.id);
  const phase = usePocketStore((s) => s.phase);
  // Built once and kept in state. A keeper made anew on a later render would not know of the lock
  // already held, and nobody could release it.
  const [keeper] = useState(
    () => new ScreenWakeLockKeeper(platform().wakeLock),
  );
  const [engine, setEngine] = useState<PocketEngine | null>(null);
  const [error, setError] = useState("");

  // Pocket mode opens only for an operator whose skills unlock it; GO DARK works meanwhile.
  useEffect(() => {
    if (!userId) return;
    // Belongs to this run of the effect. An answer that comes after the page closed or the user
    // changed must not move the operator away from where they are now.
    let current = true;
    const leave = () => {
      if (current) navigate(SKILLS_PATH, { replace: true });
    };
    // A failed request counts as locked, and so does an answer without the field, because only a
    // plain `true` lets the operator stay.
    fetchSkills().then((skills) => {
      if (skills.pocketModeUnlocked !== true) leave();
    }, leave);
    return () => {
      current = false;
    };
  }, [userId, navigate]);

  // The screen stays awake only while dark; coming back into view asks again, since
  // the system ends the lock when the page is hidden.
  useEffect(() => {
    // The engine's exit changes the phase, which brings the release here. On the first render
    // nothing is held yet and the call does no harm.
    if (phase !== "ACTIVE") {
      keeper.release();
      return;
    }
    // What `onChange` returns becomes the effect's cleanup, so the listening ends with the phase.
    return platform().pageVisibility.onChange((visible) => {
      if (visible) keeper.hold();
    });
  }, [phase, keeper]);

  // The keeper stays the same for the page's whole life, so this cleanup runs at the unmount. The
  // reset comes last: the counts outlive the engine's stop and would otherwise greet the next
  // visit.
  useEffect(
    () => () => {
      disposePocketEngine();
      keeper.release();
      usePocketStore.getState().reset();
    },
    [keeper],
  );

  const goDark = () => {
    setError("");
    // The first request has to be made here, since the effect on the phase only asks again when
    // the page comes back into view.
    keeper.hold();
    const started = getPocketEngine();
    setEngine(started);
    try {
      started.start();
    } catch (failure) {
      setError(failureMessage(failure, START_FAILED));
    }
    // A start that failed may have left the phase as it was. The effect that releases the lock
    // would then not run, and the screen would stay awake on the setup view.
    if (!started.isRunning()) keeper.release();
  };

  // The phase lives in a store outside the page while the engine is this page's own state, so both
  // are needed before the surface has something to hand its presses to.
  if (phase === "ACTIVE" && engine)
    return (
      <Screen testId="pocket-mode-screen" className="pocket-mode">
        <PocketDarkSurface engine={engine} />
      </Screen>
    );

  return (
    <Screen testId="pocket-mode-screen" className="pocket-mode">
      <Screen.Header>
        <Screen.Title>Pocket Mode</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <p className="pocket-mode__intro">
          Screenless Morse communication via haptics only. Your screen will go
          dark. All interaction happens through vibration patterns and taps.
        </p>
        <SessionCounts />
        <ErrorBanner testId="pocket-error">{error}</ErrorBanner>
        <section className="skin-panel skin-panel--stacked pocket-mode__panel">
          <h2 className="pocket-mode__heading">Haptic Vocabulary</h2>
          <dl className="pocket-mode__vocabulary">
            {VOCABULARY.map(({ pattern, meaning, shape }) => (
              <div key={pattern} className="pocket-mode__term">
                <dt>
                  <PatternShape shape={shape} />
                  {pattern}
                </dt>
                <dd>{meaning}</dd>
              </div>
            ))}
          </dl>
        </section>
        <section className="skin-panel skin-panel--stacked pocket-mode__panel">
          <h2 className="pocket-mode__heading">How It Works</h2>
          <ul className="pocket-mode__steps">
            {HOW_IT_WORKS.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ul>
        </section>
        <Button variant="primary" testId="pocket-go-dark" onClick={goDark}>
          GO DARK
        </Button>
        <Button
          testId="pocket-back-to-skills"
          onClick={() => navigate(SKILLS_PATH)}
        >
          Back to Skills
        </Button>
      </Screen.Content>
    </Screen>
  );
}

/** The session that just ended, until the next one starts. */
function SessionCounts() {
  const decoded = usePocketStore((s) => s.signalsDecoded);
  const sent = usePocketStore((s) => s.signalsSent);
  // A session in which nothing was decoded or sent leaves no line behind, the same as before the
  // first one.
  if (decoded === 0 && sent === 0) return null;
  return (
    <p className="pocket-mode__counts" data-testid="pocket-session-counts">
      <span>Decoded: {decoded}</span>
      <span>Sent: {sent}</span>
    </p>
  );
}

/** A pattern drawn as bars: each vibration as wide as it is long. */
function PatternShape({ shape }: { shape: readonly number[] }) {
  // Even places are vibrations and odd ones rests. At 12 ms to the pixel a 300 ms stretch is 25 px
  // wide, and anything shorter than 24 ms is still drawn 2 px wide so that it can be seen.
  return (
    <span className="pocket-mode__shape" aria-hidden="true">
      {shape.map((ms, i) => (
        <span
          key={i}
          className={i % 2 === 0 ? "pocket-mode__pulse" : "pocket-mode__rest"}
          style={{ width: `${Math.max(2, ms / 12)}px` }}
        />
      ))}
    </span>
  );
}
