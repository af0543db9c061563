// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { Socket as ClientSocket } from "socket.io-client";
import type { SocketEventLogEntry } from "../state";
import { eventually, nextEvent, withStandin } from "../testing/testkit";

const { server, call, control, fresh, login, connect } = withStandin();

const TIMELINE = [{ type: "dot", duration: 80, timestamp: 0, letterIndex: 0 }];
/**
 * A plain signal: it has no tracker fields, so `sendTracker` adds them, and one test sends it as
 * it is to be refused a beacon.
 */
const SIGNAL = {
  morseTimeline: TIMELINE,
  transcript: "E",
  inputMethod: "KEYBOARD",
  wpm: 15,
  clarity: 1,
  duration: 80,
};

type Operator = Awaited<ReturnType<typeof login>>;
/**
 * The roles hold throughout: sierra sends the trackers, echo is their recipient and tango is the
 * outsider.
 */
let sierra: Operator;
let echo: Operator;
let tango: Operator;

beforeEach(async () => {
  await fresh();
  sierra = await login("SIERRA-042");
  echo = await login("ECHO-117");
  tango = await login("TANGO-314");
});

/** Every received event is logged before its handlers run, so a logged event has been handled. */
async function handled(socket: ClientSocket, event: string, times = 1) {
  // Polls the log because refused events get no answer to wait for. Matching on the socket id
  // keeps the same event from another connection out of the count. `times` is a running total for
  // that socket, not a number of new events.
  await eventually(
    () => control<{ events: SocketEventLogEntry[] }>("GET", "log"),
    (log) =>
      log.events.filter((e) => e.event === event && e.socketId === socket.id)
        .length >= times,
  );
}

/** What reached a socket before a marker pushed after everything else. */
async function seenBy(
  socket: ClientSocket,
  operator: Operator,
  seen: string[],
) {
  // The listener is set before the push, or the marker could arrive unheard. Messages on one
  // connection keep their order, so whatever was sent to the socket earlier is in `seen` by the
  // time the marker comes. That proves silence without a fixed delay.
  const marker = nextEvent(socket, "marker");
  server().pushToUser(operator.user.id, "marker", {});
  await marker;
  return seen.filter((event) => event !== "marker");
}

/**
 * Notes event names only. The array returned goes on growing, so call this before the action under
 * test. It also catches the marker, which `seenBy` filters out.
 */
function record(socket: ClientSocket): string[] {
  const seen: string[] = [];
  socket.onAny((event: string) => seen.push(event));
  return seen;
}

/**
 * Sent by sierra to echo. `extra` comes last, so `latitude: undefined` overrides the 10, and JSON
 * leaves such a key out.
 */
async function sendTracker(extra: Record<string, unknown> = {}) {
  return call("POST", "/api/signals", {
    token: sierra.token,
    body: {
      ...SIGNAL,
      isTracker: true,
      latitude: 10,
      longitude: 20,
      trackerRecipientIds: [echo.user.id],
      ...extra,
    },
  });
}

describe("tracker signals", () => {
  it.each([
    ["no position", { latitude: undefined }],
    ["no recipient", { trackerRecipientIds: [] }],
  ])("refuses one with %s", async (_name, extra) => {
    expect((await sendTracker(extra)).status).toBe(400);
  });

  it("reaches only its recipients, live and in the feed", async () => {
    const echoSocket = await connect({ token: echo.token });
    const tangoSocket = await connect({ token: tango.token });
    const tangoSeen = record(tangoSocket);
    // Listening starts before the signal is sent, as the broadcast may arrive before the HTTP
    // answer does.
    const delivered = nextEvent(echoSocket, "signal_broadcast");

    const sent = await sendTracker();
    expect(sent.status).toBe(201);
    const { id } = (sent.json as { signal: { id: string } }).signal;
    expect(await delivered).toMatchObject({ id, isTracker: true });
    expect(await seenBy(tangoSocket, tango, tangoSeen)).toEqual([]);

    const feedOf = async (token: string) =>
      (
        (await call("GET", "/api/signals/global", { token })).json as {
          signals: { id: string }[];
        }
      ).signals.map((s) => s.id);
    expect(await feedOf(echo.token)).toContain(id);
    expect(await feedOf(tango.token)).not.toContain(id);
    // The outsider gets 404 rather than 403, so the answer does not confirm that the signal
    // exists.
    expect(
      (await call("GET", `/api/signals/${id}`, { token: tango.token })).status,
    ).toBe(404);
  });
});

