// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Residue } from "@/service/endpoints/signalTypes";
import { createInAreaStore } from "../InAreaStore";
import { createResidueStore } from "./ResidueStore";
import { CELL_SETTLE_MS } from "./cellCheck";
import { startResidueDiscovery } from "./residueDiscovery";

/**
 * A plain residue with a fixed expiry; these tests look at ids and counts, not at the time left.
 */
const residue = (id: string, extra: Partial<Residue> = {}): Residue => ({
  id,
  intent: "SAFE",
  type: "PUBLIC",
  letterCount: 3,
  wpm: 15,
  expiresAt: "2030-01-01T00:00:00Z",
  isDistress: false,
  witnessCount: 0,
  ...extra,
});

type Answer = { residues: Residue[]; cellDensity: number };

/**
 * Builds stores of its own for each test, so no cell or residue carries over. Requests stay open
 * in `asks` until the test settles them, which lets answers arrive late or after a move, and its
 * length is the number of requests made so far.
 */
function setUp() {
  const inArea = createInAreaStore();
  const residues = createResidueStore();
  const asks: { resolve(answer: Answer): void; reject(e: Error): void }[] = [];
  // Null means nobody is listening. The handlers are kept here so that a test can play the live
  // events itself.
  let dropped: ((p: { residue: Residue }) => void) | null = null;
  let expired: ((p: { residueId: string }) => void) | null = null;
  const stop = startResidueDiscovery({
    inArea,
    residues,
    // Each request adds its own pair, so `asks[1]` is the second cell's request whatever became of
    // the first.
    discover: () =>
      new Promise<Answer>((resolve, reject) => asks.push({ resolve, reject })),
    onDropped: (handler) => {
      dropped = handler;
      return () => (dropped = null);
    },
    onExpired: (handler) => {
      expired = handler;
      return () => (expired = null);
    },
  });
  /** The cell moves and its check goes out, as the In Area loop does. */
  const moveTo = (lat: number, lon: number) => {
    // The location is set before the check rises, so a wait begun at the move sees `isChecking` go
    // up and later down.
    inArea.getState().setLocation(lat, lon);
    inArea.getState().setChecking(true);
  };
  // Answers the check that is out, which ends the wait for it.
  const presence = () => inArea.getState().setPresenceResult(false, false);
  return {
    inArea,
    residues,
    asks,
    stop,
    moveTo,
    presence,
    // Does nothing once discovery has stopped listening, as the handler is null by then.
    drop: (r: Residue) => dropped?.({ residue: r }),
    expire: (id: string) => expired?.({ residueId: id }),
    // True only while both live events have a listener.
    live: () => dropped !== null && expired !== null,
  };
}

const ids = (s: ReturnType<typeof setUp>) =>
  s.residues.getState().residues.map((r) => r.id);

// The wait of `CELL_SETTLE_MS` then passes by moving the clock, with no real delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("residue discovery", () => {
  // The first cell is answered and asked for at once. The second gets no answer, so its request
  // goes out by the time limit: still one request after 2999 ms, two after 3000.
  it("asks once the service has answered the new cell's check, or after 3 s", async () => {
    const s = setUp();
    s.moveTo(51.507, -0.128);
    expect(s.residues.getState().isDiscovering).toBe(true);
    expect(s.asks).toHaveLength(0);
    s.presence();
    // Advancing by zero moves no time but lets settled promises run their follow-ups.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.asks).toHaveLength(1);

    s.moveTo(51.509, -0.128);
    await vi.advanceTimersByTimeAsync(CELL_SETTLE_MS - 1);
    expect(s.asks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.asks).toHaveLength(2);
    s.stop();
  });

  // Three moves go out, and the middle cell's answer is held back until the third has begun. It
  // must neither fill the list nor end the discovering state, which by then belongs to the third
  // cell.
  it("empties the list for a new cell and drops the old cell's late answer", async () => {
    const s = setUp();
    s.moveTo(51.507, -0.128);
    s.presence();
    await vi.advanceTimersByTimeAsync(0);
    s.asks[0]!.resolve({ residues: [residue("a")], cellDensity: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(s)).toEqual(["a"]);

    s.moveTo(51.509, -0.128);
    // Emptied at the move itself, before the new cell's check is answered.
    expect(ids(s)).toEqual([]);
    s.presence();
    await vi.advanceTimersByTimeAsync(0);
    s.moveTo(51.507, -0.128);
    // The answer for the middle cell comes after the operator moved on.
    s.asks[1]!.resolve({ residues: [residue("b")], cellDensity: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(s)).toEqual([]);
    expect(s.residues.getState().isDiscovering).toBe(true);

    // The same cell again loads nothing more.
    s.presence();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.asks).toHaveLength(3);
    // Differs from 51.507, -0.128 only in the fourth decimal, which leaves the cell the same. Even
    // the full wait then brings no fourth request.
    s.inArea.getState().setLocation(51.5071, -0.1281);
    await vi.advanceTimersByTimeAsync(CELL_SETTLE_MS);
    expect(s.asks).toHaveLength(3);
    s.stop();
  });

  // The same residue arrives twice live and once more in the answer, yet is listed once and stays
  // ahead of "old". The density of 2 is the answer's own figure; the live arrival isn't added on
  // top.
  it("keeps residues that arrived live in front of the answer, once each", async () => {
    const s = setUp();
    s.moveTo(51.507, -0.128);
    s.drop(residue("live"));
    s.drop(residue("live"));
    s.presence();
    await vi.advanceTimersByTimeAsync(0);
    s.asks[0]!.resolve({
      residues: [residue("live"), residue("old")],
      cellDensity: 2,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(s)).toEqual(["live", "old"]);
    expect(s.residues.getState()).toMatchObject({
      cellDensity: 2,
      isDiscovering: false,
    });
    // This id was never listed, but the density covers the whole cell and so drops from 2 to 1.
    s.expire("gone-unseen");
    expect(s.residues.getState().cellDensity).toBe(1);
    s.stop();
  });

  // Turning the mode off empties the list and ends both live subscriptions without `stop` being
  // called.
  it("forgets everything and stops listening when the location goes", async () => {
    const s = setUp();
    s.moveTo(51.507, -0.128);
    s.drop(residue("live"));
    expect(s.live()).toBe(true);
    s.inArea.getState().setMode("DISABLED");
    expect(ids(s)).toEqual([]);
    expect(s.live()).toBe(false);
    s.stop();
  });

  // The rejection is logged and ends the discovering state, so the panel doesn't go on scanning.
  it("ends discovering on a failed request and lists nothing", async () => {
    const s = setUp();
    // Silences the log and records it for the expectation below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    s.moveTo(51.507, -0.128);
    s.presence();
    await vi.advanceTimersByTimeAsync(0);
    s.asks[0]!.reject(new Error("down"));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.residues.getState()).toMatchObject({
      residues: [],
      isDiscovering: false,
    });
    expect(logged).toHaveBeenCalledWith(
      "Failed to discover residues:",
      expect.any(Error),
    );
    s.stop();
  });
});
