/*
 * Checks the field arithmetic, the RS(63,51) code and the cutting of frames into fragments.
 * ZXing's encoder and decoder serve as an independent reference for the parity bytes and for
 * correcting up to six errors. Beyond six errors the two layers are tested apart: rsDecode may
 * land on a wrong codeword, and frameDecode must then refuse it by its CRC. Random data comes from
 * numbered generators, one for each test that needs it.
 */
import {
  GenericGF,
  ReedSolomonDecoder,
  ReedSolomonEncoder,
} from "@zxing/library";
import { describe, expect, it } from "vitest";
import { createRng, type Rng } from "@/testing/prng";
import {
  RS_GENERATOR,
  computeSyndromes,
  frameDecode,
  frameEncode,
  gfInverse,
  gfMul,
  gfPow,
  rsDecode,
  rsEncode,
} from "./reedSolomon";

// The QR code field is the same field on 0x11D with first root α^0.
const FIELD = GenericGF.QR_CODE_FIELD_256;

function oracleEncode(data: number[]): number[] {
  // ZXing works in place: the data fills the first 51 entries and the encoder writes 12 parity
  // values into the rest.
  const word = new Int32Array(63);
  word.set(data);
  new ReedSolomonEncoder(FIELD).encode(word, 12);
  return Array.from(word);
}

function oracleDecode(received: Uint8Array): number[] | null {
  const word = Int32Array.from(received);
  try {
    // Corrects the word in place and throws when it cannot, which becomes null here to match
    // rsDecode.
    new ReedSolomonDecoder(FIELD).decode(word, 12);
  } catch {
    return null;
  }
  return Array.from(word.subarray(0, 51));
}

/**
 * Cuts at the fragment sizes without encoding, so damaged or hand-made words can reach
 * frameDecode.
 */
const cut = (word: Uint8Array) =>
  [0, 16, 32, 48].map((at, i) => word.slice(at, at + [16, 16, 16, 15][i]!));

const randomBytes = (rng: Rng, n: number) =>
  Array.from({ length: n }, () => Math.floor(rng.next() * 256));

/** Alters `count` distinct positions, each to another value. */
function corrupt(word: Uint8Array, count: number, rng: Rng): Uint8Array {
  const damaged = word.slice();
  const positions = new Set<number>();
  // A set ignores repeated draws, so exactly `count` positions are hit.
  while (positions.size < count) positions.add(Math.floor(rng.next() * 63));
  // XOR with 1 to 255 is never a no-op, so every chosen byte really changes.
  for (const p of positions)
    damaged[p] = damaged[p]! ^ (1 + Math.floor(rng.next() * 255));
  return damaged;
}

describe("GF(256)", () => {
  it("inverts every non-zero element and refuses 0", () => {
    expect(gfInverse(1)).toBe(1);
    for (let a = 1; a < 256; a++) expect(gfMul(a, gfInverse(a))).toBe(1);
    expect(() => gfInverse(0)).toThrow("Cannot invert 0 in GF(256)");
  });

  it("raises 0 to 0 for every power, and serves negative powers", () => {
    // Zero to the power 0 is 0 here, not 1, and a negative power of 0 does not throw.
    for (const n of [0, 1, 5, -3, 255]) expect(gfPow(0, n)).toBe(0);
    expect(gfPow(7, 0)).toBe(1);
    expect(gfMul(gfPow(2, -5), gfPow(2, 5))).toBe(1);
  });

  it("builds the generator 1, 68, 119, 67, 118, 220, 31, 7, 84, 92, 127, 213, 97", () => {
    expect(Array.from(RS_GENERATOR)).toEqual([
      1, 68, 119, 67, 118, 220, 31, 7, 84, 92, 127, 213, 97,
    ]);
  });
});

