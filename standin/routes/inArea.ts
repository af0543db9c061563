// In Area modes and Local Links. A request is offered to every other operator who accepts
// links; once one accepts, it becomes a link both sides see until dissolved.
import { randomBytes, randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import { badRequest, jsonBody, notFound, requireOneOf } from "../http";
import type { StandinState } from "../state";

const MODES = ["DISABLED", "PRESENCE_ONLY", "ACCEPT_LINKS"] as const;
type Mode = (typeof MODES)[number];
const DEFAULT_MODE: Mode = "PRESENCE_ONLY";
const REQUEST_TTL_MS = 5 * 60_000;
const LINK_TTL_MS = 30 * 60_000;

interface LinkRequestRecord {
  requestId: string;
  fromUserId: string;
  createdAt: string;
  expiresAt: string;
  link?: {
    withUserId: string;
    channelKey: string;
    establishedAt: string;
    expiresAt: string;
  };
}

function inAreaState(state: StandinState) {
  return state.feature("inArea", () => ({
    modes: new Map<string, Mode>(),
    requests: new Map<string, LinkRequestRecord>(),
  }));
}

const later = (ms: number) => new Date(Date.now() + ms).toISOString();
const expired = (at: string) => Date.parse(at) <= Date.now();

export const inAreaRoutes: RouteModule = (api, ctx) => {
  const store = () => inAreaState(ctx.state);
  const modeOf = (userId: string) => store().modes.get(userId) ?? DEFAULT_MODE;

  /** A request the caller may act on: their own, or one offered to them. */
  function requestFor(requestId: string, userId: string): LinkRequestRecord {
    const request = store().requests.get(requestId);
    const party =
      request &&
      (request.fromUserId === userId ||
        request.link?.withUserId === userId ||
        (!request.link && modeOf(userId) === "ACCEPT_LINKS"));
    if (!request || !party) throw notFound("Link request not found");
    return request;
  }

  api.get("/in-area/status", async (request) => {
    const { id } = currentOperator(request);
    const all = [...store().requests.values()];
    return {
      mode: modeOf(id),
      activeLinks: all.flatMap(({ requestId, fromUserId, link }) => {
        if (!link || (fromUserId !== id && link.withUserId !== id)) return [];
        const { withUserId: _other, ...shown } = link;
        return [{ requestId, ...shown }];
      }),
      pendingRequests: all
        .filter((r) => !r.link && !expired(r.expiresAt))
        .filter((r) => r.fromUserId === id || modeOf(id) === "ACCEPT_LINKS")
        .map((r) => ({
          requestId: r.requestId,
          isInitiator: r.fromUserId === id,
          expiresAt: r.expiresAt,
          createdAt: r.createdAt,
        })),
    };
  });

  api.put("/in-area/mode", async (request) => {
    const { id } = currentOperator(request);
    const mode = requireOneOf(jsonBody(request), "mode", MODES);
    store().modes.set(id, mode);
    return { mode };
  });

  api.post("/in-area/link/request", async (request, reply) => {
    const { id } = currentOperator(request);
    if (modeOf(id) === "DISABLED") throw badRequest("In Area is disabled");
    const record: LinkRequestRecord = {
      requestId: randomUUID(),
      fromUserId: id,
      createdAt: new Date().toISOString(),
      expiresAt: later(REQUEST_TTL_MS),
    };
    store().requests.set(record.requestId, record);
    return reply.code(201).send({
      success: true,
      requestId: record.requestId,
      expiresAt: record.expiresAt,
    });
  });

  api.post<{ Params: { requestId: string } }>(
    "/in-area/link/:requestId/accept",
    async (request) => {
      const { id } = currentOperator(request);
      const record = requestFor(request.params.requestId, id);
      if (record.fromUserId === id)
        throw badRequest("Cannot accept your own request");
      if (record.link) throw badRequest("Link already established");
      if (expired(record.expiresAt)) throw badRequest("Link request expired");
      record.link = {
        withUserId: id,
        channelKey: randomBytes(16).toString("hex"),
        establishedAt: new Date().toISOString(),
        expiresAt: later(LINK_TTL_MS),
      };
      return {
        requestId: record.requestId,
        channelKey: record.link.channelKey,
        expiresAt: record.link.expiresAt,
      };
    },
  );

  api.post<{ Params: { requestId: string } }>(
    "/in-area/link/:requestId/dissolve",
    async (request) => {
      const { id } = currentOperator(request);
      const record = requestFor(request.params.requestId, id);
      if (!record.link) throw badRequest("No active link");
      store().requests.delete(record.requestId);
      return { success: true };
    },
  );

  api.delete<{ Params: { requestId: string } }>(
    "/in-area/link/:requestId",
    async (request) => {
      const { id } = currentOperator(request);
      const record = requestFor(request.params.requestId, id);
      if (record.link) throw badRequest("Link already established");
      store().requests.delete(record.requestId);
      return { success: true };
    },
  );
};
