// RS(63,51) over GF(256) on 0x11D, first root α^0: a FULL frame is sealed with its CRC,
// padded to 51 bytes, encoded and cut into four fragments of 16, 16, 16 and 15 bytes.
// Every decoding failure answers null; only wrong input lengths to the encoders throw.
import { crc16 } from "@/worklets/handshakeAirFormat";
import { FULL_FRAME_BYTES } from "./signatureFrames";

export const RS_CODEWORD_LEN = 63;
export const RS_DATA_LEN = 51;
export const RS_PARITY_LEN = 12;
/**
 * Half the parity length: each wrong byte has an unknown position and an unknown value, and so
 * uses up two syndromes.
 */
export const RS_MAX_ERRORS = 6;
export const GF_PRIMITIVE_POLY = 0x11d;
/**
 * The sizes must add up to RS_CODEWORD_LEN. frameEncode cuts by them, and frameDecode demands them
 * in this order.
 */
export const FRAGMENT_SIZES = [16, 16, 16, 15] as const;
export const FRAGMENT_COUNT = FRAGMENT_SIZES.length;

/**
 * Powers of α = 2, repeating after 255 entries. The repeat is needed: gfInverse(1) reads index
 * 255, which must hold 1 again.
 */
export const GF_EXP = new Uint8Array(512);
export const GF_LOG = new Int16Array(256);
{
  // Zero is no power of α, so -1 only marks the gap; the functions below handle 0 before they look
  // up a log.
  GF_LOG[0] = -1;
  let x = 1;
  for (let i = 0; i < 255; i++) {
    GF_EXP[i] = x;
    GF_LOG[x] = i;
    x <<= 1;
    // Brings the value back to 8 bits: 128 doubles to 256, and 256 ^ 0x11d = 29, so α^8 is 29.
    if (x & 0x100) x ^= GF_PRIMITIVE_POLY;
  }
  for (let i = 255; i < 512; i++) GF_EXP[i] = GF_EXP[i - 255]!;
}

export const gfAdd = (a: number, b: number) => a ^ b;

export function gfMul(a: number, b: number): number {
  if (a === 0 || b === 0) return 0;
  // Multiplies by adding logs: 2 × 128 has logs 1 + 7 = 8, giving 29.
  return GF_EXP[(GF_LOG[a]! + GF_LOG[b]!) % 255]!;
}

export function gfPow(a: number, n: number): number {
  if (a === 0) return 0;
  if (n === 0) return 1;
  // The second modulo lifts negative results into range: for a = 2 and n = -5, -5 + 255 = 250.
  return GF_EXP[(((GF_LOG[a]! * n) % 255) + 255) % 255]!;
}

export function gfInverse(a: number): number {
  if (a === 0) throw new Error("Cannot invert 0 in GF(256)");
  return GF_EXP[255 - GF_LOG[a]!]!;
}

const gfDiv = (a: number, b: number) => gfMul(a, gfInverse(b));

/** ∏ (x + α^i) for i 0–11, highest power first. */
export function buildRsGenerator(): Uint8Array {
  let g = [1];
  for (let i = 0; i < RS_PARITY_LEN; i++) {
    const root = GF_EXP[i]!;
    // Multiplies g by (x + root): each coefficient stays in place for the x term and moves one
    // down times the root. From [1, 1] and root 2 comes [1, 3, 2].
    const next = new Array<number>(g.length + 1).fill(0);
    for (let k = 0; k < g.length; k++) {
      next[k] = next[k]! ^ g[k]!;
      next[k + 1] = next[k + 1]! ^ gfMul(g[k]!, root);
    }
    g = next;
  }
  return Uint8Array.from(g);
}

export const RS_GENERATOR = buildRsGenerator();

