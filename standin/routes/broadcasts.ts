// System broadcasts that administrators write, and the analytics of what was injected.
import { randomUUID } from "node:crypto";
import {
  alignLetters,
  normalizeMorseText,
  textToMorseString,
} from "../../src/morse";
import { currentOperator } from "../access";
import type { RouteModule, StandinContext } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireBoolean,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { keyedAt } from "../systemSignals";
import type { StandinState } from "../state";
import {
  optionalStringList,
  pageOf,
  queryOf,
  requireRecord,
} from "./bodyChecks";
import {
  broadcastView,
  broadcastsState,
  deliverBroadcast,
  type Broadcast,
} from "./broadcastsState";
import { signalsState } from "./signalsState";

const DELIVERY_METHODS = ["INSTANT_PUSH", "ORGANIC_FEED"] as const;
const AUDIENCE_TYPES = ["ALL", "FILTERED"] as const;
/**
 * These names have to stay the ones `skillLevelOf` returns: a level it never returns would pass
 * validation here and then match no operator.
 */
const SKILL_LEVELS = ["NOVICE", "INTERMEDIATE", "ADVANCED", "EXPERT"];
/**
 * Likewise tied to the values `activityOf` returns, which the audience filter compares as plain
 * text.
 */
const ACTIVITY_STATUSES = ["ACTIVE_7D", "ACTIVE_30D", "DORMANT"];
const TRANSCRIPT_LIMIT = 500;
const DEFAULT_PAGE_SIZE = 20;
const ANALYTICS_DAYS = 7;
const DAY_MS = 86_400_000;
const PREVIEW_SPEEDS = [15, 20, 25] as const;

/**
 * An ALL audience is stored as its type alone, even when the body also sends filters. Those
 * filters are still absent from the stored record if the type is later read back.
 */
function readAudience(body: JsonObject): Broadcast["targetAudience"] {
  const audience = requireRecord(body, "targetAudience");
  const type = requireOneOf(audience, "type", AUDIENCE_TYPES);
  const list = (key: string, allowed: string[]) => {
    const values = optionalStringList(audience, key);
    if (values?.some((v) => !allowed.includes(v)))
      throw badRequest(
        `targetAudience.${key} must be among ${allowed.join(", ")}`,
      );
    // An empty list becomes undefined, meaning no restriction. `audienceOf` would take a stored
    // empty array as a filter that no operator matches. Repeated values collapse to one.
    return values?.length ? [...new Set(values)] : undefined;
  };
  if (type === "ALL") return { type };
  const skillLevels = list("skillLevels", SKILL_LEVELS);
  const activityStatus = list("activityStatus", ACTIVITY_STATUSES);
  return {
    type,
    ...(skillLevels && { skillLevels }),
    ...(activityStatus && { activityStatus }),
  };
}

/** The create body, also sent to change a draft or a scheduled broadcast. */
function readDraft(state: StandinState, body: JsonObject) {
  const transcript = requireString(
    body,
    "transcript",
    TRANSCRIPT_LIMIT,
  ).toUpperCase();
  if (transcript.trim() === "") throw badRequest("Transcript is required");
  // A text can be non-blank and still hold nothing that aligns to a letter. It is refused because
  // its signal would give operators nothing to decode.
  if (alignLetters(transcript).length === 0)
    throw badRequest("transcript has no letters to send");
  const scheduledFor = optionalString(body, "scheduledFor");
  const sendNow = requireBoolean(body, "sendNow");
  if (scheduledFor !== undefined) {
    const at = Date.parse(scheduledFor);
    if (Number.isNaN(at)) throw badRequest("scheduledFor must be a date text");
    if (sendNow)
      throw badRequest("A broadcast is either sent now or scheduled");
    if (at <= state.now())
      throw badRequest("scheduledFor must be in the future");
  }
  // The schedule is stored as UTC ISO text whatever offset it was sent with. `scheduledFor` is
  // always a key here, undefined when not given, so callers pass the fields through
  // `withoutUnset`.
  return {
    fields: {
      transcript,
      deliveryMethod: requireOneOf(body, "deliveryMethod", DELIVERY_METHODS),
      targetAudience: readAudience(body),
      scheduledFor:
        scheduledFor === undefined
          ? undefined
          : new Date(Date.parse(scheduledFor)).toISOString(),
    },
    sendNow,
  };
}

