// Small match records for the package-run tests.
import type {
  PackageRunMatch,
  PackageRunPlayer,
} from "@/service/endpoints/signalTypes";

/**
 * ME is an ordinary player in the default record and HOST is its host, so a test can take either
 * side.
 */
export const ME = "op-me";
export const HOST = "op-host";

/**
 * The shown name is the id in capitals, so op-me appears as OP-ME.
 */
export const player = (
  playerId: string,
  role: PackageRunPlayer["role"] = null,
  team: PackageRunPlayer["team"] = null,
): PackageRunPlayer => ({
  playerId,
  displayName: playerId.toUpperCase(),
  role,
  team,
});

export function matchRecord(
  fields: Partial<PackageRunMatch> = {},
): PackageRunMatch {
  // The given fields are spread last and replace whole values: passing a config drops the default
  // one entirely, geofence included.
  return {
    matchId: "m-1",
    joinCode: "PR-AB12",
    mode: "delivery",
    state: "LOBBY",
    config: {
      round_duration_s: 480,
      geofence: {
        type: "circle",
        center: { lat: 51.5, lng: -0.12 },
        radius_m: 250,
      },
      forced_drop: { enabled: false, tag_radius_m: 1.5, tag_hold_ms: 1000 },
      zones: {},
    },
    hostPlayerId: HOST,
    players: [player(HOST), player(ME)],
    currentRoundId: null,
    ...fields,
  };
}
