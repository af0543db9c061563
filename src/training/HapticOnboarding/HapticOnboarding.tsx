/*
 * Walks the user through learning signals by vibration: an opening prompt, a strength slider,
 * three rounds with sound and vibration, two with vibration alone, then a choice of channel.
 * `step` decides which part is shown. In the rounds control circles from `nextRound` to
 * `playRound`, on to the playback callbacks and then to `answer`, whose delayed part starts
 * another round or moves `step` on. Delays run through `later`, so leaving cancels them, and
 * playback callbacks check `mounted` before they touch state.
 */
import { useEffect, useRef, useState } from "react";
import { Button } from "@/app/ui";
import type { BeatChannel } from "../beatcode";
import { DEFAULT_HAPTIC_STRENGTH, useBeatcodeStore } from "../BeatcodeStore";
import { beatPlayback } from "../beatPlayback";
import {
  ONBOARDING_SYMBOLS,
  OnboardingRoundView,
  type OnboardingResult,
} from "./OnboardingRoundView";
const ASSISTED_ROUNDS = 3;
const TRIAL_ROUNDS = 2;
const VERDICT_MS = 1000;
/**
 * Added to VERDICT_MS, this puts the next signal 1.5 s after an answer.
 */
const NEXT_ROUND_MS = 500;
/**
 * Applied to the loudness from the settings: at 0.5 the verdict sound plays at 0.35.
 */
const FEEDBACK_VOLUME_SHARE = 0.7;
const STRENGTH_RANGE = { min: 0.2, max: 2, step: 0.1 } as const;

type Step = "prompt" | "calibrate" | "assisted" | "trial" | "lockin";

/**
 * Order matters: the first entry gets the primary button and the "(recommended)" suffix.
 */
const LOCK_IN_CHOICES: { channel: BeatChannel; label: string }[] = [
  { channel: "audio_haptic", label: "Audio + Haptic" },
  { channel: "haptic_only", label: "Haptic only" },
  { channel: "audio_only", label: "Audio only" },
];

/**
 * Math.random stays below 1, so the index stays within the eight symbols: 0.5 gives index 4, "I".
 * Draws are independent, so the same symbol can come twice in a row.
 */
const pickSymbol = () =>
  ONBOARDING_SYMBOLS[Math.floor(Math.random() * ONBOARDING_SYMBOLS.length)]!;

interface HapticOnboardingProps {
  onComplete(): void;
  onSkip(): void;
}

