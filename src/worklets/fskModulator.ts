// The sending half of the air format, rendered on the UI thread so the emitter worklet
// only copies samples: Hann-windowed chips of whole cycles, each starting at phase 0.
import {
  CHIP_LEN,
  EMIT_AMPLITUDE,
  FSK_BINS,
  PAYLOAD_BYTES,
  PREAMBLE,
  SAMPLE_RATE,
} from "./handshakeAirFormat";

/** Hz of each symbol: bin × 400. */
export const FSK_TONES = FSK_BINS.map((bin) => (bin * SAMPLE_RATE) / CHIP_LEN);

/** One chip of each symbol, rendered once. */
const CHIPS = FSK_TONES.map((hz) =>
  Float32Array.from({ length: CHIP_LEN }, (_, u) => {
    // The divisor is one less than the chip, so both ends are 0.
    const window = 0.5 * (1 - Math.cos((2 * Math.PI * u) / (CHIP_LEN - 1)));
    return (
      EMIT_AMPLITUDE * window * Math.sin((2 * Math.PI * hz * u) / SAMPLE_RATE)
    );
  }),
);

/** Four symbols a byte, bits 7-6 first. */
export function bytesToDibits(bytes: ArrayLike<number>): number[] {
  const symbols: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]! & 0xff;
    symbols.push(byte >> 6, (byte >> 4) & 3, (byte >> 2) & 3, byte & 3);
  }
  return symbols;
}

/** 120 samples a symbol; its lowest two bits pick the tone. */
export function modulateSymbols(symbols: readonly number[]): Float32Array {
  const pcm = new Float32Array(symbols.length * CHIP_LEN);
  symbols.forEach((symbol, n) => pcm.set(CHIPS[symbol & 3]!, n * CHIP_LEN));
  return pcm;
}

/** One frame on air: the preamble, then 16 bytes (a shorter payload padded with zeros). */
export function renderFrame(payload: Uint8Array): Float32Array {
  const padded = new Uint8Array(PAYLOAD_BYTES);
  padded.set(payload.subarray(0, PAYLOAD_BYTES));
  return modulateSymbols([...PREAMBLE, ...bytesToDibits(padded)]);
}
