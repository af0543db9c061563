/*
 * Runs the session store against mocked service and emitter calls, under a fake clock, and checks
 * that the secret and salt stay tied to the session this operator started. Each test gets its own
 * store and mocks, usually brings it to the started state, drives it through its public methods,
 * then reads both the store's state and the calls the mocks received. The derivations return
 * readable strings built from their inputs, so an emitter config shows which secret, salt, cell,
 * slot and segment went into it. Rotation happens only when a test advances the clock, and waiting
 * promises are let through the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import type { Operator } from "@/service/endpoints/identityTypes";
import type { HandshakeSession } from "@/service/endpoints/signalTypes";
import type { EmitterConfig } from "./codec/signatureFrames";
import {
  INITIAL_SESSION,
  ROTATION_MS,
  createHandshakeSessionStore,
  stopSessionOnSignOut,
  type SessionDeps,
} from "./HandshakeSessionStore";
import type { SignatureDerivation } from "./signatureDerivations";

// 2023-11-14T22:13:20Z, half a minute into its slot.
const START = 1_700_000_000_000 + 30_000;
/**
 * 1_700_000_030_000 / 60_000 is about 28_333_333.83, so SLOT is 28_333_333. Ticks one and two
 * minutes after START fall in 28_333_334 and 28_333_335.
 */
const SLOT = Math.floor(START / 60_000);

/**
 * The cell id is built from the session id, so a config carrying `cell-of-own` proves whose
 * session was broadcast. `fields` is spread last and overrides any default.
 */
const session = (
  id: string,
  fields: Partial<HandshakeSession> = {},
): HandshakeSession => ({
  id,
  status: "ACTIVE",
  cellId: `cell-of-${id}`,
  cellName: "Harbour",
  operatorCallsign: "SIERRA-042",
  watermarkMode: "FULL",
  petSafe: false,
  replayDetectable: true,
  profile: "STANDARD",
  endedAt: null,
  ...fields,
});

/** Each derivation names what it was derived from, so a test reads which inputs went in. */
const derive: SignatureDerivation = {
  cellIdHash8: async (salt, cellId) => `cell(${salt},${cellId})`,
  sigId8: async (salt, operator) => `sig(${salt},${operator})`,
  sigHint4: async (salt, operator) => `hint(${salt},${operator})`,
  rot: async (secret, slot, segment) => `rot(${secret},${slot},${segment})`,
  // Wraps at 65536 and ignores the secret: slot 28_333_333 gives 21_781, and the next minute gives
  // 21_782.
  liteTag: async (_secret, slot) => slot % 65536,
};

/**
 * Holds a mocked call open until the test settles it. The promise executor runs synchronously, so
 * both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The derivations, clock and timer functions are left out because `setup` passes plain functions
 * for them; the rest are mocks whose calls can be counted and whose answers can be replaced for
 * one call.
 */
let deps: {
  [
    K in Exclude<keyof SessionDeps, "derive" | "now" | "every" | "cancel">
  ]: ReturnType<typeof vi.fn>;
};

/**
 * `start` answers with the id `own` whatever cell is asked for, while `stop` and `fetch` echo the
 * id they are given. A fetch of any other id therefore stands for another operator's session,
 * active unless a test overrides the answer.
 */
function setup() {
  deps = {
    start: vi.fn(
      async ({ watermarkMode }: { watermarkMode: "LITE" | "FULL" }) => ({
        session: session("own", { watermarkMode }),
        rotSecret: "secret",
        cellSalt: "salt",
      }),
    ),
    stop: vi.fn(async ({ sessionId }: { sessionId: string }) => ({
      session: session(sessionId, { status: "ENDED", endedAt: "later" }),
    })),
    fetch: vi.fn(async (sessionId: string) => ({
      session: session(sessionId, { operatorCallsign: "ECHO-117" }),
      pings: [],
    })),
    startEmitter: vi.fn(async () => {}),
    swapEmitterFrames: vi.fn(),
    stopEmitter: vi.fn(async () => {}),
  };
  return createHandshakeSessionStore({
    ...(deps as unknown as SessionDeps),
    derive,
    // Clock and interval are looked up when called, so the fake timers govern both: advancing them
    // moves the slot as well as firing the rotation, and the rotation interval shows up in
    // `vi.getTimerCount()`.
    now: () => Date.now(),
    every: (ms, run) => setInterval(run, ms),
    cancel: (timer) => clearInterval(timer),
  });
}

let store: ReturnType<typeof setup>;
beforeEach(() => {
  vi.useFakeTimers({ now: START });
  store = setup();
});
afterEach(() => vi.useRealTimers());

const started = async (mode: "LITE" | "FULL" = "FULL") => {
  await store
    .getState()
    .startSession(
      { cellId: "cell-of-own", watermarkMode: mode, petSafe: false },
      "key-1",
    );
};

/**
 * Lists all starts before all swaps, which is the order of time only while a test starts the
 * emitter once.
 */
