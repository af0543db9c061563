// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  DISPATCH_INITIAL_STATE,
  reduceDispatch,
  type DispatchEvent,
  type DispatchState,
} from "./reduceDispatch";

/**
 * Each test folds a list of events through the reducer from the initial state and checks what a
 * transition sets, clears or leaves alone. TRAINING and LIVE are the two ways a round starts, and
 * the tests combine them with single events. No store, timer or service takes part, so times such
 * as the decision start are plain numbers in the events.
 */
const SPEC = {
  seed: 7,
  replay_index: 0,
  profile: "field",
  timbre: "clean_sine",
  micro_jitter_pct: 0.05,
  tempo_bpm: 96,
};

const TRAINING: DispatchEvent = {
  type: "startIntake",
  sessionId: "t-1",
  transmissionId: "tx-1",
  patternIds: ["P-A", "P-F"],
  renderSpec: SPEC,
  maxReplays: 2,
  isEmergency: false,
  mcqOptions: [{ id: "A", patterns: ["P-A", "P-F"] }],
};

const LIVE: DispatchEvent = {
  type: "receiveLiveIntake",
  sessionId: "live-1",
  patternIds: ["P-C"],
  renderSpec: SPEC,
  isEmergency: true,
  jurisdiction: "HARBOUR",
};

/**
 * Each call starts again from the initial state, so nothing carries over between two replays in
 * one test. Array reduce also passes an index and the array, which the reducer ignores.
 */
const replay = (...events: DispatchEvent[]): DispatchState =>
  events.reduce(reduceDispatch, DISPATCH_INITIAL_STATE);

describe("the console's state", () => {
  it("runs a training round through its phases and keeps what outlives it", () => {
    // The replay request comes after an option was chosen, so it must drop the choice, go back to
    // intake and raise the index from 0 to 1 while the round itself stands.
    const resolved = replay(
      {
        type: "setQueueStatus",
        status: "queued",
        position: 3,
        operatorsOnline: 5,
      },
      TRAINING,
      { type: "enterIntake" },
      { type: "enterBuffer", durationMs: 500 },
      { type: "enterDecision", at: 1000 },
      { type: "selectMCQOption", optionId: "A", patterns: ["P-A", "P-F"] },
      { type: "requestReplay" },
    );
    expect(resolved).toMatchObject({
      phase: "intake",
      mode: "training",
      replayIndex: 1,
      selectedOptionId: null,
      selectedPatterns: [],
    });
    const idle = replay(
      {
        type: "setQueueStatus",
        status: "queued",
        position: 3,
        operatorsOnline: 5,
      },
      TRAINING,
      { type: "receiveFatigueWarning", message: "Slow down" },
      { type: "setAccreditation", tier: "senior" },
      {
        type: "setResolution",
        outcome: "clear_dispatch",
        outcomeLabel: "",
        fatigueState: "loaded",
        dispatchReadiness: "degraded",
      },
      { type: "returnToIdle" },
    );
    // Compares the whole state, so a round field that survives the return to idle fails here. The
    // resolution's fatigue and readiness stay, while its outcome goes.
    expect(idle).toEqual({
      ...DISPATCH_INITIAL_STATE,
      queueStatus: "queued",
      queuePosition: 3,
      operatorsOnline: 5,
      fatigueWarningMessage: "Slow down",
      accreditationTier: "senior",
      fatigueState: "loaded",
      dispatchReadiness: "degraded",
    });
  });

  it("takes a live intake over a training round: operational and active", () => {
    const state = replay(TRAINING, { type: "enterIntake" }, LIVE);
    expect(state).toMatchObject({
      phase: "carrier",
      mode: "operational",
      queueStatus: "active",
      currentSessionId: "live-1",
      jurisdiction: "HARBOUR",
      replayIndex: 0,
    });
    // The other way round, a training start takes the mode back from a live round.
    expect(replay(LIVE, TRAINING).mode).toBe("training");
  });

  it("does not carry a chosen reason or a decision start into the next round", () => {
    // The second intake arrives without a return to idle between, so the clearing has to come from
    // the intake itself.
    const state = replay(
      LIVE,
      { type: "enterDecision", at: 5000 },
      { type: "selectEscalationReason", reason: "unreadable" },
      { ...LIVE, sessionId: "live-2" } as DispatchEvent,
    );
    expect(state.escalationReason).toBeNull();
    expect(state.decisionStartedAt).toBeNull();
  });

  it("changes only the position and count on a queue update", () => {
    // The update leaves out operatorsOnline, which must stay at 0 and not become undefined.
    const state = replay(
      { type: "joinQueue" },
      { type: "setQueueStatus", status: "queued", position: 2 },
    );
    expect(state).toMatchObject({
      queueStatus: "queued",
      queuePosition: 2,
      operatorsOnline: 0,
    });
    expect(replay({ type: "joinQueue" }, { type: "leaveQueue" })).toMatchObject(
      { queueStatus: "idle", queuePosition: 0 },
    );
  });

  // Each row pairs an event with the fields it should set. The zero buffer shows that a duration
  // of 0 still enters the buffer phase.
  it.each([
    [
      { type: "setAcknowledgment", response: "ACKNOWLEDGED" },
      { lastAckResponse: "ACKNOWLEDGED" },
    ],
    [
      { type: "setTimedOut", escalatedTo: "Senior Desk" },
      { timedOut: true, timeoutEscalatedTo: "Senior Desk" },
    ],
    [
      { type: "enterBuffer", durationMs: 0 },
      { phase: "buffer", bufferDurationMs: 0 },
    ],
  ] as [DispatchEvent, Partial<DispatchState>][])(
    "moves the phase wherever it stands on %j",
    (event, expected) => {
      // No round was started and the phase is only intake, yet the event applies: the reducer does
      // not ask which phase came before.
      const state = replay({ type: "enterIntake" }, event);
      // The buffer row names its own phase; the other rows share resolution, added here.
      expect(state).toMatchObject(
        event.type === "enterBuffer"
          ? expected
          : { phase: "resolution", ...expected },
      );
    },
  );

  it("forgets the reason when the sheet is cancelled", () => {
    // Choosing a reason closes the sheet and opening it again keeps the reason, so only the cancel
    // can have cleared it.
    const state = replay(
      { type: "selectEscalationReason", reason: "unreadable" },
      { type: "openEscalationSheet" },
      { type: "closeEscalationSheet" },
    );
    expect(state).toMatchObject({
      escalationReason: null,
      showEscalationSheet: false,
    });
  });
});
