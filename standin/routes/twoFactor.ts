// The second factor: setup with a QR code, the challenge after a sign-in link, sign-in by
// code alone, backup codes. Every code check counts against the account's attempt limit
// and against that of the address it came from.
import type { FastifyRequest } from "fastify";
import QRCode from "qrcode";
import { currentOperator } from "../access";
import {
  hashBackupCode,
  newBackupCodes,
  spendBackupCode,
} from "../backupCodes";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  requireString,
  type JsonObject,
} from "../http";
import { roleAtLeast, type StandinState } from "../state";
import { matchTotpStep, newTotpSecret, otpauthUri } from "../totp";
import {
  accountsState,
  disableTwoFactor,
  enableTwoFactor,
  isTwoFactorOn,
  newToken,
  startSession,
  tokenKey,
  tooMany,
} from "./accountsState";

const SETUP_LIFETIME_MS = 10 * 60_000;
const SIX_DIGITS = /^\d{6}$/;

const WRONG_CODE = "Invalid authentication code";
const WRONG_LOGIN = "Invalid callsign or authentication code";
const EXPIRED_CHALLENGE = "This sign-in has expired. Please sign in again.";

function requireSixDigits(body: JsonObject): string {
  const code = requireString(body, "code");
  if (!SIX_DIGITS.test(code)) throw badRequest("code must be six digits");
  return code;
}

const tooManyAttempts = (waitMs: number) =>
  tooMany("Too many failed attempts", waitMs);

/** Whose code is checked (none for a callsign without one), and from which address. */
interface Attempt {
  userId: string | null;
  source: string;
}

/**
 * Runs one code check under the attempt limits of the account and of the source:
 * refused outright while either is locked, a failure counted against both (answered 429
 * once one locks), a success forgetting the account's failures (never the source's, or
 * one good sign-in would reset a guesser trying many accounts).
 */
function limited<T>(
  state: StandinState,
  { userId, source }: Attempt,
  failure: string,
  check: () => T | null,
): T {
  const { attempts, sourceAttempts } = accountsState(state);
  const now = state.now();
  const wait = Math.max(
    userId === null ? 0 : attempts.waitMs(userId, now),
    sourceAttempts.waitMs(source, now),
  );
  if (wait > 0) throw tooManyAttempts(wait);
  const passed = check();
  if (passed !== null) {
    if (userId !== null) attempts.succeed(userId);
    return passed;
  }
  const lockout = Math.max(
    userId === null ? 0 : attempts.fail(userId, now),
    sourceAttempts.fail(source, now),
  );
  throw lockout > 0 ? tooManyAttempts(lockout) : badRequest(failure);
}

/** Answers the time step of the code; a step at or before `lastStep` is a replay. */
function checkAuthenticatorCode(
  state: StandinState,
  attempt: Attempt,
  secret: string,
  lastStep: number,
  code: string,
  failure = WRONG_CODE,
): number {
  return limited(state, attempt, failure, () => {
    const step = matchTotpStep(secret, code, state.now());
    return step !== null && step > lastStep ? step : null;
  });
}

