// The five training modes, the unlock gates between them, and which modes and symbol
// sets a set of gates opens.
import type { AudioNoiseId, HapticNoiseId, SymbolSetId } from "./beatTables";

/**
 * The same ids key `BEATCODE_MODES`, so adding one here fails to compile until the table has its
 * entry.
 */
export type BeatModeId =
  "foundation" | "pattern_memory" | "noise" | "blind_recall" | "flow";

export interface BeatMode {
  id: BeatModeId;
  name: string;
  /**
   * What the mode may draw from, whatever the gates say; `listUnlockedSets` gives the sets the
   * gates open.
   */
  allowedSets: readonly SymbolSetId[];
  /**
   * Read this before `maxReplays`: a 0 there means unlimited replays when this is true, but goes
   * with no replays when it is false, as in Blind Recall.
   */
  replayAllowed: boolean;
  /** 0 with `replayAllowed` means replays without limit. */
  maxReplays: number;
  hasTimeLimit: boolean;
  /**
   * Holds 0 where `hasTimeLimit` is false, which stands for no limit and not for one that has
   * already run out.
   */
  timeLimitMs: number;
  audioNoise: AudioNoiseId;
  hapticNoise: HapticNoiseId;
  /** The keypad answer screen. */
  minimalUI: boolean;
}

/**
 * Three modes share this one array, hence `readonly`: a change made for one would reach the
 * others.
 */
const ALL_SETS: readonly SymbolSetId[] = ["foundation", "alphabet", "numbers"];

/**
 * Each entry repeats its key as `id`. The type accepts any valid mode id there, so a mismatch
 * between the two would still compile.
 */
export const BEATCODE_MODES: Readonly<Record<BeatModeId, BeatMode>> = {
  foundation: {
    id: "foundation",
    name: "Foundation",
    allowedSets: ["foundation"],
    replayAllowed: true,
    maxReplays: 0,
    hasTimeLimit: false,
    timeLimitMs: 0,
    audioNoise: "clean",
    hapticNoise: "clean",
    minimalUI: false,
  },
  pattern_memory: {
    id: "pattern_memory",
    name: "Pattern Memory",
    allowedSets: ["foundation", "alphabet"],
    replayAllowed: true,
    maxReplays: 2,
    hasTimeLimit: false,
    timeLimitMs: 0,
    audioNoise: "clean",
    hapticNoise: "clean",
    minimalUI: false,
  },
  noise: {
    id: "noise",
    name: "Noise",
    allowedSets: ALL_SETS,
    replayAllowed: true,
    maxReplays: 1,
    hasTimeLimit: false,
    timeLimitMs: 0,
    audioNoise: "field",
    hapticNoise: "field",
    minimalUI: false,
  },
  blind_recall: {
    id: "blind_recall",
    name: "Blind Recall",
    allowedSets: ALL_SETS,
    replayAllowed: false,
    maxReplays: 0,
    hasTimeLimit: true,
    timeLimitMs: 8000,
    audioNoise: "clean",
    hapticNoise: "clean",
    minimalUI: false,
  },
  flow: {
    id: "flow",
    name: "Flow",
    allowedSets: ALL_SETS,
    replayAllowed: false,
    maxReplays: 0,
    hasTimeLimit: true,
    timeLimitMs: 5000,
    audioNoise: "hiss",
    hapticNoise: "drift",
    minimalUI: true,
  },
};

/**
 * `Object.hasOwn` looks at own keys alone, so inherited names such as "toString" are refused, as
 * `in` would not do.
 */
export const isBeatModeId = (v: unknown): v is BeatModeId =>
  typeof v === "string" && Object.hasOwn(BEATCODE_MODES, v);

export interface BeatGates {
  alphabetUnlocked: boolean;
  numbersUnlocked: boolean;
  noiseModeUnlocked: boolean;
  blindRecallUnlocked: boolean;
  flowUnlocked: boolean;
}

/**
 * Equals `evaluateGates()` without arguments, since every threshold lies above 0.
 */
export const DEFAULT_GATES: Readonly<BeatGates> = {
  alphabetUnlocked: false,
  numbersUnlocked: false,
  noiseModeUnlocked: false,
  blindRecallUnlocked: false,
  flowUnlocked: false,
};

/**
 * Each name tells what is opened, not what is measured: `alphabetAccuracy` is compared with the
 * foundation accuracy. Reaching the value exactly is enough.
 */
export const UNLOCK_THRESHOLDS = {
  alphabetAccuracy: 0.7,
  numbersAccuracy: 0.8,
  noiseModeAccuracy: 0.8,
  blindRecallAccuracy: 0.75,
  flowAccuracy: 0.75,
} as const;

export interface GateAccuracies {
  foundation?: number;
  alphabetClean?: number;
  noiseMode?: number;
  blindRecall?: number;
}

/** A missing accuracy counts as 0. */
export function evaluateGates(accuracies: GateAccuracies = {}): BeatGates {
  const {
    foundation = 0,
    alphabetClean = 0,
    noiseMode = 0,
    blindRecall = 0,
  } = accuracies;
  // Each gate looks at one accuracy and not at the other gates. With foundation 0.69 and noiseMode
  // 0.8, the alphabet is locked while Blind Recall is open.
  return {
    alphabetUnlocked: foundation >= UNLOCK_THRESHOLDS.alphabetAccuracy,
    numbersUnlocked: alphabetClean >= UNLOCK_THRESHOLDS.numbersAccuracy,
    noiseModeUnlocked: alphabetClean >= UNLOCK_THRESHOLDS.noiseModeAccuracy,
    blindRecallUnlocked: noiseMode >= UNLOCK_THRESHOLDS.blindRecallAccuracy,
    flowUnlocked: blindRecall >= UNLOCK_THRESHOLDS.flowAccuracy,
  };
}

/**
 * Foundation and Pattern Memory need no gate, so the list is never empty.
 */
export function listAvailableModes(gates: BeatGates): BeatModeId[] {
  const modes: BeatModeId[] = ["foundation", "pattern_memory"];
  if (gates.noiseModeUnlocked) modes.push("noise");
  if (gates.blindRecallUnlocked) modes.push("blind_recall");
  if (gates.flowUnlocked) modes.push("flow");
  return modes;
}

export function listUnlockedSets(gates: BeatGates): SymbolSetId[] {
  const sets: SymbolSetId[] = ["foundation"];
  if (gates.alphabetUnlocked) sets.push("alphabet");
  if (gates.numbersUnlocked) sets.push("numbers");
  return sets;
}
