/*
 * Drives a fresh watch store on mocked dependencies and checks how detections, answers, pings and
 * clears change its state. `setup` builds the mocks and the store, and starting the watch hands
 * the store's callbacks to `heard`, so a case has to start before it can feed frames. Answers
 * arrive through promises the callbacks do not return; cases therefore call `settle` before
 * looking, or hold an answer in a `deferred` to make it late. Time is the variable `now`, moved by
 * hand, and entry ids count up from `entry-1`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import type { Operator } from "@/service/endpoints/identityTypes";
import type { DetectorCallbacks } from "./HandshakeDetector";
import {
  createHandshakeWatchStore,
  stopWatchOnSignOut,
  type WatchDeps,
} from "./HandshakeWatchStore";
import { watchReducer, INITIAL_WATCH } from "./handshakeWatch";
import {
  buildLiteFrame,
  packFullFrame,
  type EmitterConfig,
} from "./codec/signatureFrames";

/**
 * Both frames are built from these fields and parsed again by the store, so the expected requests
 * repeat these values. `sigHint4` equals the first eight digits of `sigId8`.
 */
const CONFIG: EmitterConfig = {
  mode: "FULL",
  cellIdHash8: "0123456789abcdef",
  sigId8: "fedcba9876543210",
  sigHint4: "fedcba98",
  epochSlot: 28333333,
  segmentId: 4,
  rot: "00112233445566778899aabb",
  flags: 0x00c1,
  petSafe: false,
};
const FULL_FRAME = packFullFrame(CONFIG);
const LITE_FRAME = buildLiteFrame({ ...CONFIG, mode: "LITE" });
const PING = {
  idempotencyKey: "entry-1",
  cellId: "c-1",
  sessionId: "s-1",
  targetSigId: "ECHO-117",
};
const ANSWER = {
  sessionId: "s-1",
  verified: true,
  callsign: "ECHO-117",
  cellId: "c-1",
  cellName: "Harbour",
};

/** A promise settled from outside, to hold an answer back. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let now: number;
/**
 * Filled when `startDetector` runs. Before that it still holds the callbacks of an earlier case's
 * store.
 */
let heard: DetectorCallbacks;
/**
 * Keyed by `WatchDeps`, so a new dependency needs a mock here as well. The values are typed as
 * mocks to let cases change single answers, hence the cast in `setup`.
 */
let deps: { [K in keyof WatchDeps]: ReturnType<typeof vi.fn> };

let entries: number;

function setup() {
  now = 1_700_000_000_000;
  entries = 0;
  // The defaults describe a good run: listening at once, a verified answer, no promotion. Cases
  // override a single call with a `Once` variant, and the next call falls back to these.
  deps = {
    startDetector: vi.fn(async (callbacks: DetectorCallbacks) => {
      heard = callbacks;
      // Called before the promise resolves, so the phase is already LISTENING when
      // `startDetecting` returns.
      callbacks.onListening();
    }),
    stopDetector: vi.fn(async () => {}),
    resolve: vi.fn(async () => ANSWER),
    resolveBringup: vi.fn(async () => ANSWER),
    telemetry: vi.fn(async () => ({ promotion: { eligible: false } })),
    ping: vi.fn(async () => ({ ping: { id: "p" } })),
    now: vi.fn(() => now),
    newEntryId: vi.fn(() => `entry-${++entries}`),
  };
  return createHandshakeWatchStore(deps as unknown as WatchDeps);
}

