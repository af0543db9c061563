import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "./http";
import {
  roleAtLeast,
  type Operator,
  type Role,
  type StandinState,
} from "./state";

declare module "fastify" {
  interface FastifyRequest {
    /** The operator the bearer token resolves to, for every request. */
    operator: Operator | null;
    /** Set when the bearer token is a burner's session. */
    burnerId: string | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a signed-in operator. */
    public?: boolean;
  }
}

export interface AccessRule {
  /** Matches the path itself and everything below it, segment-wise; "*" stands for any one segment. */
  prefix: string;
  /** Limits the rule to these methods; all methods when left out. */
  methods?: readonly string[];
  needs: Role;
}

/** First match wins, so narrower prefixes go before the wider ones they carve out of. */
export const ACCESS_RULES: readonly AccessRule[] = [
  { prefix: "/api/admin/reports", needs: "MODERATOR" },
  { prefix: "/api/admin/moderation-log", needs: "MODERATOR" },
  // The QR issue form lists an organisation's channels for its members; the route checks membership.
  {
    prefix: "/api/admin/orgs/*/channels",
    methods: ["GET"],
    needs: "SIGNAL_OPERATOR",
  },
  { prefix: "/api/admin", needs: "ADMIN" },
  // Only the plain list of backgrounds is public; keeping the catalogue is for admins.
  { prefix: "/api/backgrounds/admin", needs: "ADMIN" },
  {
    prefix: "/api/backgrounds",
    methods: ["POST", "PATCH", "DELETE"],
    needs: "ADMIN",
  },
  { prefix: "/api/moderation", needs: "MODERATOR" },
];

/**
 * Account security, burner management and the console act as the operator themself, so
 * a burner's session is refused there whatever its owner's role: a burner must not be
 * traceable to, or able to change, the account behind it.
 */
export const OWN_IDENTITY_PREFIXES: readonly string[] = [
  "/api/auth/2fa/status",
  "/api/auth/2fa/setup",
  "/api/auth/2fa/verify-setup",
  "/api/auth/2fa/disable",
  "/api/auth/2fa/regenerate-backup",
  "/api/users/me/api-keys",
  "/api/v1/burners",
];

export const NOT_FOR_BURNERS =
  "Not open to a burner callsign: switch to your own callsign for this";

/** Console rules are those above the plain operator. */
function needsOwnIdentity(path: string, rule: AccessRule | null): boolean {
  return (
    (rule !== null && rule.needs !== "SIGNAL_OPERATOR") ||
    OWN_IDENTITY_PREFIXES.some((prefix) => prefixMatches(prefix, path))
  );
}

export function ruleFor(
  method: string,
  path: string,
  rules = ACCESS_RULES,
): AccessRule | null {
  return (
    rules.find(
      (rule) =>
        prefixMatches(rule.prefix, path) &&
        (!rule.methods || rule.methods.includes(method)),
    ) ?? null
  );
}

function prefixMatches(prefix: string, path: string): boolean {
  const wanted = prefix.split("/");
  const given = path.split("/");
  return (
    given.length >= wanted.length &&
    wanted.every((segment, i) => segment === "*" || segment === given[i])
  );
}

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(
    request.headers.authorization ?? "",
  );
  return match?.[1] ?? null;
}

export const authRequired = () => new HttpError(401, "Authentication required");
const forbidden = () => new HttpError(403, "Insufficient permissions");

/** For handlers of non-public routes, where the access hook has already let only operators through. */
export function currentOperator(request: FastifyRequest): Operator {
  if (!request.operator) throw authRequired();
  return request.operator;
}

export function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf("?");
  return query < 0 ? request.url : request.url.slice(0, query);
}

/**
 * Role rules guard a whole prefix, unknown paths included, as a router-level guard would;
 * the plain sign-in requirement applies only to routes that exist, so unknown paths stay 404.
 */
export function installAccess(app: FastifyInstance, state: StandinState): void {
  app.decorateRequest("operator", null);
  app.decorateRequest("burnerId", null);
  app.addHook("onRequest", async (request) => {
    const token = bearerToken(request);
    request.operator = state.resolveToken(token);
    // Read now: the request itself may end the burner's session (burn, reissue).
    request.burnerId = request.operator ? state.burnerOfToken(token) : null;
  });
  app.addHook("preHandler", async (request) => {
    const path = pathOf(request);
    if (path !== "/api" && !path.startsWith("/api/")) return;
    const rule = ruleFor(request.method, path);
    if (rule) {
      if (!request.operator) throw authRequired();
      if (!roleAtLeast(request.operator.role, rule.needs)) throw forbidden();
    } else if (
      !request.is404 &&
      !request.routeOptions.config.public &&
      !request.operator
    ) {
      throw authRequired();
    }
    if (request.burnerId && needsOwnIdentity(path, rule))
      throw new HttpError(403, NOT_FOR_BURNERS);
  });
}
