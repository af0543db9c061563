/*
 * Walks the haptic onboarding from the enable button through calibration, three assisted rounds,
 * two trial rounds and the choice of channel, with fake timers and recorded audio and haptics.
 * open() prepares the store, renders the component and returns the fakes; the helpers then click,
 * read the current step and let time pass. The tests judge by the stored settings, the recorded
 * calls, the two callbacks and the number of audio contexts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { useBeatcodeStore } from "../BeatcodeStore";
import {
  advance,
  endBeatcodeTest,
  freshBeatcode,
  renderInSkin,
} from "../testing/beatcodeTesting";
import { HapticOnboarding } from "./HapticOnboarding";

const onComplete = vi.fn();
const onSkip = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  // The two mocks are shared by all tests here, so calls left from an earlier one would spoil
  // toHaveBeenCalledOnce.
  onComplete.mockClear();
  onSkip.mockClear();
});
afterEach(() => {
  // Runs before the real timers return, while the test's own timers are still on the fake clock.
  endBeatcodeTest();
  vi.useRealTimers();
});

function open(settings = {}) {
  const fakes = freshBeatcode({ onboardingComplete: true, ...settings });
  renderInSkin(<HapticOnboarding onComplete={onComplete} onSkip={onSkip} />);
  return fakes;
}

const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const step = () => screen.getByTestId("haptic-onboarding").dataset.step;

async function enableAndContinue() {
  click("onboarding-enable");
  // Moves no time, but lets promises started by the click settle before the step is read.
  await advance(0);
  expect(step()).toBe("calibrate");
  click("onboarding-continue");
}

/** Waits for the round's answer buttons, answers E, and lets the verdict pass. */
async function answerRound() {
  for (let i = 0; !screen.queryByTestId("onboarding-answer-E"); i++) {
    // Gives up after about 5 s of fake time, 501 waits of 10 ms, instead of looping without end.
    if (i > 500) throw new Error("no answer buttons");
    await advance(10);
  }
  click("onboarding-answer-E");
  expect(screen.getByTestId("onboarding-verdict")).toBeInTheDocument();
  await advance(1000);
}

describe("the haptic onboarding", () => {
  it("plays three assisted and two silent trial rounds, whatever the answers, then asks for the channel", async () => {
    // Silent training is on and the channel is haptic only, yet audio contexts are expected from
    // the assisted rounds: they sound whatever these settings say.
    const { audio, haptics } = open({
      silentTraining: true,
      channel: "haptic_only",
    });
    await enableAndContinue();
    expect(
      haptics.calls.filter((c) => c.kind !== "cancel").slice(0, 3),
    ).toEqual([
      { kind: "vibrate", durationMs: 1 },
      { kind: "impact", style: "Light" },
      { kind: "impact", style: "Heavy" },
    ]);
    for (const n of [1, 2, 3]) {
      expect(step()).toBe("assisted");
      expect(screen.getByTestId("onboarding-round")).toHaveTextContent(
        `Round ${n} of 3`,
      );
      await answerRound();
    }
    // Taken between the two parts, so an equal count after the trial rounds shows that they added
    // no context.
    const contextsBeforeTrial = audio.contexts.length;
    expect(contextsBeforeTrial).toBeGreaterThan(0);
    for (const n of [1, 2]) {
      expect(step()).toBe("trial");
      expect(screen.getByTestId("onboarding-round")).toHaveTextContent(
        `Round ${n} of 2`,
      );
      await answerRound();
    }
    // The trial rounds and their feedback make no sound.
    expect(audio.contexts).toHaveLength(contextsBeforeTrial);
    expect(step()).toBe("lockin");
    expect(
      screen.getByTestId("onboarding-channel-audio_haptic"),
    ).toHaveTextContent("Audio + Haptic (recommended)");
    // Differs from the recommended option and from the stored "haptic_only", so the setting can
    // only come from this click.
    click("onboarding-channel-audio_only");
    expect(useBeatcodeStore.getState().settings).toMatchObject({
      channel: "audio_only",
      hapticOnboardingComplete: true,
    });
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("stores 1.0 on Continue untouched", async () => {
    // The earlier 1.7 isn't taken over: calibration starts from 1.0.
    open({ hapticStrength: 1.7 });
    await enableAndContinue();
    expect(useBeatcodeStore.getState().settings.hapticStrength).toBe(1);
  });

  it("stores the strength last set on the slider", async () => {
    open({ hapticStrength: 1.7 });
    click("onboarding-enable");
    await advance(0);
    // Two changes, so that the last value can be told from the first.
    for (const value of ["1.5", "1.2"])
      fireEvent.change(screen.getByTestId("onboarding-strength"), {
        target: { value },
      });
    expect(screen.getByTestId("onboarding-strength-value")).toHaveTextContent(
      "1.2x",
    );
    click("onboarding-continue");
    expect(useBeatcodeStore.getState().settings.hapticStrength).toBe(1.2);
  });

  it("skips with Not now", () => {
    open();
    click("onboarding-not-now");
    expect(onSkip).toHaveBeenCalledOnce();
  });

  it("stops what plays and what is pending when it closes part-way", async () => {
    const { audio } = open();
    await enableAndContinue();
    // Far enough into the first round for its audio context to exist.
    await advance(600);
    expect(audio.contexts).toHaveLength(1);
    cleanup();
    // Gives pending steps time to run if closing hadn't cancelled them; a second context would
    // give them away.
    await advance(5000);
    expect(audio.contexts).toHaveLength(1);
    expect(audio.contexts[0]!.state).toBe("closed");
  });
});
