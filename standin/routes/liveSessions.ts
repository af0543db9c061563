// Live sessions of operator channels: starting one, its state, reports, revocations and
// the discipline, and ending it; the room events of the app go to the floor policy.
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type {
  RouteModule,
  SocketEventContext,
  StandinContext,
} from "../context";
import {
  HttpError,
  jsonBody,
  notFound,
  optionalString,
  requireNumber,
  requireOneOf,
  requireString,
} from "../http";
import { now } from "../state";
import { NOTE_LENGTH } from "./bodyChecks";
import {
  DISCIPLINES,
  audit,
  channelState,
  channelOf,
  pushToRoster,
  type Session,
} from "./operatorChannelsState";
import {
  cancelRequest,
  changeDiscipline,
  endLiveSession,
  joinRoom,
  leaveRoom,
  liveState,
  openRoom,
  pressFloor,
  releaseFloor,
  requestFloor,
  revokePresses,
  sessionView,
  sweepRooms,
} from "./liveSessionsState";

/**
 * One signature for all handlers lets the table below name them directly. They get the raw id from
 * the client, which need not belong to a known session, so checking it is up to the handler.
 */
type RoomEvent = (
  ctx: StandinContext,
  sessionId: string,
  userId: string,
  socket: SocketEventContext["socket"],
) => void;

/** The app's room events, each with {sessionId}; a payload without one is ignored. */
const ROOM_EVENTS: Record<string, RoomEvent> = {
  channel_session_join: joinRoom,
  channel_session_leave: leaveRoom,
  channel_session_request_transmit: requestFloor,
  channel_session_cancel_request: cancelRequest,
  channel_session_ptt_down: pressFloor,
  channel_session_ptt_up: releaseFloor,
};

export const liveSessionsRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  // A function, so that the channel state is looked up at each use instead of once when the routes
  // are set up.
  const store = () => channelState(state);

  for (const [event, handle] of Object.entries(ROOM_EVENTS))
    ctx.onSocketEvent(event, (payload, { userId, socket }) => {
      // `?.` covers a null or missing payload, and the `typeof` test drops ids of another type. In
      // both cases the client gets no answer, unlike the HTTP routes below, which reply with an
      // error.
      const sessionId = (payload as { sessionId?: unknown } | null)?.sessionId;
      if (typeof sessionId === "string") handle(ctx, sessionId, userId, socket);
    });
  // Idle limits are enforced when the clock ticks, not by a timer for each session.
  ctx.onClockTick(() => sweepRooms(ctx));

  // Sessions that have ended can still be found here; routes that need a running one call
  // `running` as well.
  const findSession = (sessionId: string): Session => {
    const session = store().sessions.get(sessionId);
    if (!session) throw notFound("Session not found");
    return session;
  };

  type ChannelParams = { Params: { channelId: string } };

  api.post<ChannelParams>(
    "/v1/channels/:channelId/sessions",
    async (request) => {
      const { channel, operator } = channelOf(
        state,
        request,
        request.params.channelId,
      );
      // A channel has at most one running session. The handler contains no `await`, so two
      // requests at the same moment cannot both pass this check before `activeSessionId` is set.
      if (channel.activeSessionId)
        throw new HttpError(409, "A session is already running");
      const body = jsonBody(request);
      // Both limits are required and must be whole seconds from 1 upwards; 0 or 1.5 is refused.
      const seconds = (key: string) =>
        requireNumber(body, key, { min: 1, integer: true });
      // The body is validated while the object is being built, so a bad field throws before
      // anything is stored, opened or announced.
      const session: Session = {
        id: randomUUID(),
        channelId: channel.id,
        discipline: requireOneOf(body, "discipline", DISCIPLINES),
        mode: requireOneOf(body, "mode", ["mixed"]),
        status: "ACTIVE",
        startedAt: now(),
        idleEmptySeconds: seconds("idleEmptySeconds"),
        idleSilentSeconds: seconds("idleSilentSeconds"),
        reports: [],
      };
      store().sessions.set(session.id, session);
      openRoom(ctx, session);
      channel.activeSessionId = session.id;
      audit(channel, operator, "SESSION_STARTED", {
        discipline: session.discipline,
      });
      // Told last, when the session is stored, its room is open and the channel points to it, so a
      // member who joins on hearing this finds everything in place.
      pushToRoster(ctx, channel, "channel_session_started", {
        channelId: channel.id,
        sessionId: session.id,
        discipline: session.discipline,
      });
      return { session: sessionView(state, session) };
    },
  );

  type SessionParams = { Params: { sessionId: string } };
  // Finds the session first and then checks the caller against its channel, so an unknown id fails
  // with "Session not found" before the channel is looked at.
  const sessionOf = (request: FastifyRequest<SessionParams>) => {
    const session = findSession(request.params.sessionId);
    const { channel, operator } = channelOf(state, request, session.channelId);
    return { session, channel, operator };
  };
  // Guards the routes that change a session. Reading the state and reporting do without it, so
  // both still work after the end.
  const running = (session: Session) => {
    if (session.status !== "ACTIVE")
      throw new HttpError(409, "The session has ended");
  };

  api.post<SessionParams>("/v1/sessions/:sessionId/end", async (request) => {
    const { session, channel, operator } = sessionOf(request);
    running(session);
    // Read before the session is ended, so an invalid reason leaves it running. A missing reason
    // is allowed and is written to the audit as null.
    const reason = optionalString(jsonBody(request), "reason", NOTE_LENGTH);
    endLiveSession(ctx, session, reason);
    audit(channel, operator, "SESSION_ENDED", { reason: reason ?? null });
    return { session: sessionView(state, session) };
  });

  api.get<SessionParams>("/v1/sessions/:sessionId", async (request) => {
    const { session } = sessionOf(request);
    return {
      liveState: {
        sessionId: session.id,
        channelId: session.channelId,
        discipline: session.discipline,
        status: session.status,
        ...liveState(state, session.id),
      },
    };
  });

  api.post<SessionParams>("/v1/sessions/:sessionId/report", async (request) => {
    const { session, operator } = sessionOf(request);
    const reason = requireString(jsonBody(request), "reason", NOTE_LENGTH);
    // Reports are appended without a check for duplicates: an operator who reports twice has two
    // entries.
    session.reports.push({ userId: operator.id, reason, at: now() });
    return { reported: true };
  });

  api.post<SessionParams>(
    "/v1/sessions/:sessionId/revoke-transmission",
    async (request) => {
      const { session, channel, operator } = sessionOf(request);
      running(session);
      // Throws when nobody is pressing, which the client sees as a 409; the audit entry is then
      // not written.
      revokePresses(ctx, session);
      audit(channel, operator, "TRANSMISSION_REVOKED");
      return { revoked: true };
    },
  );

  api.post<SessionParams>(
    "/v1/sessions/:sessionId/discipline",
    async (request) => {
      const { session, channel, operator } = sessionOf(request);
      running(session);
      // The new value is validated before the call, and the audit and the answer read it back from
      // `session` afterwards, so they show what the session holds after the change.
      changeDiscipline(
        ctx,
        session,
        requireOneOf(jsonBody(request), "discipline", DISCIPLINES),
      );
      audit(channel, operator, "DISCIPLINE_CHANGED", {
        discipline: session.discipline,
      });
      return { discipline: session.discipline };
    },
  );
};
