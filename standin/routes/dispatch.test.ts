// @vitest-environment node
// The dispatch console's service side: training rounds dealt and judged on the
// operator's own record, and the live queue with its rights decided here.
import { beforeEach, describe, expect, it } from "vitest";
import {
  nextEvent,
  withStandin,
  type JsonAnswer,
  type Listener,
} from "../testing/testkit";
import {
  LOAD_STEPS,
  LOAD_WINDOW_MS,
  PATTERN_IDS,
  REPEAT_AFTER_MS,
} from "./dispatchState";

const { api, control, fresh, listener, heard } = withStandin();

/**
 * The fields of a dealt round that these tests read. An absent bufferDurationMs and one of 0 are
 * different cases.
 */
interface Round extends JsonAnswer {
  sessionId: string;
  patternIds: string[];
  renderSpec: { seed: number; profile: string; timbre: string };
  maxReplays: number;
  isEmergency: boolean;
  mcqOptions: { id: string; patterns: string[] }[];
  accreditationTier: string;
  bufferDurationMs?: number;
}

const start = async (token: string) =>
  (await api("POST", "/dispatch/training/start", token, {})).json as Round;

/**
 * The defaults make a well-formed confirm with no patterns read. The caller's fields come last and
 * win, so a test names only what it is about.
 */
const submit = (token: string, body: Record<string, unknown>) =>
  api("POST", "/dispatch/training/submit", token, {
    action: "confirm",
    selectedPatterns: [],
    latencyMs: 1000,
    ...body,
  });

/**
 * For messages that the service is expected to leave unanswered: there is no reply to await, so
 * the call to heard does the waiting.
 */
async function send(l: Listener, event: string, payload?: unknown) {
  l.socket.emit(event, payload);
  await heard(l, "marker");
}

/**
 * Puts a transmission in from outside, with two known patterns unless told otherwise. The handedTo
 * in the answer is null if no operator took it.
 */
const transmit = (body: Record<string, unknown> = {}) =>
  control<{ handedTo: string | null }>("POST", "dispatch/transmission", {
    patternIds: ["P-A", "P-F"],
    ...body,
  });

const advance = (advanceMs: number) => control("POST", "clock", { advanceMs });

interface Intake {
  sessionId: string;
  patternIds: string[];
  isEmergency: boolean;
}

/** Joins the queue and waits for the service's word. */
async function join(l: Listener) {
  // The wait is set up before the emit, so a quick answer cannot slip past.
  const answer = nextEvent(l.socket, "dispatch_queue_joined");
  l.socket.emit("dispatch_join_queue");
  return (await answer) as { position: number; operatorsOnline: number };
}

/**
 * Transmits and returns the round that l receives. The operator must be the next free one in the
 * queue, or the intake goes elsewhere and this keeps waiting.
 */
async function handed(l: Listener, body: Record<string, unknown> = {}) {
  const intake = nextEvent(l.socket, "dispatch_intake");
  await transmit(body);
  return (await intake) as Intake;
}

beforeEach(() => fresh());

