// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import {
  eventually,
  nextEvent,
  withStandin,
  type Listener,
} from "../testing/testkit";

const { api, control, fresh, listener, heard } = withStandin();

/**
 * The tests paint from this point, so north(m) gives a tuner's distance from the painting. A
 * degree of latitude is about 111 km, so north(40) adds roughly 0.00036 to lat and leaves lon
 * alone.
 */
const HERE = { lat: 52.52, lon: 13.405 };
/** Metres north of HERE. */
const north = (m: number) => ({ lat: HERE.lat + m / 111_195, lon: HERE.lon });

const START = {
  brushId: "fat",
  colorId: "amber",
  rangeMode: "NEAR",
  visibility: "PUBLIC",
  ...HERE,
};

/**
 * Holds exactly the fields that inkPacket passes on, so a broadcast can be compared whole with
 * toEqual. Time grows with seq: packet 2 has tDeltaMs 100 + 2 * 50 = 200.
 */
const packet = (sessionId: string, seq: number) => ({
  sessionId,
  seq,
  tDeltaMs: 100 + seq * 50,
  bearingDeg: 45,
  pitchDeg: 0,
  coneWidthDeg: 35,
  intensity: 0.5,
  eventType: "stroke",
});

/**
 * Joining has no reply event of its own, so the await on heard stands between the emit and what
 * the test does next on another connection.
 */
async function tune(l: Listener, place: { lat: number; lon: number }) {
  l.socket.emit("ink_tune_join", place);
  await heard(l, "marker");
}

async function paint(l: Listener, start: Record<string, unknown> = {}) {
  // Listens before emitting, so the acknowledgement cannot arrive while nobody is waiting for it.
  const ack = nextEvent(l.socket, "ink_session_ack");
  l.socket.emit("ink_session_start", { ...START, ...start });
  return ((await ack) as { sessionId: string }).sessionId;
}

/**
 * Sends on the connection passed in, which need not be the painter's: a test can stroke someone
 * else's painting by passing another listener.
 */
async function stroke(l: Listener, sessionId: string, seqs: number[]) {
  for (const seq of seqs) l.socket.emit("ink_packet", packet(sessionId, seq));
  await heard(l, "marker");
}

const seqsHeard = async (l: Listener) =>
  (
    (await heard(l, "ink_packet_broadcast")) as { packet: { seq: number } }[]
  ).map((p) => p.packet.seq);

let sierra: Listener;
let tango: Listener;

beforeEach(async () => {
  await fresh();
  sierra = await listener("SIERRA-042");
  tango = await listener("TANGO-314");
});

describe("a painting's way to the tuners", () => {
  it("reaches a tuner within its range, from announcement to end, and nobody further off", async () => {
    const far = await listener("KILO-505");
    // NEAR carries 50 m, so 40 m and 60 m fall on either side of its limit. Both tune in before
    // the painting starts, which leaves the choice to the loop over tuners in startInkSession.
    await tune(tango, north(40));
    await tune(far, north(60));
    const sessionId = await paint(sierra);
    await stroke(sierra, sessionId, [0, 1]);
    sierra.socket.emit("ink_session_end", { sessionId });
    await heard(sierra, "marker");

    // The exact match also shows that the painting's position and visibility are not part of the
    // announcement.
    expect(await heard(tango, "ink_session_started")).toEqual([
      {
        sessionId,
        creatorCallsign: "SIERRA-042",
        creatorId: sierra.id,
        brushId: "fat",
        colorId: "amber",
        rangeMode: "NEAR",
      },
    ]);
    expect(await heard(tango, "ink_packet_broadcast")).toEqual([
      { packet: packet(sessionId, 0) },
      { packet: packet(sessionId, 1) },
    ]);
    expect(await heard(tango, "ink_session_ended")).toEqual([{ sessionId }]);
    // The prefix covers announcement, packets and end in one check.
    expect(far.seen.filter((e) => e.event.startsWith("ink_"))).toEqual([]);
  });

  it("drops packets for someone else's painting, a closed one and a malformed one", async () => {
    await tune(tango, north(10));
    const own = await paint(sierra);
    // Packet 0 comes from a connection whose operator is not the creator, so relayInkPacket
    // returns false before storing or sending it.
    await stroke(tango, own, [0]);
    sierra.socket.emit("ink_packet", {
      ...packet(own, 1),
      bearingDeg: "north",
    });
    // Packet 2 is the valid one between the bad ones: it shows that a dropped packet leaves the
    // painting open and the audience in place.
    await stroke(sierra, own, [2]);
    sierra.socket.emit("ink_session_end", { sessionId: own });
    await stroke(sierra, own, [3]);
    expect(await seqsHeard(tango)).toEqual([2]);
  });

  it("stops following a tuner that left", async () => {
    await tune(tango, north(10));
    const sessionId = await paint(sierra);
    await stroke(sierra, sessionId, [0]);
    tango.socket.emit("ink_tune_leave");
    // The leave and the next stroke travel on different connections, so their order has to be
    // forced here.
    await heard(tango, "marker");
    await stroke(sierra, sessionId, [1]);
    expect(await seqsHeard(tango)).toEqual([0]);
  });

  it("answers a refused start with an ink error", async () => {
    const refusal = nextEvent(sierra.socket, "ink_error");
    // ORBIT is not among INK_RANGE_MODES, so the start fails before a painting is stored.
    sierra.socket.emit("ink_session_start", { ...START, rangeMode: "ORBIT" });
    expect(await refusal).toMatchObject({ code: "INVALID_SESSION" });
  });

  it("tells a tuner who arrives during a painting", async () => {
    // STANDARD carries 100 m and so includes the tuner at 80 m; the NEAR of START would leave it
    // out. The announcement comes from joinInkTuner here, as the painting is already open.
    const sessionId = await paint(sierra, { rangeMode: "STANDARD" });
    await tune(tango, north(80));
    await stroke(sierra, sessionId, [0]);
    expect(await seqsHeard(tango)).toEqual([0]);
  });
});

