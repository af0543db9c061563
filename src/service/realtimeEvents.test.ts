// The event wrappers against a real stand-in: what each emit puts on the wire, that each
// subscription hears its own event and lets go of it, and the stand-in's direct answers.
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as Realtime from "./realtimeEvents";
import type { InkPacket, InkSessionStart } from "./realtimeEventTypes";
import { connectSocket, getSocket, subscribe as subscribeRaw } from "./socket";
import { until, withStandinLink } from "./testing/standinLink";
import { sampleOf } from "./testing/wireSamples";

const { control, signIn } = withStandinLink();

type Wrappers = typeof Realtime;
type ReceivedEvent = keyof typeof Realtime.RECEIVED_EVENTS;
/**
 * Picks the emit wrappers out of the module's exports by prefix, so a misspelt wrapper name in the
 * lists below fails the type check instead of a test run.
 */
type EmitName = Extract<keyof Wrappers, `emit${string}`>;
type OnName = Extract<keyof Wrappers, `on${string}`>;
/**
 * Reads a wrapper's argument type off its signature. A function without parameters still matches,
 * with `F` inferred as unknown, which lets a row hand it `undefined`.
 */
type FieldsOf<W extends EmitName> = Wrappers[W] extends (
  fields: infer F,
) => void
  ? F
  : never;

// Typed from the event catalogue, independently of the tables under test.
const SENT: [string, EmitName][] = [
  ["update_topic_subscriptions", "emitUpdateTopicSubscriptions"],
  ["beacon_start", "emitBeaconStart"],
  ["beacon_location_update", "emitBeaconLocationUpdate"],
  ["beacon_stop", "emitBeaconStop"],
  ["join_beacon", "emitJoinBeacon"],
  ["leave_beacon", "emitLeaveBeacon"],
  ["in_area_check", "emitInAreaCheck"],
  ["nearcast_emit_start", "emitNearcastEmitStart"],
  ["nearcast_emit_stop", "emitNearcastEmitStop"],
  ["join_bulletin_channel", "emitJoinBulletinChannel"],
  ["leave_bulletin_channel", "emitLeaveBulletinChannel"],
  ["placewatch_location_update", "emitPlacewatchLocationUpdate"],
  ["join_number_station", "emitJoinNumberStation"],
  ["leave_number_station", "emitLeaveNumberStation"],
  ["signal_sneak_location", "emitSignalSneakLocation"],
  ["channel_session_join", "emitChannelSessionJoin"],
  ["channel_session_leave", "emitChannelSessionLeave"],
  ["channel_session_request_transmit", "emitChannelSessionRequestTransmit"],
  ["channel_session_cancel_request", "emitChannelSessionCancelRequest"],
  ["channel_session_ptt_down", "emitChannelSessionPttDown"],
  ["channel_session_ptt_up", "emitChannelSessionPttUp"],
  ["ink_session_start", "emitInkSessionStart"],
  ["ink_packet", "emitInkPacket"],
  ["ink_session_end", "emitInkSessionEnd"],
  ["ink_tune_join", "emitInkTuneJoin"],
  ["ink_tune_leave", "emitInkTuneLeave"],
  ["handshake_session_join", "emitHandshakeSessionJoin"],
  ["handshake_session_leave", "emitHandshakeSessionLeave"],
  ["dispatch_join_queue", "emitDispatchJoinQueue"],
  ["dispatch_leave_queue", "emitDispatchLeaveQueue"],
  ["dispatch_decision", "emitDispatchDecision"],
];

/**
 * Used three ways: its events are held against the table's keys, its wrapper names against the
 * module's exports, and its rows drive the subscription tests. Order does not matter to the
 * comparisons, which sort both sides.
 */
