/*
 * Drives the whole page through its own buttons, from the first welcome to sessions, summary and
 * settings, and checks both the screen and the store behind it. Each test opens the page on a
 * fresh store with fake timers. Sessions are played by advancing the clock to the answer phase and
 * pressing the right key. The onboarding flags passed to open decide which opening screens a test
 * meets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { useBeatcodeStore, type BeatSettings } from "../BeatcodeStore";
import {
  advance,
  advanceUntilPhase,
  beatSession,
  endBeatcodeTest,
  freshBeatcode,
  renderInSkin,
} from "../testing/beatcodeTesting";
import { BeatcodePage } from "./BeatcodePage";

// Must come before the page is rendered, so that the timers it sets are the fake ones.
beforeEach(() => vi.useFakeTimers());
// The order matters: endBeatcodeTest runs while the fake clock is still in place, and real time
// returns after it.
afterEach(() => {
  endBeatcodeTest();
  vi.useRealTimers();
});

function open(settings: Partial<BeatSettings> = {}) {
  // Starts from audio_only unless a test names another channel, because the spread comes last. No
  // onboarding flag is set here, so by default the welcome card appears.
  const fakes = freshBeatcode({ channel: "audio_only", ...settings });
  renderInSkin(
    <MemoryRouter>
      <BeatcodePage />
    </MemoryRouter>,
  );
  return fakes;
}

const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));

/** Plays the running session out, every answer right. */
async function playOut() {
  // beatSession() turns null when the session ends, which ends the loop. The symbol is read only
  // after the answer phase is reached, so the key pressed belongs to the round now waiting.
  while (beatSession()) {
    await advanceUntilPhase("awaiting_answer");
    click(`beatcode-answer-${beatSession()!.currentSymbol}`);
    await advance(800);
  }
}

/** Cuts the running session to its current round, so it ends after that one. */
const lastRound = () =>
  useBeatcodeStore.setState((s) => ({
    session: s.session && {
      ...s.session,
      totalRounds: s.session.roundIndex + 1,
    },
  }));

describe("the first visit", () => {
  it("shows only the welcome card, which goes straight into a 20-round foundation session", async () => {
    open();
    expect(screen.getByTestId("beatcode-welcome")).toBeInTheDocument();
    expect(screen.queryByTestId("beatcode-home")).toBeNull();
    expect(screen.getByTestId("beatcode-skip")).toHaveAttribute(
      "href",
      "/training",
    );
    click("beatcode-start");
    expect(beatSession()).toMatchObject({
      mode: "foundation",
      totalRounds: 20,
    });
    expect(screen.getByTestId("beatcode-runner")).toBeInTheDocument();
    expect(screen.getByTestId("beatcode-subtitle")).toHaveTextContent(
      "Training active",
    );
    // The haptic question is skipped on this path: the start is decided on settings read before
    // the welcome was marked complete.
    expect(screen.queryByTestId("haptic-onboarding")).toBeNull();
    await advance(0);
  });
});

