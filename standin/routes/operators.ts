// Operators: profiles, search, following (a request the other side accepts), connection
// requests, the network and referrals.
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  requireBoolean,
} from "../http";
import type { Operator, StandinState } from "../state";
import { queryNumber, queryOf } from "./bodyChecks";
import {
  linkBetween as storedLinkBetween,
  networkOf,
  operatorsState,
  requestFollow,
  type Link,
} from "./operatorsState";
import { personaUrlOf } from "./personasState";
import { profileSkillsOf, signalCountOf } from "./signalsState";

/**
 * Handlers resolve the caller with currentOperator, then read or change the links map kept in
 * operatorsState. One Link record serves as both a follow and a connection request, and its status
 * decides which lists show it. The follow route creates it through requestFollow, the respond
 * route settles it, and the two delete routes remove it. Counts, lists and the network are worked
 * out from that map on each request, so there is no cache to keep in step.
 */
const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 20;

/** Online while the operator's connects outnumber their disconnects. */
function isOnline(state: StandinState, userId: string): boolean {
  // Counts open connections rather than looking at the last entry: connect, connect, disconnect
  // leaves 1, so an operator with a second connection is still online. Entries of other types add
  // 0.
  let open = 0;
  for (const entry of state.connectionLog)
    if (entry.userId === userId)
      open +=
        entry.type === "connect" ? 1 : entry.type === "disconnect" ? -1 : 0;
  return open > 0;
}

