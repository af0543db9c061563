// Placewatch. A draft is a place of its own until resolving or confirming ties it to a
// known one; following or confirming a link starts a discovery whose results are pushed.
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  jsonBody,
  optionalString,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import {
  LATITUDE,
  LONGITUDE,
  optionalBoolean,
  optionalOneOf,
  queryOf,
  requireList,
} from "./bodyChecks";
import {
  CADENCES,
  DIGESTS,
  addReport,
  bulletinsOf,
  checkSources,
  confirmDraft,
  createDraft,
  follow,
  ownDraft,
  ownSubscription,
  placeOfChannel,
  publicPlace,
  publishPlace,
  reportPosition,
  requirePlace,
  resolveDraft,
  runDueDiscoveries,
  scheduleDiscovery,
  shownSubscription,
  subscriptionsOf,
  unfollow,
  type Push,
  type Settings,
} from "./placewatchState";
import { badRequest, notFound } from "../http";

/**
 * Each name must also be a key of RANGE_MS, because the feed route hands the checked value to
 * bulletinsOf, which looks up its span there: "week" keeps the last 7 × 24 hours.
 */
const RANGES = ["today", "week"] as const;
const REPORT_REASONS = [
  "WRONG_PLACE",
  "PW_SPAM",
  "PW_IMPERSONATION",
  "BAD_INFO",
] as const;
const DETAILS_LENGTH = 2000;
const PLACE_NAME_LENGTH = 120;

/** The service's snake-case setting keys, each optional, over what is kept. */
function readSettings(body: JsonObject): Partial<Settings> {
  const read: Partial<Settings> = {
    proximityOnly: optionalBoolean(body, "proximity_only"),
    burstOnArrival: optionalBoolean(body, "burst_on_arrival"),
    inRangeCadence: optionalOneOf(body, "in_range_cadence", CADENCES),
    outOfRangeDigest: optionalOneOf(body, "out_of_range_digest", DIGESTS),
    allowPromosOutOfRange: optionalBoolean(body, "allow_promos_out_of_range"),
    importantOnly: optionalBoolean(body, "important_only"),
  };
  // Absent keys are dropped, not left as undefined, because Object.assign in the PATCH route
  // copies undefined values too and would wipe stored settings. A body with just important_only
  // yields one key and leaves the other five settings alone.
  return Object.fromEntries(
    Object.entries(read).filter(([, value]) => value !== undefined),
  );
}

function readPosition(payload: unknown) {
  // A null or undefined payload becomes an empty object, so the field checks below have something
  // to read from.
  const report = (payload ?? {}) as JsonObject;
  return {
    latitude: requireNumber(report, "latitude", LATITUDE),
    longitude: requireNumber(report, "longitude", LONGITUDE),
    accuracy: requireNumber(report, "accuracy", { min: 0 }),
  };
}

