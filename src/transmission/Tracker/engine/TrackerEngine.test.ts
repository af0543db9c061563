// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FAKE_FIX, createFakeGeolocation } from "@/platform/testing/fakes";
import {
  NO_FIX_ERROR,
  NO_RECIPIENT_ERROR,
  RECIPIENTS_ERROR,
  TRACKER_ERRORS,
  TRACKER_FIX_OPTIONS,
  TRACKER_WATCH_OPTIONS,
  TrackerEngine,
  type BeaconRef,
  type TrackerDeps,
} from "./TrackerEngine";

/**
 * TANGO-314 is in both lists and the centre node is the user's own entry. The expected candidates
 * are u1, u2 and u3, so the merge must drop the duplicate and the centre.
 */
const FOLLOWERS = [
  { id: "u1", callsign: "ECHO-117" },
  { id: "u2", callsign: "TANGO-314" },
];
const NODES = [
  { id: "me", callsign: "SIERRA-042", isCenter: true },
  { id: "u2", callsign: "TANGO-314", isCenter: false },
  { id: "u3", callsign: "KILO-505", isCenter: false },
];

/**
 * An immediate runs after the pending promise callbacks have drained, which lets the already
 * resolved lookups and position answers reach the engine.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds an engine whose dependencies record what it does. Overrides are spread last, so a test
 * can replace any one of them.
 */
function setup(overrides: Partial<TrackerDeps> = {}) {
  const geolocation = createFakeGeolocation();
  // The three kinds of message share one list, so a test can check their order relative to each
  // other.
  const sent: [string, unknown][] = [];
  const started = new Set<(payload: BeaconRef) => void>();
  const store = { beaconId: null as string | null, deactivated: 0 };
  const calls = { activated: 0, ended: 0, pageErrors: [] as string[] };
  const engine = new TrackerEngine({
    getCurrentPosition: (options) => geolocation.getCurrentPosition(options),
    watchPosition: (...args) => geolocation.watchPosition(...args),
    fetchFollowers: async () => ({ followers: FOLLOWERS }),
    fetchNetwork: async () => ({ nodes: NODES, edges: [] }),
    emitBeaconStart: (fields) => sent.push(["beacon_start", fields]),
    emitBeaconLocationUpdate: (fields) =>
      sent.push(["beacon_location_update", fields]),
    emitBeaconStop: (fields) => sent.push(["beacon_stop", fields]),
    // The set holds the engine's live subscriptions, and its size tells a test whether the engine
    // has unsubscribed.
    onBeaconStarted: (handler) => {
      started.add(handler);
      return () => started.delete(handler);
    },
    contactIds: () => [],
    storeBeaconId: () => store.beaconId,
    // Clears the id as well as counting the call, so the store no longer offers a beacon that has
    // been ended.
    deactivateStoreBeacon: () => {
      store.deactivated += 1;
      store.beaconId = null;
    },
    onActivated: () => (calls.activated += 1),
    onEnded: () => (calls.ended += 1),
    onPageError: (message) => calls.pageErrors.push(message),
    log: () => {},
    ...overrides,
  });
  // Plays the service's answer to whoever is subscribed at that moment; after an unsubscribe it
  // reaches nobody.
  const answer = (beaconId: string) =>
    started.forEach((handler) => handler({ beaconId }));
  // This is a toggle, so it switches on only from the off state. The wait lets the fix and the
  // recipient lookups finish before the test looks.
  const switchOn = async () => {
    engine.toggleTracker();
    await settle();
  };
  return { engine, geolocation, sent, started, store, calls, answer, switchOn };
}

const moved = (latitude: number, longitude: number) => ({
  ...FAKE_FIX,
  coords: { latitude, longitude, accuracy: 5 },
});