export const operatorsRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const store = () => operatorsState(state);
  // Copies the values into an array in the map's insertion order, which page below depends on.
  const links = () => [...store().links.values()];

  // Direction matters: A following B and B following A are two separate records, so swapping the
  // arguments asks a different question.
  const linkBetween = (fromUserId: string, toUserId: string) =>
    storedLinkBetween(state, fromUserId, toUserId);
  const followers = (userId: string) =>
    links().filter((l) => l.toUserId === userId && l.status === "ACCEPTED");
  const following = (userId: string) =>
    links().filter((l) => l.fromUserId === userId && l.status === "ACCEPTED");
  const signalCount = (userId: string) => signalCountOf(state, userId);

  // Throws 404 for an unknown id, so the handlers can use the result unchecked. They call it
  // before changing any state.
  function operatorParam(request: FastifyRequest): Operator {
    const { userId } = request.params as { userId: string };
    const operator = state.getOperator(userId);
    if (!operator) throw notFound("Operator not found");
    return operator;
  }

  const refOf = (request: FastifyRequest, operator: Operator) => ({
    id: operator.id,
    callsign: operator.callsign,
    personaUrl: personaUrlOf(request, state, operator),
  });

  // Ids with no known operator are dropped, so the result can be shorter than the list passed in.
  const refsOf = (request: FastifyRequest, ids: string[]) =>
    ids.flatMap((id) => {
      const operator = state.getOperator(id);
      return operator ? [refOf(request, operator)] : [];
    });

  // ── Profiles and following ────────────────────────────────────────────────

  api.get("/users/search", async (request) => {
    const viewer = currentOperator(request);
    const q = queryOf(request).q;
    if (q === undefined) throw badRequest("q is required");
    // Only the query is upper-cased, so matching relies on callsigns being stored in capitals: "
    // sier " becomes "SIER" and finds SIERRA-042. A blank query passes the check above and matches
    // everyone but the viewer, as "*" does, because every string includes the empty one.
    const wanted = q.trim().toUpperCase();
    return {
      users: [...state.operators.values()]
        .filter(
          (op) =>
            op.id !== viewer.id &&
            (wanted === "*" || op.callsign.includes(wanted)),
        )
        .map((op) => ({
          ...refOf(request, op),
          isFollowing: linkBetween(viewer.id, op.id)?.status === "ACCEPTED",
          followerCount: followers(op.id).length,
          signalCount: signalCount(op.id),
        })),
    };
  });

  api.get("/users/:userId", async (request) => {
    const viewer = currentOperator(request);
    const operator = operatorParam(request);
    const link = linkBetween(viewer.id, operator.id);
    // Another operator's e-mail address is not for the viewer to see.
    const { email: _email, ...shown } = operator;
    // Whatever is left in shown goes out as it is, so a field added to Operator appears here
    // unless it is taken out like the e-mail. connectionStatus is absent when the viewer never
    // asked; after a refusal it is REJECTED while isFollowing is false.
    return {
      user: {
        ...shown,
        personaUrl: personaUrlOf(request, state, operator),
        signalCount: signalCount(operator.id),
        followerCount: followers(operator.id).length,
        followingCount: following(operator.id).length,
        skills: profileSkillsOf(state, operator.id),
      },
      isFollowing: link?.status === "ACCEPTED",
      ...(link ? { connectionStatus: link.status } : {}),
    };
  });

  api.post("/users/:userId/follow", async (request, reply) => {
    const viewer = currentOperator(request);
    const target = operatorParam(request);
    // requestFollow has no such check, so this line is what keeps a self-link out of the map.
    if (target.id === viewer.id) throw badRequest("Cannot follow yourself");
    const { status, created } = requestFollow(state, viewer.id, target.id);
    // created is null in three cases: the target blocked the viewer, a pending or accepted link
    // already stands, or an open policy accepted at once. Those answer 200 and push nothing; only
    // a request that now waits for an answer reaches the target and gives 201.
    if (!created) return { status };
    ctx.pushToUser(target.id, "connection_request_received", {
      requestId: created.id,
      userId: viewer.id,
      callsign: viewer.callsign,
    });
    return reply.code(201).send({ status });
  });

  api.delete("/users/:userId/follow", async (request) => {
    const viewer = currentOperator(request);
    const target = operatorParam(request);
    const link = linkBetween(viewer.id, target.id);
    if (!link) throw notFound("Not following this operator");
    // Removes the link whatever its status, so this also withdraws a pending request. A link in
    // the opposite direction stays.
    store().links.delete(link.id);
    return { ok: true };
  });

  api.get("/users/:userId/following", async (request) => {
    // The result is not used, since the list is the same for every viewer.
    currentOperator(request);
    const { id } = operatorParam(request);
    return {
      following: refsOf(
        request,
        following(id).map((l) => l.toUserId),
      ),
    };
  });

  api.get("/users/:userId/followers", async (request) => {
    currentOperator(request);
    const { id } = operatorParam(request);
    return {
      followers: refsOf(
        request,
        followers(id).map((l) => l.fromUserId),
      ),
    };
  });

  // ── Connection requests ───────────────────────────────────────────────────

  function page(
    request: FastifyRequest,
    all: Link[],
    otherOf: (link: Link) => string,
  ) {
    const query = queryOf(request);
    const number = queryNumber(query, "page", { min: 1, integer: true }, 1);
    const size = queryNumber(
      query,
      "pageSize",
      { min: 1, max: MAX_PAGE_SIZE, integer: true },
      DEFAULT_PAGE_SIZE,
    );
    // reverse works in place, hence the copy. Page 2 with a size of 20 takes slice(20, 40); a page
    // past the end gives an empty list with the same total.
    const newestFirst = [...all].reverse();
    return {
      requests: newestFirst
        .slice((number - 1) * size, number * size)
        .flatMap((link) => {
          const other = state.getOperator(otherOf(link));
          if (!other) return [];
          // id is renamed because the entry's own id is the link's; spreading ref with its id
          // still in it would overwrite that one.
          const { id: userId, ...ref } = refOf(request, other);
          return [
            {
              id: link.id,
              userId,
              ...ref,
              requestedAt: link.requestedAt,
              status: link.status,
            },
          ];
        }),
      total: all.length,
    };
  }

  // Pending only, so a request leaves this list and the count as soon as it is answered.
  const incoming = (userId: string) =>
    links().filter((l) => l.toUserId === userId && l.status === "PENDING");
  // Keeps refused requests too, so the asker can see the answer; accepted ones show under
  // following instead.
  const outgoing = (userId: string) =>
    links().filter((l) => l.fromUserId === userId && l.status !== "ACCEPTED");

  api.get("/users/me/connection-requests/incoming", async (request) =>
    page(request, incoming(currentOperator(request).id), (l) => l.fromUserId),
  );

  api.get("/users/me/connection-requests/outgoing", async (request) =>
    page(request, outgoing(currentOperator(request).id), (l) => l.toUserId),
  );

  api.get("/users/me/connection-requests/count", async (request) => ({
    count: incoming(currentOperator(request).id).length,
  }));

  api.post<{ Params: { requestId: string } }>(
    "/users/me/connection-requests/:requestId/respond",
    async (request) => {
      const { id } = currentOperator(request);
      const link = store().links.get(request.params.requestId);
      // A request addressed to someone else gets the same 404 as an unknown id, so its existence
      // is not revealed.
      if (!link || link.toUserId !== id) throw notFound("Request not found");
      const accept = requireBoolean(jsonBody(request), "accept");
      // An answer is final: a second one gets 409, and the asker is not notified twice.
      if (link.status !== "PENDING")
        throw new HttpError(409, "Request already answered");
      // link is the stored object itself, so changing it here is enough and no set is needed.
      link.status = accept ? "ACCEPTED" : "REJECTED";
      ctx.pushToUser(link.fromUserId, "connection_request_answered", {
        requestId: link.id,
        userId: id,
        status: link.status,
      });
      return { status: link.status };
    },
  );

  api.delete<{ Params: { requestId: string } }>(
    "/users/me/connection-requests/:requestId",
    async (request) => {
      const { id } = currentOperator(request);
      const link = store().links.get(request.params.requestId);
      // The asker can withdraw a pending request or clear a refused one. An accepted link is ended
      // through the follow route's DELETE instead.
      if (!link || link.fromUserId !== id || link.status === "ACCEPTED")
        throw notFound("Request not found");
      store().links.delete(link.id);
      return { ok: true };
    },
  );

  // ── Network and referrals ─────────────────────────────────────────────────

  api.get("/users/me/network", async (request) => {
    const me = currentOperator(request);
    const { levels, edges } = networkOf(state, me.id);
    const others = [...levels].flatMap(([id, level]) => {
      const operator = state.getOperator(id);
      return operator ? [{ operator, level }] : [];
    });
    const node = (operator: Operator) => ({
      ...refOf(request, operator),
      isOnline: isOnline(state, operator.id),
    });
    // Operators that could not be found have no node, so edges touching them are filtered out
    // below; otherwise an edge would point at nothing.
    const listed = new Set([me.id, ...others.map((o) => o.operator.id)]);
    return {
      nodes: [
        { ...node(me), isCenter: true },
        ...others.map(({ operator, level }) => ({
          ...node(operator),
          isCenter: false,
          level,
        })),
      ],
      edges: edges.filter((e) => listed.has(e.source) && listed.has(e.target)),
    };
  });

  api.get("/users/me/referral-code", async (request) => {
    const { id } = currentOperator(request);
    let code = store().referralCodes.get(id);
    if (!code) {
      // Made on the first request and then kept, so the operator can share it. Five bytes give ten
      // hex digits. recordReferral finds the holder through this same map, so a code must be
      // stored before it can count.
      code = randomBytes(5).toString("hex").toUpperCase();
      store().referralCodes.set(id, code);
    }
    return { referralCode: code };
  });

  api.get("/users/me/referrals", async (request) => {
    const me = currentOperator(request);
    const referred = refsOf(request, store().referrals.get(me.id) ?? []);
    return {
      referrals: referred.map((ref) => {
        // Either direction is enough here, unlike isFollowing, which looks only from the viewer
        // outwards.
        const linked =
          linkBetween(me.id, ref.id)?.status === "ACCEPTED" ||
          linkBetween(ref.id, me.id)?.status === "ACCEPTED";
        return {
          id: ref.id,
          callsign: ref.callsign,
          connectionStatus: linked ? "CONNECTED" : "NOT_CONNECTED",
        };
      }),
      total: referred.length,
    };
  });
};
