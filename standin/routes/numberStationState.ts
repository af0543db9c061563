// The number station: its log of emissions, the room of listening connections, the timer
// that makes a new transmission now and then, and the deposits operators type into the void.
import { randomInt, randomUUID } from "node:crypto";
import type { Socket } from "socket.io";
import { encodeTextToTimeline, isMorseSupported } from "../../src/morse";
import { badRequest } from "../http";
import type { StandinState } from "../state";

export const TRANSMISSION_CLASSES = ["N", "P", "M", "T", "I", "G"] as const;
export type TransmissionClass = (typeof TRANSMISSION_CLASSES)[number];
export const NUMBER_STATION_EVENT = "number_station_transmission";
/** The station speaks up this often on the stand-in's clock. */
export const STATION_INTERVAL_MS = 4 * 60_000;
/** What the log keeps, newest last. */
const KEPT_EMISSIONS = 200;
export const DEPOSIT_MAX_LENGTH = 140;

const NOISE_PROFILES = [
  "NF_SOFT_HISS",
  "NF_SHORTWAVE_STATIC",
  "NF_LOW_HUM_60HZ",
  "NF_TAPE_GRAIN",
  "NF_PLAIN",
] as const;
const VOICES = ["VOICE_A", "VOICE_B", "VOICE_C"] as const;
const PHONETICS = [
  "ALPHA",
  "ECHO",
  "KILO",
  "OSCAR",
  "SIERRA",
  "TANGO",
  "VICTOR",
  "ZULU",
];
const GHOST_WORDS = ["LANTERN", "ORCHID", "MERIDIAN", "HARBOUR", "CINDER"];
const MORSE_TEXTS = ["QRV 73", "CQ CQ DE OSTREL", "NO ONE LISTENS", "ZULU 4"];
const TONES_HZ = [440, 523, 587, 659, 784, 880];
const DIGIT_WORDS = "0123456789";

export interface StationEmission {
  id: string;
  class: string;
  createdAt: string;
  transcript: string[];
  seed: number;
  durationMs: number;
  noiseProfile: string;
  esmActive: boolean;
  voiceProfile: string;
  repeatOnce: boolean;
  interruptionAtMs: number | null;
  payload: Record<string, unknown>;
}

function stationState(state: StandinState) {
  return state.feature("numberStation", () => ({
    emissions: [] as StationEmission[],
    deposits: [] as StationDeposit[],
    room: new Set<Socket>(),
    hooked: new WeakSet<Socket>(),
    nextAt: null as number | null,
  }));
}

/** The `n`-th pick from `list` for a seed: the same seed always composes the same way. */
function pick<T>(list: readonly T[], seed: number, n: number): T {
  const mixed = Math.imul(
    (seed | 0) ^ Math.imul(n + 1, 0x9e3779b1),
    0x85ebca6b,
  );
  return list[((mixed ^ (mixed >>> 13)) >>> 0) % list.length]!;
}

function digits(seed: number, from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    pick([...DIGIT_WORDS], seed, from + i),
  );
}

const SPOKEN_MS = 700;

/** The payload, transcript and length of one class, composed from the seed. */
function compose(
  transmissionClass: TransmissionClass,
  seed: number,
): Pick<StationEmission, "payload" | "transcript" | "durationMs"> {
  switch (transmissionClass) {
    case "N": {
      const groups = [0, 1, 2].map((g) => digits(seed, g * 5, 5));
      return {
        payload: { type: "N", groups },
        transcript: [groups.map((g) => g.join("")).join(" ")],
        durationMs: 15 * SPOKEN_MS + 3 * 400,
      };
    }
    case "P": {
      const phonetics = [0, 1, 2].map((i) => pick(PHONETICS, seed, i));
      const spoken = digits(seed, 10, 3);
      return {
        payload: { type: "P", phonetics, digits: spoken },
        transcript: [phonetics.join(" "), spoken.join(" ")],
        durationMs: 6 * SPOKEN_MS + 600,
      };
    }
    case "M": {
      const morseText = pick(MORSE_TEXTS, seed, 0);
      const wpm = 18 + (Math.abs(seed) % 5);
      return {
        payload: { type: "M", morseText, wpm },
        transcript: [morseText],
        durationMs: morseDurationMs(morseText, wpm),
      };
    }
    case "T": {
      const frequencies = [0, 1, 2].map((i) => pick(TONES_HZ, seed, i));
      return {
        payload: { type: "T", frequencies },
        transcript: [],
        durationMs: 3000,
      };
    }
    case "I": {
      const innerClass = pick(["N", "P", "M", "T"] as const, seed, 7);
      const inner = compose(innerClass, seed);
      return {
        payload: { type: "I", innerClass, innerPayload: inner.payload },
        transcript: inner.transcript,
        durationMs: inner.durationMs,
      };
    }
    case "G": {
      const word = pick(GHOST_WORDS, seed, 0);
      return {
        payload: { type: "G", word },
        transcript: [word],
        durationMs: 1500,
      };
    }
  }
}

function morseDurationMs(text: string, wpm: number): number {
  const unit = 1200 / wpm;
  return Math.round(
    encodeTextToTimeline(text, {
      dotDuration: unit,
      dashDuration: 3 * unit,
      interCharGap: 3 * unit,
      interWordGap: 7 * unit,
    }).totalDuration,
  );
}