describe("switching on", () => {
  it("takes a fix, watches the position and lists the recipients", async () => {
    const { engine, geolocation, calls, switchOn } = setup();
    await switchOn();
    const state = engine.getState();
    expect(geolocation.requests).toEqual([TRACKER_FIX_OPTIONS]);
    expect(geolocation.watches.map((w) => w.options)).toEqual([
      TRACKER_WATCH_OPTIONS,
    ]);
    expect(state).toMatchObject({
      trackerOn: true,
      locating: false,
      fix: { lat: 52.52001, lon: 13.40495 },
      loadingRecipients: false,
      selectedRecipientIds: [],
    });
    expect(state.recipientCandidates).toEqual([
      { id: "u1", callsign: "ECHO-117" },
      { id: "u2", callsign: "TANGO-314" },
      { id: "u3", callsign: "KILO-505" },
    ]);
    expect(calls.activated).toBe(1);
  });

  // Codes 1, 2 and 3 are the Geolocation API's denied, unavailable and timeout. Without a code the
  // message text decides, whatever its case, and an unknown text gives the general failure.
  it.each([
    [{ code: 1, message: "" }, TRACKER_ERRORS.denied],
    [{ code: 2, message: "" }, TRACKER_ERRORS.unavailable],
    [{ code: 3, message: "" }, TRACKER_ERRORS.timeout],
    [{ message: "User DENIED geolocation" }, TRACKER_ERRORS.denied],
    [{ message: "Position Unavailable" }, TRACKER_ERRORS.unavailable],
    [{ message: "request timeout" }, TRACKER_ERRORS.timeout],
    [{ message: "boom" }, TRACKER_ERRORS.failed],
  ])("a failed fix %j stays off with %j", async (error, text) => {
    const { engine, geolocation, switchOn } = setup();
    geolocation.answer = { error };
    await switchOn();
    expect(engine.getState()).toMatchObject({
      trackerOn: false,
      locating: false,
      trackerError: text,
    });
    // A failed fix must not leave a position watch running behind a tracker that shows as off.
    expect(geolocation.watches).toEqual([]);
    engine.dismissError();
    expect(engine.getState().trackerError).toBe("");
  });

  it("ticks the emergency contacts once the list is loaded, and not again after off and on", async () => {
    const fetched: string[] = [];
    const { engine, switchOn } = setup({
      // The contacts are out of list order and include an unknown id. The expected selection is
      // u1, u3: it follows the candidate list and drops "nobody".
      contactIds: () => ["u3", "nobody", "u1"],
      fetchFollowers: async () => {
        fetched.push("followers");
        return { followers: FOLLOWERS };
      },
    });
    await switchOn();
    expect(engine.getState().selectedRecipientIds).toEqual(["u1", "u3"]);
    // This call switches off, so the next one switches on again. The loaded candidates survive
    // that, hence a single fetch, but the selection stays empty and the contacts are not ticked a
    // second time.
    engine.toggleTracker();
    await switchOn();
    expect(engine.getState().selectedRecipientIds).toEqual([]);
    expect(engine.getState().recipientCandidates).toHaveLength(3);
    expect(fetched).toEqual(["followers"]);
  });

  it("counts a failed lookup as an empty list", async () => {
    const { engine, calls, switchOn } = setup({
      fetchFollowers: () => Promise.reject(new Error("offline")),
    });
    await switchOn();
    // u1 is known from the followers alone, so it goes missing, while u2 and u3 still come from
    // the network answer.
    expect(engine.getState().recipientCandidates.map((c) => c.id)).toEqual([
      "u2",
      "u3",
    ]);
    expect(calls.pageErrors).toEqual([]);
  });

  it("reports a malformed answer on the page's error box", async () => {
    const { engine, calls, switchOn } = setup({
      // Here the request succeeds but nodes is a string, so this is not the offline case above: it
      // must be reported, and the loading flag must still be lowered.
      fetchNetwork: async () => ({ nodes: "nope" as never }),
    });
    await switchOn();
    expect(calls.pageErrors).toEqual([RECIPIENTS_ERROR]);
    expect(engine.getState().loadingRecipients).toBe(false);
  });
});

