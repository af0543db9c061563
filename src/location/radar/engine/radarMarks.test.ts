import { describe, expect, it } from "vitest";
import {
  broadcastSignalEvent,
  presencePulse,
  systemRelayEvent,
  type MarkOrigin,
} from "./radarMarks";
import { createRadarEventIds } from "./radarModel";

const NOW = 1_700_000_000_000;
const origin = (): MarkOrigin => ({
  nowMs: NOW,
  random: () => 0.5,
  nextId: createRadarEventIds(),
});

describe("the mark each feed makes", () => {
  it.each([
    [{ isTracker: true }, "BEACON", "AREA", "#6B8CFF"],
    [{ isTracker: true, source: "system" }, "BEACON", "REGION", "#7A8A9A"],
    [
      { source: "system", signalType: "SYSTEM_BROADCAST" },
      "SYSTEM_RELAY",
      "REGION",
      "#8A9ABB",
    ],
    [{ source: "system" }, "SYSTEM_RELAY", "REGION", "#7A8A9A"],
    [{}, "MORSE", "AREA", "#6B8CFF"],
    [{ isTracker: false, source: "operator" }, "MORSE", "AREA", "#6B8CFF"],
  ])("a broadcast %j is %s in %s, %s", (traits, type, zone, color) => {
    expect(broadcastSignalEvent(traits, origin())).toEqual({
      id: `sig-1-${NOW}`,
      type,
      zone,
      color,
      isNearcast: false,
      angle: Math.PI,
      distance: 0.5,
      createdAt: NOW,
      decayMs: 15_000,
      intensity: 1,
    });
  });

  it("makes system relays and presence pulses with their own prefixes and lifetimes", () => {
    const shared = origin();
    expect(systemRelayEvent(shared)).toMatchObject({
      id: `sys-1-${NOW}`,
      type: "SYSTEM_RELAY",
      zone: "REGION",
      color: "#8A9ABB",
      decayMs: 20_000,
    });
    const pulse = presencePulse(shared);
    expect(pulse).toMatchObject({
      id: `pres-2-${NOW}`,
      zone: "LOCAL",
      decayMs: 30_000,
    });
    expect(pulse).not.toHaveProperty("type");
  });
});