export function rsEncode(data: ArrayLike<number>): Uint8Array {
  if (data.length !== RS_DATA_LEN)
    throw new Error(
      `RS encode expects ${RS_DATA_LEN} data symbols, got ${data.length}`,
    );
  const work = new Uint8Array(RS_CODEWORD_LEN);
  work.set(Uint8Array.from(data, (b) => b & 0xff));
  // Long division by the generator, whose remainder ends up in the last 12 bytes as parity. The
  // generator's leading 1 would merely cancel work[r], which is not read again, so k starts at 1.
  for (let r = 0; r < RS_DATA_LEN; r++) {
    const c = work[r]!;
    if (c === 0) continue;
    for (let k = 1; k <= RS_PARITY_LEN; k++)
      work[r + k] = work[r + k]! ^ gfMul(RS_GENERATOR[k]!, c);
  }
  // The division worked over the data positions too: the codeword keeps the data as given.
  const codeword = Uint8Array.from(data, (b) => b & 0xff);
  const full = new Uint8Array(RS_CODEWORD_LEN);
  full.set(codeword);
  full.set(work.subarray(RS_DATA_LEN), RS_DATA_LEN);
  return full;
}

/** S_j = Σ r_i (α^j)^(62−i), for j 0–11. */
export function computeSyndromes(codeword: ArrayLike<number>): number[] {
  const syndromes: number[] = [];
  for (let j = 0; j < RS_PARITY_LEN; j++) {
    const root = GF_EXP[j]!;
    let acc = 0;
    // Horner's rule: the first byte carries the highest power, 62. An undamaged codeword gives 0
    // at all 12 roots.
    for (let i = 0; i < RS_CODEWORD_LEN; i++)
      acc = gfMul(acc, root) ^ codeword[i]!;
    syndromes.push(acc);
  }
  return syndromes;
}

/** Its degree: the highest power with a non-zero coefficient. */
const degreeOf = (poly: readonly number[]) => {
  let d = poly.length - 1;
  while (d > 0 && poly[d] === 0) d -= 1;
  return d;
};

/** The error locator Λ, lowest power first, Λ0 = 1. */
export function berlekampMassey(syndromes: readonly number[]): number[] {
  // c is the current locator and b the one before the last length change, with its discrepancy; m
  // counts how many places b must shift. For one error of value e at X, the first step gives [1,
  // e] and the second corrects it to [1, X].
  let c = [1];
  let b = [1];
  let lastDiscrepancy = 1;
  let length = 0;
  let m = 1;
  for (let u = 0; u < syndromes.length; u++) {
    // The discrepancy: how far the current locator is from predicting syndrome u out of the
    // earlier ones.
    let d = syndromes[u]!;
    for (let p = 1; p < c.length && u - p >= 0; p++)
      d ^= gfMul(c[p]!, syndromes[u - p]!);
    if (d === 0) {
      m += 1;
      continue;
    }
    const scale = gfDiv(d, lastDiscrepancy);
    const next = c.slice();
    for (let k = 0; k < b.length; k++) {
      while (next.length <= k + m) next.push(0);
      next[k + m] = next[k + m]! ^ gfMul(scale, b[k]!);
    }
    // Only here must the locator grow. The old c becomes the new b, so c may be replaced only
    // after this.
    if (2 * length <= u) {
      b = c;
      lastDiscrepancy = d;
      length = u + 1 - length;
      m = 1;
    } else {
      m += 1;
    }
    c = next;
  }
  return c.slice(0, degreeOf(c) + 1);
}

function evaluate(poly: readonly number[], x: number): number {
  let acc = 0;
  for (let k = poly.length - 1; k >= 0; k--) acc = gfMul(acc, x) ^ poly[k]!;
  return acc;
}

/** Positions whose locator root Λ(α^−(62−i)) is zero, rising; null unless there are exactly deg Λ. */
export function findErrorPositions(
  locator: readonly number[],
): number[] | null {
  const degree = degreeOf(locator);
  if (degree === 0) return [];
  const positions: number[] = [];
  for (let i = 0; i < RS_CODEWORD_LEN; i++)
    if (evaluate(locator, gfPow(2, -(RS_CODEWORD_LEN - 1 - i))) === 0)
      positions.push(i);
  // Fewer roots than the degree means some lie outside the 63 positions or repeat, so the locator
  // describes no correctable pattern.
  return positions.length === degree ? positions : null;
}