const configs = () =>
  [...deps.startEmitter.mock.calls, ...deps.swapEmitterFrames.mock.calls].map(
    ([config]) => config as EmitterConfig,
  );

describe("starting a session", () => {
  it("keeps its secret and salt with it, and does not broadcast", async () => {
    await started();
    expect(deps.start).toHaveBeenCalledWith({
      cellId: "cell-of-own",
      watermarkMode: "FULL",
      petSafe: false,
      idempotencyKey: "key-1",
    });
    expect(store.getState()).toMatchObject({
      session: { id: "own" },
      ownSession: { id: "own" },
      rotSecret: "secret",
      cellSalt: "salt",
      isEmitting: false,
    });
    expect(deps.startEmitter).not.toHaveBeenCalled();
  });

  it("keeps the service's refusal as the error and passes it on", async () => {
    deps.start.mockRejectedValueOnce(new Error("Not a member of this cell"));
    await expect(started()).rejects.toThrow("Not a member of this cell");
    expect(store.getState()).toMatchObject({
      error: "Not a member of this cell",
      loading: false,
      rotSecret: null,
    });
  });
});

describe("broadcasting", () => {
  // `startEmitting` sets `emitStarting` before its first await, so the second call returns at once
  // though the first has not reached the emitter. The third call, made after the start has
  // finished, is turned away by `isEmitting` instead.
  it("starts no second emitter or timer while one is starting", async () => {
    await started();
    const opening = deferred();
    deps.startEmitter.mockReturnValueOnce(opening.promise);
    const first = store.getState().startEmitting("op-1");
    const second = store.getState().startEmitting("op-1");
    // Moves no time but lets pending promise callbacks run, so the first start can get past its
    // derivations and wait on the held emitter.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().emitStarting).toBe(true);
    opening.resolve();
    await Promise.all([first, second]);
    await store.getState().startEmitting("op-1");
    expect(deps.startEmitter).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(1);
    expect(store.getState()).toMatchObject({
      isEmitting: true,
      emitStarting: false,
    });
  });

  it.each([
    [
      "FULL",
      {
        mode: "FULL",
        cellIdHash8: "cell(salt,cell-of-own)",
        sigId8: "sig(salt,op-1)",
        flags: 0,
      },
      (slot: number) => ({ flags: 0, rot: `rot(secret,${slot},0)` }),
    ],
    [
      "LITE",
      {
        mode: "LITE",
        cellIdHash8: "cell(salt,cell-of-own)",
        sigId8: "sig(salt,op-1)",
        sigHint4: "hint(salt,op-1)",
      },
      (slot: number) => ({ flags: slot % 65536 }),
    ],
  ] as const)(
    "renews a %s signature every minute, each segment with the rot (and tag) of its own minute",
    async (mode, fixed, tagged) => {
      await started(mode);
      await store.getState().startEmitting("op-1");
      // Half a minute into its slot at the start: each tick falls in the next minute.
      await vi.advanceTimersByTimeAsync(ROTATION_MS);
      // The async form lets the first rotation finish before the next tick. Each rotation reads
      // `segmentCounter` and writes it back only after deriving, so an unfinished one would make
      // the next reuse its segment number.
      await vi.advanceTimersByTimeAsync(ROTATION_MS);
      // One start and two ticks give segments 0, 1 and 2 in slots 28_333_333 to 28_333_335; in
      // LITE mode the flags run 21_781, 21_782, 21_783.
      expect(configs()).toEqual(
        [0, 1, 2].map((segmentId) => ({
          ...fixed,
          ...tagged(SLOT + segmentId),
          epochSlot: SLOT + segmentId,
          segmentId,
          rot: `rot(secret,${SLOT + segmentId},${segmentId})`,
          petSafe: false,
        })),
      );
      expect(store.getState().segmentCounter).toBe(2);
    },
  );

  // The rotation timer is created only after the emitter has started, so a rejected start has none
  // to cancel, and the `finally` block clears `emitStarting`.
  it("reports an emitter that cannot start, with no timer left running", async () => {
    await started();
    deps.startEmitter.mockRejectedValueOnce(new Error("No audio"));
    await expect(store.getState().startEmitting("op-1")).rejects.toThrow(
      "No audio",
    );
    expect(vi.getTimerCount()).toBe(0);
    expect(store.getState()).toMatchObject({
      isEmitting: false,
      emitStarting: false,
    });
  });

  it("stops the timer and the emitter, and a late tick hands on nothing", async () => {
    await started();
    await store.getState().startEmitting("op-1");
    await store.getState().stopEmitting();
    await vi.advanceTimersByTimeAsync(3 * ROTATION_MS);
    expect(deps.stopEmitter).toHaveBeenCalledOnce();
    expect(deps.swapEmitterFrames).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      isEmitting: false,
      emitTimerId: null,
    });
  });
});

