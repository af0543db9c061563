/*
 * Drives the session screen against its store under fake timers, with faked sound and vibration,
 * and checks timing, answers, replays, playback and clean-up. `run` starts a session in the store
 * and then renders the runner; a test moves the clock by a span or up to a phase, acts on the
 * screen, and reads the result from the store, the page or the fakes. Fake timers go in before the
 * store and fakes are set up, and real ones return after these are torn down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { useBeatcodeStore } from "../BeatcodeStore";
import { beatPlayback } from "../beatPlayback";
import type { BeatModeId } from "../beatcode";
import {
  advance,
  advanceUntilPhase,
  beatSession,
  endBeatcodeTest,
  freshBeatcode,
  renderInSkin,
} from "../testing/beatcodeTesting";
import { BeatSessionRunner } from "./BeatSessionRunner";

let fakes: ReturnType<typeof freshBeatcode>;
const onEnd = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  // One mock serves the whole file, so calls left from an earlier test would spoil a count such as
  // toHaveBeenCalledOnce.
  onEnd.mockClear();
  fakes = freshBeatcode({ onboardingComplete: true, channel: "audio_only" });
});
afterEach(() => {
  endBeatcodeTest();
  vi.useRealTimers();
});

/**
 * The pool is swapped after the session starts but before the render, so it is in place when the
 * mounted runner asks the store for the first round.
 */
function run(mode: BeatModeId, symbolPool?: string[]) {
  act(() => useBeatcodeStore.getState().startSession(mode));
  if (symbolPool)
    useBeatcodeStore.setState((s) => ({
      session: s.session && { ...s.session, symbolPool },
    }));
  return renderInSkin(<BeatSessionRunner onEnd={onEnd} />);
}

const answerButton = (symbol: string) =>
  screen.getByTestId(`beatcode-answer-${symbol}`);
const current = () => beatSession()!.currentSymbol;
/**
 * Gives a symbol that differs from the right one: E, or T when E is right. Both need a key in the
 * grid for the click to work.
 */
const wrongFor = (symbol: string) => (symbol === "E" ? "T" : "E");

describe("the answer countdown", () => {
  it("runs from 8000 ms at the pattern end, turns red under 2000 and records Time at 0", async () => {
    run("blind_recall");
    await advance(0);
    // The pattern is still playing here, so the keys are off and no time is being counted.
    expect(answerButton("E")).toBeDisabled();
    expect(screen.queryByTestId("beatcode-countdown")).toBeNull();
    await advanceUntilPhase("awaiting_answer");
    const bar = () => screen.getByTestId("beatcode-countdown");
    expect(bar()).toHaveAttribute("aria-valuenow", "100");
    expect(answerButton("E")).toBeEnabled();
    // Exactly 2000 ms are left, and red needs less than that, so the tone is still a warning. The
    // next tick leaves 1900 and turns it red; 1900 more reach the limit of 8000.
    await advance(6000);
    expect(bar()).toHaveAttribute("data-tone", "warning");
    await advance(100);
    expect(bar()).toHaveAttribute("data-tone", "danger");
    await advance(1900);
    // A time-out is stored as a result with an empty answer and the full limit as its latency.
    expect(beatSession()!.results).toEqual([
      expect.objectContaining({ answer: "", latencyMs: 8000 }),
    ]);
    expect(screen.getByTestId("beatcode-verdict")).toHaveTextContent("Time");
    // A time-out marks no answer.
    expect(document.querySelectorAll("[data-mark]")).toHaveLength(0);
  });

  it("never records both an answer and a time-out", async () => {
    run("blind_recall");
    await advanceUntilPhase("awaiting_answer");
    // The answer comes 10 ms before the deadline, and the clock then runs well past it. A
    // countdown left running would add a second result.
    await advance(7990);
    fireEvent.click(answerButton(current()));
    await advance(2000);
    expect(beatSession()!.results).toHaveLength(1);
    expect(beatSession()!.results[0]).toMatchObject({ correct: true });
  });
});

