// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { InkPacket } from "@/service/realtimeEventTypes";
import {
  createStaticInkStore,
  inkSnapshot,
  visibleInkSessions,
} from "./StaticInkStore";

/**
 * Only seq and sessionId vary, with tDeltaMs following seq at 50 ms a step, so two calls with the
 * same arguments compare equal under toEqual.
 */
const packet = (seq: number, sessionId = "s1"): InkPacket => ({
  sessionId,
  seq,
  tDeltaMs: seq * 50,
  bearingDeg: 0,
  pitchDeg: 0,
  coneWidthDeg: 20,
  intensity: 1,
  eventType: "stroke",
});

/**
 * The extra fields are spread last and override the defaults, even with undefined: { creatorId:
 * undefined } makes a session whose creator is unknown.
 */
const session = (sessionId: string, extra = {}) => ({
  sessionId,
  creatorCallsign: "SIERRA-042",
  creatorId: "op-sierra",
  brushId: "medium",
  colorId: "cyan",
  rangeMode: "STANDARD",
  ...extra,
});

describe("StaticInkStore", () => {
  it("keeps the newest 2000 packets", () => {
    const store = createStaticInkStore();
    // Seq 0 to 2000 makes 2001 packets, one over the limit, so the last add slices off just seq 0.
    for (let seq = 0; seq < 2001; seq++)
      store.getState().addReceivedPacket(packet(seq));
    const kept = store.getState().receivedPackets;
    expect(kept).toHaveLength(2000);
    expect(kept[0]!.seq).toBe(1);
    expect(kept.at(-1)!.seq).toBe(2000);
  });

  it("keeps a session announced twice at its first place with the newer record", () => {
    const store = createStaticInkStore();
    // The state as it stood at this moment. Its actions keep working because they go through the
    // store, but its data fields don't change, so results are read from a fresh getState().
    const s = store.getState();
    s.addReceivedSession(session("a"));
    s.addReceivedSession(session("b"));
    s.addReceivedSession(session("a", { colorId: "red" }));
    // Setting a key that a Map already holds replaces the value without moving it, so "a" stays
    // ahead of "b"; comparing as an array makes the order count.
    expect([...store.getState().receivedSessions.values()]).toEqual([
      session("a", { colorId: "red" }),
      session("b"),
    ]);
  });

  it("forgets an ended session but keeps its packets; clearing empties both", () => {
    const store = createStaticInkStore();
    const s = store.getState();
    s.addReceivedSession(session("a"));
    s.addReceivedPacket(packet(0, "a"));
    s.removeReceivedSession("a");
    expect(store.getState().receivedSessions.size).toBe(0);
    expect(store.getState().receivedPackets).toHaveLength(1);
    s.addReceivedSession(session("b"));
    s.clearReceivedPackets();
    expect(store.getState().receivedSessions.size).toBe(0);
    expect(store.getState().receivedPackets).toHaveLength(0);
  });

  it("resets a painting but keeps the choices and the heading", () => {
    let clock = 1000;
    // The store calls this closure at each startHold, so assigning to clock later moves the
    // store's time.
    const store = createStaticInkStore(() => clock);
    const s = store.getState();
    s.setBrushId("fat");
    s.setColorId("amber");
    s.setRangeMode("FAR");
    s.toggleSound();
    s.updateHeading(90);
    s.startHold();
    s.setPhase("inking");
    s.setSessionId("ink-1");
    // nextPacketSeq reads the live state, so even through the old s it answers 0, then 1, and
    // leaves packetSeq at 2.
    expect([s.nextPacketSeq(), s.nextPacketSeq()]).toEqual([0, 1]);
    s.incrementPacketCount();
    expect(store.getState()).toMatchObject({
      inkStartedAt: 1000,
      packetSeq: 2,
      packetCount: 1,
    });
    s.reset();
    // The heading of 10.8 is 12% of the way from 0 to 90; closeTo leaves room for floating-point
    // error.
    expect(store.getState()).toMatchObject({
      phase: "idle",
      sessionId: null,
      isHolding: false,
      packetSeq: 0,
      packetCount: 0,
      inkStartedAt: null,
      brushId: "fat",
      colorId: "amber",
      rangeMode: "FAR",
      visibility: "PUBLIC",
      soundEnabled: false,
      smoothedHeading: expect.closeTo(10.8, 9),
    });
    clock = 2000;
    s.startHold();
    expect(store.getState()).toMatchObject({
      isHolding: true,
      inkStartedAt: 2000,
    });
  });

  it("leaves hidden sessions and muted creators out of what a tuner is shown", () => {
    const store = createStaticInkStore();
    const s = store.getState();
    s.addReceivedSession(session("a"));
    s.addReceivedSession(session("b", { creatorId: "op-tango" }));
    // Without a creator id there is nothing to match against the muted set, so "c" stays visible.
    s.addReceivedSession(session("c", { creatorId: undefined }));
    s.hideSession("a");
    s.muteOperator("op-tango");
    expect(
      visibleInkSessions(store.getState()).map((x) => x.sessionId),
    ).toEqual(["c"]);
  });
});

describe("inkSnapshot", () => {
  it("draws only what the tuner is shown", () => {
    const store = createStaticInkStore();
    const s = store.getState();
    s.addReceivedSession(session("a"));
    s.addReceivedSession(session("b", { creatorId: "op-tango" }));
    s.addReceivedSession(session("c", { creatorId: "op-lima" }));
    s.hideSession("a");
    s.muteOperator("op-tango");
    s.addReceivedPacket(packet(0, "a"));
    s.updateHeading(50);
    // The packet of hidden session "a" stays in the list; the sessions map is what keeps it off
    // the screen, since the drawing skips a packet whose session is absent there. The heading
    // moves from 0 towards 50 and lands on 6.
    expect(inkSnapshot(store.getState())).toEqual({
      packets: [packet(0, "a")],
      heading: 6,
      sessions: new Map([["c", session("c", { creatorId: "op-lima" })]]),
    });
  });
});
