// What the station plays with: its voices, its Morse codes and its noise beds.
import { MORSE_CODE_TABLE } from "@/morse";

export type StationVoiceProfile = "VOICE_A" | "VOICE_B" | "VOICE_C";

export interface StationVoice {
  rate: number;
  pitch: number;
}

export const STATION_VOICES: Readonly<
  Record<StationVoiceProfile, StationVoice>
> = {
  VOICE_A: { rate: 0.85, pitch: 1.0 },
  VOICE_B: { rate: 0.9, pitch: 1.05 },
  VOICE_C: { rate: 0.8, pitch: 0.95 },
};

/** A profile the app does not know yet speaks with the first voice. */
export function stationVoice(profile: string): StationVoice {
  return Object.hasOwn(STATION_VOICES, profile)
    ? STATION_VOICES[profile as StationVoiceProfile]
    : STATION_VOICES.VOICE_A;
}

/** Letters, digits and the space only: the station sends no punctuation. */
export const STATION_MORSE_TABLE: Readonly<Record<string, string>> =
  Object.freeze(
    Object.fromEntries(
      Object.entries(MORSE_CODE_TABLE).filter(([char]) =>
        /^[A-Z0-9 ]$/.test(char),
      ),
    ),
  );

export type NoiseFilter =
  | { type: "lowpass" | "highpass"; hz: number }
  | { type: "bandpass"; hz: number; q: number };

export interface NoiseBedProfile {
  /** The filters the white noise passes through, in order. */
  chain: readonly NoiseFilter[];
  gain: number;
  /** A steady hum mixed into the bed, through its own gain. */
  hum?: { hz: number; gain: number };
}

export const NOISE_BEDS: Readonly<Record<string, NoiseBedProfile>> = {
  NF_SOFT_HISS: { chain: [{ type: "lowpass", hz: 3000 }], gain: 0.06 },
  NF_SHORTWAVE_STATIC: {
    chain: [{ type: "bandpass", hz: 2400, q: 0.5 }],
    gain: 0.1,
  },
  NF_LOW_HUM_60HZ: {
    chain: [{ type: "lowpass", hz: 200 }],
    gain: 0.03,
    hum: { hz: 60, gain: 0.04 },
  },
  NF_TAPE_GRAIN: {
    chain: [
      { type: "highpass", hz: 400 },
      { type: "lowpass", hz: 6000 },
    ],
    gain: 0.04,
  },
};

/** Any other profile is plain noise. */
export const PLAIN_NOISE_BED: NoiseBedProfile = { chain: [], gain: 0.05 };
/** Emergency mode raises the bed by this factor and slows the voice by the rate step. */
export const ESM_NOISE_FACTOR = 1.3;
export const ESM_RATE_STEP = 0.05;

export function noiseBedProfile(profile: string): NoiseBedProfile {
  return Object.hasOwn(NOISE_BEDS, profile)
    ? NOISE_BEDS[profile]!
    : PLAIN_NOISE_BED;
}
