// Package run's real-time events, one row each: what a match page and the lobby send and
// what the service pushes about the match, its packet, its clock and its teams.
import * as v from "valibot";
import {
  emissionWrappers,
  received,
  sent,
  subscriptionWrappers,
} from "./events";
import { PackageRunPlayer } from "./endpoints/signalTypes";
import { count, millis, records } from "./wire";

/**
 * Closed on purpose at the point of use: a third team name fails the whole payload it sits in,
 * while `state` and a packet event's `event` are plain strings and let unfamiliar values through.
 */
const TEAM = v.picklist(["runner", "tracker"]);
/**
 * A fraction with both ends included: 0 and 1 pass, and 1.2 is refused rather than clamped to 1.
 */
const progress = v.pipe(v.number(), v.minValue(0), v.maxValue(1));

/**
 * Reaches a page only as `approx` in a packet state, where it may be null or left out, so a reader
 * has to cope with having no bearing.
 */
export const PacketPing = v.object({
  bearing_deg: v.number(),
  distance_bucket: v.number(),
});
export type PacketPing = v.InferOutput<typeof PacketPing>;

export const PacketEvent = v.object({
  id: v.string(),
  /** A kind the app does not know is shown as its own text. */
  event: v.string(),
  byDisplayName: v.optional(v.string()),
  timestamp: v.string(),
});
export type PacketEvent = v.InferOutput<typeof PacketEvent>;

/**
 * Serves twice in a round's end, inside the summary and beside it as the match totals. Both places
 * are optional, and nothing here fills one from the other.
 */
export const TeamScores = v.object({ runner: count, tracker: count });
export type TeamScores = v.InferOutput<typeof TeamScores>;

/**
 * Optional fields here may be left out but not sent as null: `v.optional` refuses null, unlike the
 * `v.nullish` fields of the match and packet states.
 */
export const RoundSummary = v.object({
  /** Tells a re-delivered summary from the next round's. */
  roundId: v.optional(v.string()),
  winnerTeam: v.optional(TEAM),
  durationSeconds: count,
  scores: v.optional(TeamScores),
  events: v.optional(records(PacketEvent)),
});
export type RoundSummary = v.InferOutput<typeof RoundSummary>;

export const PackageRunChatMessage = v.object({
  id: v.string(),
  team: TEAM,
  playerId: v.string(),
  displayName: v.string(),
  text: v.string(),
});
export type PackageRunChatMessage = v.InferOutput<typeof PackageRunChatMessage>;

/**
 * Exists only for the type checker, so each sent row has to name `matchId` again in its list of
 * keys.
 */
interface MatchRef {
  matchId: string;
}

/**
 * The keys are the names on the wire, and the wrapper names follow from them: `package_run_hint`
 * becomes `onPackageRunHint`.
 */
export const PACKAGE_RUN_RECEIVED_EVENTS = {
  package_run_player_update: received(
    v.object({ players: v.array(PackageRunPlayer) }),
  ),
  package_run_match_state: received(
    v.object({
      state: v.string(),
      roundId: v.nullish(v.string()),
      remainingSeconds: v.nullish(count),
    }),
  ),
  package_run_packet_state: received(
    v.object({
      state: v.string(),
      ownerTeam: v.nullish(TEAM),
      approx: v.nullish(PacketPing),
    }),
  ),
  package_run_capture_progress: received(
    v.object({ progress01: progress, byPlayerId: v.nullish(v.string()) }),
  ),
  package_run_packet_event: received(PacketEvent),
  package_run_timer_sync: received(v.object({ remainingSeconds: count })),
  package_run_hold_time_sync: received(
    v.object({ runnerMs: millis, trackerMs: millis, targetMs: millis }),
  ),
  package_run_round_ended: received(
    v.object({
      summary: RoundSummary,
      /** The service's own totals of the match, when it sends them. */
      matchScores: v.optional(TeamScores),
    }),
  ),
  package_run_hint: received(v.object({ hint: v.string() })),
  package_run_player_status: received(
    v.object({ connectedPlayerIds: v.array(v.string()) }),
  ),
  package_run_chat: received(v.object({ message: PackageRunChatMessage })),
  package_run_handoff_progress: received(v.object({ progress01: progress })),
};

/**
 * One definition shared by the five rows that say nothing beyond which match they mean.
 */
const matchOnly = sent<MatchRef>(["matchId"]);

/**
 * `package_run_chat` stands in both tables with different shapes: out go `matchId` and `text`,
 * back comes a whole `message` with its id, team and display name. Keep each row's type and key
 * list in step.
 */
export const PACKAGE_RUN_SENT_EVENTS = {
  package_run_join_match: matchOnly,
  package_run_spectate: matchOnly,
  package_run_location_update: sent<
    MatchRef & { lat: number; lng: number; accuracy_m: number }
  >(["matchId", "lat", "lng", "accuracy_m"]),
  package_run_drop_packet: matchOnly,
  package_run_pickup_attempt: matchOnly,
  package_run_capture_attempt_start: matchOnly,
  package_run_relay_hint: sent<MatchRef & { hint: string }>([
    "matchId",
    "hint",
  ]),
  package_run_chat: sent<MatchRef & { text: string }>(["matchId", "text"]),
};

/**
 * A row added to the received table can be imported by name only once its wrapper is listed here
 * too.
 */
export const {
  onPackageRunPlayerUpdate,
  onPackageRunMatchState,
  onPackageRunPacketState,
  onPackageRunCaptureProgress,
  onPackageRunPacketEvent,
  onPackageRunTimerSync,
  onPackageRunHoldTimeSync,
  onPackageRunRoundEnded,
  onPackageRunHint,
  onPackageRunPlayerStatus,
  onPackageRunChat,
  onPackageRunHandoffProgress,
} = subscriptionWrappers(PACKAGE_RUN_RECEIVED_EVENTS);

export const {
  emitPackageRunJoinMatch,
  emitPackageRunSpectate,
  emitPackageRunLocationUpdate,
  emitPackageRunDropPacket,
  emitPackageRunPickupAttempt,
  emitPackageRunCaptureAttemptStart,
  emitPackageRunRelayHint,
  emitPackageRunChat,
} = emissionWrappers(PACKAGE_RUN_SENT_EVENTS);
