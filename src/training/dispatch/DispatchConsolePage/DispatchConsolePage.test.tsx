// The console against a service the test holds: training rounds over REST, live rounds
// pushed as events, the rendered buffers and pulses recorded by the fake platform.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  createFakeHaptics,
  type FakeAudioOutput,
} from "@/platform/testing/fakes";
import type { DispatchTrainingRound } from "@/service/endpoints/dispatchEndpoints";
import { resetDispatchStore, useDispatchStore } from "../DispatchStore";
import { stopDispatchPlayback } from "../dispatchPlayback";
import { renderDispatchAudio, type DispatchRenderSpec } from "../engine";
import * as link from "../testing/fakeDispatchLink";
import { DispatchConsolePage } from "./DispatchConsolePage";

// Vitest hoists these mocks above the imports, so the factory loads the fake itself. It is the
// same module the tests use as `link`, which is how a pushed event reaches the page and a sent one
// can be read back.
vi.mock(
  "@/service/realtimeEvents",
  async () => (await import("../testing/fakeDispatchLink")).realtimeEvents,
);
vi.mock(
  "@/service/endpoints/dispatchEndpoints",
  async () => (await import("../testing/fakeDispatchLink")).endpoints,
);

/**
 * Rendering the same patterns with the same spec has to give the same samples; the tests rely on
 * that to tell which sound was played.
 */
const SPEC: DispatchRenderSpec = {
  seed: 1200,
  replay_index: 0,
  profile: "congested",
  timbre: "warm_analog",
  micro_jitter_pct: 0.04,
  tempo_bpm: 104,
};

/**
 * Option A carries the patterns of the transmission itself. No buffer length is given, so the
 * round falls back to 500 ms.
 */
const ROUND: DispatchTrainingRound = {
  sessionId: "trn-1",
  transmissionId: "tx-1",
  patternIds: ["P-B", "P-G"],
  renderSpec: SPEC,
  maxReplays: 2,
  isEmergency: false,
  mcqOptions: [
    { id: "A", patterns: ["P-B", "P-G"] },
    { id: "B", patterns: ["P-D", "P-A"] },
  ],
  accreditationTier: "certified",
};

/**
 * An emergency by default, which brings up the held Confirm; tests that need the plain buttons
 * switch the flag off.
 */
const LIVE = {
  sessionId: "live-1",
  patternIds: ["P-H"],
  renderSpec: { ...SPEC, profile: "emergency" },
  isEmergency: true,
  jurisdiction: "HARBOUR-NORTH",
};

let audio: FakeAudioOutput;

// The store lives outside the page and would carry a phase or tier from one test into the next,
// hence the reset.
beforeEach(() => {
  // Time moves only when a test advances it, which is what makes exact latencies such as 1234 ms
  // possible.
  vi.useFakeTimers();
  // The carrier lamp then burns its shortest, 100 ms.
  vi.spyOn(Math, "random").mockReturnValue(0);
  audio = createFakeAudioOutput();
  installPlatformForTests({ audio, haptics: createFakeHaptics() });
  link.resetFakeDispatchLink();
  resetDispatchStore();
});
// Playback is stopped first, while the fake audio output is still installed, and the real timers
// come back last.
afterEach(() => {
  stopDispatchPlayback();
  installPlatformForTests(null);
  vi.useRealTimers();
});

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates that
 * follow.
 */
const flush = () => act(async () => {});
/**
 * The void drops the value that the timer call resolves to, so the callback gives act a promise of
 * nothing.
 */
const advance = (ms: number) =>
  act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const phase = () => useDispatchStore.getState().phase;
const press = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await flush();
};
/**
 * The flush matters here too: handlers may go on in promises after the event itself has been
 * delivered.
 */
const push = async (event: string, payload?: unknown) => {
  act(() => link.push(event, payload));
  await flush();
};
/** The playbacks that played on, not cut off. */
const heard = () => audio.plays.filter((p) => !p.stopped);

/**
 * The test decides when a sound ends, by finishing the latest playback by hand. Without any
 * playback this throws, so it also catches a round that stayed silent.
 */
async function finishPlayback() {
  const playing = audio.plays.at(-1)!;
  act(() => playing.finish());
  await flush();
}