describe("training rounds", () => {
  it("deals seeded rounds of two to four patterns, one right option of four, and the operator's tier", async () => {
    // Callsigns and the tier each is expected to have. Two share the listener tier, and the other
    // three tiers have one each.
    const tiers = {
      "SIERRA-042": "dispatch",
      "ECHO-117": "senior",
      "TANGO-314": "certified",
      "KILO-505": "listener",
      "LIMA-222": "listener",
    };
    // Gathers which kinds of buffer turn up over all 5 * 6 = 30 rounds, since a single round can
    // show only one.
    const buffers = new Set<string>();
    for (const [callsign, tier] of Object.entries(tiers)) {
      const { token } = await listener(callsign);
      for (let i = 0; i < 6; i++) {
        const round = await start(token);
        expect(round.accreditationTier).toBe(tier);
        expect(round.patternIds.length).toBeGreaterThanOrEqual(2);
        expect(round.patternIds.length).toBeLessThanOrEqual(4);
        for (const id of round.patternIds) expect(PATTERN_IDS).toContain(id);
        expect(round.maxReplays).toBe(2);
        expect(round.mcqOptions.map((o) => o.id)).toEqual(["A", "B", "C", "D"]);
        // The joined ids are compared in order, so an option with the same patterns in another
        // sequence is not the right one. Exactly one match means that no wrong option repeats the
        // answer.
        const right = round.mcqOptions.filter(
          (o) => o.patterns.join() === round.patternIds.join(),
        );
        expect(right).toHaveLength(1);
        expect(Number.isInteger(round.renderSpec.seed)).toBe(true);
        // Holds one way only: an emergency must have the emergency profile, but nothing is asked
        // of the profile of other rounds.
        if (round.isEmergency)
          expect(round.renderSpec.profile).toBe("emergency");
        buffers.add(
          round.bufferDurationMs === undefined
            ? "none"
            : round.bufferDurationMs === 0
              ? "zero"
              : "set",
        );
      }
    }
    expect(buffers).toEqual(new Set(["none", "zero", "set"]));
  });

  it("judges the patterns read, the action and the time taken", async () => {
    const { token } = await listener("ECHO-117");
    // Columns: the action, whether the right patterns are selected, the time taken and the
    // outcome. Speed is varied only for a right confirm, where 1200 ms and 9000 ms fall on
    // different sides of a limit.
    const cases = [
      ["confirm", true, 1200, "confirmed_dispatch"],
      ["confirm", true, 9000, "clear_dispatch"],
      ["confirm", false, 1200, "unreadable"],
      ["escalate", true, 1200, "readable_dispatch"],
      ["escalate", false, 1200, "degraded_dispatch"],
    ] as const;
    for (const [action, right, latencyMs, outcome] of cases) {
      // A new round for each case, because a round is judged only once.
      const round = await start(token);
      // Three of the four options differ from the answer, so there is always one to find.
      const wrong = round.mcqOptions.find(
        (o) => o.patterns.join() !== round.patternIds.join(),
      )!;
      const answer = await submit(token, {
        sessionId: round.sessionId,
        action,
        latencyMs,
        selectedPatterns: right ? round.patternIds : wrong.patterns,
      });
      expect(answer.json).toMatchObject({ outcome, outcomeLabel: "" });
    }
  });

  it("takes only the operator's own round, once, and an escalation only from a tier that may", async () => {
    const sierra = await listener("SIERRA-042");
    const tango = await listener("TANGO-314");
    const round = await start(sierra.token);
    // The stranger's attempt comes first on purpose: it must not use the round up, which the
    // owner's success right after it shows. The owner's second try is then a conflict, not an
    // unknown round.
    expect(
      (await submit(tango.token, { sessionId: round.sessionId })).status,
    ).toBe(404);
    expect(
      (await submit(sierra.token, { sessionId: round.sessionId })).status,
    ).toBe(200);
    expect(
      (await submit(sierra.token, { sessionId: round.sessionId })).status,
    ).toBe(409);

    const certified = await start(tango.token);
    // TANGO-314 owns this round, so the refusal is about the tier and not about whose round it is.
    const refused = await submit(tango.token, {
      sessionId: certified.sessionId,
      action: "escalate",
    });
    expect(refused).toMatchObject({
      status: 403,
      json: { error: "Your tier may not escalate this transmission" },
    });
    // The same round serves all four bodies, each with one fault: an unknown action, a negative
    // time, an unknown pattern and a string in place of a list. All must fail on the body itself,
    // before the round's state matters.
    for (const body of [
      { action: "repeat" },
      { latencyMs: -1 },
      { selectedPatterns: ["P-Z"] },
      { selectedPatterns: "P-A" },
    ])
      expect(
        (await submit(tango.token, { sessionId: certified.sessionId, ...body }))
          .status,
      ).toBe(400);
  });

  it("raises the load as rounds come fast, refuses the live queue when saturated, and lets it ease", async () => {
    const sierra = await listener("SIERRA-042");
    const states: string[] = [];
    // Plays exactly as many rounds as it takes to saturate, without moving the clock in between,
    // so that all of them fall within one load window.
    for (let i = 0; i < LOAD_STEPS.saturated; i++) {
      const round = await start(sierra.token);
      const { json } = await submit(sierra.token, {
        sessionId: round.sessionId,
      });
      states.push(`${json.fatigueState}/${json.dispatchReadiness}`);
    }
    // Six entries, so this also pins LOAD_STEPS.saturated to 6. The round just submitted counts
    // towards the load it reports: the fourth answer is the first "loaded" one, and the sixth is
    // "saturated".
    expect(states).toEqual([
      "fresh/stable",
      "fresh/stable",
      "fresh/stable",
      "loaded/normal",
      "loaded/normal",
      "saturated/degraded",
    ]);
    // A refused join is told by the same event as a departure, so that is what the test waits for.
    const left = nextEvent(sierra.socket, "dispatch_queue_left");
    sierra.socket.emit("dispatch_join_queue");
    await left;
    // Once the whole window has passed, the earlier rounds no longer weigh on the operator and the
    // same join is accepted.
    await advance(LOAD_WINDOW_MS);
    expect(await join(sierra)).toEqual({ position: 1, operatorsOnline: 1 });
  });
});

