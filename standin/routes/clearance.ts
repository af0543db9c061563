// The clearance feed: ranked news items, each operator's answers to them and their
// feed preferences.
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireOneOf,
  type JsonObject,
} from "../http";
import type { StandinState } from "../state";
import {
  optionalStringList,
  queryNumber,
  queryOf,
  requireRecord,
} from "./bodyChecks";

const CLEARANCE_ACTIONS = ["CONFIRM", "IGNORE"] as const;
const MAX_PAGE_SIZE = 100;
/**
 * Two-digit 24-hour times from 00:00 to 23:59; "7:30" and "24:00" both fail.
 */
const QUIET_HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;
const CITY_LENGTH = 100;
/**
 * One pair of bounds for two fields: the enabledInterests list, and the number and length of the
 * entries in modes.
 */
const INTEREST_LIST = { maxItems: 50, itemLength: 40 };

/**
 * The order matters for the seeded items: a channel's index sets its locality tier and its place
 * in the ranking.
 */
const CLEARANCE_CHANNELS = [
  "LOCAL_MTL",
  "SECURITY",
  "CRYPTO",
  "TECH_POLICY",
  "AI",
  "SPACE",
  "WORLD",
];

interface ClearancePrefs {
  homeBase: { city: string };
  enabledInterests: string[];
  modes: Record<string, string>;
  quietHoursStart: string | null;
  quietHoursEnd: string | null;
}

const TYPES = ["ALERT", "SITREP", "WATCH"] as const;
const REASONS = ["THRESHOLD_CROSSED", "CORROBORATED", "TREND_SHIFT"] as const;
const TIERS = ["LOCAL", "REGIONAL", "GLOBAL"] as const;
const CONFIDENCES = ["HIGH", "MEDIUM", "LOW"] as const;
/** Seven items per news channel: more than two pages under "ALL" at 20 a page. */
const ITEMS_PER_CHANNEL = 7;

// Scores run from 97 down in steps of 2, so every colour band of the feed (80 and up,
// 60, 40, below 40) has items, and each channel has items in more than one band.
function seedClearance() {
  // The score counts down across channels first, then items, so the ranking mixes the channels.
  // Item 0 of LOCAL_MTL scores 97, item 0 of WORLD 97 - 2 * 6 = 85, item 1 of LOCAL_MTL 83, and
  // the very last 97 - 2 * 48 = 1. No two scores are equal, which keeps the order stable from page
  // to page.
  return CLEARANCE_CHANNELS.flatMap((channel, c) =>
    Array.from({ length: ITEMS_PER_CHANNEL }, (_, n) => ({
      id: randomUUID(),
      channel,
      type: TYPES[n % TYPES.length]!,
      reasonCode: REASONS[n % REASONS.length]!,
      oneLineFact: `${channel.replace("_", " ")} report ${n + 1}`,
      why: `Seen by ${n + 2} sources`,
      localityTier: TIERS[c % TIERS.length]!,
      confidence: CONFIDENCES[n % CONFIDENCES.length]!,
      sourceCount: n + 2,
      score: 97 - 2 * (n * CLEARANCE_CHANNELS.length + c),
    })),
  );
}

/**
 * Feedback and preferences are keyed by operator id, while the transmissions are one list shared
 * by everybody.
 */
function clearanceState(state: StandinState) {
  return state.feature("clearance", () => ({
    transmissions: seedClearance(),
    /** Operator id → transmission id → the operator's answer. */
    feedback: new Map<string, Map<string, string>>(),
    prefs: new Map<string, ClearancePrefs>(),
  }));
}

/**
 * Builds a complete set of preferences from the body and throws at the first field that fails. A
 * missing city becomes an empty string, but enabledInterests and modes have to be there.
 */
