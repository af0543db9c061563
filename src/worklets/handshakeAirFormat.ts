// The near-ultrasonic air format that emitter and detector share: 4-FSK chips of 120
// samples at 48 kHz, a 32-symbol preamble, 64 payload symbols, and the CRC that marks LITE.

export const SAMPLE_RATE = 48000;
/** Samples per symbol: 2.5 ms, 400 symbols a second. */
export const CHIP_LEN = 120;
/** Symbol s is sent at bin FSK_BINS[s] of a 120-point transform: bin × 400 Hz, 18.4–19.6 kHz. */
export const FSK_BINS = [46, 47, 48, 49] as const;
/** Peaks 35 dB below full scale. */
export const EMIT_AMPLITUDE = 10 ** (-35 / 20);

export const SYNC_A: readonly number[] = Array.from(
  { length: 16 },
  (_, i) => i % 2,
);
export const SYNC_B: readonly number[] = [
  1, 1, 1, 0, 1, 0, 0, 1, 1, 0, 0, 0, 1, 1, 0, 1,
];
export const PREAMBLE: readonly number[] = [...SYNC_A, ...SYNC_B];
export const PREAMBLE_LEN = PREAMBLE.length;
/** 16 bytes: a LITE frame or one FULL fragment. */
export const PAYLOAD_BYTES = 16;
export const PAYLOAD_DIBITS = PAYLOAD_BYTES * 4;
export const FRAME_SYMBOLS = PREAMBLE_LEN + PAYLOAD_DIBITS;
/** 11520 samples, 240 ms. */
export const FRAME_SAMPLES = FRAME_SYMBOLS * CHIP_LEN;

/** Samples from the start of one frame to the next: 3 s, or 6 s when pet-safe. */
export const REPEAT_PERIOD = 3 * SAMPLE_RATE;
export const PET_SAFE_REPEAT_PERIOD = 6 * SAMPLE_RATE;
export const REPEAT_PERIODS = [REPEAT_PERIOD, PET_SAFE_REPEAT_PERIOD] as const;

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, no reflection, no final XOR. */
export function crc16(bytes: ArrayLike<number>, length = bytes.length): number {
  let crc = 0xffff;
  for (let i = 0; i < length; i++) {
    crc ^= (bytes[i]! & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}