const RECEIVED: [string, OnName][] = [
  ["signal_broadcast", "onSignalBroadcast"],
  ["signal_system", "onSignalSystem"],
  ["tracker_ended", "onTrackerEnded"],
  ["profile_update", "onProfileUpdate"],
  ["new_dm", "onNewDm"],
  ["connection_request_received", "onConnectionRequestReceived"],
  // Beyond the catalogue: the asker learns of the answer to a request.
  ["connection_request_answered", "onConnectionRequestAnswered"],
  ["burner_expired", "onBurnerExpired"],
  ["beacon_started", "onBeaconStarted"],
  ["beacon_location", "onBeaconLocation"],
  ["beacon_stopped", "onBeaconStopped"],
  ["in_area_presence", "onInAreaPresence"],
  ["local_link_available", "onLocalLinkAvailable"],
  ["local_link_established", "onLocalLinkEstablished"],
  ["local_link_dissolved", "onLocalLinkDissolved"],
  ["local_link_error", "onLocalLinkError"],
  ["nearcast_signal_received", "onNearcastSignalReceived"],
  ["nearcast_signal_stopped", "onNearcastSignalStopped"],
  ["nearcast_emit_ack", "onNearcastEmitAck"],
  ["nearcast_emit_rejected", "onNearcastEmitRejected"],
  ["bulletin_issued", "onBulletinIssued"],
  ["bulletin_crisis_changed", "onBulletinCrisisChanged"],
  ["placewatch_burst", "onPlacewatchBurst"],
  ["placewatch_digest", "onPlacewatchDigest"],
  ["placewatch_place_updated", "onPlacewatchPlaceUpdated"],
  ["placewatch_bulletin_new", "onPlacewatchBulletinNew"],
  ["placewatch_discovery_complete", "onPlacewatchDiscoveryComplete"],
  ["residue_dropped", "onResidueDropped"],
  ["residue_expired", "onResidueExpired"],
  ["number_station_transmission", "onNumberStationTransmission"],
  ["signal_sneak_update", "onSignalSneakUpdate"],
  ["channel_session_started", "onChannelSessionStarted"],
  ["channel_session_ended", "onChannelSessionEnded"],
  ["channel_session_presence_snapshot", "onChannelSessionPresenceSnapshot"],
  ["channel_session_operator_joined", "onChannelSessionOperatorJoined"],
  ["channel_session_operator_left", "onChannelSessionOperatorLeft"],
  [
    "channel_session_transmission_granted",
    "onChannelSessionTransmissionGranted",
  ],
  ["channel_session_transmission_denied", "onChannelSessionTransmissionDenied"],
  ["channel_session_queue_updated", "onChannelSessionQueueUpdated"],
  ["channel_session_muted_state_changed", "onChannelSessionMutedStateChanged"],
  ["channel_session_discipline_changed", "onChannelSessionDisciplineChanged"],
  ["channel_session_kicked", "onChannelSessionKicked"],
  [
    "channel_session_transmission_revoked",
    "onChannelSessionTransmissionRevoked",
  ],
  ["ink_session_ack", "onInkSessionAck"],
  ["ink_error", "onInkError"],
  ["ink_session_started", "onInkSessionStarted"],
  ["ink_packet_broadcast", "onInkPacketBroadcast"],
  ["ink_session_ended", "onInkSessionEnded"],
  ["handshake_ping", "onHandshakePing"],
  ["dispatch_queue_joined", "onDispatchQueueJoined"],
  ["dispatch_queue_update", "onDispatchQueueUpdate"],
  ["dispatch_queue_left", "onDispatchQueueLeft"],
  ["dispatch_intake", "onDispatchIntake"],
  ["dispatch_buffer", "onDispatchBuffer"],
  ["dispatch_acknowledged", "onDispatchAcknowledged"],
  ["dispatch_timeout", "onDispatchTimeout"],
  ["dispatch_fatigue_warning", "onDispatchFatigueWarning"],
  ["dispatch_advisory", "onDispatchAdvisory"],
];

const INK_START: InkSessionStart = {
  brushId: "medium",
  colorId: "cyan",
  rangeMode: "STANDARD",
  visibility: "PUBLIC",
  lat: 48.2082,
  lon: 16.3738,
};

