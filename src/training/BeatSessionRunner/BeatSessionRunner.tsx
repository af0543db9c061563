/*
 * Runs a training session on screen: plays a symbol's pattern, takes an answer, shows the verdict
 * and goes on to the next round. The store holds the session and its phase; keyed effects here
 * react when a phase is entered, do its work and report back to the store, which moves the phase
 * on. Local state covers what the screen alone needs, such as the chosen key, the time left and
 * the listening indicator. Answer, replay and End also go through the store, after stopping
 * whatever timer or sound could still report.
 */
import { useRef, useState } from "react";
import { Button } from "@/app/ui";
import { MorseVisualizer } from "@/app/widgets/MorseVisualizer";
import {
  BEATCODE_MODES,
  buildSymbolPattern,
  computeSessionTelemetry,
  type BeatFeedbackType,
  type BeatSession,
} from "../beatcode";
import { useBeatcodeStore } from "../BeatcodeStore";
import { beatPlayback } from "../beatPlayback";
import { LoudnessSlider } from "../BeatcodePage/LoudnessSlider";
import { BeatAnswerGrid } from "./BeatAnswerGrid";
import { BeatLiveStats } from "./BeatLiveStats";
import { FlowKeypad } from "./FlowKeypad";
import { useKeyedEffect } from "./useKeyedEffect";

/**
 * Sets how often the bar is redrawn; the deadline has a timer of its own.
 */
const COUNTDOWN_TICK_MS = 100;
const COUNTDOWN_RED_BELOW_MS = 2000;
const FEEDBACK_MS: Record<BeatFeedbackType, number> = {
  correct: 800,
  incorrect: 1500,
  timeout: 1500,
};
/**
 * A loudness of 0.8 plays the feedback at 0.56.
 */
const FEEDBACK_VOLUME_SHARE = 0.7;

const VERDICTS: Record<BeatFeedbackType, string> = {
  correct: "Correct",
  incorrect: "Incorrect",
  timeout: "Time",
};

/** One reaction per phase entry, and again for each new round, replay or result in it. */
function phaseKey(session: BeatSession | null, phase: BeatSession["phase"]) {
  // Outside the given phase there is no key and so nothing to react to. Inside it, a first play's
  // key ends in "0|0|0" and, once a replay is counted, in "0|1|0", which makes the replay a new
  // entry.
  if (!session || session.phase !== phase) return null;
  return [
    phase,
    session.sessionId,
    session.roundIndex,
    session.replaysThisRound,
    session.results.length,
  ].join("|");
}

