// Sign-in by e-mailed link, registration with the callsign claim, and adding an e-mail.
// Links carry single-use random tokens; no second factor can be enabled here yet.
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  requireString,
  type JsonObject,
} from "../http";
import {
  ConflictError,
  NATO_WORDS,
  isValidCallsign,
  normalizeCallsign,
  publicOperator,
  type Operator,
  type StandinState,
} from "../state";
import { queryNumber, queryOf } from "./bodyChecks";
import { originOf } from "./personas";

const LINK_LIFETIME_MS = 15 * 60_000;
const REGISTRATION_LIFETIME_MS = 60 * 60_000;
const SETUP_LIFETIME_MS = 10 * 60_000;
const DEFAULT_OPTION_COUNT = 10;
const MAX_OPTION_COUNT = 20;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SIX_DIGITS = /^\d{6}$/;
const BACKUP_CODE_FORM = /^[A-Z0-9]{8}$/;
const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

type LinkPurpose = "login" | "register" | "add-email";

const LINK_PATHS: Record<LinkPurpose, string> = {
  login: "/auth/verify",
  register: "/auth/verify-register",
  "add-email": "/auth/verify-email",
};

const LINK_SUBJECTS: Record<LinkPurpose, string> = {
  login: "Your OSTREL sign-in link",
  register: "Complete your OSTREL registration",
  "add-email": "Confirm your OSTREL e-mail address",
};

interface PendingLink {
  purpose: LinkPurpose;
  email: string;
  userId?: string;
  expiresAt: number;
}

function accountsState(state: StandinState) {
  return state.feature("accounts", () => ({
    links: new Map<string, PendingLink>(),
    /** Registration token → the verified address waiting for its callsign. */
    registrations: new Map<string, { email: string; expiresAt: number }>(),
    setups: new Map<string, { userId: string; expiresAt: number }>(),
  }));
}

const newToken = () => randomBytes(32).toString("base64url");

function base32Secret(bytes = 20): string {
  return [...randomBytes(bytes)].map((byte) => BASE32[byte % 32]).join("");
}

function requireEmail(body: JsonObject): string {
  const email = requireString(body, "email").toLowerCase();
  if (!EMAIL_FORM.test(email)) throw badRequest("email must be an address");
  return email;
}

function requireSixDigits(body: JsonObject, key = "code"): string {
  const code = requireString(body, key);
  if (!SIX_DIGITS.test(code)) throw badRequest(`${key} must be six digits`);
  return code;
}

const twoFactorOff = () =>
  badRequest("Two-factor authentication is not enabled");

