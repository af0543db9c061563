// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  RELAY_MAX_BUFFER_CHARS,
  RozazirRelayEngine,
  type RelayConfig,
  type RelayEvent,
  type RelayTransport,
} from "./RozazirRelayEngine";

/**
 * A start far from zero matters: the engine begins with a last send time of 0, so a clock near 0
 * would hold back the first chunk by the one-second gap.
 */
const START = Date.UTC(2025, 0, 1);
const TICK_MS = 200;

const COPY: RelayConfig = {
  target: "COPY_LIVE",
  targetId: null,
  mode: "INCOMING_ONLY",
  markUnclear: true,
};

/** A transport that records each chunk with the relay's time, and fails while `failing`. */
function recordingTransport() {
  const sent: { at: number; text: string; to: string }[] = [];
  const transport = {
    failing: false,
    sent,
    ...Object.fromEntries(
      (["sendToNearcast", "copyLiveAppend"] as const).map((name) => [
        name,
        async (text: string) => {
          // Inside an async function this throw becomes a rejected promise, which is how a
          // transport says it could not take the text. The flag is read at each call, so a test
          // can flip it midway.
          if (transport.failing) throw new Error("refused");
          sent.push({ at: Date.now() - START, text, to: name });
        },
      ]),
    ),
    ...Object.fromEntries(
      (["sendToChannel", "sendToPerson"] as const).map((name) => [
        name,
        async (id: string, text: string) => {
          if (transport.failing) throw new Error("refused");
          sent.push({ at: Date.now() - START, text, to: `${name}:${id}` });
        },
      ]),
    ),
  } as RelayTransport & { failing: boolean; sent: typeof sent };
  return transport;
}

let transport: ReturnType<typeof recordingTransport>;
let relay: RozazirRelayEngine;
let events: RelayEvent[];
let ticking: ReturnType<typeof setInterval>;

function start(config: Partial<RelayConfig> = {}) {
  relay.startRelay({ ...COPY, ...config });
  // The HEAR page's tick.
  ticking = setInterval(() => relay.onTick(Date.now()), TICK_MS);
}

/** Feeds `text` one character every `everyMs`, then lets `afterMs` pass. */
async function feed(text: string, everyMs = 100, confidence = 0.9) {
  // Time passes after each character, the last included: "SOS " puts its space at 300 ms and
  // returns at 400 ms.
  for (const c of text) {
    relay.onIncomingChar(c, confidence);
    await vi.advanceTimersByTimeAsync(everyMs);
  }
}

const types = () => events.map((e) => e.type);
const chunks = () => transport.sent.map((s) => s.text);

beforeEach(() => {
  // Fake timers come before the engine is built, because its default clock is whatever `Date.now`
  // is at construction.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  transport = recordingTransport();
  relay = new RozazirRelayEngine(transport);
  events = [];
  relay.subscribe((e) => events.push(e));
});
afterEach(() => {
  // Cleared while the fake timers are still installed, since the handle belongs to them.
  clearInterval(ticking);
  vi.useRealTimers();
});

