// Cells: who may join, and who is in one.
import { randomBytes, randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  optionalString,
  requireBoolean,
  requireOneOf,
  requireString,
} from "../http";
import { optionalIdempotencyKey } from "./bodyChecks";
import {
  CELL_TYPES,
  cellsState,
  findCell,
  memberCell,
  newInvite,
  onceForKey,
  publicCell,
  publicSession,
  type CellRecord,
} from "./cellsState";

const MAX_CELL_NAME = 64;

export const cellsRoutes: RouteModule = (api, ctx) => {
  const store = () => cellsState(ctx.state);
  const cell = (cellId: unknown) => findCell(ctx.state, cellId);

  api.post("/v1/cells", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const name = requireString(body, "name");
    if (name.length > MAX_CELL_NAME)
      throw badRequest(`name must be at most ${MAX_CELL_NAME} characters`);
    const type = requireOneOf(body, "type", CELL_TYPES);
    const allowAnonymousPing = requireBoolean(body, "allowAnonymousPing");
    const { id, fresh } = onceForKey(
      ctx.state,
      operator.id,
      optionalIdempotencyKey(request),
      () => {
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
        return record.id;
      },
    );
    const record = cell(id);
    const { inviteToken, joinCode } = record;
    return reply
      .code(fresh ? 201 : 200)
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
      const admitted =
        found.members.has(operator.id) ||
        found.type === "OPEN" ||
        (found.type === "CODE" && code?.trim() === found.joinCode) ||
        (found.type !== "CODE" && token === found.inviteToken);
      if (!admitted) throw new HttpError(403, "Invitation required");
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
