// Bulletin channels and monitoring them. Issues and corrections carry an Idempotency-Key,
// so a retry gets the first answer and the channel's live room hears of each bulletin once.
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import {
  optionalBoolean,
  optionalNote,
  optionalOneOf,
  queryNumber,
  queryOf,
} from "./bodyChecks";
import {
  CRISIS_PHRASES,
  MONITOR_PRIORITIES,
  bulletinView,
  channelView,
  isOpenChannel,
  joinRoom,
  latestSequence,
  leaveRoom,
  monitorEntry,
  monitorsOf,
  openChannels,
  publish,
  setMonitoring,
  switchCrisis,
  toRoom,
  type BulletinDraft,
  type CrisisSwitch,
} from "./bulletinsState";
import {
  actsForOrg,
  findBulletinChannel,
  findOrg,
  requireOrgAccess,
  type BulletinChannelRecord,
} from "./orgsState";

/**
 * Serves bulletin channels over HTTP and sockets: listing and paging bulletins, issuing and
 * correcting them, switching crisis mode, and keeping an operator's monitor settings. Publishing
 * and crisis switches pass the same ownership and suspension check, then change the channel, and
 * only then tell its live room, so a refused request reaches no listener. Routes find a channel by
 * slug, while rooms are keyed by channel id. Channel records and monitor entries are shared
 * mutable objects, so a change made here shows in the next read.
 */
const MAX_PAGE_SIZE = 100;
/** A bulletin reads in a minute; its scope, unknowns and next interval are notes. */
const BULLETIN_BODY_LENGTH = 2000;

type SlugParams = { Params: { channelSlug: string } };