describe("the home view", () => {
  it("shows a new operator no figures, and the locked modes with their hints", () => {
    open({ onboardingComplete: true });
    expect(screen.queryByTestId("beatcode-drill-stats")).toBeNull();
    expect(screen.queryByTestId("beatcode-progress")).toBeNull();
    expect(screen.getByTestId("beatcode-drill-status")).toHaveTextContent(
      "15 rounds — 2 minutes",
    );
    expect(screen.getByTestId("beatcode-mode-pattern_memory")).toBeEnabled();
    const noise = screen.getByTestId("beatcode-mode-noise");
    expect(noise).toBeDisabled();
    expect(noise).toHaveTextContent("Reach 80% accuracy on clean alphabet");
    expect(
      within(noise).getByRole("img", { name: "Locked" }),
    ).toBeInTheDocument();
    expect(screen.getByTestId("beatcode-settings-line")).toHaveTextContent(
      "Audio+only · Normal · relay-click",
    );
  });

  it("shows an open timed mode's limit", () => {
    open({ onboardingComplete: true });
    // The gate is opened straight in the store; act lets React redraw before the next check. The
    // limit then follows the description with no space between, hence "enforced8s".
    act(() =>
      useBeatcodeStore.setState((s) => ({
        progress: {
          ...s.progress,
          gates: { ...s.progress.gates, blindRecallUnlocked: true },
        },
      })),
    );
    expect(screen.getByTestId("beatcode-mode-blind_recall")).toHaveTextContent(
      "No replay, time limit enforced8s",
    );
  });

  it("opens the haptic onboarding before a start; Not now keeps a drill a drill", async () => {
    open({ onboardingComplete: true });
    click("beatcode-start-drill");
    expect(screen.getByTestId("haptic-onboarding")).toBeInTheDocument();
    // No session may exist until the question is answered.
    expect(beatSession()).toBeNull();
    click("onboarding-not-now");
    // 15 rounds is what shows the drill survived the detour; an ordinary foundation session would
    // have 20.
    expect(beatSession()).toMatchObject({
      mode: "foundation",
      totalRounds: 15,
    });
    expect(useBeatcodeStore.getState().settings.hapticOnboardingComplete).toBe(
      true,
    );
    // Ending the drill leads back to the home view, where a second start goes straight to its
    // session because the question is now marked as answered.
    fireEvent.click(screen.getByTestId("beatcode-end"));
    click("beatcode-mode-pattern_memory");
    expect(screen.queryByTestId("haptic-onboarding")).toBeNull();
    expect(beatSession()).toMatchObject({
      mode: "pattern_memory",
      totalRounds: 20,
    });
    await advance(0);
  });

  it("ends a session in its summary; Again starts 20 rounds of the mode, Back goes home", async () => {
    open({ onboardingComplete: true, hapticOnboardingComplete: true });
    click("beatcode-start-drill");
    await advanceUntilPhase("awaiting_answer");
    // At round index 0 this sets totalRounds to 1, so one right answer finishes the drill and
    // gives 100%.
    lastRound();
    await playOut();
    expect(screen.getByTestId("beatcode-summary")).toBeInTheDocument();
    expect(screen.getByTestId("beatcode-subtitle")).toHaveTextContent(
      "Session results",
    );
    expect(screen.getByTestId("beatcode-summary-accuracy")).toHaveTextContent(
      "100%",
    );

    click("beatcode-summary-again");
    // Again repeats the mode but not the drill, hence 20 rounds instead of 15.
    expect(beatSession()).toMatchObject({
      mode: "foundation",
      totalRounds: 20,
    });
    await advanceUntilPhase("awaiting_answer");
    lastRound();
    await playOut();
    click("beatcode-summary-back");
    // Back must clear the summary as well as change the view, since the page reads lastSummary to
    // choose what to show.
    expect(useBeatcodeStore.getState().lastSummary).toBeNull();
    expect(screen.getByTestId("beatcode-drill-status")).toHaveTextContent(
      "Completed today",
    );
    expect(screen.getByTestId("beatcode-drill-done")).toHaveTextContent("Done");
    expect(screen.getByTestId("beatcode-streak")).toHaveTextContent(
      "Streak: 1d",
    );
    // The drill and its repeat both count as sessions, while the streak stands at one day.
    expect(screen.getByTestId("beatcode-progress")).toHaveTextContent(
      "Sessions: 2",
    );
  });

  it("goes home after End, with no summary", async () => {
    open({ onboardingComplete: true, hapticOnboardingComplete: true });
    click("beatcode-mode-foundation");
    await advance(0);
    // No answer has been given, so End leaves no lastSummary and the page falls back to home.
    click("beatcode-end");
    expect(screen.getByTestId("beatcode-home")).toBeInTheDocument();
  });
});

describe("the settings panel", () => {
  it("sets the channel, voice, tempo and silent training, and asks before a reset", () => {
    const { haptics } = open({
      onboardingComplete: true,
      channel: "audio_haptic",
    });
    // A count above zero gives the cancelled reset something to keep and the confirmed one
    // something to clear.
    act(() =>
      useBeatcodeStore.setState((s) => ({
        progress: { ...s.progress, sessionsCompleted: 4 },
      })),
    );
    click("beatcode-open-settings");
    click("beatcode-voice-wire-tap");
    click("beatcode-tempo-expert");
    click("beatcode-silent-training");
    expect(screen.getByTestId("beatcode-channel-haptic_only")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // A second press keeps haptic_only and does not bring back the audio_haptic the test began
    // with.
    click("beatcode-silent-training");
    expect(screen.getByTestId("beatcode-channel-haptic_only")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    fireEvent.change(screen.getByTestId("beatcode-settings-strength"), {
      target: { value: "1.5" },
    });
    expect(screen.getByTestId("beatcode-strength-label")).toHaveTextContent(
      "Haptic Strength: 1.5x",
    );
    click("beatcode-strength-test");
    // Comparing the exact list also proves that the earlier presses and the strength change
    // recorded no haptic calls of their own.
    expect(haptics.calls).toEqual([{ kind: "impact", style: "Medium" }]);

    click("beatcode-reset");
    click("beatcode-reset-cancel");
    expect(useBeatcodeStore.getState().progress.sessionsCompleted).toBe(4);
    click("beatcode-reset");
    expect(screen.getByTestId("beatcode-reset-question")).toHaveTextContent(
      "Reset all progress?",
    );
    click("beatcode-reset-confirm");
    expect(useBeatcodeStore.getState().progress.sessionsCompleted).toBe(0);
    // Reset clears progress alone; voice, tempo and strength stay as chosen.
    expect(useBeatcodeStore.getState().settings).toMatchObject({
      voiceId: "wire-tap",
      tempo: "expert",
      hapticStrength: 1.5,
    });
    click("beatcode-settings-done");
    expect(screen.getByTestId("beatcode-settings-line")).toHaveTextContent(
      "Haptic+only · Expert · wire-tap",
    );
  });
});
