// Station log records as the service sends them, for the number station's tests.
import type { StationTransmission } from "@/service/endpoints/signalTypes";

let made = 0;

/** A ghost word by default; each call a new id unless one is given. */
export function stationTransmission(
  fields: Partial<StationTransmission> = {},
): StationTransmission {
  made += 1;
  return {
    id: `tx-${made}`,
    class: "G",
    createdAt: "2025-06-01T09:05:00.000Z",
    transcript: ["LANTERN"],
    seed: 1234,
    durationMs: 1500,
    noiseProfile: "NF_SOFT_HISS",
    esmActive: false,
    voiceProfile: "VOICE_A",
    repeatOnce: false,
    interruptionAtMs: null,
    payload: { type: "G", word: "LANTERN" },
    ...fields,
  };
}
