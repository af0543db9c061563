/*
 * Runs the three activations against real stores and a fake platform, with the network calls
 * replaced by mocks. `rig` builds a separate set of dependencies for a test and records the order
 * in which they are called. The tracker tests follow an SOS from position and recipients to
 * signal, beacon and position watch, and then break one step at a time to see what is still sent,
 * cleaned up, recorded and felt. The witness and talk tests check only the event given to the
 * haptic protocol.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeechTriggerRecognizer } from "./SpeechTriggerRecognizer";
import type { PositionFix } from "@/platform";
import {
  createFakeGeolocation,
  createFakeHaptics,
  createFakeSpeechRecognition,
  type FakeGeolocation,
  type FakeHaptics,
} from "@/platform/testing/fakes";
import type { TrackerActivationDeps as Deps } from "./triggerActivations";

/**
 * Shared by the whole module because the beacon store reaches it through the mocked import and not
 * through `deps`; it is therefore cleared before each test.
 */
const emitBeaconStop = vi.fn();
vi.mock("@/service/realtimeEvents", () => ({
  emitBeaconStop,
  emitBeaconLocationUpdate: vi.fn(),
}));

/**
 * Loaded dynamically, after `emitBeaconStop` exists. `vi.mock` is hoisted above the imports, and
 * its factory would touch the constant too early if a static import pulled the service in.
 */
const { createBeaconStore } = await import("../BeaconStore");
const { createHapticLanguageStore } = await import("../HapticLanguageStore");
const { createTriggerWordStore } = await import("./TriggerWordStore");
const {
  BEACON_WATCH_OPTIONS,
  FAST_FIX_OPTIONS,
  FRESH_FIX_OPTIONS,
  SOS_NO_RECIPIENTS,
  activateTalkTrigger,
  activateTrackerTrigger,
  activateWitnessTrigger,
} = await import("./triggerActivations");

const HERE: PositionFix = {
  coords: { latitude: 48.85, longitude: 2.35, accuracy: 8 },
  timestamp: 0,
};
/**
 * Differs from `HERE` in every value, so a test can tell which of the two fixes was used.
 */
const MOVED: PositionFix = {
  coords: { latitude: 48.86, longitude: 2.36, accuracy: 5 },
  timestamp: 1,
};
/**
 * Contains the tracker word "umbrella", which the logging test searches for.
 */
const PHRASE = "please pass the umbrella";
/**
 * A function, so the rejected promise is created only when a position is asked for and does not
 * sit unhandled before that.
 */
const noFix = () => Promise.reject(new Error("no fix"));

interface Rig {
  deps: Deps;
  geo: FakeGeolocation;
  motor: FakeHaptics;
  steps: string[];
  beacons: ReturnType<typeof createBeaconStore>;
  protocol: ReturnType<typeof createHapticLanguageStore>;
  words: ReturnType<typeof createTriggerWordStore>;
}

/**
 * The stores are real and new for each rig, so one test can build two rigs without mixing them. By
 * default every call succeeds and both recipient lists are empty.
 */
function rig(): Rig {
  const steps: string[] = [];
  const geo = createFakeGeolocation();
  const motor = createFakeHaptics();
  const beacons = createBeaconStore();
  const protocol = createHapticLanguageStore();
  const words = createTriggerWordStore(
    new SpeechTriggerRecognizer({
      recognition: () => createFakeSpeechRecognition(),
    }),
  );
  // Counted per rig, so the first SOS gets "sig-1" and "b-1", and a second one in the same test
  // gets "sig-2".
  let signals = 0;
  let beaconCount = 0;
  const deps: Deps = {
    getCurrentLocation: vi.fn(async (options) => {
      // The accuracy option tells the two attempts apart in the recorded steps.
      steps.push(options.enableHighAccuracy ? "fix:fresh" : "fix:fast");
      return HERE;
    }),
    watchPosition: (options, onPosition, onError) => {
      // Recorded when a watch starts, so a watch that was started and later stopped can still be
      // counted.
      steps.push("watch");
      return geo.watchPosition(options, onPosition, onError);
    },
    fetchMyFollowers: vi.fn(async () => {
      steps.push("followers");
      return { followers: [] };
    }),
    fetchMyNetwork: vi.fn(async () => {
      steps.push("network");
      return { nodes: [] };
    }),
    sendSignal: vi.fn(async () => {
      steps.push("send");
      return { signal: { id: `sig-${++signals}` } };
    }),
    startBeacon: vi.fn(async () => {
      steps.push("beacon");
      return { beacon: { id: `b-${++beaconCount}` } };
    }),
    emitBeaconLocationUpdate: vi.fn(),
    beacons,
    hapticLanguage: protocol,
    triggerWords: words,
    motor,
  };
  return { deps, geo, motor, steps, beacons, protocol, words };
}

