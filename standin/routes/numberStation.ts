// The number station's log and deposits, and its live room.
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import { jsonBody, requireNumber, requireOneOf, requireString } from "../http";
import { queryNumber, queryOf } from "./bodyChecks";
import {
  joinStation,
  leaveStation,
  recordDeposit,
  stationLog,
  stationTick,
} from "./numberStationState";

const INPUT_METHODS = ["KEYBOARD", "TAP", "MIC"] as const;
const DEFAULT_LOG_LIMIT = 20;
const MAX_LOG_LIMIT = 100;

export const numberStationRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;

  // Every signed-in operator may listen: the station is a public channel.
  ctx.onSocketEvent("join_number_station", (_payload, { socket }) =>
    joinStation(state, socket),
  );
  // Leaving without having joined does nothing, since deleting an absent socket from the room has
  // no effect.
  ctx.onSocketEvent("leave_number_station", (_payload, { socket }) =>
    leaveStation(state, socket),
  );
  // Most of the timing lives in stationTick, which returns early until its interval is up.
  ctx.onClockTick(() => stationTick(state));

  api.get("/number-station/log", async (request) => {
    // No limit gives 20 entries; 0 or 101 is refused, not clamped.
    const limit = queryNumber(
      queryOf(request),
      "limit",
      { min: 1, max: MAX_LOG_LIMIT, integer: true },
      DEFAULT_LOG_LIMIT,
    );
    return { emissions: stationLog(state, limit) };
  });

  api.post("/number-station/deposit", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    // Only types and ranges are checked here. recordDeposit trims the transcript and checks its
    // length, characters and letter count. A wpm of 0 passes, and the log entry then uses 20.
    const draft = {
      transcript: requireString(body, "transcript"),
      letterCount: requireNumber(body, "letterCount", {
        min: 0,
        integer: true,
      }),
      wpm: requireNumber(body, "wpm", { min: 0 }),
      clarity: requireNumber(body, "clarity", { min: 0, max: 1 }),
      duration: requireNumber(body, "duration", { min: 0 }),
      inputMethod: requireOneOf(body, "inputMethod", INPUT_METHODS),
    };
    // Throws before storing anything when the transcript or count is refused.
    const deposit = recordDeposit(state, operator, draft);
    // The id is also that of the emission in the public log, so a client can find its deposit
    // there.
    return reply.code(201).send({
      deposit: { id: deposit.id, createdAt: deposit.createdAt },
    });
  });
};
