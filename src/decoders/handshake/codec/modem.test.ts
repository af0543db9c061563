/*
 * Checks the sound made from signature frames: symbol order, length, loudness and the tone in each
 * chip. Expected chips are computed afresh from the window and sine formula, and the last case
 * feeds rendered sound to the real detector. Chips are 120 samples long throughout, so chip n
 * starts at sample n × 120.
 */
import { describe, expect, it } from "vitest";
import { EMIT_AMPLITUDE } from "@/worklets/handshakeAirFormat";
import { HandshakeDetectorProcessor } from "@/worklets/HandshakeDetectorProcessor";
import {
  bytesToDibits,
  modulateSymbols,
  renderFullFragments,
  renderLiteFrame,
} from "./modem";
import type { EmitterConfig } from "./signatureFrames";

const CONFIG: EmitterConfig = {
  mode: "FULL",
  cellIdHash8: "0123456789abcdef",
  sigId8: "fedcba9876543210",
  epochSlot: 28333333,
  segmentId: 2,
  rot: "00112233445566778899aabb",
  flags: 0,
  petSafe: false,
};

/** n whole cycles over the chip, from phase 0, under the Hann window. */
const chipOf = (cycles: number) =>
  Array.from(
    { length: 120 },
    (_, u) =>
      EMIT_AMPLITUDE *
      0.5 *
      (1 - Math.cos((2 * Math.PI * u) / 119)) *
      Math.sin((2 * Math.PI * cycles * u) / 120),
  );

describe("modem", () => {
  it("turns bytes into symbols high bits first", () => {
    expect(bytesToDibits([0b11_01_00_10])).toEqual([3, 1, 0, 2]);
  });

  it("renders 11520 samples a LITE frame and four such frames for FULL", () => {
    expect(renderLiteFrame({ ...CONFIG, mode: "LITE" })).toHaveLength(11520);
    // Each frame is 96 chips of 120 samples; the fourth is as long as the others although its
    // fragment has only 15 bytes.
    expect(renderFullFragments(CONFIG).map((f) => f.length)).toEqual([
      11520, 11520, 11520, 11520,
    ]);
  });

  it("keeps every sample within −35 dBFS, each chip starting and ending at 0", () => {
    const pcm = modulateSymbols([0, 1, 2, 3, 3, 0]);
    expect(Math.max(...pcm.map(Math.abs))).toBeLessThanOrEqual(EMIT_AMPLITUDE);
    for (let chip = 0; chip < 6; chip++) {
      expect(pcm[chip * 120]).toBe(0);
      // The window's end at sample 119 is 0 only up to rounding, hence a bound here and an exact 0
      // at the start.
      expect(Math.abs(pcm[chip * 120 + 119]!)).toBeLessThan(1e-12);
    }
  });

  // At 48 kHz, 46 cycles in 120 samples make 18.4 kHz and 49 make 19.6 kHz.
  it.each([
    [0, 46],
    [3, 49],
  ])("holds whole cycles: symbol %i has %i", (symbol, cycles) => {
    const chip = Array.from(modulateSymbols([symbol]));
    chipOf(cycles).forEach((sample, u) =>
      expect(chip[u]).toBeCloseTo(sample, 7),
    );
  });

  it("ends the fourth FULL frame with a zero byte, four chips at 18.4 kHz", () => {
    const fourth = renderFullFragments(CONFIG)[3]!;
    const detector = new HandshakeDetectorProcessor(() => {});
    // A byte is four two-bit symbols, so the last byte of a 96-chip frame fills chips 92 to 95.
    for (let chip = 92; chip < 96; chip++)
      expect(
        detector._demodulateChip(fourth.subarray(chip * 120, chip * 120 + 120))
          .symbol,
      ).toBe(0);
  });
});
