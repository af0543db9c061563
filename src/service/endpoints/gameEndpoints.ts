// The number station and package run. The deposit, the match creation and the two join-code
// rows shape their requests themselves; the others are used as they stand. A deposit
// carries the caller's idempotency key, so a retried one is recorded once.
import * as v from "valibot";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, records } from "../wire";
import {
  PackageRunHistoryEntry,
  PackageRunHistoryTotals,
  PackageRunMatch,
  StationTransmission,
  packageRunAnswer,
  type PackageRunConfig,
  type PackageRunMode,
  type PackageRunZone,
} from "./signalTypes";

/** The station page's log length, also the service's default. */
export const NUMBER_STATION_LOG_LIMIT = 20;
/** A tag takes this close an approach, held this long; the service applies both. */
export const FORCED_DROP_TAG_RADIUS_M = 1.5;
export const FORCED_DROP_TAG_HOLD_MS = 1000;

export interface StationDeposit {
  transcript: string;
  letterCount: number;
  wpm: number;
  clarity: number;
  duration: number;
}

/** What the create form gathers; the fixed parts of the config are filled in here. */
export interface PackageRunSetup {
  mode: PackageRunMode;
  config: {
    round_duration_s: number;
    geofence: {
      center: { lat: number; lng: number };
      radius_m: number;
    };
    forced_drop: { enabled: boolean };
    zones?: {
      drop_zone?: PackageRunZone | null;
      intercept_zone?: PackageRunZone | null;
      handoff_nodes?: PackageRunZone[] | null;
    };
  };
}

export interface RoleAssignment {
  playerId: string;
  role: "runner" | "tracker" | "relay";
  team: "runner" | "tracker";
}

const matchAnswer = packageRunAnswer(PackageRunMatch);
type MatchAnswer = v.InferOutput<typeof matchAnswer>;

export const GAME_ENDPOINTS = {
  fetchNumberStationLog: endpoint<{ limit?: number }>()(
    "GET",
    "/number-station/log",
    v.object({ emissions: records(StationTransmission) }),
    {
      query: ["limit"],
      defaults: { limit: NUMBER_STATION_LOG_LIMIT },
    },
  ),
  submitNumberStationDeposit: endpoint<
    StationDeposit & { inputMethod: "KEYBOARD" }
  >()("POST", "/number-station/deposit", NO_ANSWER, {
    body: [
      "transcript",
      "letterCount",
      "wpm",
      "clarity",
      "duration",
      "inputMethod",
    ],
    creates: true,
  }),
  createPackageRunMatch: endpoint<{
    mode: PackageRunMode;
    config: PackageRunConfig;
  }>()("POST", "/package-run/matches", matchAnswer, {
    creates: true,
    body: ["mode", "config"],
  }),
  joinPackageRunMatch: endpoint<{ joinCode: string }>()(
    "POST",
    "/package-run/matches/join",
    matchAnswer,
    { body: ["joinCode"] },
  ),
  fetchPackageRunMatch: endpoint()(
    "GET",
    "/package-run/matches/{matchId}",
    matchAnswer,
  ),
  assignPackageRunRole: endpoint<RoleAssignment>()(
    "POST",
    "/package-run/matches/{matchId}/roles",
    NO_ANSWER,
    { body: ["playerId", "role", "team"] },
  ),
  startPackageRunRound: endpoint()(
    "POST",
    "/package-run/matches/{matchId}/rounds/start",
    NO_ANSWER,
  ),
  pausePackageRunMatch: endpoint()(
    "POST",
    "/package-run/matches/{matchId}/pause",
    NO_ANSWER,
  ),
  resumePackageRunMatch: endpoint()(
    "POST",
    "/package-run/matches/{matchId}/resume",
    NO_ANSWER,
  ),
  endPackageRunMatch: endpoint()(
    "POST",
    "/package-run/matches/{matchId}/end",
    NO_ANSWER,
  ),
  fetchPackageRunHistory: endpoint()(
    "GET",
    "/package-run/history",
    packageRunAnswer(
      v.object({
        totals: PackageRunHistoryTotals,
        matches: records(PackageRunHistoryEntry),
      }),
    ),
  ),
  fetchPackageRunMatchByCode: endpoint()(
    "GET",
    "/package-run/matches/by-code/{joinCode}",
    matchAnswer,
  ),
};

const {
  submitNumberStationDeposit: depositRow,
  createPackageRunMatch: createRow,
  joinPackageRunMatch: joinRow,
  fetchPackageRunMatchByCode: byCodeRow,
  ...PLAIN_ROWS
} = GAME_ENDPOINTS;

export const {
  fetchNumberStationLog,
  fetchPackageRunMatch,
  assignPackageRunRole,
  startPackageRunRound,
  pausePackageRunMatch,
  resumePackageRunMatch,
  endPackageRunMatch,
  fetchPackageRunHistory,
} = wrapAll(PLAIN_ROWS);

/** A deposit is always a typed transmission. */
export async function submitNumberStationDeposit(
  deposit: StationDeposit,
): Promise<unknown> {
  return callEndpoint(depositRow, [], {
    ...deposit,
    inputMethod: "KEYBOARD" as const,
  });
}

export function packageRunConfig(
  setup: PackageRunSetup["config"],
): PackageRunConfig {
  const zones: PackageRunConfig["zones"] = {};
  const { drop_zone, intercept_zone, handoff_nodes } = setup.zones ?? {};
  if (drop_zone) zones.drop_zone = drop_zone;
  if (intercept_zone) zones.intercept_zone = intercept_zone;
  if (handoff_nodes?.length) zones.handoff_nodes = handoff_nodes;
  return {
    round_duration_s: setup.round_duration_s,
    geofence: { type: "circle", ...setup.geofence },
    forced_drop: {
      enabled: setup.forced_drop.enabled,
      tag_radius_m: FORCED_DROP_TAG_RADIUS_M,
      tag_hold_ms: FORCED_DROP_TAG_HOLD_MS,
    },
    zones,
  };
}

export function createPackageRunMatch(
  setup: PackageRunSetup,
): Promise<MatchAnswer> {
  return callEndpoint(createRow, [], {
    mode: setup.mode,
    config: packageRunConfig(setup.config),
  });
}

/** Codes are typed by hand: stray spaces and lower case must still find the match. */
export function joinPackageRunMatch(fields: {
  joinCode: string;
}): Promise<MatchAnswer> {
  return callEndpoint(joinRow, [], {
    joinCode: fields.joinCode.trim().toUpperCase(),
  });
}

// An empty code would leave "/by-code/" and reach another route.
export async function fetchPackageRunMatchByCode(
  joinCode: string,
): Promise<MatchAnswer> {
  const code = joinCode.trim();
  if (code === "") throw new Error("Invalid joinCode");
  return callEndpoint(byCodeRow, [code]);
}