/**
 * The zero pitch earns its place: an emit that skipped falsy values would lose `pitchDeg` and fail
 * the strict comparison.
 */
const INK_PACKET: InkPacket = {
  sessionId: "ink-7",
  seq: 3,
  tDeltaMs: 150,
  bearingDeg: 271.5,
  pitchDeg: 0,
  coneWidthDeg: 24,
  intensity: 0.6,
  eventType: "stroke",
};

/**
 * Ties `fields` to the named wrapper's own argument type. `payload` needs giving only where the
 * wire form differs from the fields, as with the upper-cased decision; for an emit without data
 * both end up `undefined`.
 */
const emits = <W extends EmitName>(
  event: string,
  wrapper: W,
  fields: FieldsOf<W>,
  payload: unknown = fields,
) => ({ event, wrapper, fields, payload });

/** `undefined` as the expected payload: the event goes out with no data at all. */
const EMITS = [
  emits("update_topic_subscriptions", "emitUpdateTopicSubscriptions", {
    topicBandIds: ["band-1", "band-4"],
  }),
  emits("beacon_start", "emitBeaconStart", {
    signalId: "sig-9",
    latitude: 51.5072,
    longitude: -0.1276,
  }),
  emits("beacon_location_update", "emitBeaconLocationUpdate", {
    beaconId: "bcn-2",
    latitude: 51.5073,
    longitude: -0.1275,
    accuracy: 8,
  }),
  emits("beacon_stop", "emitBeaconStop", { beaconId: "bcn-2" }),
  emits("join_beacon", "emitJoinBeacon", { beaconId: "bcn-3" }),
  emits("leave_beacon", "emitLeaveBeacon", { beaconId: "bcn-3" }),
  emits("in_area_check", "emitInAreaCheck", {
    gridLat: 40.713,
    gridLon: -74.006,
  }),
  emits("nearcast_emit_start", "emitNearcastEmitStart", {
    signalClass: "BEACON",
  }),
  emits("nearcast_emit_stop", "emitNearcastEmitStop", undefined),
  emits("join_bulletin_channel", "emitJoinBulletinChannel", {
    channelId: "chan-5",
  }),
  emits("leave_bulletin_channel", "emitLeaveBulletinChannel", {
    channelId: "chan-5",
  }),
  emits("join_number_station", "emitJoinNumberStation", undefined),
  emits("leave_number_station", "emitLeaveNumberStation", undefined),
  emits("signal_sneak_location", "emitSignalSneakLocation", {
    gameId: "g-1",
    latitude: 51.5,
    longitude: -0.12,
    accuracy: 8,
  }),
  ...(
    [
      ["channel_session_join", "emitChannelSessionJoin"],
      ["channel_session_leave", "emitChannelSessionLeave"],
      ["channel_session_request_transmit", "emitChannelSessionRequestTransmit"],
      ["channel_session_cancel_request", "emitChannelSessionCancelRequest"],
      ["channel_session_ptt_down", "emitChannelSessionPttDown"],
      ["channel_session_ptt_up", "emitChannelSessionPttUp"],
      ["ink_session_end", "emitInkSessionEnd"],
      ["handshake_session_join", "emitHandshakeSessionJoin"],
      ["handshake_session_leave", "emitHandshakeSessionLeave"],
    ] as const
  ).map(([event, wrapper]) => emits(event, wrapper, { sessionId: "s-11" })),
  emits("ink_session_start", "emitInkSessionStart", INK_START),
  emits("ink_packet", "emitInkPacket", INK_PACKET),
  emits("ink_tune_join", "emitInkTuneJoin", { lat: 48.2, lon: 16.37 }),
  emits("ink_tune_leave", "emitInkTuneLeave", undefined),
  emits("dispatch_join_queue", "emitDispatchJoinQueue", undefined),
  emits("dispatch_leave_queue", "emitDispatchLeaveQueue", undefined),
  emits(
    "dispatch_decision",
    "emitDispatchDecision",
    {
      sessionId: "dsp-4",
      action: "escalate",
      latencyMs: 812,
      escalationReason: "high_priority_pattern",
    },
    {
      sessionId: "dsp-4",
      action: "ESCALATE",
      latencyMs: 812,
      escalationReason: "HIGH_PRIORITY_PATTERN",
    },
  ),
];