/** Starts a training round and plays it through to the decision. */
async function trainingDecision(round = ROUND) {
  // The answer has to be queued before the press, since the press is what asks for it.
  link.answers.start.push(round);
  await press("dispatch-begin-training");
  // The 100 ms are the carrier lamp's; the sound of the round starts after them.
  await advance(100);
  expect(phase()).toBe("intake");
  await finishPlayback();
  expect(phase()).toBe("buffer");
  // A missing length and a length of 0 both come out as 500 ms.
  await advance(round.bufferDurationMs || 500);
  expect(phase()).toBe("decision");
}

/** A live round handed out, played and buffered, up to the decision. */
async function liveDecision(intake = LIVE) {
  // Unlike in training, the service sets the pace here: the round arrives as an event, and a
  // second event starts the buffer and gives its length.
  await push("dispatch_intake", intake);
  await advance(100);
  await finishPlayback();
  await push("dispatch_buffer", {
    sessionId: intake.sessionId,
    durationMs: 300,
  });
  await advance(300);
  expect(phase()).toBe("decision");
}

/**
 * Holds the decisions sent as events; those of training rounds go over REST and end up in
 * link.submissions.
 */
const decisions = () =>
  link.sent
    .filter((e) => e.event === "dispatch_decision")
    .map((e) => e.payload);