export const placewatchRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  // Keeps the order it is given, so operators get a discovery's completion event before the
  // bulletins it published.
  const send = (pushes: Push[]) => {
    for (const { userIds, event, payload } of pushes)
      for (const id of userIds) ctx.pushToUser(id, event, payload);
  };
  // Discoveries have no timer of their own: one due 3000 ms after a follow goes out on the first
  // tick at or past that moment. Due entries leave the queue before they run, so the next tick
  // does not repeat them.
  ctx.onClockTick(() => send(runDueDiscoveries(state)));

  ctx.onSocketEvent("placewatch_location_update", (payload, { userId }) => {
    let position;
    // Covers the parsing alone, so an error thrown by reportPosition is not swallowed with it.
    try {
      position = readPosition(payload);
    } catch {
      // No whole position, nothing to keep.
      return;
    }
    // Stamped with the state's clock, not a time from the payload. For a followed place with both
    // burst settings on, reports at 140 m, 170 m and 140 m give one burst; after one at 210 m, the
    // next at 140 m gives another.
    send(reportPosition(state, userId, { ...position, at: state.now() }));
  });

  api.post("/placewatch/draft", async (request, reply) => {
    const { id } = currentOperator(request);
    const body = jsonBody(request);
    const draft = createDraft(state, id, {
      name: requireString(body, "name", PLACE_NAME_LENGTH),
      lat: requireNumber(body, "lat", LATITUDE),
      lon: requireNumber(body, "lon", LONGITUDE),
    });
    return reply.code(201).send({ draftPlaceId: draft.id });
  });

  api.post("/placewatch/resolve", async (request) => {
    const { id } = currentOperator(request);
    const body = jsonBody(request);
    const draft = ownDraft(state, requireString(body, "draft_place_id"), id);
    // The body's name and coordinates overwrite the draft's, since resolveDraft matches on the
    // record itself.
    draft.name = requireString(body, "name", PLACE_NAME_LENGTH);
    draft.lat = requireNumber(body, "lat", LATITUDE);
    draft.lon = requireNumber(body, "lon", LONGITUDE);
    // The service ranks its own candidates; a caller's proposals are only checked for shape.
    requireList(body, "candidates");
    // Also sets or clears the draft's tie. A sole namesake 200 m away ties with score 1; one 2 km
    // away scores 0.6 + 0.4 × 0.8 = 0.92 and still needs confirmation.
    return resolveDraft(state, draft);
  });

  api.post("/placewatch/confirm", async (request) => {
    const { id } = currentOperator(request);
    const body = jsonBody(request);
    const draft = ownDraft(state, requireString(body, "draft_place_id"), id);
    // A missing key counts as null, which confirms the draft as a place of its own.
    const selected = body.selected_candidate_id ?? null;
    if (selected !== null && typeof selected !== "string")
      throw badRequest("selected_candidate_id must be a string or null");
    // Awaited before confirmDraft, so a refused link leaves the draft as it was.
    const sources = await checkSources(
      requireList(body, "manual_sources"),
      ctx.resolveHost,
    );
    // This may be the chosen candidate instead of the draft, so the discovery and the reply use
    // its id.
    const place = confirmDraft(state, draft, selected, sources);
    if (sources.length > 0) scheduleDiscovery(state, place.id, id);
    return { place: publicPlace(place) };
  });

  api.post("/placewatch/follow", async (request, reply) => {
    const { id } = currentOperator(request);
    // A tied draft's id yields the known place, so the subscription is filed under that place's
    // id.
    const place = requirePlace(
      state,
      requireString(jsonBody(request), "place_id"),
    );
    const { sub, created } = follow(state, id, place);
    // Runs on a repeated follow too, and restarts the wait if this operator's earlier request is
    // still due.
    scheduleDiscovery(state, place.id, id);
    return reply
      .code(created ? 201 : 200)
      .send({ subscription: shownSubscription(state, sub) });
  });

  api.post("/placewatch/publish", async (request) => {
    const { id } = currentOperator(request);
    const place = requirePlace(
      state,
      requireString(jsonBody(request), "place_id"),
    );
    // Catalogue places have no creator, so publishing one takes a subscription. Publishing again
    // keeps the existing channel id.
    publishPlace(state, place, id);
    return { place: publicPlace(place) };
  });

  api.get("/placewatch/subscriptions", async (request) =>
    subscriptionsOf(state, currentOperator(request).id).map((sub) =>
      shownSubscription(state, sub),
    ),
  );

  api.patch<{ Params: { subscriptionId: string } }>(
    "/placewatch/subscriptions/:subscriptionId",
    async (request) => {
      const { id } = currentOperator(request);
      const sub = ownSubscription(state, request.params.subscriptionId, id);
      // Changes the stored record in place, so nothing has to be written back.
      Object.assign(sub, readSettings(jsonBody(request)));
      return { subscription: shownSubscription(state, sub) };
    },
  );

  api.delete<{ Params: { subscriptionId: string } }>(
    "/placewatch/subscriptions/:subscriptionId",
    async (request) => {
      const { id } = currentOperator(request);
      // Also forgets the arrival mark, so following again while nearby can earn a new burst.
      unfollow(
        state,
        ownSubscription(state, request.params.subscriptionId, id),
      );
      return { success: true };
    },
  );

  api.get<{ Params: { placeId: string } }>(
    "/placewatch/places/:placeId",
    async (request) => publicPlace(requirePlace(state, request.params.placeId)),
  );

  api.get<{ Params: { channelId: string } }>(
    "/placewatch/channels/:channelId",
    async (request) => {
      const place = placeOfChannel(state, request.params.channelId);
      // A place gets its channel on publishing, so an unpublished one cannot be found this way.
      if (!place) throw notFound("Channel not found");
      return {
        place: publicPlace(place),
        bulletins: bulletinsOf(state, place.id),
      };
    },
  );

  api.get<{ Params: { placeId: string } }>(
    "/placewatch/places/:placeId/feed",
    async (request) => {
      const query = queryOf(request);
      // Without a range, undefined reaches bulletinsOf, which then applies no time limit.
      const range =
        query.range === undefined
          ? undefined
          : requireOneOf(query, "range", RANGES);
      return bulletinsOf(
        state,
        requirePlace(state, request.params.placeId).id,
        range,
      );
    },
  );

  api.post<{ Params: { placeId: string } }>(
    "/placewatch/places/:placeId/report",
    async (request, reply) => {
      const { id: userId } = currentOperator(request);
      const body = jsonBody(request);
      const reason = requireOneOf(body, "reason", REPORT_REASONS);
      const details = optionalString(body, "details", DETAILS_LENGTH);
      // Resolved first, so a report on a tied draft is stored against the known place.
      const placeId = requirePlace(state, request.params.placeId).id;
      addReport(state, { placeId, userId, reason, details });
      return reply.code(201).send({ success: true });
    },
  );
};