const events: Wrappers = Realtime;

// Outer hooks run before inner ones, so the `connect` hooks further down already find an operator
// signed in. Connecting is left to them because the first group of behaviour tests needs the time
// before a connection.
beforeEach(async () => {
  await signIn("SIERRA-042");
});

/**
 * The cast is needed because a union of wrappers with different arguments cannot be called with
 * one loosely typed value. The fields were already checked against their wrapper when `emits`
 * built the row.
 */
function call(wrapper: EmitName, fields: unknown): void {
  (events[wrapper] as (fields?: unknown) => void)(fields);
}

/**
 * The same loosening for subscriptions, so one loop can run through wrappers with different
 * payload types. It hands back the wrapper's own unsubscribe function, which the caller must call.
 */
function subscribe(
  wrapper: OnName,
  handler: (payload: unknown) => void,
): () => void {
  return (events[wrapper] as (h: (payload: unknown) => void) => () => void)(
    handler,
  );
}

/**
 * Having the socket object is not yet being connected, so this waits until `connected` turns true.
 * Tests that emit or push straight afterwards depend on that.
 */
async function connect(): Promise<void> {
  const socket = connectSocket();
  await until(
    () => socket.connected,
    (up) => up,
  );
}

/**
 * `payload` is optional because an event sent with no data is logged differently from one that
 * carries some, and the emit tests tell the two apart.
 */
interface Logged {
  event: string;
  payload?: unknown;
}

/**
 * Stands in neither catalogue, so filtering it out of the log cannot hide an event under test.
 */
const MARKER = "zz_test_marker";

/**
 * Everything the stand-in received while `act` ran. A marker emitted last on the same
 * connection arrives after all of it, so nothing late is missed.
 */
async function receivedDuring(act: () => void): Promise<Logged[]> {
  // Has to finish before `act` runs, or events from an earlier step would be counted as this
  // one's.
  await control("log", undefined, "DELETE");
  act();
  // Sent on the raw socket, past the wrappers under test. With no socket nothing is sent and the
  // wait below never sees its marker, so callers must connect first.
  getSocket()?.emit(MARKER);
  const { events: log } = await until(
    () => control<{ events: Logged[] }>("log"),
    (l) => l.events.some((e) => e.event === MARKER),
  );
  // Rebuilds each entry with just the compared fields. The `in` check keeps a missing payload
  // missing, since `toStrictEqual` treats an absent key and a key holding `undefined` as
  // different.
  return log
    .filter((e) => e.event !== MARKER)
    .map((e) =>
      "payload" in e
        ? { event: e.event, payload: e.payload }
        : { event: e.event },
    );
}

/** Waits for the handler's `count`th call, naming the event when it never comes. */
async function heard(
  handler: ReturnType<typeof vi.fn>,
  count: number,
  event: string,
): Promise<void> {
  // At least `count`, not exactly: a surplus call ends the wait instead of stalling it, and
  // callers that care compare the full list of calls afterwards.
  await until(
    () => handler.mock.calls.length,
    (n) => n >= count,
  ).catch(() => {
    // The loops cover dozens of events in one test, so a bare timeout would not say which failed.
    // This gives, for example, "burner_expired: handler called 0 times, not 1".
    throw new Error(
      `${event}: handler called ${handler.mock.calls.length} times, not ${count}`,
    );
  });
}

const push = (event: string, payload?: unknown) =>
  control("push", { callsign: "SIERRA-042", event, payload });

