// The fixed tables of the rhythm trainer: units, tempos, accents, per-round variance,
// noise profiles, voices, haptic device profiles and symbol sets.

export const BEAT_UNITS = {
  DOT: 1,
  DASH: 3,
  INTRA_GAP: 1,
  INTER_SYMBOL_GAP: 3,
} as const;

/** One unit at tempo factor 1. */
export const BEAT_BASE_UNIT_MS = 60;

/**
 * A 60 ms unit lasts about 85.7 ms at beginner and 42.9 ms at expert.
 */
export type BeatTempo = "beginner" | "normal" | "advanced" | "expert";

/** One unit lasts the base unit divided by the factor. */
export const TEMPO_FACTORS: Readonly<Record<BeatTempo, number>> = {
  beginner: 0.7,
  normal: 1,
  advanced: 1.2,
  expert: 1.4,
};

/** What a pattern is built for; accents differ between the two. */
export type BeatPatternChannel = "audio" | "haptic";

/**
 * The bonuses are larger for haptics than for audio. The rendering tests expect 1.05 for the
 * closing dot of R in audio, which is 1 plus the edge bonus.
 */
export const ACCENT_BONUSES: Readonly<
  Record<BeatPatternChannel, { dash: number; edge: number }>
> = {
  audio: { dash: 0.1, edge: 0.05 },
  haptic: { dash: 0.2, edge: 0.1 },
};

/** Each value is the factor of one variation step (plus or minus that fraction). */
export const AUDIO_ROUND_VARIANCE = {
  tempo: 0.05,
  pitch: 0.02,
  attack: 0.1,
  decay: 0.1,
  amplitude: 0.05,
} as const;

/**
 * `duration` applies to every event, `intensity` to elements, and `microGap` to gaps only when the
 * noise profile drifts.
 */
export const HAPTIC_ROUND_VARIANCE = {
  duration: 0.05,
  intensity: 0.1,
  microGap: 0.05,
} as const;

export type AudioNoiseId = "clean" | "hiss" | "drift" | "dropout" | "field";

/**
 * Zero switches a disturbance off. For drift and dropout it also means that the renderer draws no
 * number for them, which keeps the clean sequence of draws.
 */
export interface AudioNoiseProfile {
  id: AudioNoiseId;
  name: string;
  /**
   * Passed through to the rendering unchanged; it affects no event.
   */
  hissLevel: number;
  /**
   * A fraction of the duration: 0.02 moves a 60 ms dot by up to 1.2 ms either way.
   */
  driftRange: number;
  /**
   * Chance per gap from 0 to 1; 0.25 marks about one gap in four.
   */
  dropoutChance: number;
}

/**
 * The clean profile must stay first, because CLEAN_AUDIO_NOISE takes the entry at index 0.
 */
export const AUDIO_NOISE_PROFILES: readonly AudioNoiseProfile[] = [
  { id: "clean", name: "Clean", hissLevel: 0, driftRange: 0, dropoutChance: 0 },
  { id: "hiss", name: "Hiss", hissLevel: 0.3, driftRange: 0, dropoutChance: 0 },
  {
    id: "drift",
    name: "Drift",
    hissLevel: 0,
    driftRange: 0.02,
    dropoutChance: 0,
  },
  {
    id: "dropout",
    name: "Dropout",
    hissLevel: 0,
    driftRange: 0,
    dropoutChance: 0.25,
  },
  {
    id: "field",
    name: "Field",
    hissLevel: 0.2,
    driftRange: 0.02,
    dropoutChance: 0.15,
  },
];

export type HapticNoiseId = "clean" | "drift" | "fade" | "jitter" | "field";

export interface HapticNoiseProfile {
  id: HapticNoiseId;
  name: string;
  driftRange: number;
  /**
   * The share of intensity lost by the last element: 0.4 leaves 0.6 of it. A pattern with a single
   * element does not fade.
   */
  fadeAmount: number;
  /**
   * The renderer multiplies this by 0.1, so 0.3 varies an intensity by up to 3 percent.
   */
  jitterIntensity: number;
}

/**
 * The clean profile must stay first here too, for CLEAN_HAPTIC_NOISE.
 */