describe("a training round", () => {
  it("learns the tier, plays the round, previews the options through the clean channel and scores the choice", async () => {
    render(<DispatchConsolePage />);
    expect(document.title).toBe("Dispatch Console — Ostrel");
    await trainingDecision();
    expect(useDispatchStore.getState().accreditationTier).toBe("certified");
    expect(audio.plays[0]!.samples).toEqual(
      renderDispatchAudio(ROUND.patternIds, SPEC).samples,
    );

    // "A" and "B" preview from the round's seed + 997 × their character code.
    const clean = {
      profile: "clean",
      timbre: "clean_sine",
      micro_jitter_pct: 0.03,
    };
    // 997 × 65 = 64805 for A and 997 × 66 = 65802 for B, so the previews use the seeds 66005 and
    // 67002.
    for (const [id, offset, patterns] of [
      ["A", 64805, ["P-B", "P-G"]],
      ["B", 65802, ["P-D", "P-A"]],
    ] as const) {
      await press(`dispatch-option-play-${id}`);
      expect(
        screen.getByTestId(`dispatch-option-play-${id}`),
      ).toHaveTextContent("...");
      // A's button is checked on both passes: while B is previewing, A cannot be played either.
      expect(screen.getByTestId("dispatch-option-play-A")).toBeDisabled();
      expect(audio.plays.at(-1)!.samples).toEqual(
        renderDispatchAudio(patterns, {
          ...SPEC,
          ...clean,
          seed: SPEC.seed + offset,
        }).samples,
      );
      await finishPlayback();
      expect(
        screen.getByTestId(`dispatch-option-play-${id}`),
      ).toHaveTextContent("Play");
    }
    // Previewing chooses nothing; Confirm waits for a choice.
    expect(screen.getByTestId("dispatch-confirm")).toBeDisabled();
    // Selecting is a separate step from playing, and this is what enables Confirm.
    await press("dispatch-option-A");
    expect(screen.getByTestId("dispatch-option-A")).toHaveTextContent(
      "Selected",
    );

    // The label is left empty so that the verdict has to come from the console's own text for the
    // outcome.
    link.answers.submit.push({
      outcome: "confirmed_dispatch",
      outcomeLabel: "",
      fatigueState: "loaded",
      dispatchReadiness: "degraded",
    });
    // The previews were finished by hand without advancing the clock, so this is all the time
    // spent in the decision.
    await advance(1234);
    await press("dispatch-confirm");
    expect(link.submissions).toEqual([
      {
        sessionId: "trn-1",
        action: "confirm",
        selectedPatterns: ["P-B", "P-G"],
        latencyMs: expect.any(Number),
      },
    ]);
    // Measured from when the decision began.
    expect(link.submissions[0]!.latencyMs).toBe(1234);
    const verdict = screen.getByTestId("dispatch-verdict");
    expect(verdict).toHaveTextContent("Confirmed dispatch logged.");
    expect(screen.getByTestId("dispatch-fatigue-line")).toHaveTextContent(
      "Dispatch load high.",
    );
    // Continue leads back to the start screen, where the readiness from the last answer is still
    // shown.
    await press("dispatch-continue");
    expect(screen.getByTestId("dispatch-begin-training")).toBeEnabled();
    expect(screen.getByTestId("dispatch-readiness")).toHaveTextContent(
      "Reception: Degraded",
    );
  });

  it("replays up to the round's limit, one replay further degraded each time, without asking the service", async () => {
    render(<DispatchConsolePage />);
    // Without options Confirm and Repeat need no choice, and the explicit 800 ms replaces the
    // default buffer.
    await trainingDecision({
      ...ROUND,
      mcqOptions: undefined,
      bufferDurationMs: 800,
    });
    // The remaining count is read before the press: 2 before the first replay, 1 before the
    // second.
    for (const [replay, remaining] of [
      [1, "2 remaining"],
      [2, "1 remaining"],
    ] as const) {
      expect(screen.getByTestId("dispatch-repeat")).toHaveTextContent(
        remaining,
      );
      await press("dispatch-repeat");
      expect(screen.getByTestId("dispatch-replay")).toHaveTextContent(
        `Replay ${replay} of 2`,
      );
      // Only the replay index differs from the first playback; patterns and seed stay the same.
      expect(heard().at(-1)!.samples).toEqual(
        renderDispatchAudio(ROUND.patternIds, { ...SPEC, replay_index: replay })
          .samples,
      );
      await finishPlayback();
      // Each replay runs through the buffer again before the next decision is offered.
      await advance(800);
    }
    // After replay 2 of 2 the button is gone rather than disabled.
    expect(screen.queryByTestId("dispatch-repeat")).toBeNull();
    expect(link.endpoints.startDispatchTraining).toHaveBeenCalledTimes(1);
    expect(link.endpoints.submitDispatchTraining).not.toHaveBeenCalled();
  });

  it("sends an escalation over REST without a reason, and shows the outcome's text when the label is empty", async () => {
    // The round below names no tier, so the one set here has to survive the start; it is what
    // offers Escalate.
    useDispatchStore.getState().setAccreditation("senior");
    render(<DispatchConsolePage />);
    await trainingDecision({
      ...ROUND,
      accreditationTier: undefined,
      mcqOptions: [],
    });
    link.answers.submit.push({
      outcome: "degraded_dispatch",
      outcomeLabel: "",
      fatigueState: "fresh",
      dispatchReadiness: "normal",
    });
    await press("dispatch-escalate");
    // In training the decision goes out at once, as the sheet for a reason belongs to live rounds.
    expect(screen.queryByTestId("dispatch-escalation-sheet")).toBeNull();
    expect(link.submissions[0]).toMatchObject({
      action: "escalate",
      selectedPatterns: [],
    });
    expect(screen.getByTestId("dispatch-verdict")).toHaveTextContent(
      "Dispatch uncertain — signal integrity compromised.",
    );
    // Nothing may go out as an event as well, or the escalation would be reported twice.
    expect(decisions()).toEqual([]);
  });

  // The second row has an empty message, which must lead to the fallback text instead of a blank
  // banner.
  it.each([
    ["with its message", new Error("Tier suspended"), "Tier suspended"],
    ["without one", new Error(""), "Failed to start training session"],
  ])("shows a failed start %s, staying idle", async (_, failure, text) => {
    render(<DispatchConsolePage />);
    link.answers.start.push(failure);
    await press("dispatch-begin-training");
    expect(screen.getByTestId("dispatch-error")).toHaveTextContent(text);
    expect(phase()).toBe("idle");
    expect(screen.getByTestId("dispatch-begin-training")).toBeEnabled();
  });

  it("shows a failed decision under the buttons and lets the operator decide again", async () => {
    render(<DispatchConsolePage />);
    await trainingDecision({ ...ROUND, mcqOptions: [] });
    link.answers.submit.push(new Error(""));
    await press("dispatch-confirm");
    expect(screen.getByTestId("dispatch-error")).toHaveTextContent(
      "Submission failed",
    );
    // The phase has to stay where it is, because the decision buttons exist only in this step.
    expect(phase()).toBe("decision");
    expect(screen.getByTestId("dispatch-confirm")).toBeEnabled();
  });

  it("goes on to the buffer when the playback fails, and logs it", async () => {
    // The error is expected, so the spy keeps it out of the test output while recording it.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<DispatchConsolePage />);
    // This pattern makes the playback fail. The round must still move on, or the operator would be
    // stuck in the intake.
    link.answers.start.push({ ...ROUND, patternIds: ["P-Q"] });
    await press("dispatch-begin-training");
    await advance(100);
    await flush();
    expect(phase()).toBe("buffer");
    expect(logged).toHaveBeenCalledWith(
      "Dispatch playback failed:",
      expect.any(Error),
    );
  });

  it("drops a training answer that comes after a live round began", async () => {
    render(<DispatchConsolePage />);
    // Keeps the promise's resolver, so that the answer can be given at a moment the test picks.
    let answer!: (round: DispatchTrainingRound) => void;
    link.endpoints.startDispatchTraining.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await press("dispatch-begin-training");
    await push("dispatch_intake", LIVE);
    // The late answer resolves only now, with the live round already in the store; mode and
    // session must stay the live round's.
    await act(async () => answer(ROUND));
    expect(useDispatchStore.getState()).toMatchObject({
      mode: "operational",
      currentSessionId: "live-1",
    });
  });
});