describe("recipients and the draft", () => {
  it("toggles single ids in order and all at once", async () => {
    const { engine, switchOn } = setup();
    await switchOn();
    // The fix is already there, so the missing recipient is what blocks the draft.
    expect(engine.trackerDraft()).toEqual({
      ok: false,
      error: NO_RECIPIENT_ERROR,
    });
    // Ticking keeps the order of the clicks, u3 before u1, whereas selecting all below gives the
    // order of the candidate list.
    engine.toggleRecipient("u3");
    engine.toggleRecipient("u1");
    expect(engine.getState().selectedRecipientIds).toEqual(["u3", "u1"]);
    engine.toggleRecipient("u3");
    expect(engine.getState().selectedRecipientIds).toEqual(["u1"]);
    // With one of three ticked this completes the selection; the second call, with all three
    // ticked, empties it.
    engine.toggleAllRecipients();
    expect(engine.getState().selectedRecipientIds).toEqual(["u1", "u2", "u3"]);
    expect(engine.trackerDraft()).toEqual({
      ok: true,
      fields: {
        isTracker: true,
        latitude: 52.52001,
        longitude: 13.40495,
        trackerRecipientIds: ["u1", "u2", "u3"],
      },
    });
    engine.toggleAllRecipients();
    expect(engine.getState().selectedRecipientIds).toEqual([]);
  });

  it("refuses a draft without a fix", () => {
    // A fresh engine has neither a fix nor recipients, and the missing fix is the error that is
    // reported.
    expect(setup().engine.trackerDraft()).toEqual({
      ok: false,
      error: NO_FIX_ERROR,
    });
  });
});

describe("the live beacon", () => {
  it("sends positions only once its own beacon_started arrives, and stops on switch-off", async () => {
    const { engine, geolocation, sent, calls, answer, switchOn } = setup();
    await switchOn();
    const [watch] = geolocation.watches;
    if (!watch) throw new Error("no position watch");
    // Before a beacon is started a move updates the shown fix but sends nothing.
    watch.move(moved(1, 2));
    expect(engine.getState().fix).toEqual({ lat: 1, lon: 2 });
    engine.startBeacon("sig-1");
    // The beacon has been requested but has no id yet, so this position must not be sent. The list
    // below goes from the start at 1, 2 straight to the update at 5, 6.
    watch.move(moved(3, 4));
    answer("b-1");
    watch.move(moved(5, 6));
    expect(engine.getState().beaconId).toBe("b-1");

    engine.toggleTracker();
    expect(sent).toEqual([
      ["beacon_start", { signalId: "sig-1", latitude: 1, longitude: 2 }],
      [
        "beacon_location_update",
        { beaconId: "b-1", latitude: 5, longitude: 6, accuracy: 5 },
      ],
      ["beacon_stop", { beaconId: "b-1" }],
    ]);
    expect(geolocation.watches).toEqual([]);
    expect(engine.getState()).toMatchObject({
      trackerOn: false,
      fix: null,
      beaconId: null,
      selectedRecipientIds: [],
    });
    expect(calls.ended).toBe(1);
  });

  it("ignores a beacon_started it did not ask for", async () => {
    const { engine, answer, switchOn } = setup();
    // Stray answers are tried at three moments: before switching on, while on without a request,
    // and after the requested one has arrived. None of them may set or replace the beacon id.
    answer("stray-0");
    await switchOn();
    answer("stray-1");
    expect(engine.getState().beaconId).toBeNull();
    engine.startBeacon("sig-1");
    answer("b-1");
    answer("stray-2");
    expect(engine.getState().beaconId).toBe("b-1");
  });

  // The last column is the number of subscriptions left at the end. Switching off keeps the engine
  // listening for its next use, while disposing must end with none.
  it.each([
    ["switched off", (engine: TrackerEngine) => engine.toggleTracker(), 1],
    ["left", (engine: TrackerEngine) => engine.dispose(), 0],
  ])(
    "stops a beacon whose answer arrives after the tracker was %s",
    async (_name, end, listening) => {
      const { engine, sent, started, answer, switchOn } = setup();
      await switchOn();
      engine.startBeacon("sig-1");
      end(engine);
      // The service has started a beacon that no longer has a tracker, so the engine must stop it
      // by the id in this answer. After a dispose that means staying subscribed until the answer
      // is in.
      answer("late");
      expect(sent.at(-1)).toEqual(["beacon_stop", { beaconId: "late" }]);
      expect(engine.getState().beaconId).toBeNull();
      answer("later");
      // The second answer was not requested, so it must not cause another stop.
      expect(sent.filter(([name]) => name === "beacon_stop")).toHaveLength(1);
      expect(started.size).toBe(listening);
    },
  );

  it("stops the first beacon when a second send replaces it", async () => {
    const { engine, sent, answer, switchOn } = setup();
    await switchOn();
    engine.startBeacon("sig-1");
    answer("b-1");
    engine.startBeacon("sig-2");
    // Once the second answer is in, the last message sent is the stop for b-1, so the replaced
    // beacon does not keep running beside the new one.
    answer("b-2");
    expect(engine.getState().beaconId).toBe("b-2");
    expect(sent.at(-1)).toEqual(["beacon_stop", { beaconId: "b-1" }]);
  });

  it("leaving the page ends its watch, stops its own beacon and unsubscribes", async () => {
    const { engine, geolocation, sent, started, answer, switchOn } = setup();
    await switchOn();
    engine.startBeacon("sig-1");
    answer("b-1");
    engine.dispose();
    expect(geolocation.watches).toEqual([]);
    expect(sent.at(-1)).toEqual(["beacon_stop", { beaconId: "b-1" }]);
    // No answer is outstanding here, so the subscription is gone as soon as dispose returns,
    // unlike the late-answer case above.
    expect(started.size).toBe(0);
  });
});