export const HAPTIC_NOISE_PROFILES: readonly HapticNoiseProfile[] = [
  {
    id: "clean",
    name: "Clean",
    driftRange: 0,
    fadeAmount: 0,
    jitterIntensity: 0,
  },
  {
    id: "drift",
    name: "Drift",
    driftRange: 0.02,
    fadeAmount: 0,
    jitterIntensity: 0,
  },
  {
    id: "fade",
    name: "Fade",
    driftRange: 0,
    fadeAmount: 0.4,
    jitterIntensity: 0,
  },
  {
    id: "jitter",
    name: "Jitter",
    driftRange: 0,
    fadeAmount: 0,
    jitterIntensity: 0.3,
  },
  {
    id: "field",
    name: "Field",
    driftRange: 0.02,
    fadeAmount: 0.25,
    jitterIntensity: 0.15,
  },
];

/**
 * A voice id is part of the audio seed, so renaming one changes the variation of every round
 * played with it.
 */
export type BeatVoiceId = "relay-click" | "soft-pulse" | "wire-tap";
export type BeatWaveform = "square" | "sine" | "triangle";

export interface BeatVoicePart {
  source: {
    waveform: BeatWaveform;
    frequency: number;
    /** Corner frequencies in Hz; 0 means no such filter. */
    highpass: number;
    lowpass: number;
  };
  /** Attack, decay and release as fractions of the element; sustain of its peak. */
  envelope: { attack: number; decay: number; sustain: number; release: number };
}

/**
 * Dot and dash have separate parts, so they can differ in pitch and envelope as well as in length.
 */
export interface BeatVoice {
  id: BeatVoiceId;
  name: string;
  dot: BeatVoicePart;
  dash: BeatVoicePart;
}

/**
 * Packs a voice into one line per part. The tuples go by position: frequency, highpass, lowpass,
 * then attack, decay, sustain, release; a swap of two numbers would still compile.
 */
function part(
  waveform: BeatWaveform,
  [frequency, highpass, lowpass]: [number, number, number],
  [attack, decay, sustain, release]: [number, number, number, number],
): BeatVoicePart {
  return {
    source: { waveform, frequency, highpass, lowpass },
    envelope: { attack, decay, sustain, release },
  };
}

/**
 * Within each voice the dash has a lower frequency than the dot. Soft Pulse has a highpass of 0,
 * so it uses no such filter.
 */
export const BEAT_VOICES: readonly BeatVoice[] = [
  {
    id: "relay-click",
    name: "Relay Click",
    dot: part("square", [800, 400, 2000], [0.02, 0.3, 0.1, 0.15]),
    dash: part("square", [700, 350, 1800], [0.03, 0.2, 0.4, 0.2]),
  },
  {
    id: "soft-pulse",
    name: "Soft Pulse",
    dot: part("sine", [600, 0, 1200], [0.05, 0.4, 0.2, 0.2]),
    dash: part("sine", [550, 0, 1100], [0.08, 0.15, 0.6, 0.15]),
  },
  {
    id: "wire-tap",
    name: "Wire Tap",
    dot: part("triangle", [1000, 600, 3000], [0.01, 0.5, 0.05, 0.1]),
    dash: part("triangle", [850, 500, 2500], [0.02, 0.25, 0.35, 0.25]),
  },
];

export const DEFAULT_VOICE_ID: BeatVoiceId = "relay-click";

/**
 * These ids also go into the haptic seed, so a new name changes the rendered variation.
 */
export type HapticDeviceProfileId =
  "p1-basic" | "p2-modern" | "p3-watch" | "p4-controller";

export interface HapticDeviceProfile {
  id: HapticDeviceProfileId;
  name: string;
  /** 1 plays plain vibrations; 2 and above graded impacts. */
  tier: 1 | 2 | 3;
  supportsAmplitude: boolean;
  supportsCustomWaveform: boolean;
  isWearable: boolean;
  /**
   * Both are 1 on the basic profile, which has no amplitude support; the other profiles give the
   * dash more than the dot.
   */
  dotIntensity: number;
  dashIntensity: number;
}

/**
 * The basic profile must stay first, as BASIC_HAPTIC_PROFILE reads index 0.
 */