describe("RS(63,51)", () => {
  it("encodes byte for byte as the oracle does", () => {
    const rng = createRng(1);
    for (let trial = 0; trial < 20; trial++) {
      const data = randomBytes(rng, 51);
      expect(Array.from(rsEncode(data))).toEqual(oracleEncode(data));
    }
  });

  it("corrects 0 to 6 wrong bytes anywhere, data and parity, as the oracle does", () => {
    const rng = createRng(2);
    for (let errors = 0; errors <= 6; errors++) {
      for (let trial = 0; trial < 40; trial++) {
        const data = randomBytes(rng, 51);
        const damaged = corrupt(rsEncode(data), errors, rng);
        const decoded = rsDecode(damaged);
        // A null from rsDecode stays null and fails the comparison instead of throwing.
        expect(decoded && Array.from(decoded)).toEqual(data);
        expect(oracleDecode(damaged)).toEqual(data);
      }
    }
  });

  // Two codewords differ in at least 13 of the 63 bytes, so with 7 or more errors the sent word is
  // out of reach of a decoder that changes at most 6.
  it("gives nothing for 7 to 12 wrong bytes, or a word the frame's CRC refuses", () => {
    const rng = createRng(3);
    for (let errors = 7; errors <= 12; errors++) {
      for (let trial = 0; trial < 30; trial++) {
        const frame = Uint8Array.from(randomBytes(rng, 38));
        const fragments = frameEncode(frame);
        const joined = corrupt(
          Uint8Array.from(fragments.flatMap((f) => Array.from(f))),
          errors,
          rng,
        );
        // Rare patterns land on another codeword: never the one sent.
        const decoded = rsDecode(joined);
        if (decoded)
          expect(Array.from(decoded.subarray(0, 38))).not.toEqual(
            Array.from(frame),
          );
        // Whether rsDecode gave up or chose another codeword, the frame must not get through.
        expect(frameDecode(cut(joined))).toBeNull();
      }
    }
  });

  it("decodes the zero codeword to zeros with zero syndromes", () => {
    // The code is linear, so the all-zero word is a valid codeword and needs no correction.
    const zero = new Uint8Array(63);
    expect(computeSyndromes(zero).every((s) => s === 0)).toBe(true);
    expect(Array.from(rsDecode(zero)!)).toEqual(new Array(51).fill(0));
  });

  it("refuses wrong lengths: encoders throw, the decoder gives nothing", () => {
    expect(() => rsEncode(new Uint8Array(50))).toThrow(
      "RS encode expects 51 data symbols, got 50",
    );
    expect(() => frameEncode(new Uint8Array(37))).toThrow(
      "frameEncode expects 38 bytes, got 37",
    );
    expect(rsDecode(new Uint8Array(62))).toBeNull();
  });
});

describe("frames in fragments", () => {
  // The last value, 37 × 7 = 259, wraps to 3 in a byte array.
  const frame = Uint8Array.from({ length: 38 }, (_, i) => i * 7);
  const fragments = frameEncode(frame);

  it("cuts 16, 16, 16 and 15 bytes, the cell's hash first, and joins them back", () => {
    expect(fragments.map((f) => f.length)).toEqual([16, 16, 16, 15]);
    expect(Array.from(fragments[0]!.subarray(0, 8))).toEqual(
      Array.from(frame.subarray(0, 8)),
    );
    expect(frameDecode(fragments)).toEqual(frame);
  });

  // In the last case the lengths still add up to 63, so only the check of each position's length
  // refuses it.
  it.each([
    ["three fragments", fragments.slice(0, 3)],
    ["five fragments", [...fragments, fragments[0]!]],
    [
      "a fragment of the wrong length",
      [...fragments.slice(0, 3), new Uint8Array(16)],
    ],
    ["the lengths in another order", [fragments[3]!, ...fragments.slice(0, 3)]],
  ])("gives nothing for %s", (_, given) => {
    expect(frameDecode(given)).toBeNull();
  });

  it("refuses a word that decodes but whose CRC does not match", () => {
    // A valid codeword over data whose CRC bytes are wrong.
    const data = new Uint8Array(51);
    // The frame fills bytes 0 to 37, the next two hold the CRC, and the rest stays zero as
    // padding.
    data.set(frame);
    data[38] = 0x12;
    data[39] = 0x34;
    const word = rsEncode(data);
    // Shows that the error correction accepts this word, so the null below can only come from the
    // CRC check.
    expect(rsDecode(word)).not.toBeNull();
    expect(frameDecode(cut(word))).toBeNull();
  });
});
