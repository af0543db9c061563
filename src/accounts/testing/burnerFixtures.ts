import type { BurnerIdentity } from "../burnerTables";

/** A burner on air for an hour unless told otherwise. */
export function burnerFixture(
  id: string,
  fields: Partial<BurnerIdentity> = {},
): BurnerIdentity {
  return {
    id,
    callsign: `GHOST-${id}`,
    mode: "FIELD",
    status: "ACTIVE",
    expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    burnAfterTransmit: false,
    enforcementLocked: false,
    ...fields,
  };
}