/**
 * Deletes the undefined keys from the object it is given and returns that same object, so an
 * optional field is absent rather than present without a value.
 */
function withoutUnset<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[])
    if (record[key] === undefined) delete record[key];
  return record;
}

export const broadcastsRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const store = () => broadcastsState(state);
  const stamp = () => new Date(state.now()).toISOString();

  const findBroadcast = (id: string): Broadcast => {
    const broadcast = store().get(id);
    if (!broadcast) throw notFound("Broadcast not found");
    return broadcast;
  };

  const send = (broadcast: Broadcast) => deliverBroadcast(ctx, broadcast);

  // A scheduled broadcast goes out once its time comes on the stand-in's clock.
  ctx.onClockTick(() => {
    // A clock jump past the due time still sends, since the test is "due or overdue": one due at 2
    // h goes out on a tick at 2.5 h. Delivery sets the status to SENT, which keeps later ticks
    // from sending it again.
    for (const broadcast of store().values())
      if (
        broadcast.status === "SCHEDULED" &&
        broadcast.scheduledFor !== undefined &&
        Date.parse(broadcast.scheduledFor) <= state.now()
      )
        send(broadcast);
  });

  api.get("/admin/broadcasts", async (request) => {
    const query = queryOf(request);
    // The map keeps insertion order, so reversing it puts the newest first. An edit does not move
    // a broadcast, as its entry stays in place. A missing or empty status lists all.
    const matching = [...store().values()]
      .filter((b) => !query.status || b.status === query.status)
      .reverse();
    // The total counts every match before paging, so a client can work out how many pages there
    // are.
    return {
      broadcasts: pageOf(matching, query, DEFAULT_PAGE_SIZE).map(broadcastView),
      total: matching.length,
    };
  });

  api.post("/admin/broadcasts", async (request) => {
    const { fields, sendNow } = readDraft(state, jsonBody(request));
    const broadcast: Broadcast = withoutUnset({
      id: randomUUID(),
      ...fields,
      status: fields.scheduledFor ? "SCHEDULED" : "DRAFT",
      createdByCallsign: currentOperator(request).callsign,
      createdAt: stamp(),
    });
    // Stored before it is sent. `deliverBroadcast` changes this same object, so with `sendNow` the
    // answer below already shows SENT instead of DRAFT.
    store().set(broadcast.id, broadcast);
    if (sendNow) send(broadcast);
    return { broadcast: broadcastView(broadcast) };
  });

  api.post("/admin/broadcasts/preview", async (request) => {
    const transcript = requireString(
      jsonBody(request),
      "transcript",
      TRANSCRIPT_LIMIT,
    ).toUpperCase();
    // Keys the text through `keyedAt` at the given speed and takes the total, so the preview
    // stores and sends nothing.
    const durationAt = (wpm: number) => keyedAt(transcript, wpm).totalDuration;
    return {
      preview: {
        morseString: textToMorseString(normalizeMorseText(transcript)),
        letterCount: alignLetters(transcript).length,
        estimatedDuration: Object.fromEntries(
          PREVIEW_SPEEDS.map((wpm) => [`wpm${wpm}`, durationAt(wpm)]),
        ),
      },
    };
  });

  type BroadcastParams = { Params: { broadcastId: string } };

  api.get<BroadcastParams>(
    "/admin/broadcasts/:broadcastId",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      return {
        broadcast: broadcastView(broadcast),
        stats: deliveryStats(state, broadcast),
      };
    },
  );

  // Editing changes the stored broadcast, so a scheduled one never goes out twice.
  api.put<BroadcastParams>(
    "/admin/broadcasts/:broadcastId",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      if (broadcast.status !== "DRAFT" && broadcast.status !== "SCHEDULED")
        throw new HttpError(
          409,
          `A ${broadcast.status} broadcast cannot be changed`,
        );
      // The body is read in full before the broadcast is touched, so a refused edit leaves the
      // stored one as it was.
      const { fields, sendNow } = readDraft(state, jsonBody(request));
      // The old time has to go first: `withoutUnset` drops an undefined `scheduledFor`, and the
      // assign would then leave the former time in place on what is now a draft.
      delete broadcast.scheduledFor;
      Object.assign(broadcast, withoutUnset(fields), {
        status: fields.scheduledFor ? "SCHEDULED" : "DRAFT",
      });
      if (sendNow) send(broadcast);
      return { broadcast: broadcastView(broadcast) };
    },
  );

  api.post<BroadcastParams>(
    "/admin/broadcasts/:broadcastId/send",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      // A scheduled broadcast may be sent early. Its status becomes SENT, so the clock tick passes
      // over it when its time comes.
      if (broadcast.status !== "DRAFT" && broadcast.status !== "SCHEDULED")
        throw new HttpError(
          409,
          `A ${broadcast.status} broadcast cannot be sent`,
        );
      send(broadcast);
      return { broadcast: broadcastView(broadcast) };
    },
  );

  api.delete<BroadcastParams>(
    "/admin/broadcasts/:broadcastId",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      // Sent broadcasts stay, and their delivery stats with them. Any other status may be deleted.
      if (broadcast.status === "SENDING" || broadcast.status === "SENT")
        throw new HttpError(
          409,
          `A ${broadcast.status} broadcast cannot be deleted`,
        );
      // This also cancels a pending schedule, since the clock tick only looks at broadcasts in the
      // store.
      store().delete(broadcast.id);
      return { deleted: true };
    },
  );

  api.get("/admin/asis/stats", async () => asisStats(ctx));
};