describe("hiding and muting", () => {
  it("sends a muted painter's next painting nowhere near the muter", async () => {
    await tune(tango, north(10));
    expect(
      (
        await api("POST", "/static-ink/mute", tango.token, {
          operatorId: sierra.id,
        })
      ).status,
    ).toBe(200);
    // The mute is in place before this start, so the tuner is not added to the audience although
    // 10 m is well within reach.
    const sessionId = await paint(sierra);
    await stroke(sierra, sessionId, [0]);
    expect(tango.seen.filter((e) => e.event.startsWith("ink_"))).toEqual([]);
  });

  it("refuses a mute that names no operator, such as a callsign", async () => {
    // Mutes are kept by operator id, and muteInkPainter looks the value up as one, so a callsign
    // finds nobody.
    const answer = await api("POST", "/static-ink/mute", tango.token, {
      operatorId: "SIERRA-042",
    });
    expect(answer.status).toBe(404);
  });

  it("stops a hidden painting's packets for the hider alone", async () => {
    const kilo = await listener("KILO-505");
    await tune(tango, north(10));
    await tune(kilo, north(10));
    const sessionId = await paint(sierra);
    await stroke(sierra, sessionId, [0]);
    // Hiding leaves the audience as it is. Packet 1 is held back because relayInkPacket checks the
    // hidden set again for each packet and tuner, which is why Kilo still gets it.
    await api("POST", "/static-ink/hide", tango.token, { sessionId });
    await stroke(sierra, sessionId, [1]);
    expect(await seqsHeard(tango)).toEqual([0]);
    expect(await seqsHeard(kilo)).toEqual([0, 1]);
  });
});

describe("pins", () => {
  const PIN = { ttlSeconds: 600, radiusM: 100, visibility: "PUBLIC" };

  // Leaves the painting ended, with three packets kept and no pin yet: each test makes its own pin
  // request.
  async function pinnedPainting() {
    const sessionId = await paint(sierra);
    await stroke(sierra, sessionId, [0, 1, 2]);
    sierra.socket.emit("ink_session_end", { sessionId });
    await heard(sierra, "marker");
    return sessionId;
  }

  it("takes a pin only from the painting's creator", async () => {
    const sessionId = await pinnedPainting();
    const refused = await api(
      "POST",
      `/static-ink/pin/${sessionId}`,
      tango.token,
      PIN,
    );
    expect(refused.status).toBe(403);
    // At 50 m the tuner would be inside the 100 m radius, so silence shows that the refused
    // request left no pin behind.
    await tune(tango, north(50));
    expect(await heard(tango, "ink_session_started")).toEqual([]);
    const unknown = await api(
      "POST",
      "/static-ink/pin/nothing",
      sierra.token,
      PIN,
    );
    expect(unknown.status).toBe(404);
  });

  it("greets a later tuner within its radius with the painting replayed, until it expires", async () => {
    const sessionId = await pinnedPainting();
    const pinned = await api(
      "POST",
      `/static-ink/pin/${sessionId}`,
      sierra.token,
      PIN,
    );
    expect(pinned.status).toBe(201);
    const kilo = await listener("KILO-505");
    // The pin's radius of 100 m decides here, not the painting's range: 90 m is beyond NEAR's 50 m
    // but is still greeted, while 120 m is not.
    await tune(tango, north(90));
    await tune(kilo, north(120));
    expect(await heard(tango, "ink_session_started")).toMatchObject([
      { sessionId, creatorId: sierra.id },
    ]);
    expect(await seqsHeard(tango)).toEqual([0, 1, 2]);
    expect(kilo.seen.filter((e) => e.event.startsWith("ink_"))).toEqual([]);

    // One second past the 600 s lifetime. Expiry ends the painting for the tuner it was replayed
    // to and clears the pin, so the later arrival at 10 m gets nothing.
    await control("POST", "clock", { advanceMs: 601_000 });
    expect(await heard(tango, "ink_session_ended")).toEqual([{ sessionId }]);
    const late = await listener("LIMA-222");
    await tune(late, north(10));
    expect(await heard(late, "ink_session_started")).toEqual([]);
  });
});

describe("the test painter", () => {
  it("streams a sweeping painting to the tuners in reach and ends it", async () => {
    await tune(tango, north(40));
    const { sessionId, announcedTo } = await control<{
      sessionId: string;
      announcedTo: number;
    }>("POST", "ink/painter", {
      callsign: "SIERRA-042",
      ...HERE,
      durationMs: 300,
      degreesPerSecond: 100,
    });
    expect(announcedTo).toBe(1);
    const ended = await eventually(
      () => heard(tango, "ink_session_ended"),
      (e) => e.length > 0,
    );
    expect(ended).toEqual([{ sessionId }]);
    const packets = (
      (await heard(tango, "ink_packet_broadcast")) as {
        packet: { seq: number; bearingDeg: number };
      }[]
    ).map((p) => p.packet);
    // Timer drift makes the exact count uncertain, but two packets are needed for the first and
    // last bearings to differ.
    expect(packets.length).toBeGreaterThan(1);
    expect(packets.map((p) => p.seq)).toEqual(packets.map((_, i) => i));
    // In about 300 ms at 100 degrees a second the sweep turns some 30 degrees, so from a start of
    // 0 it does not wrap at 360 and the last bearing stays the larger.
    expect(packets.at(-1)!.bearingDeg).toBeGreaterThan(packets[0]!.bearingDeg);
  });
});