/** A whole transmission of the class, as the service makes one, at `at`. */
export function composeTransmission(
  transmissionClass: TransmissionClass,
  seed: number,
  at: number,
): StationEmission {
  const composed = compose(transmissionClass, seed);
  return {
    id: randomUUID(),
    class: transmissionClass,
    createdAt: new Date(at).toISOString(),
    seed,
    noiseProfile: pick(NOISE_PROFILES, seed, 20),
    esmActive: Math.abs(seed) % 7 === 0,
    voiceProfile: pick(VOICES, seed, 21),
    repeatOnce: transmissionClass === "N" && Math.abs(seed) % 2 === 1,
    interruptionAtMs:
      transmissionClass === "I" ? 1200 + (Math.abs(seed) % 1300) : null,
    ...composed,
  };
}

/** The log the demo opens with: every class, and seeds on both sides of zero. */
export const SEEDED_LOG: readonly [TransmissionClass, number][] = [
  ["G", 1234],
  ["N", -77],
  ["P", 26999],
  ["M", 27000],
  ["T", -2147483648],
  ["I", 31337],
  ["N", 4242],
  ["G", -9],
];

export function seedStationLog(state: StandinState): void {
  const { emissions } = stationState(state);
  const start = state.now() - SEEDED_LOG.length * 7 * 60_000;
  SEEDED_LOG.forEach(([transmissionClass, seed], i) =>
    emissions.push(
      composeTransmission(transmissionClass, seed, start + i * 7 * 60_000),
    ),
  );
}

/** The newest `limit` emissions, newest first. */
export function stationLog(state: StandinState, limit: number) {
  return stationState(state).emissions.slice(-limit).reverse();
}

function record(state: StandinState, emission: StationEmission): void {
  const { emissions } = stationState(state);
  emissions.push(emission);
  emissions.splice(0, Math.max(0, emissions.length - KEPT_EMISSIONS));
}

/** A connection listens until it leaves or closes. */
export function joinStation(state: StandinState, socket: Socket): void {
  const { room, hooked } = stationState(state);
  room.add(socket);
  if (!hooked.has(socket)) {
    hooked.add(socket);
    socket.once("disconnect", () => room.delete(socket));
  }
}

export function leaveStation(state: StandinState, socket: Socket): void {
  stationState(state).room.delete(socket);
}

/** Logs the transmission and sends it to every listening connection; answers how many. */
export function emitTransmission(
  state: StandinState,
  emission: StationEmission,
): number {
  record(state, emission);
  const { room } = stationState(state);
  for (const socket of room) socket.emit(NUMBER_STATION_EVENT, emission);
  return room.size;
}

/** Run on every tick: when the interval is up, the station sends a new transmission. */
export function stationTick(state: StandinState): void {
  const station = stationState(state);
  const now = state.now();
  station.nextAt ??= now + STATION_INTERVAL_MS;
  if (now < station.nextAt) return;
  station.nextAt = now + STATION_INTERVAL_MS;
  const transmissionClass =
    TRANSMISSION_CLASSES[randomInt(TRANSMISSION_CLASSES.length)]!;
  emitTransmission(
    state,
    composeTransmission(transmissionClass, randomInt(-(2 ** 31), 2 ** 31), now),
  );
}

export interface DepositDraft {
  transcript: string;
  letterCount: number;
  wpm: number;
  clarity: number;
  duration: number;
  inputMethod: string;
}

export interface StationDeposit extends DepositDraft {
  id: string;
  userId: string;
  callsign: string;
  createdAt: string;
}

/** Up to 140 characters that Morse can send, with the letter count the text has. */
export function checkDeposit(draft: DepositDraft): DepositDraft {
  const transcript = draft.transcript.trim();
  if (transcript === "") throw badRequest("transcript must not be empty");
  if (transcript.length > DEPOSIT_MAX_LENGTH)
    throw badRequest(
      `transcript must be at most ${DEPOSIT_MAX_LENGTH} characters`,
    );
  if (![...transcript].every((c) => c === " " || isMorseSupported(c)))
    throw badRequest("transcript must be Morse letters, digits and spaces");
  if (draft.letterCount !== transcript.replace(/\s/g, "").length)
    throw badRequest("letterCount must count the transcript's letters");
  return { ...draft, transcript };
}

/** Records the deposit; the station logs it as a Morse transmission of its own. */
export function recordDeposit(
  state: StandinState,
  operator: { id: string; callsign: string },
  draft: DepositDraft,
): StationDeposit {
  const station = stationState(state);
  const checked = checkDeposit(draft);
  const at = new Date(state.now()).toISOString();
  const deposit: StationDeposit = {
    id: randomUUID(),
    userId: operator.id,
    callsign: operator.callsign,
    createdAt: at,
    ...checked,
  };
  station.deposits.push(deposit);
  const seed = randomInt(1, 2 ** 31);
  const wpm = checked.wpm > 0 ? checked.wpm : 20;
  record(state, {
    id: deposit.id,
    class: "M",
    createdAt: at,
    transcript: [checked.transcript],
    seed,
    durationMs: checked.duration,
    noiseProfile: "NF_SHORTWAVE_STATIC",
    esmActive: false,
    voiceProfile: "VOICE_A",
    repeatOnce: false,
    interruptionAtMs: null,
    // Into the void: who typed it stays with the deposit, not in the public log.
    payload: { type: "M", morseText: checked.transcript, wpm },
  });
  return deposit;
}

export function stationDeposits(
  state: StandinState,
): readonly StationDeposit[] {
  return stationState(state).deposits;
}