describe("the tables", () => {
  it.each([
    ["sent", () => events.SENT_EVENTS, SENT],
    ["received", () => events.RECEIVED_EVENTS, RECEIVED],
  ])("hold exactly the catalogue's %s events", (_, table, catalogue) => {
    // Compares sorted lists rather than sets, so a missing event, an extra one and a name typed
    // twice in the catalogue each fail.
    expect(Object.keys(table()).sort()).toEqual(
      catalogue.map(([event]) => event).sort(),
    );
  });

  it("export one wrapper per event, named after it", () => {
    // The capital after the prefix marks a wrapper; `SENT_EVENTS` and `RECEIVED_EVENTS` do not
    // match and stay out. Keeping `typeof` beside the name also catches an export that exists but
    // is not a function.
    const exported = Object.entries(events)
      .filter(([name]) => /^(on|emit)[A-Z]/.test(name))
      .map(([name, value]) => [name, typeof value]);
    expect(exported.sort()).toEqual(
      [...SENT, ...RECEIVED].map(([, name]) => [name, "function"]).sort(),
    );
  });

  it("lists every sent event once in the emit cases", () => {
    // The placewatch update is left out because its payload carries the time of sending, which a
    // fixed row cannot hold; it has tests of its own below. A row entered twice in the emit cases
    // fails here as well.
    expect(EMITS.map((row) => row.event).sort()).toEqual(
      SENT.filter(([event]) => event !== "placewatch_location_update")
        .map(([event]) => event)
        .sort(),
    );
  });
});

describe("before the connection exists", () => {
  it("drops every emit, and none goes out once the connection opens", async () => {
    for (const { wrapper, fields } of EMITS)
      expect(() => call(wrapper, fields)).not.toThrow();
    // Added by hand because the emit cases lack this one event.
    events.emitPlacewatchLocationUpdate({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
    });
    await connect();
    expect(await receivedDuring(() => {})).toEqual([]);
  });

  it("keeps a handler subscribed then for the later connection; one stopped stays deaf", async () => {
    // One mock shared by all the stopped subscriptions, so a call through any of them shows up in
    // the single check at the end.
    const stopped = vi.fn();
    for (const [, wrapper] of RECEIVED) {
      const stop = subscribe(wrapper, stopped);
      expect(() => stop()).not.toThrow();
    }
    const earlyExpiry = vi.fn();
    // Listens to an event whose earlier handler was just stopped, so the same push tests both the
    // handler that stays and the one that left.
    const stop = events.onBurnerExpired(earlyExpiry);

    await connect();
    await push("burner_expired", { burnerId: "brn-1" });
    await until(
      () => earlyExpiry.mock.calls.length,
      (n) => n === 1,
    );
    expect(earlyExpiry).toHaveBeenCalledWith({ burnerId: "brn-1" });
    // Checked only after the live handler was called: by then `burner_expired` has come in, and a
    // stopped handler still attached to it would have had its chance.
    expect(stopped).not.toHaveBeenCalled();
    stop();
  });
});

