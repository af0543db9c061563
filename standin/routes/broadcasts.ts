// System broadcasts that administrators write, and the analytics of what was injected.
import { randomUUID } from "node:crypto";
import { normalizeMorseText, textToMorseString } from "../../src/morse";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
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
import { now, type StandinState } from "../state";
import {
  optionalStringList,
  pageOf,
  queryOf,
  requireRecord,
} from "./bodyChecks";

const DELIVERY_METHODS = ["INSTANT_PUSH", "ORGANIC_FEED"] as const;
const AUDIENCE_TYPES = ["ALL", "FILTERED"] as const;
const SKILL_LEVELS = ["NOVICE", "INTERMEDIATE", "ADVANCED", "EXPERT"];
const ACTIVITY_STATUSES = ["ACTIVE_7D", "ACTIVE_30D", "DORMANT"];
const TRANSCRIPT_LIMIT = 500;
const DEFAULT_PAGE_SIZE = 20;
const ANALYTICS_DAYS = 7;
const DAY_MS = 86_400_000;

interface Broadcast {
  id: string;
  transcript: string;
  deliveryMethod: string;
  targetAudience: {
    type: string;
    skillLevels?: string[];
    activityStatus?: string[];
  };
  scheduledFor?: string;
  status: "DRAFT" | "SCHEDULED" | "SENDING" | "SENT" | "CANCELLED";
  createdByCallsign: string;
  createdAt: string;
  sentAt?: string;
  recipientCount?: number;
}

function broadcastsState(state: StandinState) {
  return state.feature("broadcasts", () => new Map<string, Broadcast>());
}

/** Standard word timing: dot 1, dash 3, gaps 1, 3 and 7 units of 1200 / wpm ms. */
function durationAt(morse: string, wpm: number): number {
  let units = 0;
  for (const word of morse.split(" / ")) {
    for (const letter of word.split(" "))
      units += [...letter].reduce((n, el) => n + (el === "-" ? 4 : 2), 0) + 2;
    units += 4;
  }
  return Math.max(0, units - 7) * (1200 / wpm);
}

function readAudience(body: JsonObject): Broadcast["targetAudience"] {
  const audience = requireRecord(body, "targetAudience");
  const type = requireOneOf(audience, "type", AUDIENCE_TYPES);
  const list = (key: string, allowed: string[]) => {
    const values = optionalStringList(audience, key);
    if (values?.some((v) => !allowed.includes(v)))
      throw badRequest(
        `targetAudience.${key} must be among ${allowed.join(", ")}`,
      );
    return values?.length ? values : undefined;
  };
  return type === "ALL"
    ? { type }
    : {
        type,
        skillLevels: list("skillLevels", SKILL_LEVELS),
        activityStatus: list("activityStatus", ACTIVITY_STATUSES),
      };
}

export const broadcastsRoutes: RouteModule = (api, { state }) => {
  const store = () => broadcastsState(state);

  const findBroadcast = (id: string): Broadcast => {
    const broadcast = store().get(id);
    if (!broadcast) throw notFound("Broadcast not found");
    return broadcast;
  };

  const send = (broadcast: Broadcast) => {
    broadcast.status = "SENT";
    broadcast.sentAt = now();
    broadcast.recipientCount = [...state.operators.values()].filter(
      (o) => o.role === "SIGNAL_OPERATOR",
    ).length;
  };

  api.get("/admin/broadcasts", async (request) => {
    const query = queryOf(request);
    const matching = [...store().values()]
      .filter((b) => !query.status || b.status === query.status)
      .reverse();
    return {
      broadcasts: pageOf(matching, query, DEFAULT_PAGE_SIZE),
      total: matching.length,
    };
  });

  api.post("/admin/broadcasts", async (request) => {
    const body = jsonBody(request);
    const transcript = requireString(
      body,
      "transcript",
      TRANSCRIPT_LIMIT,
    ).toUpperCase();
    const scheduledFor = optionalString(body, "scheduledFor");
    if (scheduledFor !== undefined && Number.isNaN(Date.parse(scheduledFor)))
      throw badRequest("scheduledFor must be a date text");
    const broadcast: Broadcast = {
      id: randomUUID(),
      transcript,
      deliveryMethod: requireOneOf(body, "deliveryMethod", DELIVERY_METHODS),
      targetAudience: readAudience(body),
      scheduledFor,
      status: scheduledFor ? "SCHEDULED" : "DRAFT",
      createdByCallsign: currentOperator(request).callsign,
      createdAt: now(),
    };
    if (requireBoolean(body, "sendNow")) send(broadcast);
    store().set(broadcast.id, broadcast);
    return { broadcast };
  });

  api.post("/admin/broadcasts/preview", async (request) => {
    const transcript = requireString(
      jsonBody(request),
      "transcript",
      TRANSCRIPT_LIMIT,
    ).toUpperCase();
    const morseString = textToMorseString(normalizeMorseText(transcript));
    return {
      preview: {
        morseString,
        letterCount: transcript.replace(/\s+/g, "").length,
        estimatedDuration: {
          wpm15: durationAt(morseString, 15),
          wpm20: durationAt(morseString, 20),
          wpm25: durationAt(morseString, 25),
        },
      },
    };
  });

  type BroadcastParams = { Params: { broadcastId: string } };

  api.get<BroadcastParams>(
    "/admin/broadcasts/:broadcastId",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      return {
        broadcast,
        stats: {
          targeted: broadcast.recipientCount ?? 0,
          delivered: broadcast.recipientCount ?? 0,
          decodeStarted: 0,
          decoded: 0,
          avgAccuracy: null,
        },
      };
    },
  );

  api.post<BroadcastParams>(
    "/admin/broadcasts/:broadcastId/send",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      if (broadcast.status !== "DRAFT" && broadcast.status !== "SCHEDULED")
        throw new HttpError(
          409,
          `A ${broadcast.status} broadcast cannot be sent`,
        );
      send(broadcast);
      return { broadcast };
    },
  );

  api.delete<BroadcastParams>(
    "/admin/broadcasts/:broadcastId",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      if (broadcast.status === "SENDING" || broadcast.status === "SENT")
        throw new HttpError(
          409,
          `A ${broadcast.status} broadcast cannot be deleted`,
        );
      store().delete(broadcast.id);
      return { deleted: true };
    },
  );

  // Broadcasts are the only injections the stand-in makes.

  api.get("/admin/asis/stats", async () => {
    const sent = [...store().values()].filter((b) => b.sentAt);
    const days = Array.from({ length: ANALYTICS_DAYS }, (_, i) =>
      new Date(Date.now() - (ANALYTICS_DAYS - 1 - i) * DAY_MS)
        .toISOString()
        .slice(0, 10),
    );
    return {
      totalSystemSignals: sent.length,
      totalUsersWithSkills: 0,
      fatigueCounts: { GREEN: state.operators.size, AMBER: 0, RED: 0 },
      injectionCounts: sent.length ? { SYSTEM_BROADCAST: sent.length } : {},
      dailyInjections: days.map((day) => ({
        day,
        count: sent.filter((b) => b.sentAt!.startsWith(day)).length,
      })),
    };
  });
};