/** What became of one broadcast's signals: who got it, who started and who finished decoding. */
function deliveryStats(state: StandinState, broadcast: Broadcast) {
  const signals = signalsState(state);
  // There is no signal until the broadcast has been sent. Until then no run matches, the counts
  // are zero and the accuracy is null.
  const signal =
    broadcast.signalId === undefined
      ? undefined
      : signals.signals.get(broadcast.signalId);
  const runs = [...signals.runs.values()].filter(
    (run) => signal && run.signalId === signal.id,
  );
  // First guesses of all runs are pooled, so each letter weighs the same, not each operator. Runs
  // with 8 of 10 and 1 of 2 right give 9 / 12 = 0.75, not the 0.65 that averaging the runs would
  // give.
  const guessed = runs.flatMap((run) => [...run.firstGuess.values()]);
  return {
    targeted: broadcast.recipientCount ?? 0,
    delivered: signal?.audienceIds?.length ?? 0,
    decodeStarted: runs.length,
    decoded: runs.filter(
      (run) => signals.decoded.get(run.userId)?.has(run.signalId) ?? false,
    ).length,
    avgAccuracy:
      guessed.length === 0
        ? null
        : guessed.filter(Boolean).length / guessed.length,
  };
}

// Every injection counts: broadcasts and topic headlines alike, by the day it went out.
function asisStats({ state }: StandinContext) {
  const { injections, letterScores } = signalsState(state);
  // UTC days, oldest first: i = 0 is six days ago and i = 6 is today. The console gets a row for
  // each day, including those with no injection.
  const days = Array.from({ length: ANALYTICS_DAYS }, (_, i) =>
    new Date(state.now() - (ANALYTICS_DAYS - 1 - i) * DAY_MS)
      .toISOString()
      .slice(0, 10),
  );
  const dayOf = (at: number) => new Date(at).toISOString().slice(0, 10);
  // Kept by calendar day, not by a span of 168 hours: at 18:00 UTC the window is six full days
  // plus 18 hours.
  const lastWeek = injections.filter(({ at }) => days.includes(dayOf(at)));
  const injectionCounts: Record<string, number> = {};
  for (const { signalType } of lastWeek)
    injectionCounts[signalType] = (injectionCounts[signalType] ?? 0) + 1;
  // The first total covers every injection held in the state, while `injectionCounts` and
  // `dailyInjections` cover only the seven days, so their sums can be lower.
  return {
    totalSystemSignals: injections.length,
    totalUsersWithSkills: [...letterScores.values()].filter((s) => s.size > 0)
      .length,
    fatigueCounts: { GREEN: state.operators.size, AMBER: 0, RED: 0 },
    injectionCounts,
    dailyInjections: days.map((day) => ({
      day,
      count: lastWeek.filter(({ at }) => dayOf(at) === day).length,
    })),
  };
}
