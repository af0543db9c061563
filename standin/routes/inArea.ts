// In Area presence and Local Links. A check is answered on its own connection with
// whether others are in the cell; a link request is offered only to the peers there who
// accept links, and every end of a request or link is told to the parties still in it.
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  requireNumber,
  requireOneOf,
  type JsonObject,
} from "../http";
import { LATITUDE, LONGITUDE } from "./bodyChecks";
import {
  IN_AREA_MODES,
  createLinkRequest,
  endRequest,
  establishLink,
  expireLinkRequests,
  inAreaMode,
  inAreaStatus,
  leaveRequest,
  partyRequest,
  presenceOf,
  reportCell,
  setInAreaMode,
  type GridCell,
} from "./inAreaState";

/** How often expiry is checked while nothing else happens (the test clock can jump). */
const EXPIRY_SWEEP_MS = 250;

type RequestParams = { Params: { requestId: string } };

/**
 * The handlers check the caller and the input, then leave the decisions to `inAreaState`. Its
 * ending functions return the ids that must be told, and the handlers push the events. The caller
 * of an ending gets the HTTP answer instead of an event.
 */
export const inAreaRoutes: RouteModule = (api, ctx) => {
  // Withdrawal, decline, expiry and the end of a link share this one event. An empty list sends
  // nothing.
  const dissolved = (requestId: string, userIds: readonly string[]) => {
    for (const id of userIds)
      ctx.pushToUser(id, "local_link_dissolved", { requestId });
  };
  // Expired records are removed as they are collected, so the hook, the timer and the socket check
  // can all call this without announcing an ending twice.
  const sweep = () => {
    for (const { requestId, parties } of expireLinkRequests(ctx.state))
      dissolved(requestId, parties);
  };
  // Runs before the handlers, because `partyRequest` does not look at expiry itself and would hand
  // out a record that has run out.
  api.addHook("onRequest", async () => sweep());
  const timer = setInterval(sweep, EXPIRY_SWEEP_MS);
  // Lets the process exit even while the timer is running; closing the server clears it.
  timer.unref();
  api.addHook("onClose", async () => clearInterval(timer));

  ctx.onSocketEvent("in_area_check", (payload, { userId, socket }) => {
    // A null or missing payload becomes an empty object and fails the number checks below like any
    // other incomplete cell.
    const check = (payload ?? {}) as JsonObject;
    let cell: GridCell;
    try {
      cell = {
        gridLat: requireNumber(check, "gridLat", LATITUDE),
        gridLon: requireNumber(check, "gridLon", LONGITUDE),
      };
    } catch {
      // No whole cell, no question to answer: the check is dropped.
      return;
    }
    // Socket events do not pass through the request hook, so expiry is handled here too.
    sweep();
    // The report has to be stored first: presence is measured from the caller's own stored cell,
    // and a first check would otherwise find nobody.
    reportCell(ctx.state, userId, cell);
    socket.emit("in_area_presence", presenceOf(ctx.state, userId));
  });

  api.get("/in-area/status", async (request) =>
    inAreaStatus(ctx.state, currentOperator(request).id),
  );

  api.put("/in-area/mode", async (request) => {
    const { id } = currentOperator(request);
    const mode = requireOneOf(jsonBody(request), "mode", IN_AREA_MODES);
    setInAreaMode(ctx.state, id, mode);
    return { mode };
  });

  api.post("/in-area/link/request", async (request, reply) => {
    const { id } = currentOperator(request);
    if (inAreaMode(ctx.state, id) !== "ACCEPT_LINKS")
      throw badRequest("Local Links need the Accept Links mode");
    const record = createLinkRequest(ctx.state, id);
    // Without peers nothing was stored, so there is no id to return.
    if (!record) return { success: false };
    // Formatted once, so the peers and the requester see the same expiry.
    const expiresAt = new Date(record.expiresAt).toISOString();
    for (const peer of record.offeredTo)
      ctx.pushToUser(peer, "local_link_available", {
        requestId: record.requestId,
        expiresAt,
      });
    return reply
      .code(201)
      .send({ success: true, requestId: record.requestId, expiresAt });
  });

  api.post<RequestParams>(
    "/in-area/link/:requestId/accept",
    async (request) => {
      const { id } = currentOperator(request);
      const record = partyRequest(ctx.state, request.params.requestId, id);
      if (record.fromUserId === id)
        throw badRequest("Cannot accept your own request");
      // Reached by the linked peer accepting again; peers who lost the offer already got 404 from
      // `partyRequest`.
      if (record.link) throw badRequest("Link already established");
      const { requestId } = record;
      // Linking clears the offered peers from the record, so the returned `withdrawnFrom` is what
      // remains to tell them by. `expiresAt` is now the link's, 30 minutes from acceptance.
      const { channelKey, expiresAt, withdrawnFrom } = establishLink(
        ctx.state,
        record,
        id,
      );
      const established = { requestId, channelKey, expiresAt };
      ctx.pushToUser(record.fromUserId, "local_link_established", established);
      ctx.pushToUser(id, "local_link_established", established);
      dissolved(requestId, withdrawnFrom);
      return established;
    },
  );

  api.post<RequestParams>(
    "/in-area/link/:requestId/dissolve",
    async (request) => {
      const { id } = currentOperator(request);
      const record = partyRequest(ctx.state, request.params.requestId, id);
      // A request still waiting for an answer is ended through the delete route, not here.
      if (!record.link) throw badRequest("No active link");
      dissolved(record.requestId, endRequest(ctx.state, record, id));
      return { success: true };
    },
  );

  // Withdraws an own request, or declines an offered one.
  api.delete<RequestParams>("/in-area/link/:requestId", async (request) => {
    const { id } = currentOperator(request);
    const record = partyRequest(ctx.state, request.params.requestId, id);
    if (record.link) throw badRequest("Link already established");
    // With two peers offered, the first decline returns an empty list and tells nobody; the second
    // ends the request and returns the requester.
    dissolved(record.requestId, leaveRequest(ctx.state, record, id));
    return { success: true };
  });
};