function readPrefs(body: JsonObject): ClearancePrefs {
  const homeBase = requireRecord(body, "homeBase");
  const city = optionalString(homeBase, "city", CITY_LENGTH) ?? "";
  const interests = optionalStringList(body, "enabledInterests", INTEREST_LIST);
  // An empty list is truthy and passes, so an operator can switch every interest off; only an
  // absent list is refused here.
  if (!interests)
    throw badRequest("enabledInterests must be a list of strings");
  const modes = requireRecord(body, "modes");
  const entries = Object.entries(modes);
  // The type test comes first in the chain, so a length is read only from a mode that is a string.
  if (
    entries.length > INTEREST_LIST.maxItems ||
    entries.some(
      ([interest, mode]) =>
        typeof mode !== "string" ||
        interest.length > INTEREST_LIST.itemLength ||
        (mode as string).length > INTEREST_LIST.itemLength,
    )
  )
    throw badRequest(
      `modes must map at most ${INTEREST_LIST.maxItems} interests to mode names of at most ${INTEREST_LIST.itemLength} characters`,
    );
  // Missing and null both mean no quiet hour. Start and end are checked apart from each other, so
  // one may be set without the other, and a start later than the end passes.
  const quietHour = (key: string) => {
    const value = body[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== "string" || !QUIET_HOUR.test(value))
      throw badRequest(`${key} must be HH:MM or null`);
    return value;
  };
  return {
    homeBase: { city },
    enabledInterests: interests as string[],
    modes: modes as Record<string, string>,
    quietHoursStart: quietHour("quietHoursStart"),
    quietHoursEnd: quietHour("quietHoursEnd"),
  };
}

/**
 * Answered to an operator who has saved nothing. The object is shared between requests, so it must
 * not be changed in place; a save puts a new object in the map instead.
 */
const DEFAULT_PREFS: ClearancePrefs = {
  homeBase: { city: "" },
  enabledInterests: [],
  modes: {},
  quietHoursStart: null,
  quietHoursEnd: null,
};

export const clearanceRoutes: RouteModule = (api, { state }) => {
  const store = () => clearanceState(state);

  api.get("/clearance/transmissions", async (request) => {
    const query = queryOf(request);
    const pageSize = queryNumber(query, "pageSize", {
      min: 1,
      max: MAX_PAGE_SIZE,
      integer: true,
    });
    const page = queryNumber(query, "page", { min: 1, integer: true }, 1);
    // Undefined until the operator's first answer; each item then goes out with a null
    // operatorAction.
    const answers = store().feedback.get(currentOperator(request).id);
    // The filter also makes a new array, so the in-place sort leaves the stored list alone.
    // Without a channel everything matches; an unknown channel gives an empty list and a total of
    // 0.
    const matching = store()
      .transmissions.filter(
        (t) => !query.channel || t.channel === query.channel,
      )
      .sort((a, b) => b.score - a.score);
    // The total counts all matches, not just this page. With 49 items at 20 a page, page 3 slices
    // from 40 to 60 and holds 9, and page 4 is empty with the total still 49.
    return {
      transmissions: matching
        .slice((page - 1) * pageSize, page * pageSize)
        .map((t) => ({ ...t, operatorAction: answers?.get(t.id) ?? null })),
      total: matching.length,
      page,
    };
  });

  api.post<{ Params: { transmissionId: string } }>(
    "/clearance/transmissions/:transmissionId/feedback",
    async (request) => {
      const { transmissionId } = request.params;
      // Looked up before the action is read, so an unknown id is answered as not found even if the
      // action is wrong too.
      if (!store().transmissions.some((t) => t.id === transmissionId))
        throw notFound("Transmission not found");
      const action = requireOneOf(
        jsonBody(request),
        "action",
        CLEARANCE_ACTIONS,
      );
      const userId = currentOperator(request).id;
      // The first answer creates the operator's map. Map.set returns the map itself, so the next
      // line can add the answer and store the map in one go; a later answer to the same
      // transmission replaces the earlier one.
      const answers = store().feedback.get(userId) ?? new Map();
      store().feedback.set(userId, answers.set(transmissionId, action));
      return { operatorAction: action };
    },
  );

  api.get("/clearance/prefs", async (request) => ({
    prefs: store().prefs.get(currentOperator(request).id) ?? DEFAULT_PREFS,
  }));

  api.put("/clearance/prefs", async (request) => {
    // Checked in full before the map is touched, so a refused body leaves the saved preferences as
    // they were. A good one replaces them whole; nothing is merged.
    const prefs = readPrefs(jsonBody(request));
    store().prefs.set(currentOperator(request).id, prefs);
    return { prefs };
  });
};