describe("ending a session", () => {
  it("stops its broadcast first and forgets the secret, so nothing can broadcast", async () => {
    await started();
    await store.getState().startEmitting("op-1");
    await store.getState().stopSession("own");
    // Vitest numbers calls across all mocks in one sequence, so the two orders can be compared
    // directly.
    expect(deps.stopEmitter.mock.invocationCallOrder[0]).toBeLessThan(
      deps.stop.mock.invocationCallOrder[0]!,
    );
    expect(store.getState()).toMatchObject({
      session: { id: "own", status: "ENDED" },
      rotSecret: null,
      cellSalt: null,
      ownSession: null,
      isEmitting: false,
    });
    // With `ownSession` and the secret gone this returns early, and the emitter's count stays at
    // the one start made before the session ended.
    await store.getState().startEmitting("op-1");
    expect(deps.startEmitter).toHaveBeenCalledOnce();
  });

  // The broadcast is stopped before the service is asked, and the secret is dropped only after it
  // agrees. A refusal thus leaves silence, but with the secret still held the operator can
  // broadcast again.
  it("leaves the broadcast stopped when the service refuses", async () => {
    await started();
    await store.getState().startEmitting("op-1");
    deps.stop.mockRejectedValueOnce(new Error("Request failed"));
    await expect(store.getState().stopSession("own")).rejects.toThrow();
    expect(store.getState()).toMatchObject({
      isEmitting: false,
      rotSecret: "secret",
    });
  });
});

describe("another operator's session on show", () => {
  // The id on show and the id of `ownSession` differ here, so fetching leaves the own session
  // untouched and `stopSession` skips the emitter.
  it("cannot broadcast with this operator's secret, and ending it leaves ours on air", async () => {
    await started();
    await store.getState().startEmitting("op-1");
    store.getState().openSession("theirs");
    await store.getState().fetchSession("theirs");
    expect(store.getState().session).toMatchObject({
      id: "theirs",
      operatorCallsign: "ECHO-117",
    });
    await store.getState().stopSession("theirs");
    expect(deps.stopEmitter).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      isEmitting: true,
      rotSecret: "secret",
      ownSession: { id: "own" },
    });
    // Our broadcast keeps rotating, for our own cell.
    await vi.advanceTimersByTimeAsync(ROTATION_MS);
    expect(configs().at(-1)).toMatchObject({
      cellIdHash8: "cell(salt,cell-of-own)",
      segmentId: 1,
    });
  });

  // `startEmitting` reads `ownSession`, not `session`, so what is on screen has no say in which
  // cell goes on air.
  it("starts from our own session even while another one is on show", async () => {
    await started();
    await store.getState().fetchSession("theirs");
    await store.getState().startEmitting("op-1");
    expect(configs()).toEqual([
      expect.objectContaining({ cellIdHash8: "cell(salt,cell-of-own)" }),
    ]);
  });
});

describe("the session on show", () => {
  it("clears when another id is opened, and keeps only the newest answer", async () => {
    await store.getState().fetchSession("a");
    store.getState().openSession("b");
    expect(store.getState().session).toBeNull();

    // The fetches of a, b and c are runs 1, 2 and 3. When b answers at last, its run 2 no longer
    // matches the newest, 3, and the answer is dropped.
    let answerB!: (value: unknown) => void;
    deps.fetch.mockReturnValueOnce(new Promise((r) => (answerB = r)));
    const slow = store.getState().fetchSession("b");
    await store.getState().fetchSession("c");
    answerB({ session: session("b"), pings: [] });
    await slow;
    expect(store.getState().session?.id).toBe("c");
  });

  // The fetched id matches `ownSession` and its status is ENDED, which makes `fetchSession` forget
  // the secret and stop the emitter before it resolves.
  it("forgets our secret when the service says our session ended elsewhere", async () => {
    await started();
    await store.getState().startEmitting("op-1");
    deps.fetch.mockResolvedValueOnce({
      session: session("own", { status: "ENDED" }),
      pings: [],
    });
    await store.getState().fetchSession("own");
    expect(store.getState()).toMatchObject({
      isEmitting: false,
      rotSecret: null,
    });
  });
});

it("stops the broadcast and forgets everything when the operator signs out", async () => {
  const operator = { id: "op-1", callsign: "SIERRA-042" } as Operator;
  useAuthStore.getState().setAuth(operator, "t");
  const unwatch = stopSessionOnSignOut(store);
  await started();
  await store.getState().startEmitting("op-1");
  useAuthStore.getState().logout();
  // Checked before anything is awaited: `reset` clears the secret in its synchronous part, while
  // the emitter's stop waits its turn in the queue and needs the flush that follows.
  expect(store.getState().rotSecret).toBeNull();
  await vi.advanceTimersByTimeAsync(0);
  expect(deps.stopEmitter).toHaveBeenCalledOnce();
  expect(vi.getTimerCount()).toBe(0);
  expect(store.getState()).toEqual(expect.objectContaining(INITIAL_SESSION));
  // The auth store is shared beyond this test's own store, so the subscription has to be removed
  // or later operator changes would still reset this one.
  unwatch();
});
