// Cells: who may join, and who is in one.
import { randomBytes, randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  jsonBody,
  optionalString,
  requireBoolean,
  requireOneOf,
  requireString,
} from "../http";
import {
  CELL_TYPES,
  cellsState,
  findCell,
  memberCell,
  newInvite,
  publicCell,
  publicSession,
  type CellRecord,
} from "./cellsState";
import { tooMany } from "./accountsState";

/**
 * Lets operators create, list, join and read cells, all kept in the shared cells state. Creating
 * makes the caller OWNER, and joining adds others as MEMBER once the rule for the cell's type is
 * met. Refused joins are counted in the same state, by account and by cell, and enough of them
 * close joining for a time. Reading one cell is for its members only.
 */
const MAX_CELL_NAME = 64;

export const cellsRoutes: RouteModule = (api, ctx) => {
  const store = () => cellsState(ctx.state);
  const cell = (cellId: unknown) => findCell(ctx.state, cellId);

  api.post("/v1/cells", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const name = requireString(body, "name", MAX_CELL_NAME);
    const type = requireOneOf(body, "type", CELL_TYPES);
    const allowAnonymousPing = requireBoolean(body, "allowAnonymousPing");
    // Each cell gets both an invite token and a join code, whatever its type; the join route
    // decides which one counts.
    const record: CellRecord = {
      id: randomUUID(),
      name,
      type,
      allowAnonymousPing,
      cellSalt: randomBytes(16).toString("hex"),
      ...newInvite(),
      members: new Map([[operator.id, "OWNER"]]),
    };
    store().cells.set(record.id, record);
    // `publicCell` leaves out the token and the code, so they are added for the creator here and
    // appear in no other answer of these routes.
    const { inviteToken, joinCode } = record;
    return reply
      .code(201)
      .send({ cell: { ...publicCell(record), inviteToken, joinCode } });
  });

  api.get("/v1/cells", async (request) => {
    const { id } = currentOperator(request);
    return {
      cells: [...store().cells.values()]
        .filter((c) => c.members.has(id))
        .map(publicCell),
    };
  });

  api.post<{ Params: { cellId: string } }>(
    "/v1/cells/:cellId/join",
    async (request) => {
      const operator = currentOperator(request);
      const body = jsonBody(request);
      const token = optionalString(body, "token");
      const code = optionalString(body, "code");
      const found = cell(request.params.cellId);
      // Members are answered before any lock-out is looked at, so a repeated join succeeds even
      // while the cell is locked, and counts nothing.
      if (found.members.has(operator.id)) return { cell: publicCell(found) };
      // Codes are short: wrong ones lock out the operator and the cell for a while,
      // longer each time, and a right one does not get through a lock-out.
      const attempts = store().joinAttempts;
      // The account key adds up guesses made through burners, and the cell key those of operators
      // taking turns. The account key must stay first, because `keys[0]` is used below.
      const keys = [
        `operator:${ctx.state.accountIdOf(operator.id)}`,
        `cell:${found.id}`,
      ];
      const now = ctx.state.now();
      // The longer wait decides: with 0 ms for the operator and 120000 ms for the cell, the join
      // is refused for 120000 ms.
      const wait = Math.max(...keys.map((key) => attempts.waitMs(key, now)));
      if (wait > 0) throw tooMany("Too many wrong join codes", wait);
      // LINK and PRIVATE cells share the token rule. A code that was not sent never equals the
      // stored one, so it is refused like a wrong one.
      const admitted =
        found.type === "OPEN" ||
        (found.type === "CODE" && code?.trim() === found.joinCode) ||
        (found.type !== "CODE" && token === found.inviteToken);
      if (!admitted) {
        // The failure is counted under both keys before the larger result is taken. A positive
        // result means this attempt brought on a lock, and 429 replaces the 403.
        const lockout = Math.max(...keys.map((key) => attempts.fail(key, now)));
        if (lockout > 0) throw tooMany("Too many wrong join codes", lockout);
        throw new HttpError(
          403,
          found.type === "CODE" ? "Wrong join code" : "Invitation required",
        );
      }
      // Success is reported for the account only, so one admitted operator does not touch the
      // failures counted against the cell.
      attempts.succeed(keys[0]!);
      if (!found.members.has(operator.id))
        found.members.set(operator.id, "MEMBER");
      return { cell: publicCell(found) };
    },
  );

  api.get<{ Params: { cellId: string } }>(
    "/v1/cells/:cellId",
    async (request) => {
      const found = memberCell(
        ctx.state,
        request.params.cellId,
        currentOperator(request),
      );
      // A member whose operator record is not found is still listed, with an empty callsign. Ended
      // sessions are left out.
      return {
        cell: publicCell(found),
        members: [...found.members].map(([id, role]) => ({
          id,
          callsign: ctx.state.getOperator(id)?.callsign ?? "",
          role,
        })),
        activeSessions: [...store().sessions.values()]
          .filter((s) => s.cellId === found.id && s.status === "ACTIVE")
          .map(publicSession),
      };
    },
  );
};