describe("live beacons", () => {
  // The tracker is always sierra's, so `socket` must be one of her connections; a beacon on
  // someone else's signal gets no answer, and the wait for `beacon_started` would not be met.
  async function startBeacon(socket: ClientSocket) {
    const sent = await sendTracker();
    const signalId = (sent.json as { signal: { id: string } }).signal.id;
    const answered = nextEvent(socket, "beacon_started");
    socket.emit("beacon_start", { signalId, latitude: 10, longitude: 20 });
    const { beaconId } = (await answered) as { beaconId: string };
    return { signalId, beaconId };
  }
  const readBeacon = async (beaconId: string) =>
    (
      (await call("GET", `/api/beacon/${beaconId}`, { token: sierra.token }))
        .json as {
        beacon: {
          isActive: boolean;
          currentLocation: { lat: number; lon: number } | null;
        };
      }
    ).beacon;

  it("answers beacon_start with a stored beacon, on the emitting socket only", async () => {
    // Two connections of the same operator: the answer must go to the one that emitted, not to the
    // operator as a whole. The marker is pushed to the operator and so reaches the second one too.
    const mine = await connect({ token: sierra.token });
    const other = await connect({ token: sierra.token });
    const otherSeen = record(other);
    const { beaconId } = await startBeacon(mine);
    expect(await readBeacon(beaconId)).toMatchObject({
      isActive: true,
      currentLocation: { lat: 10, lon: 20 },
    });
    expect(await seenBy(other, sierra, otherSeen)).toEqual([]);
  });

  // The socket is sierra's in both rows. In the first the signal belongs to echo, in the second it
  // is her own but no tracker. The tokens are read through functions because the table is built
  // before anyone is signed in.
  it.each([
    ["someone else's signal", () => echo.token],
    ["a plain signal", () => sierra.token],
  ])("gives no beacon for %s", async (_name, senderToken) => {
    const token = senderToken();
    const plain = await call("POST", "/api/signals", { token, body: SIGNAL });
    const { id } = (plain.json as { signal: { id: string } }).signal;
    const socket = await connect({ token: sierra.token });
    const seen = record(socket);
    socket.emit("beacon_start", { signalId: id, latitude: 1, longitude: 2 });
    // A refusal sends nothing back, so the log has to show that the event was dealt with before
    // silence means anything.
    await handled(socket, "beacon_start");
    expect(await seenBy(socket, sierra, seen)).toEqual([]);
  });

  it("relays positions to joined recipients only, and its end to watchers and recipients", async () => {
    const mine = await connect({ token: sierra.token });
    const { signalId, beaconId } = await startBeacon(mine);
    const watcher = await connect({ token: echo.token });
    const outsider = await connect({ token: tango.token });
    const outsiderSeen = record(outsider);
    watcher.emit("join_beacon", { beaconId });
    outsider.emit("join_beacon", { beaconId });
    // Joining is not acknowledged either. A position sent before the watcher's join was handled
    // would miss it, and the outsider's join must have been turned down for its silence to count.
    await handled(watcher, "join_beacon");
    await handled(outsider, "join_beacon");

    const located = nextEvent(watcher, "beacon_location");
    mine.emit("beacon_location_update", {
      beaconId,
      latitude: 11,
      longitude: 21,
      accuracy: 5,
    });
    expect(await located).toMatchObject({
      beaconId,
      latitude: 11,
      longitude: 21,
    });
    // The relayed position is also stored: the beacon read over REST now shows 11/21 instead of
    // the starting 10/20.
    expect((await readBeacon(beaconId)).currentLocation).toMatchObject({
      lat: 11,
      lon: 21,
    });

    // One stop causes both events, so both listeners must be in place first. `beacon_stopped` goes
    // to the joined sockets, `tracker_ended` to the signal's recipients whether they joined or
    // not.
    const stopped = nextEvent(watcher, "beacon_stopped");
    const ended = nextEvent(watcher, "tracker_ended");
    mine.emit("beacon_stop", { beaconId });
    expect(await stopped).toEqual({ beaconId });
    expect(await ended).toEqual({ signalId });
    expect(await readBeacon(beaconId)).toMatchObject({ isActive: false });
    // Covers the whole run, as recording began before the outsider tried to join: no position and
    // no end reached it.
    expect(await seenBy(outsider, tango, outsiderSeen)).toEqual([]);

    // An ended beacon takes no more positions.
    mine.emit("beacon_location_update", {
      beaconId,
      latitude: 12,
      longitude: 22,
      accuracy: 5,
    });
    // Waits for two, because the update sent before the stop is already in the log; waiting for
    // one would return at once, perhaps before the late update was handled.
    await handled(mine, "beacon_location_update", 2);
    expect((await readBeacon(beaconId)).currentLocation).toMatchObject({
      lat: 11,
    });
  });

  it("lets a recipient follow a beacon started over REST, and hides it from outsiders", async () => {
    const { id: signalId } = (
      (await sendTracker()).json as {
        signal: { id: string };
      }
    ).signal;
    // Started over REST, the beacon's id comes back in this response and no socket is told.
    const started = await call("POST", `/api/beacon/${signalId}/start`, {
      token: sierra.token,
      body: { latitude: 10, longitude: 20 },
    });
    expect(started.status).toBe(201);
    const { id: beaconId } = (started.json as { beacon: { id: string } })
      .beacon;
    const signal = await call("GET", `/api/signals/${signalId}`, {
      token: echo.token,
    });
    // This is how a recipient learns which beacon to join: the signal itself carries the id.
    expect(signal.json).toMatchObject({ signal: { beaconId } });

    const mine = await connect({ token: sierra.token });
    const watcher = await connect({ token: echo.token });
    watcher.emit("join_beacon", { beaconId });
    await handled(watcher, "join_beacon");
    const located = nextEvent(watcher, "beacon_location");
    // A beacon started over REST takes positions over a socket, so both ways must work on the same
    // stored beacon.
    mine.emit("beacon_location_update", {
      beaconId,
      latitude: 11,
      longitude: 21,
      accuracy: 5,
    });
    expect(await located).toMatchObject({ beaconId, latitude: 11 });
    const read = (token: string) =>
      call("GET", `/api/beacon/${beaconId}`, { token });
    expect((await read(echo.token)).json).toMatchObject({
      beacon: { isActive: true, currentLocation: { lat: 11, lon: 21 } },
    });
    expect((await read(tango.token)).status).toBe(404);
  });

  it("takes positions and stops only from the beacon's sender", async () => {
    const mine = await connect({ token: sierra.token });
    const { beaconId } = await startBeacon(mine);
    // Echo is a recipient and may follow this beacon, so the test shows that being allowed to
    // watch does not allow moving or stopping it.
    const intruder = await connect({ token: echo.token });
    intruder.emit("beacon_location_update", {
      beaconId,
      latitude: 50,
      longitude: 50,
      accuracy: 1,
    });
    intruder.emit("beacon_stop", { beaconId });
    // Events from one socket arrive in order, so once the stop is logged the position sent before
    // it has been handled too. The beacon must still be active at 10/20, not 50/50.
    await handled(intruder, "beacon_stop");
    expect(await readBeacon(beaconId)).toMatchObject({
      isActive: true,
      currentLocation: { lat: 10, lon: 20 },
    });
  });
});