describe("the live relay's chunks", () => {
  it("sends steady traffic about every two seconds, and the rest two seconds after the last letter", async () => {
    start();
    // The last one just after the flush at 6000 ms.
    await feed("A".repeat(61));
    await vi.advanceTimersByTimeAsync(3000);
    // The tick at 2000 ms runs before the letter due then, so the first three chunks hold 20
    // letters each and the 61st is left for the fourth. Joining the chunks without their prefixes
    // shows that no letter was lost or repeated.
    const times = transport.sent.map((s) => s.at);
    // From the start and from each flush, on the next 200 ms tick.
    expect(times.slice(0, 3)).toEqual([2000, 4000, 6000]);
    expect(times[3]! - 6000).toBeGreaterThanOrEqual(2000);
    expect(times[3]! - 6000).toBeLessThanOrEqual(2200);
    expect(
      chunks()
        .join("")
        .replace(/RELAY: /g, ""),
    ).toBe("A".repeat(61));
  });

  it("flushes a full buffer at once and keeps what comes within the next second", async () => {
    start();
    for (let i = 0; i < RELAY_MAX_BUFFER_CHARS; i++)
      relay.onIncomingChar("E", 0.9);
    await vi.advanceTimersByTimeAsync(0);
    expect(chunks()).toEqual([`RELAY: ${"E".repeat(80)}`]);
    for (let i = 0; i < RELAY_MAX_BUFFER_CHARS + 2; i++)
      relay.onIncomingChar("T", 0.9);
    // The 80th, 81st and 82nd letters each find the buffer full and try to flush within the
    // second, which makes three refusals. A refused flush leaves the buffer alone, so it can grow
    // past 80 and go out whole.
    expect(types().filter((t) => t === "rate_limited")).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2200);
    expect(chunks()[1]).toBe(`RELAY: ${"T".repeat(82)}`);
  });

  it("keeps a word space inside a chunk", async () => {
    start();
    await feed("CQ ");
    // CQ goes out at 200 ms. The space after HELLO comes at 800 ms, inside the one-second gap, so
    // it stays in the buffer and both words leave together on the tick at 2200 ms.
    await feed("HELLO WORLD");
    await vi.advanceTimersByTimeAsync(2200);
    expect(chunks()).toEqual(["RELAY: CQ", "RELAY: HELLO WORLD"]);
  });

  it.each([
    ["a last letter under 0.45", true, [0.9, 0.44], "RELAY (UNCLEAR):"],
    ["a last letter at 0.45", true, [0.2, 0.45], "RELAY:"],
    [
      "an unclear letter before a space",
      true,
      [0.9, 0.3, "space"],
      "RELAY (UNCLEAR):",
    ],
    ["unclear marks off", false, [0.1, 0.1], "RELAY:"],
  ] as const)(
    "marks the chunk after %s",
    async (_, markUnclear, letters, prefix) => {
      start({ markUnclear });
      // Each letter replaces the label of the one before, so 0.2 then 0.45 ends as mostly clear
      // and gets the plain prefix. A space leaves the label alone, even with a confidence of 1.
      for (const confidence of letters)
        if (confidence === "space") relay.onIncomingChar(" ", 1);
        else relay.onIncomingChar("K", confidence);
      await vi.advanceTimersByTimeAsync(2200);
      expect(chunks()[0]!.startsWith(`${prefix} `)).toBe(true);
    },
  );

  it("sends a conversation relay into its conversation, and refuses one without", async () => {
    start({ target: "PERSON", targetId: "conv-7" });
    await feed("SOS ");
    expect(transport.sent).toEqual([
      { at: 300, text: "RELAY: SOS", to: "sendToPerson:conv-7" },
    ]);
    expect(events).toContainEqual({
      type: "chunk_sent",
      message: "RELAY: SOS",
      chunksSent: 1,
    });
    // The missing conversation is checked before any state changes, so a refused start leaves the
    // relay inactive.
    const other = new RozazirRelayEngine(transport);
    expect(() =>
      other.startRelay({ ...COPY, target: "CHANNEL", targetId: null }),
    ).toThrow();
    expect(other.isActive).toBe(false);
  });

  it("counts only what its target took", async () => {
    start();
    transport.failing = true;
    await feed("SOS ");
    expect(events.filter((e) => e.type !== "relay_started")).toEqual([
      { type: "error", message: "Failed to send relay chunk" },
    ]);
    transport.failing = false;
    // A failed send still starts the one-second gap, so without this pause the space after OK
    // would come too soon to send. SOS left the buffer when it was handed over and is not tried
    // again, hence a count of 1.
    await vi.advanceTimersByTimeAsync(1000);
    await feed("OK ");
    await relay.stopRelay();
    expect(events.at(-1)).toEqual({ type: "relay_stopped", chunksSent: 1 });
  });
});

describe("the live relay's end", () => {
  it("delivers what a stop within a second of a send leaves, then reports the stop", async () => {
    start();
    await feed("CQ ");
    await feed("DE");
    // Not awaited yet: CQ went out at 200 ms and the stop comes at 500 ms, so the rest waits 700
    // ms on a fake timer that the test must advance. X is dropped because the relay turns inactive
    // at once.
    const stopped = relay.stopRelay();
    relay.onIncomingChar("X", 0.9);
    await vi.advanceTimersByTimeAsync(1000);
    await stopped;
    expect(chunks()).toEqual(["RELAY: CQ", "RELAY: DE"]);
    expect(transport.sent[1]!.at).toBe(1200);
    expect(events.at(-1)).toEqual({ type: "relay_stopped", chunksSent: 2 });
  });

  it("stops itself between 60 and 65 seconds after the last activity", async () => {
    start();
    // The check runs every 5 seconds and stops the relay only when more than 60 seconds have
    // passed, so exactly 60 000 ms is still allowed and the check at 65 000 ms ends it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(types()).not.toContain("auto_stopped");
    await vi.advanceTimersByTimeAsync(5000);
    expect(types()).toEqual(["relay_started", "auto_stopped", "relay_stopped"]);
    expect(relay.isActive).toBe(false);
  });
});
