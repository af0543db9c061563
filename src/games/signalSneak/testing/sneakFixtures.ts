// Small SIGNAL SNEAK records for tests: a lobby of three and an empty HUD.
import type {
  SignalSneakGame,
  SignalSneakHud,
} from "@/service/endpoints/signalSneakEndpoints";

/**
 * Used for both hostUserId and the first player's userId, so the two stay in step.
 */
export const HOST_ID = "u-host";

/**
 * Builds new objects on each call, so tests cannot affect each other through them. The overrides
 * are spread last and shallowly: passing players or settings replaces the whole value, not single
 * entries.
 */
export function sneakGame(
  fields: Partial<SignalSneakGame> = {},
): SignalSneakGame {
  // The three players differ on purpose-relevant points: a host who is not ready, a ready guest
  // and a guest without a callsign.
  return {
    id: "g-1",
    code: "ABCDE",
    hostUserId: HOST_ID,
    zone: null,
    settings: {
      eyesUpMode: true,
      buddyMode: false,
      minimumPulseRule: true,
      noSpawnCamping: true,
      openChannel: true,
      coachView: true,
      hideTimeSeconds: 60,
      roundLengthMinutes: 5,
    },
    state: "LOBBY",
    players: [
      {
        userId: HOST_ID,
        callsign: "SIERRA-042",
        isHost: true,
        ready: false,
        status: "IN_ZONE",
      },
      {
        userId: "u-b",
        callsign: "TANGO-314",
        isHost: false,
        ready: true,
        status: "IN_ZONE",
      },
      {
        userId: "u-c",
        callsign: null,
        isHost: false,
        ready: false,
        status: "IN_ZONE",
      },
    ],
    ...fields,
  };
}

/**
 * Overrides win here too, so a test names just the fields it cares about.
 */
export function sneakHud(fields: Partial<SignalSneakHud> = {}): SignalSneakHud {
  return {
    myRole: null,
    myCallsign: null,
    remainingMs: 0,
    phase: null,
    signalBucket: null,
    stealthState: null,
    lockEligible: false,
    lockTarget: null,
    activeDecode: null,
    minimumPulseWarning: false,
    zoneWarning: null,
    outOfRange: false,
    reconnectMs: 0,
    penaltyMs: 0,
    openChannel: false,
    radioLog: null,
    coachPlayers: null,
    ...fields,
  };
}