export const HAPTIC_DEVICE_PROFILES: readonly HapticDeviceProfile[] = [
  {
    id: "p1-basic",
    name: "Basic Phone",
    tier: 1,
    supportsAmplitude: false,
    supportsCustomWaveform: false,
    isWearable: false,
    dotIntensity: 1,
    dashIntensity: 1,
  },
  {
    id: "p2-modern",
    name: "Modern Phone",
    tier: 2,
    supportsAmplitude: true,
    supportsCustomWaveform: false,
    isWearable: false,
    dotIntensity: 0.6,
    dashIntensity: 0.85,
  },
  {
    id: "p3-watch",
    name: "Smartwatch",
    tier: 2,
    supportsAmplitude: true,
    supportsCustomWaveform: true,
    isWearable: true,
    dotIntensity: 0.4,
    dashIntensity: 0.65,
  },
  {
    id: "p4-controller",
    name: "Controller",
    tier: 3,
    supportsAmplitude: true,
    supportsCustomWaveform: true,
    isWearable: false,
    dotIntensity: 0.5,
    dashIntensity: 0.8,
  },
];

export const DEFAULT_HAPTIC_PROFILE_ID: HapticDeviceProfileId = "p2-modern";
/** The last fallback of every profile lookup. */
export const BASIC_HAPTIC_PROFILE: HapticDeviceProfile =
  HAPTIC_DEVICE_PROFILES[0]!;

export type SymbolSetId = "foundation" | "alphabet" | "numbers";

export interface SymbolSet {
  id: SymbolSetId;
  name: string;
  symbols: readonly string[];
}

/**
 * The foundation letters appear again in the alphabet, so joining sets must drop repeats, as
 * mergeSymbolSets does. Spreading a string gives one entry per character.
 */
export const SYMBOL_SETS: readonly SymbolSet[] = [
  { id: "foundation", name: "Foundation", symbols: [..."ETANIMKG"] },
  {
    id: "alphabet",
    name: "Full Alphabet",
    symbols: [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"],
  },
  { id: "numbers", name: "Numbers", symbols: [..."0123456789"] },
];

/**
 * Builds a lookup for one table. It accepts any string, so an id from outside needs no cast, and
 * an unknown one gives undefined for the caller to handle. With duplicate ids the first entry
 * would win.
 */
const byId =
  <T extends { id: string }>(table: readonly T[]) =>
  (id: string): T | undefined =>
    table.find((entry) => entry.id === id);

export const getAudioNoiseProfile = byId(AUDIO_NOISE_PROFILES);
export const getHapticNoiseProfile = byId(HAPTIC_NOISE_PROFILES);
export const getBeatVoice = byId(BEAT_VOICES);
export const getHapticDeviceProfile = byId(HAPTIC_DEVICE_PROFILES);
export const getSymbolSet = byId(SYMBOL_SETS);

/**
 * Picked by position, not by id. This is the object in the table itself, so a change to it would
 * reach every user of the profile.
 */
export const CLEAN_AUDIO_NOISE = AUDIO_NOISE_PROFILES[0]!;
export const CLEAN_HAPTIC_NOISE = HAPTIC_NOISE_PROFILES[0]!;

/**
 * Tests run from the most specific case down, and the first match wins.
 */
export function pickHapticDeviceProfile(capabilities: {
  supportsAmplitude: boolean;
  supportsCustomWaveform: boolean;
  isWearable: boolean;
}): HapticDeviceProfileId {
  // Comes first, so a wearable gets the watch profile whatever else it supports.
  if (capabilities.isWearable) return "p3-watch";
  // Custom waveforms alone are not enough: without amplitude support the device falls through to
  // the basic profile.
  if (capabilities.supportsCustomWaveform && capabilities.supportsAmplitude)
    return "p4-controller";
  if (capabilities.supportsAmplitude) return "p2-modern";
  return "p1-basic";
}

/** The symbols of the named sets in order, each once; unknown ids are skipped. */
export function mergeSymbolSets(setIds: readonly string[]): string[] {
  // A new array, so callers can change the result without touching the tables. For foundation then
  // alphabet it holds E, T, A, N, I, M, K, G and then the 18 other letters from B on; no ids give
  // an empty array.
  const merged: string[] = [];
  for (const id of setIds)
    for (const symbol of getSymbolSet(id)?.symbols ?? [])
      if (!merged.includes(symbol)) merged.push(symbol);
  return merged;
}