export const twoFactorRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const store = () => accountsState(state);

  const signedIn = (userId: string) => {
    const operator = state.getOperator(userId);
    if (!operator) throw badRequest(EXPIRED_CHALLENGE);
    return startSession(state, operator);
  };

  function enabledAccount(userId: string) {
    const account = store().twoFactor.get(userId);
    if (!account) throw badRequest("Two-factor authentication is not enabled");
    return account;
  }

  const attemptOf = (
    request: FastifyRequest,
    userId: string | null,
  ): Attempt => ({
    userId,
    source: request.ip,
  });

  function checkAccountCode(
    request: FastifyRequest,
    userId: string,
    code: string,
    failure?: string,
  ) {
    const account = enabledAccount(userId);
    account.lastStep = checkAuthenticatorCode(
      state,
      attemptOf(request, userId),
      account.secret,
      account.lastStep,
      code,
      failure,
    );
  }

  /** A challenge stays open through wrong answers and closes on the right one. */
  function openChallenge(body: JsonObject) {
    const key = tokenKey(requireString(body, "challengeToken"));
    const challenge = store().challenges.get(key);
    if (!challenge || challenge.expiresAt <= state.now())
      throw badRequest(EXPIRED_CHALLENGE);
    if (!isTwoFactorOn(state, challenge.userId))
      throw badRequest(EXPIRED_CHALLENGE);
    return { key, userId: challenge.userId };
  }

  api.get("/auth/2fa/status", async (request) => {
    const account = store().twoFactor.get(currentOperator(request).id);
    if (!account) return { enabled: false, backupCodesRemaining: 0 };
    return {
      enabled: true,
      enabledAt: account.enabledAt,
      backupCodesRemaining: account.backupHashes.length,
    };
  });

  api.post("/auth/2fa/setup", async (request) => {
    const operator = currentOperator(request);
    // A new secret would otherwise replace the old one without its code.
    if (isTwoFactorOn(state, operator.id))
      throw new HttpError(409, "Two-factor authentication is already enabled");
    const secret = newTotpSecret();
    const setupToken = newToken();
    store().setups.set(tokenKey(setupToken), {
      userId: operator.id,
      secret,
      expiresAt: state.now() + SETUP_LIFETIME_MS,
    });
    const qrCodeUrl = await QRCode.toDataURL(
      otpauthUri(operator.callsign, secret),
    );
    return { secret, qrCodeUrl, setupToken };
  });

  api.post("/auth/2fa/verify-setup", async (request) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const code = requireSixDigits(body);
    const key = tokenKey(requireString(body, "setupToken"));
    const setup = store().setups.get(key);
    if (
      !setup ||
      setup.userId !== operator.id ||
      setup.expiresAt <= state.now()
    )
      throw badRequest("This setup has expired. Please start again.");
    if (isTwoFactorOn(state, operator.id))
      throw new HttpError(409, "Two-factor authentication is already enabled");
    const lastStep = checkAuthenticatorCode(
      state,
      attemptOf(request, operator.id),
      setup.secret,
      -Infinity,
      code,
    );
    for (const [other, pending] of store().setups)
      if (pending.userId === operator.id) store().setups.delete(other);
    return {
      backupCodes: enableTwoFactor(state, operator.id, setup.secret, {
        lastStep,
      }),
    };
  });

  api.post("/auth/2fa/disable", async (request) => {
    const operator = currentOperator(request);
    const code = requireSixDigits(jsonBody(request));
    enabledAccount(operator.id);
    if (roleAtLeast(operator.role, "MODERATOR"))
      throw new HttpError(
        403,
        "Moderators and administrators must keep two-factor authentication on",
      );
    checkAccountCode(request, operator.id, code);
    disableTwoFactor(state, operator.id);
    return { ok: true };
  });

  api.post("/auth/2fa/regenerate-backup", async (request) => {
    const operator = currentOperator(request);
    const code = requireSixDigits(jsonBody(request));
    checkAccountCode(request, operator.id, code);
    const backupCodes = newBackupCodes();
    enabledAccount(operator.id).backupHashes = backupCodes.map(hashBackupCode);
    return { backupCodes, backupCodesRemaining: backupCodes.length };
  });

  // Callsign and code alone sign in, so this is where guessing would pay: the same
  // answer for every refusal, and the account's attempt limit on every try.
  api.post("/auth/2fa-login", async (request) => {
    const body = jsonBody(request);
    const operator = state.findOperatorByCallsign(
      requireString(body, "callsign"),
    );
    const code = requireSixDigits(body);
    // Guessing callsigns is guessing too: it counts against the source.
    if (!operator || !isTwoFactorOn(state, operator.id))
      return limited(state, attemptOf(request, null), WRONG_LOGIN, () => null);
    checkAccountCode(request, operator.id, code, WRONG_LOGIN);
    return signedIn(operator.id);
  });

  api.post("/auth/2fa/challenge", async (request) => {
    const body = jsonBody(request);
    const code = requireSixDigits(body);
    const challenge = openChallenge(body);
    checkAccountCode(request, challenge.userId, code);
    store().challenges.delete(challenge.key);
    return signedIn(challenge.userId);
  });

  api.post("/auth/2fa/backup", async (request) => {
    const body = jsonBody(request);
    const code = requireString(body, "code");
    const challenge = openChallenge(body);
    const account = enabledAccount(challenge.userId);
    limited(
      state,
      attemptOf(request, challenge.userId),
      "Invalid backup code",
      () => (spendBackupCode(account.backupHashes, code) ? true : null),
    );
    store().challenges.delete(challenge.key);
    return {
      ...signedIn(challenge.userId),
      backupCodesRemaining: account.backupHashes.length,
    };
  });
};
