/*
 * Drives FragmentChains with real Reed-Solomon fragments, a hand-moved clock and made-up start
 * positions in samples, and checks which frames come out. Each case lists the fragments heard and
 * the slot each began in, so a lost fragment is simply a gap in the slots. Two notions of time run
 * apart: `at` decides which chain a fragment joins, while the fake clock only drives chain
 * creation times and expiry. Moving one does not move the other.
 */
import { describe, expect, it } from "vitest";
import { ASSEMBLY_TTL_MS, FragmentChains } from "./FragmentChains";
import { frameEncode } from "./reedSolomon";
import { bytesToHex } from "./signatureFrames";

const PERIOD = 144000;

/** A fake clock whose timers run when it is moved on. */
function fakeTimers() {
  // Starts at 0 and moves only through advance, so nothing here waits for real time.
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let ids = 0;
  return {
    now: () => now,
    setTimeout: (run: () => void, ms: number) => {
      pending.set(++ids, { at: now + ms, run });
      return ids;
    },
    clearTimeout: (id: unknown) => void pending.delete(id as number),
    advance(ms: number) {
      now += ms;
      // Walks a copy, since a callback may set or clear timers in the map while the loop runs. A
      // timer due exactly now also fires.
      for (const [id, timer] of [...pending])
        if (timer.at <= now) {
          pending.delete(id);
          timer.run();
        }
    },
  };
}

/** The four fragments of a frame as the detector hands them over: 16 bytes each. */
function airFragments(seed: number): Uint8Array[] {
  const frame = Uint8Array.from(
    { length: 38 },
    (_, i) => (seed * 13 + i * 7) & 255,
  );
  return frameEncode(frame).map((f) => {
    // The fourth fragment has 15 bytes, so its sixteenth stays 0; FragmentChains cuts it off again
    // before decoding.
    const padded = new Uint8Array(16);
    padded.set(f);
    return padded;
  });
}

/**
 * Must keep the same formula as airFragments, or no decoded frame would match.
 */
const frameOf = (seed: number) =>
  Uint8Array.from({ length: 38 }, (_, i) => (seed * 13 + i * 7) & 255);

function setup() {
  const timers = fakeTimers();
  const decoded: Uint8Array[] = [];
  const progress: [string, number, number][] = [];
  const chains = new FragmentChains(timers, {
    onDecoded: (frame) => decoded.push(frame),
    onProgress: (label, received, total) =>
      progress.push([label, received, total]),
  });
  /** Hands over fragment k (0-3) of emission `seed`, heard at `at`. */
  const hear = (seed: number, k: number, at: number) => {
    const bytes = airFragments(seed)[k]!;
    chains.add(bytes, bytesToHex(bytes.subarray(0, 8)), at);
  };
  return { timers, chains, decoded, progress, hear };
}

describe("FragmentChains", () => {
  it("decodes from a mid-cycle start once fragments 1 to 4 follow each other", () => {
    // The last four are tried from the fourth fragment on: 2,3,0,1 and 3,0,1,2 fail, and 0,1,2,3
    // decodes. Successive starts are 16 samples off the period, within the drift allowance, which
    // alone gives 0.0005 × 144000 = 72.
    const { decoded, progress, hear } = setup();
    // Heard from fragment 3 on; timing a few samples off as a grid and drift allow.
    [2, 3, 0, 1, 2, 3].forEach((k, n) =>
      hear(1, k, 5000 + n * PERIOD + (n % 2 ? 9 : -7)),
    );
    expect(decoded).toEqual([frameOf(1)]);
    expect(progress.map(([, received]) => received)).toEqual([
      1, 2, 3, 4, 4, 4,
    ]);
    expect(new Set(progress.map(([label]) => label)).size).toBe(1);
  });

  it("starts over after a missed fragment and still decodes the next whole cycle", () => {
    const { decoded, hear } = setup();
    const heard = [0, 1, /* 2 lost */ 3, 0, 1, 2, 3];
    // Slot 2 is missing. The first chain already holds a 3 s period, so the fragment in slot 3
    // opens a second chain, which decodes at slot 7.
    const slots = [0, 1, 3, 4, 5, 6, 7];
    heard.forEach((k, n) => hear(2, k, slots[n]! * PERIOD));
    expect(decoded).toEqual([frameOf(2)]);
  });

  it("follows a 3 s sender across the fragment missed after the first it heard, which looks like a 6 s sender's", () => {
    const { decoded, hear } = setup();
    const heard = [2, /* 3 lost */ 0, 1, 2, 3];
    // The gap from slot 0 to slot 2 fits 6 s, so the fragment extends the old chain and also opens
    // a new one. The new chain then takes slots 3 to 5 and decodes.
    const slots = [0, 2, 3, 4, 5];
    heard.forEach((k, n) => hear(8, k, 700 + slots[n]! * PERIOD));
    expect(decoded).toEqual([frameOf(8)]);
  });

  it("keeps a damaged LITE frame taken for a fragment out of the chain", () => {
    const { chains, decoded, hear } = setup();
    hear(3, 0, 0);
    hear(3, 1, PERIOD);
    chains.add(
      new Uint8Array(16).fill(0xaa),
      "aaaaaaaaaaaaaaaa",
      PERIOD + 60000,
    );
    hear(3, 2, 2 * PERIOD);
    hear(3, 3, 3 * PERIOD);
    expect(decoded).toEqual([frameOf(3)]);
    // The chain left over is the stray's own: it began 60000 samples after a fragment, which fits
    // no period, and the decoded chain was dropped.
    expect(chains.size).toBe(1);
  });

  it("follows two emitters heard in turn, one on a 6 s period", () => {
    const { decoded, hear } = setup();
    for (let k = 0; k < 4; k++) {
      hear(4, k, 1000 + k * PERIOD);
      hear(5, k, 70000 + k * 2 * PERIOD);
    }
    // A new cycle's first fragment must not bring out either frame again.
    hear(4, 0, 1000 + 4 * PERIOD);
    expect(decoded).toEqual([frameOf(4), frameOf(5)]);
  });

  it("drops the chain created earliest for a ninth, and chains that wait 30 s", () => {
    const { timers, chains, decoded, hear } = setup();
    for (let n = 0; n < 9; n++) {
      // Starts 10000 samples apart never lie a period from each other, so each opens its own
      // chain; the 1 ms step gives each a distinct creation time.
      hear(6, 0, n * 10000);
      timers.advance(1);
    }
    expect(chains.size).toBe(8);
    // The first chain is gone: its next fragments find no chain to join.
    [1, 2, 3].forEach((k) => hear(6, k, k * PERIOD));
    expect(decoded).toEqual([]);

    // Empties the list first, so that the size of 0 below comes from the one new chain expiring.
    chains.clear();
    hear(7, 0, 0);
    timers.advance(ASSEMBLY_TTL_MS);
    expect(chains.size).toBe(0);
  });
});