describe("on a connection", () => {
  beforeEach(connect);

  it.each(EMITS)(
    "$wrapper sends $event once with its payload",
    async ({ event, wrapper, fields, payload }) => {
      // Leaves the key out when no data is expected, matching the shape `receivedDuring` gives
      // such an event.
      const expected = payload === undefined ? { event } : { event, payload };
      // Comparing the whole list, not just its first entry, is what proves "once": a repeat or a
      // stray second event makes it longer.
      expect(await receivedDuring(() => call(wrapper, fields))).toStrictEqual([
        expected,
      ]);
    },
  );

  // Casts to `never` let some rows pass records the types would refuse. The first two rows show
  // opposite rules: a beacon update loses `extra` and the undefined `accuracy`, while an ink
  // packet keeps its added `debug`.
  it.each([
    [
      "a listed-keys emit leaves out unlisted and undefined keys",
      () =>
        events.emitBeaconLocationUpdate({
          beaconId: "bcn-2",
          latitude: 1,
          longitude: 2,
          accuracy: undefined as unknown as number,
          extra: true,
        } as never),
      { beaconId: "bcn-2", latitude: 1, longitude: 2 },
    ],
    [
      "an ink packet goes out as the caller's record, extra keys included",
      () => events.emitInkPacket({ ...INK_PACKET, debug: "x" } as never),
      { ...INK_PACKET, debug: "x" },
    ],
    [
      "a decision without a reason carries no reason key at all",
      () =>
        events.emitDispatchDecision({
          sessionId: "dsp-5",
          action: "confirm",
          latencyMs: 400,
          escalationReason: null,
        }),
      { sessionId: "dsp-5", action: "CONFIRM", latencyMs: 400 },
    ],
  ])("%s", async (_, act, payload) => {
    const [sent] = await receivedDuring(act);
    expect(sent?.payload).toStrictEqual(payload);
  });

  // A fixed clock reading makes the stamps exact. The fix is 18 seconds older, 1_699_999_982_000,
  // so swapping the two times would fail.
  const SENT_AT = 1_700_000_000_000;
  it.each([
    [
      "without a fix time, stamps only the send time",
      { latitude: 52.52, longitude: 13.405, accuracy: 35 },
      { latitude: 52.52, longitude: 13.405, accuracy: 35, timestamp: SENT_AT },
    ],
    [
      "with a fix time, carries it beside the send time",
      {
        latitude: 52.52,
        longitude: 13.405,
        accuracy: 35,
        fixTimestamp: SENT_AT - 18_000,
      },
      {
        latitude: 52.52,
        longitude: 13.405,
        accuracy: 35,
        timestamp: SENT_AT,
        fixTimestamp: SENT_AT - 18_000,
      },
    ],
  ])("a placewatch location update %s", async (_, fields, payload) => {
    const sent = await receivedDuring(() => {
      // Set inside the callback, right before the emit, because the value serves a single
      // `Date.now()` call. Set earlier, it could be used up while the log is being cleared; once
      // spent, the real clock is back for the wait that follows.
      vi.spyOn(Date, "now").mockReturnValueOnce(SENT_AT);
      events.emitPlacewatchLocationUpdate(fields);
    });
    expect(sent).toStrictEqual([
      { event: "placewatch_location_update", payload },
    ]);
  });

  it("every subscription hears its own event, and its unsubscribe lets go of that handler only", async () => {
    for (const [event, wrapper] of RECEIVED) {
      // The catalogue types its event names as plain strings, hence the cast. Building samples
      // from the event's own schema means a new row needs no handwritten payload.
      const schema = events.RECEIVED_EVENTS[event as ReceivedEvent].payload;
      const first = sampleOf(schema);
      const second = sampleOf(schema);
      const kept = vi.fn();
      const dropped = vi.fn();
      const stopKept = subscribe(wrapper, kept);
      const stopDropped = subscribe(wrapper, dropped);

      await push(event, first);
      await heard(kept, 1, event);
      // Stopping one of two handlers between the pushes separates letting go of a handler from
      // letting go of the event: the kept one must still hear the second push.
      stopDropped();
      await push(event, second);
      await heard(kept, 2, event);
      stopKept();

      // The event name is part of the compared value so that a failure inside the loop says which
      // event it belongs to.
      expect({ event, kept: kept.mock.calls }).toEqual({
        event,
        kept: [[first], [second]],
      });
      expect({ event, dropped: dropped.mock.calls }).toEqual({
        event,
        dropped: [[first]],
      });
    }
  });

  it("drops a payload its schema cannot read, logged without its content, and hears the next", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const expired = vi.fn();
    const stop = events.onBurnerExpired(expired);
    // An object where the schema wants a string, holding a recognisable value that must not turn
    // up in the log.
    await push("burner_expired", { burnerId: { secret: "brn-secret" } });
    await push("burner_expired", { burnerId: "brn-2" });
    // The readable push follows the bad one, so hearing it shows the subscription survived; the
    // exact list of calls then shows the bad payload never reached the handler.
    await heard(expired, 1, "burner_expired");
    stop();
    expect(expired.mock.calls).toEqual([[{ burnerId: "brn-2" }]]);
    // The whole line is pinned: event, field and expected type, with nothing of the value
    // received.
    expect(warn.mock.calls).toEqual([
      [
        "[service] Dropped unreadable burner_expired at burnerId (expected string)",
      ],
    ]);
  });
});

