/*
 * Pins the byte layout of the FULL and LITE frames, the CRC over them and the time slot number.
 * Most frame cases pack a config, compare raw bytes as hex, then parse them back. The fixed hex
 * matters because a packer and a parser wrong in the same way would still agree with each other.
 */
import { describe, expect, it } from "vitest";
import {
  buildLiteFrame,
  bytesToHex,
  crc16,
  epochSlotAt,
  hexToBytes,
  packFullFrame,
  parseFullFrame,
  parseLiteFrame,
  type EmitterConfig,
} from "./signatureFrames";

const ascii = (text: string) => new TextEncoder().encode(text);

const CONFIG: EmitterConfig = {
  mode: "FULL",
  cellIdHash8: "0123456789abcdef",
  sigId8: "fedcba9876543210",
  epochSlot: 28333333,
  segmentId: 7,
  rot: "00112233445566778899aabb",
  flags: 0xbeef,
  petSafe: false,
};

describe("crc16", () => {
  // With no input the CRC is just its starting value, 0xffff.
  it.each([
    ["123456789", 0x29b1],
    ["", 0xffff],
  ])("of %j is %i", (text, crc) => {
    expect(crc16(ascii(text))).toBe(crc);
  });
});

describe("frames", () => {
  it("puts 1.7 × 10¹² ms in slot 28333333", () => {
    // Slots last 60000 ms: 1.7 × 10¹² / 60000 = 28333333.33, rounded down.
    expect(epochSlotAt(1_700_000_000_000)).toBe(28333333);
  });

  it("packs and parses the FULL layout", () => {
    const frame = packFullFrame({ ...CONFIG, cellIdHash8: "0123456789ABCDEF" });
    expect(frame).toHaveLength(38);
    // Two big-endian 4-byte numbers: 0x01b05515 is slot 28333333, followed by segment 7.
    expect(bytesToHex(frame.subarray(16, 24))).toBe("01b0551500000007");
    const { cellIdHash8, sigId8, epochSlot, segmentId, rot, flags } = CONFIG;
    // The hash went in as upper-case hex and comes back in lower case; mode and petSafe are not
    // carried in the frame.
    expect(parseFullFrame(frame)).toEqual({
      cellIdHash8,
      sigId8,
      epochSlot,
      segmentId,
      rot,
      flags,
    });
  });

  it("fits a short or long hex text to its slot", () => {
    const frame = packFullFrame({
      ...CONFIG,
      cellIdHash8: "abcd",
      sigId8: "11223344556677889900",
    });
    // Short hex is filled with zeros on the right, and long hex loses its end.
    expect(bytesToHex(frame.subarray(0, 16))).toBe(
      "abcd0000000000001122334455667788",
    );
  });

  it("builds a LITE frame whose CRC covers zeros for a missing hint", () => {
    const frame = buildLiteFrame({ ...CONFIG, mode: "LITE", sigHint4: null });
    expect(bytesToHex(frame.subarray(0, 14))).toBe(
      "0123456789abcdef00000000beef",
    );
    expect((frame[14]! << 8) | frame[15]!).toBe(crc16(frame.subarray(0, 14)));
    // A missing hint reads back as zeros, not as null.
    expect(parseLiteFrame(frame)).toEqual({
      cellIdHash8: "0123456789abcdef",
      sigHint4: "00000000",
      flags: 0xbeef,
    });
  });

  it("reads hex in pairs", () => {
    expect(Array.from(hexToBytes("00ff7A"))).toEqual([0, 255, 122]);
  });
});