/** Forney: X·Ω(X⁻¹)/Λ'(X⁻¹) at each position, with Ω = S·Λ cut after x^11. */
export function computeErrorMagnitudes(
  syndromes: readonly number[],
  locator: readonly number[],
  positions: readonly number[],
): number[] {
  const degree = degreeOf(locator);
  const omega: number[] = [];
  for (let k = 0; k < RS_PARITY_LEN; k++) {
    let sum = 0;
    for (let c = 0; c <= Math.min(k, degree); c++)
      sum ^= gfMul(syndromes[k - c]!, locator[c]!);
    omega.push(sum);
  }
  const values = new Array<number>(RS_CODEWORD_LEN).fill(0);
  for (const i of positions) {
    const x = gfPow(2, RS_CODEWORD_LEN - 1 - i);
    const xInverse = gfInverse(x);
    let derivative = 0;
    // In this field a term added to itself vanishes, so only odd powers survive in the derivative.
    for (let k = 1; k <= degree; k += 2)
      derivative ^= gfMul(locator[k]!, gfPow(xInverse, k - 1));
    // Avoids dividing by zero; the value stays 0 and rsDecode's closing syndrome check judges the
    // result.
    if (derivative === 0) continue;
    values[i] = gfMul(x, gfDiv(evaluate(omega, xInverse), derivative));
  }
  return values;
}

/**
 * Goes from syndromes to locator, positions and values, then XORs the values into its own copy,
 * leaving the caller's array alone.
 */
export function rsDecode(received: ArrayLike<number>): Uint8Array | null {
  if (received.length !== RS_CODEWORD_LEN) return null;
  const word = Uint8Array.from(received as ArrayLike<number>);
  const syndromes = computeSyndromes(word);
  if (syndromes.every((s) => s === 0)) return word.slice(0, RS_DATA_LEN);
  const locator = berlekampMassey(syndromes);
  const degree = degreeOf(locator);
  if (degree > RS_MAX_ERRORS) return null;
  if (degree === 0) return word.slice(0, RS_DATA_LEN);
  const positions = findErrorPositions(locator);
  if (!positions) return null;
  const values = computeErrorMagnitudes(syndromes, locator, positions);
  for (let i = 0; i < RS_CODEWORD_LEN; i++) word[i] = word[i]! ^ values[i]!;
  // Recomputes the syndromes, so a correction that does not end on a codeword gives null instead
  // of wrong data.
  return computeSyndromes(word).every((s) => s === 0)
    ? word.slice(0, RS_DATA_LEN)
    : null;
}

export function frameEncode(frame: ArrayLike<number>): Uint8Array[] {
  if (frame.length !== FULL_FRAME_BYTES)
    throw new Error(
      `frameEncode expects ${FULL_FRAME_BYTES} bytes, got ${frame.length}`,
    );
  const data = new Uint8Array(RS_DATA_LEN);
  data.set(Array.from(frame, (b) => b & 0xff));
  // Covers the 38 frame bytes only. With two CRC bytes after them, high byte first, 11 zero bytes
  // remain to fill 51.
  const crc = crc16(data, FULL_FRAME_BYTES);
  data[FULL_FRAME_BYTES] = crc >> 8;
  data[FULL_FRAME_BYTES + 1] = crc & 0xff;
  const codeword = rsEncode(data);
  const fragments: Uint8Array[] = [];
  let at = 0;
  for (const size of FRAGMENT_SIZES) {
    fragments.push(codeword.slice(at, at + size));
    at += size;
  }
  return fragments;
}

export function frameDecode(
  fragments: readonly ArrayLike<number>[],
): Uint8Array | null {
  if (
    fragments.length !== FRAGMENT_COUNT ||
    fragments.some((f, i) => f.length !== FRAGMENT_SIZES[i])
  )
    return null;
  const joined = new Uint8Array(RS_CODEWORD_LEN);
  let at = 0;
  for (const fragment of fragments) {
    joined.set(Array.from(fragment), at);
    at += fragment.length;
  }
  const data = rsDecode(joined);
  if (!data) return null;
  const frame = data.slice(0, FULL_FRAME_BYTES);
  const stored = (data[FULL_FRAME_BYTES]! << 8) | data[FULL_FRAME_BYTES + 1]!;
  // Catches what error correction cannot: too much damage, or fragments joined out of step, may
  // still decode to another codeword.
  return stored === crc16(frame) ? frame : null;
}