/**
 * A zero timer fires after the pending microtasks, so the chained mock answers, telemetry
 * included, have been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let store: ReturnType<typeof setup>;
beforeEach(() => {
  store = setup();
});

describe("the watch", () => {
  it("starts listening only from idle", async () => {
    await store.getState().startDetecting();
    await store.getState().startDetecting();
    expect(store.getState().phase).toBe("LISTENING");
    expect(deps.startDetector).toHaveBeenCalledOnce();
  });

  it("resolves a LITE detection by its hint and a FULL one by all its fields", async () => {
    await store.getState().startDetecting();
    heard.onDetected(LITE_FRAME, "LITE");
    heard.onDetected(FULL_FRAME, "FULL");
    // Checked before anything is awaited, while both requests are still open.
    expect(store.getState()).toMatchObject({
      phase: "RESOLVING",
      loading: true,
    });
    await settle();
    expect(deps.resolveBringup).toHaveBeenCalledWith({
      cellIdHash8: "0123456789abcdef",
      sigHint4: "fedcba98",
      flags: 0x00c1,
    });
    expect(deps.resolve).toHaveBeenCalledWith({
      cellIdHash8: "0123456789abcdef",
      sigId8: "fedcba9876543210",
      epochSlot: 28333333,
      segmentId: 4,
      rot: "00112233445566778899aabb",
      flags: 0x00c1,
    });
    const { phase, loading, detected, resolved } = store.getState();
    expect({ phase, loading }).toEqual({ phase: "RESOLVED", loading: false });
    // Newest first: the LITE frame was heard first and so stands second.
    expect(detected.map((d) => d.mode)).toEqual(["FULL", "LITE"]);
    expect(resolved.map((r) => [r.mode, r.callsign])).toEqual([
      ["FULL", "ECHO-117"],
      ["LITE", "ECHO-117"],
    ]);
    expect(resolved[0]!.detectedAt).toBe(new Date(now).toISOString());
  });

  it("reports telemetry only for a named session, timed from the detection", async () => {
    const answer = deferred<unknown>();
    deps.resolveBringup.mockReturnValueOnce(answer.promise);
    deps.telemetry.mockResolvedValueOnce({ promotion: { eligible: true } });
    await store.getState().startDetecting();
    heard.onDetected(LITE_FRAME, "LITE");
    // The detection was stamped when heard, so moving the clock before the answer arrives makes
    // the latency exactly 850.
    now += 850;
    answer.resolve(ANSWER);
    await settle();
    expect(deps.telemetry).toHaveBeenCalledWith({
      sessionId: "s-1",
      success: true,
      latencyMs: 850,
      mode: "LITE",
    });
    expect(store.getState().promotionEligible).toBe(true);

    // Without a session there is nothing to report on, so the telemetry count stays at the one
    // call from the first detection.
    deps.resolveBringup.mockResolvedValueOnce({
      ...ANSWER,
      sessionId: null,
      verified: false,
    });
    heard.onDetected(LITE_FRAME, "LITE");
    await settle();
    expect(deps.telemetry).toHaveBeenCalledOnce();
  });

  // Both rows take the same path: a rejected request is turned into null, and null is no
  // resolution because it lacks a boolean `verified`.
  it.each([
    ["an empty answer", () => deps.resolve.mockResolvedValueOnce(null)],
    [
      "a failed request",
      () => deps.resolve.mockRejectedValueOnce(new Error("500")),
    ],
  ])("goes back to listening, silently, on %s", async (_, arrange) => {
    arrange();
    await store.getState().startDetecting();
    heard.onDetected(FULL_FRAME, "FULL");
    await settle();
    expect(store.getState()).toMatchObject({
      phase: "LISTENING",
      loading: false,
      error: null,
      resolved: [],
    });
    // Only the resolution failed; what was heard stays in the raw list.
    expect(store.getState().detected).toHaveLength(1);
  });

  it("shows fragment progress until the frame is detected", async () => {
    await store.getState().startDetecting();
    heard.onFragmentProgress("a1b2c3d4e5f60718", 2, 4);
    expect(store.getState().fragmentProgress).toEqual({
      cellIdHash8: "a1b2c3d4e5f60718",
      received: 2,
      total: 4,
    });
    heard.onDetected(FULL_FRAME, "FULL");
    expect(store.getState().fragmentProgress).toBeNull();
  });

  it("returns to idle with the message when the start fails", async () => {
    // This start fails by calling `onError` and then resolving, so `startDetecting` does not
    // reject and the message reaches the state alone.
    deps.startDetector.mockImplementationOnce(
      async (callbacks: DetectorCallbacks) =>
        callbacks.onError("Permission denied"),
    );
    await store.getState().startDetecting();
    expect(store.getState()).toMatchObject({
      phase: "IDLE",
      error: "Permission denied",
    });
    // The override was for one call, so this start succeeds and must also remove the old message.
    await store.getState().startDetecting();
    expect(store.getState()).toMatchObject({ phase: "LISTENING", error: null });
  });

  it("keeps the lists on stop; a late answer adds its entry but does not move the phase", async () => {
    const answer = deferred<unknown>();
    deps.resolve.mockReturnValueOnce(answer.promise);
    await store.getState().startDetecting();
    heard.onDetected(FULL_FRAME, "FULL");
    // Stopping leaves the epoch alone, unlike clearing, so the answer still counts when it comes.
    await store.getState().stopDetecting();
    answer.resolve(ANSWER);
    await settle();
    expect(deps.stopDetector).toHaveBeenCalledOnce();
    expect(store.getState()).toMatchObject({
      phase: "IDLE",
      fragmentProgress: null,
    });
    expect(store.getState().resolved).toHaveLength(1);
  });

  it("clears everything, stops listening, and drops answers to what was cleared", async () => {
    const answer = deferred<unknown>();
    deps.resolve.mockReturnValueOnce(answer.promise);
    await store.getState().startDetecting();
    heard.onDetected(FULL_FRAME, "FULL");
    await store.getState().sendPing(PING);
    // Clearing raises the epoch from 0 to 1. The pending request remembered 0, so its answer is
    // dropped.
    await store.getState().clearDetected();
    answer.resolve(ANSWER);
    await settle();
    expect(deps.stopDetector).toHaveBeenCalledOnce();
    // The state also carries the store's actions, so only the fields of the initial watch are
    // compared.
    expect(store.getState()).toEqual(expect.objectContaining(INITIAL_WATCH));
  });

  it("marks the pinged entry alone, and only once the service took the ping", async () => {
    await store.getState().startDetecting();
    heard.onDetected(LITE_FRAME, "LITE");
    heard.onDetected(LITE_FRAME, "LITE");
    await settle();
    const [newer, older] = store.getState().resolved;
    expect([newer!.entryId, older!.entryId]).toEqual(["entry-2", "entry-1"]);
    const marks = () => store.getState().resolved.map((r) => r.pinged);

    // Only this first ping is refused. The second uses the default answer and shows that a failure
    // does not block another try.
    deps.ping.mockRejectedValueOnce(new Error("Session ended"));
    await expect(
      store.getState().sendPing(PING, older!.entryId),
    ).rejects.toThrow("Session ended");
    expect(store.getState().pingSent).toBe(false);
    expect(marks()).toEqual([false, false]);

    await expect(
      store.getState().sendPing(PING, older!.entryId),
    ).resolves.toEqual({ ping: { id: "p" } });
    expect(deps.ping).toHaveBeenLastCalledWith(PING);
    expect(store.getState().pingSent).toBe(true);
    expect(marks()).toEqual([false, true]);
  });

  it("drops the mark of a ping answered after a clear", async () => {
    const answer = deferred<unknown>();
    deps.ping.mockReturnValueOnce(answer.promise);
    await store.getState().startDetecting();
    heard.onDetected(LITE_FRAME, "LITE");
    await settle();
    // Left unawaited so that the clear happens while the ping is in flight. The promise still
    // resolves for its caller; only the mark is dropped.
    const sent = store.getState().sendPing(PING, "entry-1");
    await store.getState().clearDetected();
    answer.resolve({ ping: { id: "p" } });
    await sent;
    expect(store.getState().pingSent).toBe(false);
  });

  it("stops and empties when the operator signs out or another signs in", async () => {
    const operator = (id: string) =>
      ({ id, callsign: "SIERRA-042" }) as Operator;
    // Signed in before the subscription, so this first sign-in does not itself count as a change.
    useAuthStore.getState().setAuth(operator("a"), "t");
    const unwatch = stopWatchOnSignOut(store);
    await store.getState().startDetecting();
    heard.onDetected(LITE_FRAME, "LITE");
    await settle();
    // The same operator with a new token is no change of operator, and the watch must go on.
    useAuthStore.getState().setAuth(operator("a"), "t2");
    expect(deps.stopDetector).not.toHaveBeenCalled();
    useAuthStore.getState().logout();
    // The subscription starts the reset without waiting for it, so the case has to.
    await settle();
    expect(deps.stopDetector).toHaveBeenCalledOnce();
    expect(store.getState()).toEqual(expect.objectContaining(INITIAL_WATCH));
    // The auth store is shared, so a subscription left behind would go on resetting this store on
    // later changes.
    unwatch();
  });
});

it("lets nothing move an idle watch but a start", () => {
  const detection = {
    rawPayload: LITE_FRAME,
    mode: "LITE" as const,
    detectedAt: "2023-11-14T22:13:20.000Z",
    cellIdHash8: "0123456789abcdef",
    sigHint4: "fedcba98",
    flags: 0,
  };
  // Events a detector may still deliver after a stop. `resolved` is not among them, because a late
  // answer does add its entry to an idle watch.
  const events = [
    { type: "listening" },
    { type: "detected", detection },
    { type: "unresolved" },
    { type: "progress", progress: { cellIdHash8: "x", received: 1, total: 4 } },
  ] as const;
  const state = events.reduce(watchReducer, INITIAL_WATCH);
  expect(state).toEqual(INITIAL_WATCH);
});