export const bulletinsRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;

  /** The channel an org member may publish on. */
  const ownChannel = (request: FastifyRequest, slug: string) => {
    const channel = findBulletinChannel(state, slug);
    // Access is settled before suspension, so an outsider is refused without learning whether the
    // channel is suspended. The operator returned here becomes the issuer whose callsign is stored
    // on the bulletin.
    const operator = requireOrgAccess(request, findOrg(state, channel.orgId));
    if (!isOpenChannel(state, channel))
      throw new HttpError(403, "Channel is suspended");
    return { channel, operator };
  };

  // Common path of new bulletins and corrections, which differ only in the draft that build
  // returns. The draft is built before publish runs, so a field that fails its check throws while
  // the channel is untouched and no sequence number is used up.
  const issue = (
    request: FastifyRequest,
    build: (channel: BulletinChannelRecord, body: JsonObject) => BulletinDraft,
  ) => {
    const slug = (request.params as SlugParams["Params"]).channelSlug;
    const { channel, operator } = ownChannel(request, slug);
    const bulletin = publish(
      state,
      channel,
      operator,
      build(channel, jsonBody(request)),
    );
    // The view drops the cadence, and the room and the caller get this same object, so neither
    // sees it.
    const shown = bulletinView(bulletin);
    toRoom(state, channel.id, "bulletin_issued", {
      channelSlug: channel.slug,
      bulletin: shown,
    });
    return { bulletin: shown };
  };

  const extras = (body: JsonObject) => ({
    scope: optionalNote(body, "scope"),
    unknowns: optionalNote(body, "unknowns"),
    nextInterval: optionalNote(body, "nextInterval"),
  });

  // Anyone may follow a listed channel live; what the room hears is public anyway.
  ctx.onSocketEvent("join_bulletin_channel", (payload, { socket }) => {
    // The payload is whatever the client sent: null or a missing or non-string id is ignored
    // without an answer. An id that matches no open channel is ignored too, since the result of
    // joinRoom is dropped.
    const channelId = (payload as JsonObject | null)?.channelId;
    if (typeof channelId === "string") joinRoom(state, channelId, socket);
  });
  // Leaving doesn't ask whether the channel is still open, so a connection can get out of a room
  // whose channel was suspended after it joined.
  ctx.onSocketEvent("leave_bulletin_channel", (payload, { socket }) => {
    const channelId = (payload as JsonObject | null)?.channelId;
    if (typeof channelId === "string") leaveRoom(state, channelId, socket);
  });

  // Each channel says whether this caller may issue on it, so the console can tell
  // before a bulletin is written rather than after.
  api.get("/bulletins", async (request) => {
    // Suspended channels are already filtered out of the list, so acting for the organisation is
    // all canIssue has to test. The issue route runs its own check whatever was shown here.
    const viewer = currentOperator(request);
    return {
      channels: openChannels(state).map((c) => ({
        ...channelView(state, c),
        canIssue: actsForOrg(viewer, findOrg(state, c.orgId)),
      })),
    };
  });

  api.get<SlugParams>("/bulletins/:channelSlug", async (request) => {
    const channel = findBulletinChannel(state, request.params.channelSlug);
    const query = queryOf(request);
    const limit = queryNumber(query, "limit", {
      min: 1,
      max: MAX_PAGE_SIZE,
      integer: true,
    });
    // The cursor is the sequence below which the next page starts.
    const before =
      query.cursor === undefined
        ? Infinity
        : queryNumber(query, "cursor", { min: 1, integer: true });
    // Without a cursor, before is Infinity and every bulletin passes. The filter makes a new
    // array, so reversing it for newest first leaves the stored order alone, which corrections
    // rely on when they index by sequence.
    const older = channel.bulletins
      .filter((b) => b.sequence < before)
      .reverse();
    const page = older.slice(0, limit);
    // With five bulletins and a limit of 2, the pages are 5 and 4 with cursor "4", then 3 and 2
    // with cursor "2", then 1 with null. If exactly limit bulletins remain, hasMore is false, so
    // no empty page follows. The limit is at least 1, so a page with more behind it has a last
    // item.
    const hasMore = older.length > limit;
    return {
      bulletins: page.map(bulletinView),
      nextCursor: hasMore ? String(page.at(-1)!.sequence) : null,
      hasMore,
    };
  });

  api.get<SlugParams>("/bulletins/:channelSlug/status", async (request) => {
    const channel = findBulletinChannel(state, request.params.channelSlug);
    return {
      crisisActive: channel.crisisActive,
      crisisEnabledAt: channel.crisisEnabledAt,
      latestSequence: latestSequence(channel),
    };
  });

  api.post<SlugParams>("/bulletins/:channelSlug/issue", async (request) =>
    issue(request, (_channel, body) => ({
      type: requireString(body, "type"),
      cadence: requireString(body, "cadence"),
      body: requireString(body, "body", BULLETIN_BODY_LENGTH),
      correctionOfSequence: null,
      ...extras(body),
    })),
  );

  api.post<SlugParams>("/bulletins/:channelSlug/correct", async (request) =>
    issue(request, (channel, body) => {
      // Sequences start at 1 and publish numbers by array length, so sequence n sits at index n -
      // 1. In a channel of five, correcting 3 reads bulletins[2] for its cadence and is published
      // as number 6; bulletin 3 itself stays unchanged. In an empty channel the latest sequence is
      // 0, so any number is refused.
      const corrected = requireNumber(body, "correctionOfSequence", {
        min: 1,
        integer: true,
      });
      if (corrected > latestSequence(channel))
        throw notFound("No bulletin with that sequence");
      return {
        type: "CORRECTION",
        cadence: channel.bulletins[corrected - 1]!.cadence,
        body: requireString(body, "body", BULLETIN_BODY_LENGTH),
        correctionOfSequence: corrected,
        ...extras(body),
      };
    }),
  );

  // Registers one route per key of CRISIS_PHRASES, so a key added there also becomes a path.
  for (const to of Object.keys(CRISIS_PHRASES) as CrisisSwitch[]) {
    api.post<SlugParams>(
      `/bulletins/:channelSlug/crisis/${to}`,
      async (request) => {
        const { channel } = ownChannel(request, request.params.channelSlug);
        // The phrase goes in unchecked because switchCrisis compares it strictly: a missing or
        // non-string value gives 400, and switching to the mode already set gives 409. Both throw
        // before the room is told.
        const crisis = switchCrisis(
          state,
          channel,
          to,
          jsonBody(request).confirmPhrase,
        );
        toRoom(state, channel.id, "bulletin_crisis_changed", {
          channelSlug: channel.slug,
          ...crisis,
        });
        return crisis;
      },
    );
  }

  api.get("/monitor", async (request) => ({
    subscriptions: monitorsOf(state, currentOperator(request).id).map(
      ([slug, entry]) => {
        // An entry holds only quietMode and priority; the name, crisis flag and latest sequence
        // are read from the channel on each request, so they can't go stale.
        const channel = channelView(state, findBulletinChannel(state, slug));
        return {
          channelId: channel.id,
          channelSlug: slug,
          channelName: channel.name,
          orgName: channel.orgName,
          orgVerificationTier: channel.orgVerificationTier,
          crisisActive: channel.crisisActive,
          latestSequence: channel.latestSequence,
          ...entry,
        };
      },
    ),
  }));

  api.post<SlugParams>("/monitor/:channelSlug", async (request) => {
    const { channelSlug } = request.params;
    // Called only to refuse an unknown slug; without it, settings would be stored under a slug
    // that has no channel.
    findBulletinChannel(state, channelSlug);
    const body = jsonBody(request);
    const action = requireOneOf(body, "action", ["subscribe", "unsubscribe"]);
    // Null removes the entry, which does nothing if there was none. Subscribing again replaces the
    // whole entry, so a field left out falls back to false or NORMAL instead of keeping its old
    // value.
    setMonitoring(
      state,
      currentOperator(request).id,
      channelSlug,
      action === "unsubscribe"
        ? null
        : {
            quietMode: optionalBoolean(body, "quietMode") ?? false,
            priority:
              optionalOneOf(body, "priority", MONITOR_PRIORITIES) ?? "NORMAL",
          },
    );
    return { monitoring: action === "subscribe" };
  });

  api.put<SlugParams>("/monitor/:channelSlug", async (request) => {
    const body = jsonBody(request);
    const quietMode = optionalBoolean(body, "quietMode");
    const priority = optionalOneOf(body, "priority", MONITOR_PRIORITIES);
    // Compared with undefined because quietMode false is a real change, not a missing field.
    if (quietMode === undefined && priority === undefined)
      throw badRequest("Give quietMode or priority");
    const entry = monitorEntry(
      state,
      currentOperator(request).id,
      request.params.channelSlug,
    );
    if (!entry) throw notFound("Not monitoring this channel");
    // The entry is the stored object itself, so assigning to it is the save. Both fields were
    // validated above, so a bad priority can't leave quietMode already changed.
    if (quietMode !== undefined) entry.quietMode = quietMode;
    if (priority !== undefined) entry.priority = priority;
    return { subscription: entry };
  });
};