describe("a live round", () => {
  // This tier may confirm live rounds, which the join button and the Confirm button both depend
  // on.
  beforeEach(() => useDispatchStore.getState().setAccreditation("dispatch"));

  it("joins the queue and takes an emergency's confirmation only after a 400 ms hold", async () => {
    render(<DispatchConsolePage />);
    await press("dispatch-join-queue");
    expect(link.sent).toEqual([{ event: "dispatch_join_queue" }]);
    await push("dispatch_queue_joined", { position: 2, operatorsOnline: 1 });
    const queue = screen.getByTestId("dispatch-queue");
    expect(queue).toHaveTextContent("Queue position: 2");
    expect(queue).toHaveTextContent("1 operator online");

    await liveDecision();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      "Emergency Dispatch",
    );
    const hold = screen.getByTestId("dispatch-confirm-hold");
    fireEvent.pointerDown(hold);
    // One millisecond short of the hold time. The further second after the release shows that no
    // timer is left running to confirm later.
    await advance(399);
    fireEvent.pointerUp(hold);
    await advance(1000);
    expect(decisions()).toEqual([]);
    expect(hold).toHaveAttribute("data-progress", "0");

    await advance(2000);
    fireEvent.pointerDown(hold);
    await advance(400);
    expect(hold).toHaveAttribute("data-progress", "100");
    fireEvent.pointerUp(hold);
    await advance(1000);
    // 399 + 1000 + 2000 + 400 = 3799: the latency runs from the start of the decision to the
    // moment the hold completes. The release and the second after it add neither time nor another
    // decision.
    expect(decisions()).toEqual([
      {
        sessionId: "live-1",
        action: "confirm",
        latencyMs: 3799,
        escalationReason: null,
      },
    ]);
    // It waits in the decision for the service's word; another round's is not it.
    expect(phase()).toBe("decision");
    await push("dispatch_acknowledged", {
      sessionId: "live-0",
      response: "ESCALATION_ACCEPTED",
    });
    expect(phase()).toBe("decision");
    await push("dispatch_acknowledged", {
      sessionId: "live-1",
      response: "ACKNOWLEDGED",
    });
    expect(screen.getByTestId("dispatch-verdict")).toHaveTextContent(
      "Acknowledged",
    );
    // The queue position outlives the round and is shown again.
    await press("dispatch-continue");
    expect(screen.getByTestId("dispatch-queue")).toHaveTextContent(
      "Queue position: 2",
    );
  });

  it("asks for a reason before escalating, sends the one chosen, and forgets it on Cancel", async () => {
    render(<DispatchConsolePage />);
    // Not an emergency, so that the repeat is offered next to the escalation.
    await liveDecision({ ...LIVE, isEmergency: false });
    expect(screen.getByTestId("dispatch-repeat")).toHaveTextContent(
      "2 remaining",
    );
    await press("dispatch-escalate");
    const sheet = screen.getByTestId("dispatch-escalation-sheet");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "Unreadable",
      "High priority pattern",
      "Jurisdiction mismatch",
      "Operator load high",
      "Cancel",
    ]);
    // Cancel closes the sheet and leaves no reason in the store, so the next Escalate has to ask
    // again.
    await press("dispatch-reason-cancel");
    expect(screen.queryByTestId("dispatch-escalation-sheet")).toBeNull();
    expect(useDispatchStore.getState().escalationReason).toBeNull();
    await press("dispatch-escalate");
    // Choosing a reason sends the escalation straight away, without another press.
    await press("dispatch-reason-jurisdiction_mismatch");
    // The reason is still set and the round still open, so this press sends again without the
    // sheet; hence two equal entries.
    await press("dispatch-escalate");
    expect(decisions()).toEqual([
      expect.objectContaining({
        action: "escalate",
        escalationReason: "jurisdiction_mismatch",
      }),
      expect.objectContaining({
        action: "escalate",
        escalationReason: "jurisdiction_mismatch",
      }),
    ]);
    // On a time-out the verdict names the desk from the event, with no acknowledgement needed.
    await push("dispatch_timeout", { escalatedTo: "Senior Desk" });
    expect(screen.getByTestId("dispatch-verdict")).toHaveTextContent(
      "Auto-escalated to Senior Desk",
    );
  });

  it("buffers 2000 ms on a buffer event without a length", async () => {
    render(<DispatchConsolePage />);
    await push("dispatch_intake", { ...LIVE, isEmergency: false });
    await advance(100);
    await finishPlayback();
    // A length of 0 counts as none. The two steps below pin the limit: still buffering at 1999 ms,
    // deciding at 2000.
    await push("dispatch_buffer", { sessionId: "live-1", durationMs: 0 });
    await advance(1999);
    expect(phase()).toBe("buffer");
    await advance(1);
    expect(phase()).toBe("decision");
  });

  it("leaves the queue on Abort: the service is told, and the join button is back", async () => {
    render(<DispatchConsolePage />);
    await press("dispatch-join-queue");
    await push("dispatch_intake", LIVE);
    await advance(100);
    // Pressed while the sound is playing, so the abort has to cut it off as well as leave the
    // queue.
    await press("dispatch-abort");
    expect(audio.plays[0]!.stopped).toBe(true);
    expect(link.sent.map((e) => e.event)).toEqual([
      "dispatch_join_queue",
      "dispatch_leave_queue",
    ]);
    expect(useDispatchStore.getState()).toMatchObject({
      phase: "idle",
      queueStatus: "idle",
    });
    expect(screen.getByTestId("dispatch-join-queue")).toBeVisible();
  });

  it("offers no queue to a tier that may not confirm live", async () => {
    // The tier alone hides the button; the queue itself is idle here.
    useDispatchStore.getState().setAccreditation("listener");
    render(<DispatchConsolePage />);
    expect(screen.queryByTestId("dispatch-join-queue")).toBeNull();
  });
});