describe("a round", () => {
  it("advances 800 ms after a right answer and 1500 ms after a wrong one", async () => {
    run("foundation");
    await advanceUntilPhase("awaiting_answer");
    fireEvent.click(answerButton(current()));
    expect(answerButton(current())).toHaveAttribute("data-mark", "right");
    // Stopping at 799 and then adding 1 pins the delay to 800 ms exactly, not merely to at most
    // 800.
    await advance(799);
    expect(beatSession()!.phase).toBe("feedback");
    await advance(1);
    expect(beatSession()!.roundIndex).toBe(1);

    await advanceUntilPhase("awaiting_answer");
    const symbol = current();
    // A wrong press marks two keys: the one pressed, and the one that should have been.
    fireEvent.click(answerButton(wrongFor(symbol)));
    expect(answerButton(wrongFor(symbol))).toHaveAttribute(
      "data-mark",
      "wrong",
    );
    expect(answerButton(symbol)).toHaveAttribute("data-mark", "answer");
    expect(screen.getByTestId("beatcode-verdict")).toHaveTextContent(
      "Incorrect",
    );
    await advance(1499);
    expect(beatSession()!.roundIndex).toBe(1);
    await advance(1);
    expect(beatSession()!.roundIndex).toBe(2);
    // One right answer out of two gives an accuracy of 0.5.
    expect(screen.getByTestId("beatcode-live-stats")).toHaveTextContent("50%");
  });

  it("records nothing when End is pressed during feedback", async () => {
    run("foundation");
    await advanceUntilPhase("awaiting_answer");
    fireEvent.click(answerButton(current()));
    fireEvent.click(screen.getByTestId("beatcode-end"));
    expect(onEnd).toHaveBeenCalledOnce();
    // Longer than the longest feedback delay of 1500 ms, so an advance timer that outlived End
    // would have fired by now.
    await advance(3000);
    expect(useBeatcodeStore.getState()).toMatchObject({
      session: null,
      lastSummary: null,
    });
    expect(useBeatcodeStore.getState().progress.sessionsCompleted).toBe(0);
  });

  // A null means that no replay button is offered. Modes without a set number of replays show the
  // bare word, so their three entries are just a sample, not a limit.
  it.each([
    ["pattern_memory", ["Replay (2 left)", "Replay (1 left)", null]],
    ["noise", ["Replay (1 left)", null]],
    ["foundation", ["Replay", "Replay", "Replay"]],
    ["blind_recall", [null]],
  ] as const)("offers %s the replays %j", async (mode, offers) => {
    run(mode);
    for (const offer of offers) {
      // A replay goes back to the playing phase, so the next offer appears only after the pattern
      // has ended again.
      await advanceUntilPhase("awaiting_answer");
      const button = screen.queryByTestId("beatcode-replay");
      if (offer === null) {
        expect(button).toBeNull();
        break;
      }
      expect(button).toHaveTextContent(offer);
      fireEvent.click(button!);
      expect(beatSession()!.phase).toBe("playing");
    }
  });

  it("plays each round and each replay once in strict mode, with the same seed", async () => {
    const play = vi.spyOn(beatPlayback(), "playSymbol");
    const feedback = vi.spyOn(beatPlayback(), "playFeedback");
    // Mounted mid-round, so the double mount meets the playing phase itself.
    act(() => {
      useBeatcodeStore.getState().startSession("foundation");
      useBeatcodeStore.getState().nextRound();
    });
    const { unmount } = renderInSkin(<BeatSessionRunner onEnd={onEnd} />);
    await advanceUntilPhase("awaiting_answer");
    expect(play).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("beatcode-replay"));
    await advanceUntilPhase("awaiting_answer");
    expect(play).toHaveBeenCalledTimes(2);
    const [first, again] = play.mock.calls.map(([o]) => o);
    // The two callbacks are made anew for each play, so they are levelled to 0 before comparing.
    // The other options, session id and round index among them, have to be equal.
    expect({ ...again, onPatternEnd: 0, onComplete: 0 }).toEqual({
      ...first,
      onPatternEnd: 0,
      onComplete: 0,
    });
    // The two plays were scheduled alike on their own contexts.
    const [a, b] = fakes.audio.contexts.map((c) =>
      c.tones.map((t) => [t.hz, t.stop - t.start]),
    );
    // Tones are compared by pitch and length, not by their start times.
    expect(b).toEqual(a);

    fireEvent.click(answerButton(current()));
    // Unmounting during feedback clears the advance timer. The new mount has to react to the same
    // phase again, playing the feedback a second time and waiting the full 800 ms, or the session
    // would stay stuck there.
    unmount();
    renderInSkin(<BeatSessionRunner onEnd={onEnd} />);
    await advance(0);
    expect(feedback).toHaveBeenCalledTimes(2);
    await advance(800);
    expect(beatSession()!.roundIndex).toBe(1);
  });

  it("opens the answer phase when the playback fails", async () => {
    // The channel is sound only, so with no sound the playback fails and the runner's catch is
    // what opens the answer phase.
    fakes.audio.unavailable = true;
    run("foundation");
    await advance(0);
    expect(beatSession()!.phase).toBe("awaiting_answer");
    expect(answerButton("E")).toBeEnabled();
  });

  it("plays the whole vibration of a sound-and-touch round when the sound fails", async () => {
    useBeatcodeStore.setState((s) => ({
      settings: { ...s.settings, channel: "audio_haptic" },
    }));
    fakes.audio.unavailable = true;
    // With T as the pool's only symbol, the round has to be a single dash.
    run("foundation", ["T"]);
    await advance(0);
    // Touch can still carry the pattern, so unlike a sound-only round the answer phase must not
    // open at once.
    expect(beatSession()!.phase).toBe("playing");
    await advanceUntilPhase("awaiting_answer");
    // The probe's vibrate, light and heavy, then the dash's impacts.
    const impacts = fakes.haptics.calls.filter((c) => c.kind === "impact");
    expect(impacts.length).toBeGreaterThan(2);
  });

  it("stops the playback and every timer when it closes, leaving the session where it was", async () => {
    const { unmount } = run("blind_recall");
    await advanceUntilPhase("awaiting_answer");
    unmount();
    // Far past the 8000 ms limit: a countdown that survived the unmount would have recorded a
    // time-out.
    await advance(20_000);
    expect(beatSession()).toMatchObject({
      phase: "awaiting_answer",
      results: [],
    });
    expect(fakes.audio.contexts.every((c) => c.state === "closed")).toBe(true);
  });

  it("sets the next play's loudness from the slider", async () => {
    run("foundation");
    await advanceUntilPhase("awaiting_answer");
    fireEvent.change(screen.getByTestId("beatcode-volume"), {
      target: { value: "0.8" },
    });
    expect(useBeatcodeStore.getState().settings.signalLoudness).toBe(0.8);
    // Loudness is read when a play begins, so it takes a new play to hear the change.
    fireEvent.click(screen.getByTestId("beatcode-replay"));
    await advance(0);
    // The latest context belongs to the replay, and the gain node that feeds the destination sets
    // its overall loudness; the first value scheduled on it must be the slider's.
    const master = fakes.audio.contexts
      .at(-1)!
      .nodes.find(
        (n) => n.kind === "gain" && n.outputs[0]?.kind === "destination",
      );
    expect(master!.events[0]![1]).toBe(0.8);
  });
});

