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