describe("closing and reopening", () => {
  beforeEach(() => useDispatchStore.getState().setAccreditation("dispatch"));

  it("stops on closing, and plays an intake once again from its start on reopening", async () => {
    const first = render(<DispatchConsolePage />);
    await push("dispatch_intake", LIVE);
    await advance(100);
    expect(heard()).toHaveLength(1);
    // Closing has to stop the sound and drop the event listeners, or a reopened page would handle
    // each event twice.
    first.unmount();
    expect(heard()).toHaveLength(0);
    expect(link.listening("dispatch_acknowledged")).toBe(0);
    // With the page closed nothing may push the round forward, so it is still in the intake when
    // the page returns.
    await advance(5000);
    expect(phase()).toBe("intake");

    render(<DispatchConsolePage />);
    await flush();
    expect(heard()).toHaveLength(1);
    // Two in total: the one cut off by closing and a single fresh one, so reopening does not start
    // the sound twice.
    expect(audio.plays).toHaveLength(2);
  });

  it("measures a decision made after reopening from when the decision began", async () => {
    const first = render(<DispatchConsolePage />);
    await liveDecision({ ...LIVE, isEmergency: false });
    first.unmount();
    await advance(700);
    render(<DispatchConsolePage />);
    await advance(300);
    await press("dispatch-confirm");
    // 700 ms closed plus 300 ms open. The start of the decision must therefore be kept outside the
    // page, which would lose it on closing.
    expect(decisions()).toEqual([
      expect.objectContaining({ action: "confirm", latencyMs: 1000 }),
    ]);
  });

  it("keeps the fatigue warning for the rest of the run", async () => {
    const first = render(<DispatchConsolePage />);
    // The warning is pushed once, before closing; the second page can show it only if it was kept
    // outside the first.
    await push("dispatch_fatigue_warning", { message: "Take a break." });
    first.unmount();
    render(<DispatchConsolePage />);
    expect(screen.getByTestId("dispatch-fatigue-warning")).toHaveTextContent(
      "Take a break.",
    );
  });
});