describe("the answer grid and the Flow keypad", () => {
  it("lays the foundation pool out as a row of 7 and one more, without digits", async () => {
    run("foundation");
    await advance(0);
    const letters = screen.getByTestId("beatcode-letters");
    // jsdom lays nothing out, so the row of 7 plus one is checked only as a count of 8 keys.
    expect(letters.children).toHaveLength(8);
    expect(screen.queryByTestId("beatcode-digits")).toBeNull();
  });

  it("puts digits in a row of their own", async () => {
    // The text is spread into six symbols, three of them digits.
    run("noise", [..."ETA012"]);
    await advance(0);
    expect(screen.getByTestId("beatcode-digits").children).toHaveLength(3);
  });

  it("takes a typed letter in Flow only while the answer is awaited", async () => {
    run("flow", ["K", "E"]);
    await advance(0);
    expect(screen.queryByTestId("beatcode-letters")).toBeNull();
    // The pattern is still playing, so this key press must leave no result.
    fireEvent.keyDown(window, { key: "k" });
    expect(beatSession()!.results).toEqual([]);
    await advanceUntilPhase("awaiting_answer");
    expect(screen.getByText("Tap a letter")).toBeInTheDocument();
    // The typed letter is lower case but recorded as "K". Whether it was right depends on the
    // round's symbol, so only the answer is checked.
    fireEvent.keyDown(window, { key: "k" });
    expect(beatSession()!.results[0]).toMatchObject({ answer: "K" });
    // The first answer moved the session on to feedback, so a second letter comes too late to
    // count.
    fireEvent.keyDown(window, { key: "e" });
    expect(beatSession()!.results).toHaveLength(1);
  });
});