describe("the stand-in's direct answers", () => {
  beforeEach(connect);

  // Call it before the emit, or the answer may come while nobody is listening. It subscribes
  // directly on the socket, without the wrappers under test.
  const answer = (event: string) =>
    new Promise<unknown>((resolve) => {
      const stop = subscribeRaw(event, (payload) => {
        // Lets go at the first answer, so no listener is left for later tests. This relies on the
        // event arriving after `subscribeRaw` has returned, as `stop` is not set before then.
        stop();
        resolve(payload);
      });
    });

  // A beacon start needs a stored tracker signal: see standin/routes/realtimeRelay.test.ts.
  it.each([
    [
      "a NEARCAST start with the class on the air",
      (e: Wrappers) => e.emitNearcastEmitStart({ signalClass: "DISTRESS" }),
      "nearcast_emit_ack",
      { signalClass: "DISTRESS" },
    ],
    [
      "a NEARCAST start of an unknown class with a refusal",
      (e: Wrappers) =>
        e.emitNearcastEmitStart({ signalClass: "LOUD" } as never),
      "nearcast_emit_rejected",
      { reason: expect.stringContaining("signalClass") },
    ],
    [
      "a painting start with the new session id",
      (e: Wrappers) => e.emitInkSessionStart(INK_START),
      "ink_session_ack",
      { sessionId: expect.any(String) },
    ],
    [
      "a painting start without a position with an ink error",
      (e: Wrappers) =>
        e.emitInkSessionStart({ ...INK_START, lat: undefined } as never),
      "ink_error",
      { code: expect.any(String), message: expect.stringContaining("lat") },
    ],
  ])("answers %s", async (_, act, event, payload) => {
    const answered = answer(event);
    act(events);
    expect(await answered).toEqual(payload);
  });

  // One injected signal can come in two forms: on its own system event, or as an ordinary
  // broadcast recognisable by its source "system".
  it.each([
    ["system", "onSignalSystem", { signalType: "CHALLENGE" }],
    [
      "broadcast",
      "onSignalBroadcast",
      { signalType: "SYSTEM_BROADCAST", source: "system", isTracker: false },
    ],
  ] as const)(
    "reads a signal the service injects as %s",
    async (as, wrapper, fields) => {
      const got = vi.fn();
      subscribe(wrapper, got);
      const { delivered } = await control<{ delivered: number }>(
        "system-signal",
        { as, signalType: fields.signalType, transcript: "QST" },
      );
      expect(delivered).toBeGreaterThan(0);
      await heard(got, 1, wrapper);
      // Only the fields that matter are held; "QST" has three letters, hence the `letterCount` of
      // 3.
      expect(got).toHaveBeenCalledWith(
        expect.objectContaining({
          ...fields,
          transcript: "QST",
          letterCount: 3,
        }),
      );
    },
  );

  it("gives a beacon start with a bad position no beacon id", async () => {
    const started = vi.fn();
    events.onBeaconStarted(started);
    const acked = answer("nearcast_emit_ack");
    // Latitude ends at 90, so 95 is no position at all.
    events.emitBeaconStart({ signalId: "sig-1", latitude: 95, longitude: 20 });
    // Answers come back in the order the events went out.
    events.emitNearcastEmitStart({ signalClass: "ALERT" });
    // Silence cannot be awaited directly, so the later NEARCAST answer marks the point by which a
    // `beacon_started` would have come.
    await acked;
    expect(started).not.toHaveBeenCalled();
  });
});