export function BeatSessionRunner({ onEnd }: { onEnd(): void }) {
  const session = useBeatcodeStore((s) => s.session);
  const settings = useBeatcodeStore((s) => s.settings);
  const feedbackType = useBeatcodeStore((s) => s.feedbackType);
  const [isPlaying, setIsPlaying] = useState(false);
  const [selectedAnswer, setSelectedAnswer] = useState<string | null>(null);
  const [timeLeftMs, setTimeLeftMs] = useState<number | null>(null);
  const [hintShown, setHintShown] = useState(false);
  /** Stops the answer countdown; set while one runs. */
  const stopCountdown = useRef<(() => void) | null>(null);
  /** The play whose end may still clear the listening indicator. */
  const playCount = useRef(0);

  const mode = session ? BEATCODE_MODES[session.mode] : null;
  // Reads the state at the moment of the call. Timers and playback callbacks run long after the
  // render that made them, when that render's values may be stale.
  const store = useBeatcodeStore.getState;

  useKeyedEffect(phaseKey(session, "idle"), () => store().nextRound());

  useKeyedEffect(phaseKey(session, "playing"), () => {
    // Taken from the store as the play starts, so moving the slider during a play affects the next
    // one.
    const { session, settings } = store();
    if (!session) return;
    // If play 1 is stopped and completes after play 2 has begun, the count is 2 and no longer
    // matches, so the indicator of play 2 stays on.
    const play = ++playCount.current;
    // Turned off when the phase is left, so a late end or failure of this play cannot open the
    // answer phase of a later one.
    let live = true;
    setIsPlaying(true);
    setSelectedAnswer(null);
    // The stopped playback still completes, and clears the indicator then.
    const done = () => {
      if (playCount.current === play) setIsPlaying(false);
    };
    beatPlayback()
      .playSymbol({
        channel: settings.channel,
        symbol: session.currentSymbol,
        sessionId: session.sessionId,
        roundIndex: session.roundIndex,
        tempo: settings.tempo,
        voiceId: settings.voiceId,
        noiseId: store().getNoiseId(),
        hapticNoiseId: BEATCODE_MODES[session.mode].hapticNoise,
        volume: settings.signalLoudness,
        hapticStrength: settings.hapticStrength,
        onPatternEnd: () => {
          if (live) store().onBeatComplete();
        },
        onComplete: done,
      })
      .catch(() => {
        // A failed playback opens the answer phase as if the pattern had ended.
        done();
        if (live) store().onBeatComplete();
      });
    // Leaving the phase cuts off the rest: the trailing silence, the hiss, the slower part.
    return () => {
      live = false;
      beatPlayback().stopAllBeatPlayback();
    };
  });

  useKeyedEffect(
    mode?.hasTimeLimit ? phaseKey(session, "awaiting_answer") : null,
    () => {
      // Modes without a time limit give a null key above, so the limit is read only where there is
      // one.
      const limit = mode!.timeLimitMs;
      const began = Date.now();
      setTimeLeftMs(limit);
      const tick = setInterval(() => {
        // Worked out from the clock and not by counting ticks, so late ticks do not stretch the
        // time. With a limit of 8000 and 6100 gone, 1900 are left; an overrun is held at 0.
        const left = Math.max(0, limit - (Date.now() - began));
        setTimeLeftMs(left);
        if (left === 0) expire();
      }, COUNTDOWN_TICK_MS);
      // Tick and deadline can both find the time used up. Whichever comes first stops the other,
      // so the time-out is reported once.
      const deadline = setTimeout(() => expire(), limit);
      const stop = () => {
        clearInterval(tick);
        clearTimeout(deadline);
      };
      function expire() {
        stop();
        setTimeLeftMs(0);
        store().onTimeout();
      }
      // Lets an answer or End, which run outside this effect, stop the countdown at once.
      stopCountdown.current = stop;
      return () => {
        stop();
        stopCountdown.current = null;
        setTimeLeftMs(null);
      };
    },
  );

  useKeyedEffect(feedbackType ? phaseKey(session, "feedback") : null, () => {
    const { settings, feedbackType: type } = store();
    if (!type) return;
    beatPlayback()
      .playFeedback({
        type,
        channel: settings.channel,
        volume: settings.signalLoudness * FEEDBACK_VOLUME_SHARE,
        hapticStrength: settings.hapticStrength,
      })
      .catch(() => {});
    if (store().isOnboardingHintVisible()) setHintShown(true);
    // Starts without waiting for the feedback sound, whose failure is swallowed above, so a broken
    // playback cannot hold up the next round.
    const advance = setTimeout(
      () => store().onFeedbackDone(),
      FEEDBACK_MS[type],
    );
    return () => clearTimeout(advance);
  });

  // Has to come after all the hooks: returning earlier would change how many hooks run between
  // renders, which React does not allow. Once End clears the session, nothing is drawn.
  if (!session || !mode) return null;

  const phase = session.phase;
  const awaiting = phase === "awaiting_answer";
  // The answer phase opens at the pattern's end, perhaps before the playback has completed, so the
  // button also waits for the listening indicator to clear.
  const canReplay = awaiting && !isPlaying && store().canReplay();
  const telemetry =
    session.results.length > 0
      ? computeSessionTelemetry(session.results)
      : null;

  const answer = (symbol: string) => {
    // Asks the store and not the rendered phase, so a second press that arrives before the next
    // render is ignored.
    if (store().session?.phase !== "awaiting_answer") return;
    // Stopped first, so an answer and a time-out can never both be recorded.
    stopCountdown.current?.();
    setSelectedAnswer(symbol);
    store().onAnswer(symbol);
  };

  const replay = () => {
    if (!store().canReplay()) return;
    // The chosen key is cleared only if the store accepted the replay.
    if (store().onReplay()) setSelectedAnswer(null);
  };

  const end = () => {
    // Sound and countdown stop before the session is cleared, so neither reports into a session
    // that is gone. The caller is told last, when the store is already reset.
    beatPlayback().stopAllBeatPlayback();
    stopCountdown.current?.();
    store().resetSession();
    onEnd();
  };

  return (
    <div className="bc-stack" data-testid="beatcode-runner">
      <div className="bc-between">
        <div>
          <h2 className="bc-card__title">{mode.name}</h2>
          <p className="bc-muted" data-testid="beatcode-round">
            Round {session.roundIndex + 1} of {session.totalRounds}
          </p>
        </div>
        <Button testId="beatcode-end" onClick={end}>
          End
        </Button>
      </div>
      <Bar
        share={session.roundIndex / session.totalRounds}
        label="Session progress"
        testId="beatcode-progress-bar"
      />
      {mode.hasTimeLimit && timeLeftMs !== null && (
        <Bar
          share={timeLeftMs / mode.timeLimitMs}
          label="Time left"
          testId="beatcode-countdown"
          tone={timeLeftMs < COUNTDOWN_RED_BELOW_MS ? "danger" : "warning"}
        />
      )}

      <section
        className="bc-card bc-round"
        data-testid="beatcode-round-card"
        aria-live="polite"
      >
        {isPlaying && (
          <>
            <div className="bc-pulse" aria-hidden="true" />
            <p className="bc-muted">Listening...</p>
          </>
        )}
        {awaiting && !isPlaying && (
          <>
            <p className="bc-card__title">Which code was that?</p>
            {canReplay && (
              <Button testId="beatcode-replay" onClick={replay}>
                Replay
                {mode.maxReplays > 0 &&
                  ` (${mode.maxReplays - session.replaysThisRound} left)`}
              </Button>
            )}
          </>
        )}
        {phase === "feedback" && feedbackType && (
          <Verdict type={feedbackType} symbol={session.currentSymbol} />
        )}
        {mode.minimalUI ? (
          <>
            {awaiting && <p className="bc-muted">Tap a letter</p>}
            <FlowKeypad disabled={!awaiting} onSelect={answer} />
          </>
        ) : (
          <BeatAnswerGrid
            symbolPool={session.symbolPool}
            disabled={!awaiting}
            selectedAnswer={selectedAnswer}
            correctSymbol={session.currentSymbol}
            feedbackType={feedbackType}
            onSelect={answer}
          />
        )}
      </section>

      {telemetry && (
        <BeatLiveStats
          accuracy={telemetry.accuracy}
          avgLatencyMs={telemetry.avgLatencyMs}
          confidenceIndex={telemetry.confidenceIndex}
          round={session.roundIndex + 1}
          totalRounds={session.totalRounds}
        />
      )}

      <label className="bc-volume">
        <span>Vol</span>
        <LoudnessSlider testId="beatcode-volume" />
        <span className="bc-volume__value">
          {Math.round(settings.signalLoudness * 100)}%
        </span>
      </label>

      {hintShown && (
        <section className="bc-card" data-testid="beatcode-hint">
          <p className="bc-card__title">Each code is a rhythm.</p>
          <p className="bc-muted">You recognize the pattern.</p>
          {mode.replayAllowed && (
            <p className="bc-muted">Replay is allowed in {mode.name}.</p>
          )}
          <Button onClick={() => setHintShown(false)}>Got it</Button>
        </section>
      )}
      <p className="bc-muted">Focus on the rhythm, not counting elements.</p>
    </div>
  );
}