/** Rounds that are no session's: they record nothing but the strength and the channel. */
export function HapticOnboarding({
  onComplete,
  onSkip,
}: HapticOnboardingProps) {
  const [step, setStep] = useState<Step>("prompt");
  // Begins at the default rather than at a strength already stored. The rounds play with this
  // local value, so it has to change together with the store's.
  const [strength, setStrength] = useState<number>(DEFAULT_HAPTIC_STRENGTH);
  const [assisted, setAssisted] = useState(0);
  const [trial, setTrial] = useState(0);
  const [symbol, setSymbol] = useState("");
  const [isPlaying, setIsPlaying] = useState(false);
  const [awaiting, setAwaiting] = useState(false);
  const [result, setResult] = useState<OnboardingResult | null>(null);
  // Holds only timers still to fire: each one removes itself as it runs, and unmounting clears the
  // rest.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  // Leaving part-way stops what plays and every pending step.
  useEffect(() => {
    const pending = timers.current;
    // Set again on every mount because the ref outlives an effect clean-up. React's Strict Mode
    // runs the clean-up and then the effect once more in development; without this line `mounted`
    // would stay false there and no delayed step would run.
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      beatPlayback().stopAllBeatPlayback();
    };
  }, []);

  // Use this instead of a bare setTimeout for any delayed step, or that step will outlive the
  // component.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  // Takes the symbol as an argument because the `symbol` state seen by this closure is still the
  // previous round's. Voice and loudness are read from the store at the moment of playing, so a
  // change made between rounds counts from the next one.
  const playRound = (next: string, channel: BeatChannel, round: number) => {
    const { settings } = useBeatcodeStore.getState();
    setIsPlaying(true);
    setAwaiting(false);
    setResult(null);
    beatPlayback()
      .playSymbol({
        channel,
        symbol: next,
        sessionId: "onboarding",
        roundIndex: round,
        tempo: "beginner",
        voiceId: settings.voiceId,
        volume: settings.signalLoudness,
        hapticStrength: strength,
        // Answers open when the pattern ends, which need not wait for `onComplete`; the two flags
        // are therefore kept apart.
        onPatternEnd: () => mounted.current && setAwaiting(true),
        onComplete: () => mounted.current && setIsPlaying(false),
      })
      .catch(() => {
        // A failed playback still opens the answer keys. Otherwise the round would wait for a
        // pattern end that may not come, and the user could not get on.
        if (!mounted.current) return;
        setIsPlaying(false);
        setAwaiting(true);
      });
  };

  // Stores the symbol at once, since `answer` compares with the state, and hands the same value to
  // the delayed playback so that both agree.
  const nextRound = (channel: BeatChannel, round: number) => {
    const next = pickSymbol();
    setSymbol(next);
    later(NEXT_ROUND_MS, () => playRound(next, channel, round));
  };

  const answer = (given: string) => {
    // Closes the round after one answer, so a second key press cannot start a second chain of
    // timers.
    if (!awaiting) return;
    setAwaiting(false);
    const verdict: OnboardingResult =
      given.toUpperCase() === symbol ? "correct" : "incorrect";
    setResult(verdict);
    const { settings } = useBeatcodeStore.getState();
    // Feedback keeps to the step's channel: trial rounds promise that sound stays off, so their
    // verdict is felt only. A failure here is swallowed because the timer below moves on
    // regardless.
    beatPlayback()
      .playFeedback({
        type: verdict,
        channel: step === "trial" ? "haptic_only" : "audio_haptic",
        volume: settings.signalLoudness * FEEDBACK_VOLUME_SHARE,
        hapticStrength: strength,
      })
      .catch(() => {});
    // The callback sees `step`, `assisted` and `trial` as they were when the answer was given.
    // That holds because no other answer is accepted until the next round has played.
    later(VERDICT_MS, () => {
      // Cleared before `nextRound` stores a new symbol, because the view shows the current symbol
      // for as long as there is a result.
      setResult(null);
      if (step === "assisted") {
        // The round index is the assisted counter plus the trial counter.
        if (assisted + 1 >= ASSISTED_ROUNDS) {
          // Reached with `assisted` at 2: 2 + 1 meets ASSISTED_ROUNDS, so three rounds have been
          // answered. The counter is left at 2, as it counts finished rounds before the current
          // one. Trials end the same way, with `trial` at 1.
          setStep("trial");
          nextRound("haptic_only", assisted + trial);
        } else {
          setAssisted(assisted + 1);
          nextRound("audio_haptic", assisted + 1 + trial);
        }
      } else if (trial + 1 >= TRIAL_ROUNDS) setStep("lockin");
      else {
        setTrial(trial + 1);
        nextRound("haptic_only", assisted + trial + 1);
      }
    });
  };

  const round = (
    <OnboardingRoundView
      isPlaying={isPlaying}
      awaitingAnswer={awaiting}
      feedbackResult={result}
      currentSymbol={symbol}
      onAnswer={answer}
    />
  );

  return (
    <section
      className="bc-card"
      data-testid="haptic-onboarding"
      data-step={step}
    >
      {step === "prompt" && (
        <>
          <h2 className="bc-card__title">Signals can be felt</h2>
          <p className="bc-muted">
            Train BEATCODE using vibration for silent recognition.
          </p>
          <div className="bc-options">
            <Button
              variant="primary"

              testId="onboarding-enable"
              onClick={() => {
                void beatPlayback()
                  .probeHapticTier()
                  .then(() => mounted.current && setStep("calibrate"));
              }}
            >
              Enable haptics
            </Button>
            <Button testId="onboarding-not-now" onClick={onSkip}>
              Not now
            </Button>
          </div>
        </>
      )}
      {step === "calibrate" && (
        <>
          <h2 className="bc-card__title">Haptic strength</h2>
          <p className="bc-muted">Adjust until the vibration is comfortable.</p>
          <div className="bc-volume">
            <span aria-hidden="true">Low</span>
            <input
              type="range"
              className="bc-slider"
              aria-label="Haptic strength"
              min={STRENGTH_RANGE.min}
              max={STRENGTH_RANGE.max}
              step={STRENGTH_RANGE.step}
              value={strength}
              data-testid="onboarding-strength"
              onChange={(e) => {
                // Input values are strings. The number goes both to local state, for the readout
                // and the rounds, and to the store, so it is kept even if the user leaves here.
                const value = Number(e.target.value);
                setStrength(value);
                useBeatcodeStore.getState().setHapticStrength(value);
              }}
            />
            <span aria-hidden="true">High</span>
          </div>
          <p className="bc-row" data-testid="onboarding-strength-value">
            {strength.toFixed(1)}x
          </p>
          <div className="bc-options">
            <Button
              testId="onboarding-test-pulse"
              onClick={() => void beatPlayback().hapticCorrect(strength)}
            >
              Test pulse
            </Button>
            <Button
              variant="primary"

              testId="onboarding-continue"
              onClick={() => {
                // Stored also when untouched: a saved strength gives way to 1.0.
                useBeatcodeStore.getState().setHapticStrength(strength);
                setStep("assisted");
                nextRound("audio_haptic", 0);
              }}
            >
              Continue
            </Button>
          </div>
        </>
      )}
      {step === "assisted" && (
        <>
          <h2 className="bc-card__title">Audio + Vibration</h2>
          <p className="bc-muted">Feel the rhythm.</p>
          <p className="bc-muted" data-testid="onboarding-round">
            Round {assisted + 1} of {ASSISTED_ROUNDS}
          </p>
          {round}
        </>
      )}
      {step === "trial" && (
        <>
          <h2 className="bc-card__title">Vibration only</h2>
          <p className="bc-muted">Screen stays on. Sound stays off.</p>
          <p className="bc-muted" data-testid="onboarding-round">
            Round {trial + 1} of {TRIAL_ROUNDS}
          </p>
          {round}
        </>
      )}
      {step === "lockin" && (
        <>
          <h2 className="bc-card__title">Haptic mode ready</h2>
          <p className="bc-muted">Choose your preferred signal channel.</p>
          <div className="bc-stack bc-stack--close">
            {LOCK_IN_CHOICES.map(({ channel, label }, i) => (
              <Button
                variant={i === 0 ? "primary" : "secondary"}
                key={channel}

                testId={`onboarding-channel-${channel}`}
                onClick={() => {
                  // The channel and the completed mark are stored before the parent is told, so
                  // whatever `onComplete` leads to finds both in place.
                  const store = useBeatcodeStore.getState();
                  store.setChannel(channel);
                  store.completeHapticOnboarding();
                  onComplete();
                }}
              >
                {label}
                {i === 0 && " (recommended)"}
              </Button>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