/**
 * The draft of the first signal, or `undefined` when nothing was sent.
 */
const draftOf = (r: Rig) => vi.mocked(r.deps.sendSignal).mock.calls[0]?.[0];
/**
 * Keeps only the durations of vibrations; other motor calls are dropped.
 */
const vibrations = (motor: FakeHaptics) =>
  motor.calls.flatMap((c) => (c.kind === "vibrate" ? [c.durationMs] : []));

beforeEach(() => {
  // Vibration patterns are played over time, so tests that read a whole pattern first run the
  // timers to the end.
  vi.useFakeTimers();
  emitBeaconStop.mockClear();
  // Silences the console and also records the calls, which several tests check.
  for (const level of ["info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("activateTrackerTrigger", () => {
  it("sends the SOS to the contacts, raises a beacon that follows the position, and acknowledges", async () => {
    const r = rig();
    r.protocol.getState().initialize();
    await activateTrackerTrigger(["c2", "c1"], PHRASE, r.deps);

    // The order follows from the data: the signal carries the position, the beacon needs the
    // signal's id, and the watch reports under the beacon's id. The recipient lookups are absent
    // because contacts were given.
    expect(r.steps).toEqual(["fix:fast", "send", "beacon", "watch"]);
    expect(r.deps.getCurrentLocation).toHaveBeenCalledWith(FAST_FIX_OPTIONS);
    expect(r.deps.fetchMyFollowers).not.toHaveBeenCalled();
    expect(r.deps.fetchMyNetwork).not.toHaveBeenCalled();
    const draft = draftOf(r);
    expect(draft).toEqual({
      morseTimeline: expect.any(Array),
      transcript: "SOS",
      inputMethod: "KEYBOARD",
      wpm: 22,
      clarity: 1,
      duration: 1620,
      isTracker: true,
      latitude: 48.85,
      longitude: 2.35,
      trackerRecipientIds: ["c2", "c1"],
      triggerPhrase: PHRASE,
    });
    // Nine marks for SOS. With a 60 ms dot and standard Morse spacing, the marks take 6 × 60 + 3 ×
    // 180 = 900 ms, the six gaps inside letters 360 and the two between letters 360, which makes
    // the duration of 1620.
    expect(draft?.morseTimeline).toHaveLength(9);
    expect(r.deps.startBeacon).toHaveBeenCalledWith("sig-1", {
      latitude: 48.85,
      longitude: 2.35,
    });

    const [watch] = r.geo.watches;
    // `geo.watches` holds the watches still running, so one entry means the beacon is being
    // followed.
    expect(r.geo.watches).toHaveLength(1);
    expect(watch?.options).toEqual(BEACON_WATCH_OPTIONS);
    expect(r.beacons.getState()).toMatchObject({
      activeBeaconId: "b-1",
      activeSignalId: "sig-1",
      watchId: watch,
    });
    // A failed reading must neither end the watch nor send an update: the single update expected
    // below comes from the move that follows.
    watch?.fail({ code: 2, message: "lost" });
    watch?.move(MOVED);
    expect(r.deps.emitBeaconLocationUpdate).toHaveBeenCalledExactlyOnceWith({
      beaconId: "b-1",
      latitude: 48.86,
      longitude: 2.36,
      accuracy: 5,
    });
    expect(r.protocol.getState()).toMatchObject({
      hlState: "ESCALATION_ACTIVE",
      lastPatternId: "tracker_acknowledged",
    });
  });

  it("asks a fresh fix when the fast one fails, and goes without position when both fail", async () => {
    const r = rig();
    // Only the first request fails; the second, with the fresh options, gets `MOVED`, so the draft
    // shows which attempt supplied the position.
    vi.mocked(r.deps.getCurrentLocation)
      .mockImplementationOnce(noFix)
      .mockResolvedValueOnce(MOVED);
    await activateTrackerTrigger(["c1"], PHRASE, r.deps);
    expect(vi.mocked(r.deps.getCurrentLocation).mock.calls).toEqual([
      [FAST_FIX_OPTIONS],
      [FRESH_FIX_OPTIONS],
    ]);
    expect(draftOf(r)).toMatchObject({ latitude: 48.86, longitude: 2.36 });

    // A second rig keeps the draft and the calls of the first run out of these checks.
    const blind = rig();
    vi.mocked(blind.deps.getCurrentLocation).mockImplementation(noFix);
    await activateTrackerTrigger(["c1"], PHRASE, blind.deps);
    const draft = draftOf(blind);
    // The keys must be missing altogether; a key holding `undefined` would fail here as well.
    expect(draft).not.toHaveProperty("latitude");
    expect(draft).not.toHaveProperty("longitude");
    expect(draft).toMatchObject({ isTracker: true });
    // A beacon is raised only with a position, so no watch starts either, yet the SOS itself is
    // sent.
    expect(blind.deps.startBeacon).not.toHaveBeenCalled();
    expect(blind.geo.watches).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(
      "[TriggerWord] Location unavailable — tracker signal will be sent without location/beacon",
    );
  });

  const operator = (id: string) => ({ id, callsign: id, personaUrl: "" });
  // `isCenter` marks the operator's own node, which must not end up among the recipients.
  const node = (id: string, isCenter = false) => ({
    id,
    callsign: id,
    isCenter,
  });
  const fail = () => Promise.reject(new Error("offline"));

  it.each([
    {
      name: "followers, then connections other than the operator, each once",
      followers: () =>
        Promise.resolve({ followers: [operator("A"), operator("B")] }),
      // Followers give A and B. From the network, "me" is dropped as the centre and B is already
      // present, so only C is added, giving A, B, C.
      network: () =>
        Promise.resolve({ nodes: [node("me", true), node("B"), node("C")] }),
      recipients: ["A", "B", "C"],
    },
    {
      name: "a failed lookup counted as empty",
      followers: fail,
      network: () => Promise.resolve({ nodes: [node("me", true), node("C")] }),
      recipients: ["C"],
    },
    {
      name: "nobody when both lookups fail",
      followers: fail,
      network: fail,
      recipients: [],
    },
    {
      name: "nobody when neither answer carries its list",
      // An answer without its list counts as an empty one, so this ends like two failed lookups.
      followers: () => Promise.resolve({}),
      network: () => Promise.resolve({}),
      recipients: [],
    },
  ])(
    "without emergency contacts falls back to $name",
    async ({ followers, network, recipients }) => {
      const r = rig();
      vi.mocked(r.deps.fetchMyFollowers).mockImplementation(followers);
      vi.mocked(r.deps.fetchMyNetwork).mockImplementation(network);
      r.words.getState().setTriggerWord("tracker", "umbrella");
      // Puts the tracker in the state it has after firing: disarmed and marked. The word set
      // before it matters, since a mode without one could not be armed again below.
      r.words.getState().markTriggered("tracker");
      // Not awaited here, because the case without recipients expects this promise to reject.
      const activation = activateTrackerTrigger([], PHRASE, r.deps);
      if (recipients.length > 0) {
        await activation;
        expect(draftOf(r)).toMatchObject({
          isTracker: true,
          trackerRecipientIds: recipients,
        });
        expect(r.deps.startBeacon).toHaveBeenCalledOnce();
        return;
      }
      // An SOS without recipients would reach everyone, with the position: it stays here.
      await expect(activation).rejects.toThrow(SOS_NO_RECIPIENTS);
      // Lets the rejection pattern play to its end before the vibrations are read.
      await vi.runAllTimersAsync();
      expect(r.deps.sendSignal).not.toHaveBeenCalled();
      expect(r.deps.startBeacon).not.toHaveBeenCalled();
      expect(r.geo.watches).toEqual([]);
      expect(r.words.getState().sosFailure).toBe(SOS_NO_RECIPIENTS);
      expect(vibrations(r.motor)).toEqual([60, 180, 60]);
      // Listening again for the tracker word.
      expect(r.words.getState().modes.tracker).toMatchObject({
        isArmed: true,
        hasTriggered: false,
      });
    },
  );

  it.each([
    ["its message", new Error("Trust level too low"), "Trust level too low"],
    ["a fixed text without one", { status: 500 }, "Request failed"],
  ])(
    "a refused SOS raises no beacon, is not acknowledged, is recorded with %s and felt",
    async (_, failure, recorded) => {
      const r = rig();
      r.protocol.getState().initialize();
      // The same object has to come out of the activation: `toBe` below compares identity, so the
      // failure may not be wrapped in another error.
      vi.mocked(r.deps.sendSignal).mockRejectedValue(failure);
      await expect(activateTrackerTrigger(["c1"], PHRASE, r.deps)).rejects.toBe(
        failure,
      );
      await vi.runAllTimersAsync();
      expect(r.deps.startBeacon).not.toHaveBeenCalled();
      expect(r.geo.watches).toEqual([]);
      // Still listening and not escalated, so the protocol gives no acknowledgement for an SOS
      // that did not go out.
      expect(r.protocol.getState().hlState).toBe("LISTENING");
      // An error's own message is recorded. { status: 500 } carries none, so the fixed text
      // "Request failed" stands in.
      expect(r.words.getState().sosFailure).toBe(recorded);
      // The rejection pattern: tick, press, tick.
      expect(vibrations(r.motor)).toEqual([60, 180, 60]);
    },
  );

  it("without the protocol the SOS itself is felt as the acknowledgement", async () => {
    const r = rig();
    await activateTrackerTrigger(["c1"], PHRASE, r.deps);
    await vi.runAllTimersAsync();
    // The three short, three long and three short pulses of SOS, in place of the protocol's
    // acknowledgement pattern.
    expect(vibrations(r.motor)).toEqual([
      60, 60, 60, 180, 180, 180, 60, 60, 60,
    ]);
  });

  it.each<[string, (r: Rig) => void, number]>([
    [
      "the beacon store refuses the watch",
      (r) =>
        r.beacons.setState({
          // Throws only after the watch has started, so this is the case where a running watch has
          // to be stopped again.
          setWatchId: () => {
            throw new Error("store broken");
          },
        }),
      1,
    ],
    [
      "the service refuses the beacon",
      (r) =>
        vi.mocked(r.deps.startBeacon).mockRejectedValue(new Error("refused")),
      0,
    ],
    [
      "the layout clears the beacon while it is being raised",
      (r) =>
        vi.mocked(r.deps.startBeacon).mockImplementation(async () => {
          // Clears the beacon while its request is still open. The answer "b-late" then belongs to
          // a beacon nobody wants any more, and no watch may start for it.
          r.beacons.getState().clearBeacon();
          return { beacon: { id: "b-late" } };
        }),
      0,
    ],
    [
      "the beacon answer has no id",
      (r) =>
        vi
          .mocked(r.deps.startBeacon)
          .mockResolvedValue({ beacon: {} as { id: string } }),
      0,
    ],
  ])(
    "leaves no position watch running when %s, and still acknowledges",
    async (_, breakIt, watchesStarted) => {
      const r = rig();
      r.protocol.getState().initialize();
      breakIt(r);
      await activateTrackerTrigger(["c1"], PHRASE, r.deps);
      // The steps count watches that were started, the line below those still running. In the
      // first case they differ: one started, none left.
      expect(r.steps.filter((s) => s === "watch")).toHaveLength(watchesStarted);
      expect(r.geo.watches).toEqual([]);
      expect(console.error).toHaveBeenCalledWith(
        "[TriggerWord] Failed to start beacon:",
        expect.any(Error),
      );
      // The signal had already gone out when the beacon failed, so the SOS still counts as sent
      // and is acknowledged.
      expect(r.protocol.getState().hlState).toBe("ESCALATION_ACTIVE");
    },
  );

  it("a second SOS stops the first beacon before raising its own", async () => {
    const r = rig();
    await activateTrackerTrigger(["c1"], PHRASE, r.deps);
    const [first] = r.geo.watches;
    // The expectations run at the moment the second beacon is requested, which proves that the
    // first was stopped earlier and not just by the end. If one throws, the activation treats it
    // as a failed beacon and "b-2" is missing from the state checked below.
    vi.mocked(r.deps.startBeacon).mockImplementationOnce(async () => {
      expect(emitBeaconStop).toHaveBeenCalledExactlyOnceWith({
        beaconId: "b-1",
      });
      expect(r.geo.watches).toEqual([]);
      return { beacon: { id: "b-2" } };
    });
    await activateTrackerTrigger(["c1"], PHRASE, r.deps);
    expect(r.deps.startBeacon).toHaveBeenCalledTimes(2);
    expect(r.geo.watches).toHaveLength(1);
    // A new watch and not the first one reused, since the old callback reports under "b-1".
    expect(r.geo.watches[0]).not.toBe(first);
    expect(r.beacons.getState()).toMatchObject({
      activeBeaconId: "b-2",
      activeSignalId: "sig-2",
      watchId: r.geo.watches[0],
    });
    // Still a single stop, the one for "b-1"; the second beacon is left running.
    expect(emitBeaconStop).toHaveBeenCalledOnce();
  });

  it("never logs the phrase it was set off by", async () => {
    const r = rig();
    vi.mocked(r.deps.sendSignal).mockRejectedValue(new Error("refused"));
    await activateTrackerTrigger([], PHRASE, r.deps).catch(() => {});
    // Every argument of every console call is turned into text, so the phrase would also be found
    // inside an error's message.
    const logged = [console.info, console.warn, console.error].flatMap((fn) =>
      vi.mocked(fn).mock.calls.flat().map(String),
    );
    expect(logged.join("\n")).not.toContain("umbrella");
  });
});

describe("witness and talk activations", () => {
  it.each([
    {
      activate: activateWitnessTrigger,
      name: "Witness",
      event: "PRESENCE_ADD",
      after: { hlState: "PRESENCE_ACTIVE", presenceCount: 1 },
    },
    {
      activate: activateTalkTrigger,
      name: "Talk",
      event: "TRANSMISSION_START",
      after: { hlState: "TRANSMISSION_ACTIVE", presenceCount: 0 },
    },
  ])(
    "$name dispatches $event once the protocol runs, and only logs before",
    ({ activate, name, event, after }) => {
      const protocol = createHapticLanguageStore();
      // Called before `initialize`, so the event is skipped with a warning and the state stays
      // "IDLE"; nothing is kept for later.
      activate(protocol);
      expect(protocol.getState()).toMatchObject({
        hlState: "IDLE",
        initialized: false,
      });
      expect(console.warn).toHaveBeenCalledWith(
        `[TriggerWord] Haptic Language Protocol not initialized — ${name.toLowerCase()} activation skipped`,
      );

      protocol.getState().initialize();
      activate(protocol);
      // Presence rises to 1 for the witness event only; talk changes the state and leaves the
      // count at 0.
      expect(protocol.getState()).toMatchObject(after);
      expect(console.info).toHaveBeenCalledWith(
        `[TriggerWord] ${name} ${event} dispatched`,
      );
      expect(console.info).toHaveBeenLastCalledWith(
        `[TriggerWord] ${name} activation complete`,
      );
      // The protocol was started inside this test, and `afterEach` restores only the timers, so it
      // is ended here.
      protocol.getState().destroy();
    },
  );
});