function Bar(props: {
  share: number;
  label: string;
  testId: string;
  tone?: "warning" | "danger";
}) {
  // The share is held between 0 and 1 before rounding: 1900 of 8000 ms gives 24, and anything
  // above 1 gives 100.
  const percentage = Math.round(Math.min(1, Math.max(0, props.share)) * 100);
  return (
    <div
      className="bc-bar"
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percentage}
      data-testid={props.testId}
      data-tone={props.tone}
    >
      <div
        className={`bc-bar__fill${props.tone ? ` bc-bar__fill--${props.tone}` : ""}`}
        style={{ width: `${percentage}%` }}
      />
    </div>
  );
}

function Verdict({ type, symbol }: { type: BeatFeedbackType; symbol: string }) {
  // A symbol without a pattern yields no code; the verdict and the symbol are then shown without
  // the drawing.
  const code = buildSymbolPattern(symbol)?.morseNotation;
  return (
    <div className="bc-stack bc-stack--verdict">
      <p
        className={`bc-verdict bc-verdict--${type}`}
        data-testid="beatcode-verdict"
      >
        {VERDICTS[type]}
      </p>
      <p className="bc-big-symbol" data-testid="beatcode-symbol">
        {symbol}
      </p>
      {code && <MorseVisualizer morse={code} />}
    </div>
  );
}
