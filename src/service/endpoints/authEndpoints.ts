// Sign-in, registration, the second factor and the callsign claim: one row per endpoint.
// Typed codes and callsigns are normalised here, so every screen sends them alike.
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import type {
  LoginStart,
  LoginVerification,
  RegistrationVerification,
  SignedIn,
  TwoFactorSetup,
  TwoFactorStatus,
} from "./identityTypes";

export const DEFAULT_CALLSIGN_OPTION_COUNT = 10;
/** Joins the words already shown; the service reads the list raw. */
const EXCLUDE_SEPARATOR = ",";

type NoFields = Record<never, never>;

interface Code {
  /** Six digits from the authenticator app. */
  code: string;
}

interface Challenge {
  challengeToken: string;
  code: string;
}

export interface CallsignOptionsQuery {
  count?: number;
  /** Words already shown; sent only when there is at least one. */
  exclude?: readonly string[];
}

export const AUTH_ENDPOINTS = {
  submitRegistration: endpoint<{ email: string }, void>()(
    "POST",
    "/auth/register",
    { body: ["email"] },
  ),
  verifyRegistrationToken: endpoint<
    { token: string },
    RegistrationVerification
  >()("POST", "/auth/verify-register", { body: ["token"] }),
  submitLogin: endpoint<{ callsign: string }, LoginStart>()(
    "POST",
    "/auth/login",
    { body: ["callsign"] },
  ),
  submitTwoFactorLogin: endpoint<{ callsign: string } & Code, SignedIn>()(
    "POST",
    "/auth/2fa-login",
    { body: ["callsign", "code"] },
  ),
  verifyLoginToken: endpoint<{ token: string }, LoginVerification>()(
    "POST",
    "/auth/verify",
    { body: ["token"] },
  ),
  fetchTwoFactorStatus: endpoint<NoFields, TwoFactorStatus>()(
    "GET",
    "/auth/2fa/status",
    { identity: "own" },
  ),
  startTwoFactorSetup: endpoint<NoFields, TwoFactorSetup>()(
    "POST",
    "/auth/2fa/setup",
    { identity: "own" },
  ),
  verifyTwoFactorSetup: endpoint<
    Code & { setupToken: string },
    { backupCodes: string[] }
  >()("POST", "/auth/2fa/verify-setup", {
    body: ["code", "setupToken"],
    identity: "own",
  }),
  disableTwoFactor: endpoint<Code, void>()("POST", "/auth/2fa/disable", {
    body: ["code"],
    identity: "own",
  }),
  regenerateBackupCodes: endpoint<
    Code,
    { backupCodes: string[]; backupCodesRemaining: number }
  >()("POST", "/auth/2fa/regenerate-backup", {
    body: ["code"],
    identity: "own",
  }),
  submitTwoFactorChallenge: endpoint<Challenge, SignedIn>()(
    "POST",
    "/auth/2fa/challenge",
    { body: ["challengeToken", "code"] },
  ),
  submitBackupCode: endpoint<
    Challenge,
    SignedIn & { backupCodesRemaining: number }
  >()("POST", "/auth/2fa/backup", { body: ["challengeToken", "code"] }),
  submitAddEmail: endpoint<{ callsign: string; email: string }, void>()(
    "POST",
    "/auth/add-email",
    { body: ["callsign", "email"] },
  ),
  verifyEmailToken: endpoint<{ token: string }, SignedIn>()(
    "POST",
    "/auth/verify-email",
    { body: ["token"] },
  ),
  fetchCallsignOptions: endpoint<
    { count: number; exclude?: string },
    { options: string[] }
  >()("GET", "/callsign/options", {
    query: ["count"],
    optionalQuery: ["exclude"],
    // Words are still encoded one by one, so a stray "&" cannot start another key.
    rawQueryChars: { exclude: EXCLUDE_SEPARATOR },
  }),
  claimCallsign: endpoint<
    { callsign: string; registrationToken: string },
    SignedIn
  >()("POST", "/callsign/claim", { body: ["callsign", "registrationToken"] }),
};

const {
  submitLogin: loginRow,
  submitBackupCode: backupRow,
  fetchCallsignOptions: optionsRow,
  ...PLAIN_ROWS
} = AUTH_ENDPOINTS;

export const {
  submitRegistration,
  verifyRegistrationToken,
  submitTwoFactorLogin,
  verifyLoginToken,
  fetchTwoFactorStatus,
  startTwoFactorSetup,
  verifyTwoFactorSetup,
  disableTwoFactor,
  regenerateBackupCodes,
  submitTwoFactorChallenge,
  submitAddEmail,
  verifyEmailToken,
  claimCallsign,
} = wrapAll(PLAIN_ROWS);

/** The callsign as typed, less surrounding blanks. */
export function submitLogin(fields: { callsign: string }): Promise<LoginStart> {
  return callEndpoint(loginRow, [], { callsign: fields.callsign.trim() });
}

/** Backup codes are printed with hyphens and read back in any case; the service wants neither. */
export function normalizeBackupCode(code: string): string {
  return code.toUpperCase().replace(/-/g, "");
}

export function submitBackupCode(
  fields: Challenge,
): Promise<SignedIn & { backupCodesRemaining: number }> {
  return callEndpoint(backupRow, [], {
    challengeToken: fields.challengeToken,
    code: normalizeBackupCode(fields.code),
  });
}

export function fetchCallsignOptions({
  count = DEFAULT_CALLSIGN_OPTION_COUNT,
  exclude = [],
}: CallsignOptionsQuery = {}): Promise<{ options: string[] }> {
  return callEndpoint(optionsRow, [], {
    count,
    exclude: exclude.length > 0 ? exclude.join(EXCLUDE_SEPARATOR) : undefined,
  });
}