describe("the live queue", () => {
  it("refuses a join from a tier that may not confirm live", async () => {
    // Covers both tiers that are kept out: listener and certified.
    for (const callsign of ["KILO-505", "TANGO-314"]) {
      const l = await listener(callsign);
      const left = nextEvent(l.socket, "dispatch_queue_left");
      l.socket.emit("dispatch_join_queue");
      await left;
      expect(await heard(l, "dispatch_queue_joined")).toEqual([]);
    }
    // Checks the queue itself and not just the messages: had either join gone through, the
    // transmission would have been handed to someone.
    expect((await transmit()).handedTo).toBeNull();
  });

  it("hands a transmission to the head of the queue, announces its buffer, and acknowledges the decision on that round", async () => {
    const sierra = await listener("SIERRA-042");
    const echo = await listener("ECHO-117");
    expect(await join(sierra)).toEqual({ position: 1, operatorsOnline: 1 });
    // Set up before ECHO-117 joins, as that join is what triggers it. The head keeps position 1
    // and learns only the new number of operators.
    const update = nextEvent(sierra.socket, "dispatch_queue_update");
    expect(await join(echo)).toEqual({ position: 2, operatorsOnline: 2 });
    expect(await update).toEqual({ position: 1, operatorsOnline: 2 });

    // SIERRA-042 joined first and so gets the first transmission. While that round is open the
    // operator is busy, and the next one goes to ECHO-117 in position 2.
    const intake = await handed(sierra, { bufferDurationMs: 900 });
    expect(intake).toMatchObject({
      patternIds: ["P-A", "P-F"],
      isEmergency: false,
    });
    // The next one goes to whoever is free.
    const second = await handed(echo);
    expect(second.sessionId).not.toBe(intake.sessionId);

    // The wait starts before the clock moves, because the buffer is announced during the advance.
    // The event carries the 900 ms that the transmission was given.
    const buffer = nextEvent(sierra.socket, "dispatch_buffer");
    await advance(2000);
    expect(await buffer).toEqual({
      sessionId: intake.sessionId,
      durationMs: 900,
    });

    // Another operator's decision on this round is not taken.
    await send(echo, "dispatch_decision", {
      sessionId: intake.sessionId,
      action: "CONFIRM",
      latencyMs: 10,
    });
    // The same decision, now from the round's own operator, is still accepted, so the stranger's
    // attempt did not close the round.
    const ack = nextEvent(sierra.socket, "dispatch_acknowledged");
    sierra.socket.emit("dispatch_decision", {
      sessionId: intake.sessionId,
      action: "CONFIRM",
      latencyMs: 812,
    });
    expect(await ack).toEqual({
      sessionId: intake.sessionId,
      response: "ACKNOWLEDGED",
    });
    // The acknowledgement goes to the operator who decided, not to everyone in the queue.
    expect(await heard(echo, "dispatch_acknowledged")).toEqual([]);
  });

  // The two decisions besides CONFIRM, sent by ECHO-117, whose senior tier may escalate. The
  // reason goes along in both rows.
  it.each([
    ["REPEAT", "REPEAT_REQUESTED"],
    ["ESCALATE", "ESCALATION_ACCEPTED"],
  ])("answers %s with %s", async (action, response) => {
    const echo = await listener("ECHO-117");
    await join(echo);
    const intake = await handed(echo);
    const ack = nextEvent(echo.socket, "dispatch_acknowledged");
    echo.socket.emit("dispatch_decision", {
      sessionId: intake.sessionId,
      action,
      latencyMs: 300,
      escalationReason: "HIGH_PRIORITY_PATTERN",
    });
    expect(await ack).toEqual({ sessionId: intake.sessionId, response });
  });

  it("repeats an emergency once; a second repeat, or an escalation the tier may not make, runs to its time-out", async () => {
    // Set before anything is handed out, so that the rounds below run with a decision window of
    // one second.
    await control("POST", "dispatch/decision-window", { ms: 1000 });
    const sierra = await listener("SIERRA-042");
    await join(sierra);
    const first = await handed(sierra, { isEmergency: true });
    const ack = nextEvent(sierra.socket, "dispatch_acknowledged");
    sierra.socket.emit("dispatch_decision", {
      sessionId: first.sessionId,
      action: "REPEAT",
      latencyMs: 100,
    });
    expect(await ack).toMatchObject({ response: "REPEAT_REQUESTED" });

    // The wait starts before the advance that makes the repeat due. The repeat comes as a round of
    // its own, with a new session id, and remains an emergency.
    const again = nextEvent(sierra.socket, "dispatch_intake");
    await advance(REPEAT_AFTER_MS);
    const repeated = (await again) as Intake;
    expect(repeated.sessionId).not.toBe(first.sessionId);
    expect(repeated.isEmergency).toBe(true);

    // Four decisions that must have no effect: a second repeat, an escalation above the tier, a
    // negative time and an unknown action. If one were taken, the round would close and the
    // time-out awaited below would not come.
    for (const decision of [
      { action: "REPEAT" },
      { action: "ESCALATE", escalationReason: "UNREADABLE" },
      { action: "CONFIRM", latencyMs: -5 },
      { action: "ABORT" },
    ])
      await send(sierra, "dispatch_decision", {
        sessionId: repeated.sessionId,
        latencyMs: 100,
        ...decision,
      });
    const timeout = nextEvent(sierra.socket, "dispatch_timeout");
    // Twenty seconds in two steps, far beyond the one-second window.
    await advance(10_000);
    await advance(10_000);
    expect(await timeout).toEqual({
      sessionId: repeated.sessionId,
      escalatedTo: "Senior Desk",
    });
    // The single acknowledgement is the one for the first REPEAT; none of the four later decisions
    // added another.
    expect((await heard(sierra, "dispatch_acknowledged")).length).toBe(1);
  });

  it("gives an undecided round to the next operator when its operator leaves", async () => {
    const sierra = await listener("SIERRA-042");
    const echo = await listener("ECHO-117");
    await join(sierra);
    const intake = await handed(sierra);
    // ECHO-117 joins only once the round has been handed out, so the intake it receives can only
    // come from SIERRA-042 leaving.
    await join(echo);
    const next = nextEvent(echo.socket, "dispatch_intake");
    sierra.socket.emit("dispatch_leave_queue");
    const taken = (await next) as Intake;
    // The transmission is the same but the round is new, so the session id of the operator who
    // left does not fit it.
    expect(taken.patternIds).toEqual(intake.patternIds);
    expect(taken.sessionId).not.toBe(intake.sessionId);
  });
});
