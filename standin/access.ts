import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "./http";
import type { Operator, StandinState } from "./state";

declare module "fastify" {
  interface FastifyRequest {
    /** The identity the bearer token acts as: the operator's own, or a burner's. */
    operator: Operator | null;
    /** Set when the bearer token is a burner's session. */
    burnerId: string | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(
    request.headers.authorization ?? "",
  );
  return match?.[1] ?? null;
}

export const authRequired = () => new HttpError(401, "Authentication required");

/** For handlers of non-public routes, where the access hook has already let only operators through. */
export function currentOperator(request: FastifyRequest): Operator {
  if (!request.operator) throw authRequired();
  return request.operator;
}

export function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf("?");
  return query < 0 ? request.url : request.url.slice(0, query);
}

/** Every request learns whom its bearer token acts as; what it may do is `installRights`'s. */
export function installAccess(app: FastifyInstance, state: StandinState): void {
  app.decorateRequest("operator", null);
  app.decorateRequest("burnerId", null);
  app.addHook("onRequest", async (request) => {
    const token = bearerToken(request);
    request.operator = state.resolveToken(token);
    // Read now: the request itself may end the burner's session (burn, reissue).
    request.burnerId = request.operator ? state.burnerOfToken(token) : null;
  });
}