describe("following the trigger-word beacon", () => {
  it("shows the store's beacon without a fix or watch, and ends it fully on switch-off", async () => {
    const { engine, geolocation, sent, store, calls } = setup();
    // The store's getter and the value passed to the sync have to agree, as they would when a real
    // store changes.
    store.beaconId = "store-b";
    engine.syncStoreBeacon("store-b");
    await settle();
    expect(engine.getState()).toMatchObject({
      trackerOn: true,
      beaconId: "store-b",
      fix: null,
    });
    expect(engine.getState().recipientCandidates).toHaveLength(3);
    // The tracker is on and its recipients are loaded, but it asks for no position itself, so the
    // draft below still fails for want of a fix.
    expect(geolocation.watches).toEqual([]);
    expect(calls.activated).toBe(1);
    expect(engine.trackerDraft()).toEqual({ ok: false, error: NO_FIX_ERROR });

    engine.toggleTracker();
    // The store's own ending tells the service; the page does not say it twice.
    expect(store.deactivated).toBe(1);
    expect(sent).toEqual([]);
    expect(engine.getState().trackerOn).toBe(false);
  });

  it("switches off when the store lets its beacon go, but not over its own beacon", async () => {
    const taken = setup();
    taken.engine.syncStoreBeacon("store-b");
    taken.engine.syncStoreBeacon(null);
    expect(taken.engine.getState()).toMatchObject({
      trackerOn: false,
      beaconId: null,
    });

    const own = setup();
    await own.switchOn();
    own.engine.startBeacon("sig-1");
    own.answer("b-1");
    // The store having no beacon says nothing about b-1, which the engine started itself, so the
    // tracker must stay on.
    own.engine.syncStoreBeacon(null);
    expect(own.engine.getState()).toMatchObject({
      trackerOn: true,
      beaconId: "b-1",
    });
  });

  it("leaving the page leaves the store's beacon running", () => {
    const { engine, sent, store } = setup();
    store.beaconId = "store-b";
    engine.syncStoreBeacon("store-b");
    // The followed beacon belongs to the store and outlives the page: dispose neither sends a stop
    // nor deactivates it, in contrast to a beacon the engine started.
    engine.dispose();
    expect(sent).toEqual([]);
    expect(store.deactivated).toBe(0);
  });
});