export const accountsRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const store = () => accountsState(state);
  const open = { config: { public: true } };

  const signedIn = (operator: Operator) => ({
    user: publicOperator(operator),
    token: state.createSession(operator.id),
  });

  function operatorByEmail(email: string): Operator | null {
    for (const operator of state.operators.values())
      if (operator.email === email) return operator;
    return null;
  }

  function mailLink(
    request: FastifyRequest,
    link: Omit<PendingLink, "expiresAt">,
  ): void {
    const token = newToken();
    store().links.set(token, {
      ...link,
      expiresAt: Date.now() + LINK_LIFETIME_MS,
    });
    state.sendMail(
      link.email,
      LINK_SUBJECTS[link.purpose],
      `${originOf(request)}${LINK_PATHS[link.purpose]}?token=${token}`,
    );
  }

  /** A link works once, for its own purpose, until it expires. */
  function takeLink(request: FastifyRequest, purpose: LinkPurpose) {
    const token = requireString(jsonBody(request), "token");
    const link = store().links.get(token);
    if (!link || link.purpose !== purpose || link.expiresAt <= Date.now())
      throw badRequest("Invalid or expired link");
    store().links.delete(token);
    return link;
  }

  function operatorNamed(body: JsonObject): Operator {
    const operator = state.findOperatorByCallsign(
      requireString(body, "callsign"),
    );
    if (!operator) throw notFound("Operator not found");
    return operator;
  }

  api.post("/auth/register", open, async (request) => {
    const email = requireEmail(jsonBody(request));
    mailLink(request, { purpose: "register", email });
    return { ok: true };
  });

  api.post("/auth/verify-register", open, async (request) => {
    const { email } = takeLink(request, "register");
    // Someone who registered with this address meanwhile is simply signed in.
    const existing = operatorByEmail(email);
    if (existing) return signedIn(existing);
    const registrationToken = newToken();
    store().registrations.set(registrationToken, {
      email,
      expiresAt: Date.now() + REGISTRATION_LIFETIME_MS,
    });
    return { needsCallsign: true, registrationToken, email };
  });

  api.get("/callsign/options", open, async (request) => {
    const query = queryOf(request);
    const count = queryNumber(
      query,
      "count",
      { min: 1, max: MAX_OPTION_COUNT, integer: true },
      DEFAULT_OPTION_COUNT,
    );
    const excluded = new Set(
      (query.exclude ?? "").split(",").map((word) => normalizeCallsign(word)),
    );
    const allowed = NATO_WORDS.filter((word) => !excluded.has(word));
    // With every word shown already, suggestions start over rather than run dry.
    const words = allowed.length > 0 ? allowed : NATO_WORDS;
    const options = new Set<string>();
    while (options.size < count) {
      const word = words[randomBytes(1)[0]! % words.length]!;
      const digits = String(randomBytes(2).readUInt16BE() % 1000).padStart(
        3,
        "0",
      );
      const callsign = `${word}-${digits}`;
      if (!state.findOperatorByCallsign(callsign)) options.add(callsign);
    }
    return { options: [...options] };
  });

  api.post("/callsign/claim", open, async (request, reply) => {
    const body = jsonBody(request);
    const callsign = normalizeCallsign(requireString(body, "callsign"));
    const registrationToken = requireString(body, "registrationToken");
    const registration = store().registrations.get(registrationToken);
    if (!registration || registration.expiresAt <= Date.now())
      throw badRequest("Invalid or expired registration");
    if (!isValidCallsign(callsign)) throw badRequest("Invalid callsign");
    if (operatorByEmail(registration.email))
      throw new HttpError(409, "This e-mail address already has an account");
    let operator: Operator;
    try {
      operator = state.addOperator({ callsign, email: registration.email });
    } catch (error) {
      if (error instanceof ConflictError)
        throw new HttpError(409, "Callsign already taken");
      throw error;
    }
    store().registrations.delete(registrationToken);
    return reply.code(201).send(signedIn(operator));
  });

  api.post("/auth/login", open, async (request) => {
    const operator = operatorNamed(jsonBody(request));
    if (!operator.email) return { requiresEmail: true, userId: operator.id };
    mailLink(request, {
      purpose: "login",
      email: operator.email,
      userId: operator.id,
    });
    return { email: operator.email };
  });

  api.post("/auth/verify", open, async (request) => {
    const link = takeLink(request, "login");
    const operator = state.getOperator(link.userId ?? "");
    if (!operator) throw notFound("Operator not found");
    return signedIn(operator);
  });

  api.post("/auth/add-email", open, async (request) => {
    const body = jsonBody(request);
    const operator = operatorNamed(body);
    const email = requireEmail(body);
    if (operator.email)
      throw badRequest("This account already has an e-mail address");
    if (operatorByEmail(email))
      throw new HttpError(409, "This e-mail address already has an account");
    mailLink(request, { purpose: "add-email", email, userId: operator.id });
    return { ok: true };
  });

  api.post("/auth/verify-email", open, async (request) => {
    const link = takeLink(request, "add-email");
    const operator = state.getOperator(link.userId ?? "");
    if (!operator) throw notFound("Operator not found");
    if (operatorByEmail(link.email) && operator.email !== link.email)
      throw new HttpError(409, "This e-mail address already has an account");
    operator.email = link.email;
    return signedIn(operator);
  });

  // ── Second factor: never enabled yet, so each step answers as much ────────

  api.get("/auth/2fa/status", async (request) => {
    currentOperator(request);
    return { enabled: false, backupCodesRemaining: 0 };
  });

  api.post("/auth/2fa/setup", async (request) => {
    const operator = currentOperator(request);
    const setupToken = newToken();
    store().setups.set(setupToken, {
      userId: operator.id,
      expiresAt: Date.now() + SETUP_LIFETIME_MS,
    });
    // No QR image is rendered here; an empty address leaves the manual key.
    return { secret: base32Secret(), qrCodeUrl: "", setupToken };
  });

  api.post("/auth/2fa/verify-setup", async (request) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    requireSixDigits(body);
    const setup = store().setups.get(requireString(body, "setupToken"));
    if (!setup || setup.userId !== operator.id || setup.expiresAt <= Date.now())
      throw badRequest("Invalid or expired setup");
    throw new HttpError(501, "Authenticator codes cannot be checked yet");
  });

  for (const path of ["/auth/2fa/disable", "/auth/2fa/regenerate-backup"])
    api.post(path, async (request) => {
      currentOperator(request);
      requireSixDigits(jsonBody(request));
      throw twoFactorOff();
    });

  api.post("/auth/2fa-login", open, async (request) => {
    const body = jsonBody(request);
    operatorNamed(body);
    requireSixDigits(body);
    throw twoFactorOff();
  });

  // No sign-in ever asks for a second factor, so no challenge can be valid.
  api.post("/auth/2fa/challenge", open, async (request) => {
    const body = jsonBody(request);
    requireString(body, "challengeToken");
    requireSixDigits(body);
    throw badRequest("Invalid or expired challenge");
  });

  api.post("/auth/2fa/backup", open, async (request) => {
    const body = jsonBody(request);
    requireString(body, "challengeToken");
    if (!BACKUP_CODE_FORM.test(requireString(body, "code")))
      throw badRequest("code must be a backup code");
    throw badRequest("Invalid or expired challenge");
  });
};
