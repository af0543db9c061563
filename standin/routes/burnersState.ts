// Burner callsigns, kept by the burner routes. Other groups learn which burner a request
// acts as, and what it may do, only through the functions below.
import type { StandinState } from "../state";

export const BURNER_MODES = [
  "LISTEN_ONLY",
  "FIELD",
  "PLACEWATCH",
  "EMERGENCY",
] as const;
export type BurnerMode = (typeof BURNER_MODES)[number];

const MODE_LABELS: Record<BurnerMode, string> = {
  LISTEN_ONLY: "Listen-Only",
  FIELD: "Field",
  PLACEWATCH: "Placewatch",
  EMERGENCY: "Emergency",
};
/** Listen-Only tunes in and Placewatch receives updates; only these two transmit. */
const SENDING_MODES: readonly BurnerMode[] = ["FIELD", "EMERGENCY"];

export interface BurnerRecord {
  id: string;
  ownerId: string;
  callsign: string;
  mode: BurnerMode;
  status: "ACTIVE" | "EXPIRED" | "BURNED";
  expiresAt: number;
  burnAfterTransmit: boolean;
  enforcementLocked: boolean;
  token: string;
}

/** Burner id → record; for the burner routes only. */
export function burnersState(state: StandinState) {
  return state.feature("burners", () => new Map<string, BurnerRecord>());
}

export function findBurner(
  state: StandinState,
  burnerId: string | null,
): BurnerRecord | null {
  return burnerId ? (burnersState(state).get(burnerId) ?? null) : null;
}

/** Why this burner may not send a transmission; null when it may. */
export function burnerSendRefusal(burner: BurnerRecord): string | null {
  if (SENDING_MODES.includes(burner.mode)) return null;
  return `A ${MODE_LABELS[burner.mode]} burner cannot transmit. Switch it to Field or Emergency mode, or send under your own callsign.`;
}

/** A burner set to burn after its first transmission goes off air once one is sent under it. */
export function burnAfterTransmission(
  state: StandinState,
  burnerId: string | null,
): void {
  const burner = findBurner(state, burnerId);
  if (!burner || !burner.burnAfterTransmit || burner.status !== "ACTIVE")
    return;
  burner.status = "BURNED";
  state.revokeSession(burner.token);
}
