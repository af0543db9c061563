// Sign-in, registration, the second factor and the callsign claim: one row per endpoint.
// Typed codes and callsigns are normalised here, so every screen sends them alike.
import * as v from "valibot";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, count } from "../wire";
import {
  LoginStart,
  LoginVerification,
  RegistrationVerification,
  SignedIn,
  TwoFactorSetup,
  TwoFactorStatus,
} from "./identityTypes";

/**
 * Used when the caller names no count. The row always sends count, so the URL then carries
 * count=10.
 */
export const DEFAULT_CALLSIGN_OPTION_COUNT = 10;
/** Joins the words already shown; the service reads the list raw. */
const EXCLUDE_SEPARATOR = ",";

/**
 * Joined with "&" to the other fields of a row that needs more than the code.
 */
interface Code {
  /** Six digits from the authenticator app. */
  code: string;
}

/**
 * Serves two rows: code is an authenticator code for submitTwoFactorChallenge and a backup code
 * for submitBackupCode, which normalises it first.
 */
interface Challenge {
  challengeToken: string;
  code: string;
}

export interface CallsignOptionsQuery {
  count?: number;
  /** Words already shown; sent only when there is at least one. */
  exclude?: readonly string[];
}

/**
 * One schema for both answers that hand out codes: finishing the setup and regenerating.
 */
const backupCodes = v.array(v.string());

/**
 * Spreading the entries makes a new schema with every SignedIn field plus the remaining count, and
 * leaves SignedIn itself unchanged.
 */
const BackupSignIn = v.object({
  ...SignedIn.entries,
  backupCodesRemaining: count,
});

/**
 * The rows that read or change the operator's second factor are marked "own", so they go out under
 * the operator's own token even while a burner is acting. The sign-in, registration and callsign
 * rows set no identity. None is marked creates, so none carries an idempotency key.
 */
export const AUTH_ENDPOINTS = {
  submitRegistration: endpoint<{ email: string }>()(
    "POST",
    "/auth/register",
    NO_ANSWER,
    { body: ["email"] },
  ),
  verifyRegistrationToken: endpoint<{ token: string }>()(
    "POST",
    "/auth/verify-register",
    RegistrationVerification,
    { body: ["token"] },
  ),
  submitLogin: endpoint<{ callsign: string }>()(
    "POST",
    "/auth/login",
    LoginStart,
    { body: ["callsign"] },
  ),
  submitTwoFactorLogin: endpoint<{ callsign: string } & Code>()(
    "POST",
    "/auth/2fa-login",
    SignedIn,
    { body: ["callsign", "code"] },
  ),
  verifyLoginToken: endpoint<{ token: string }>()(
    "POST",
    "/auth/verify",
    LoginVerification,
    { body: ["token"] },
  ),
  fetchTwoFactorStatus: endpoint()("GET", "/auth/2fa/status", TwoFactorStatus, {
    identity: "own",
  }),
  startTwoFactorSetup: endpoint()("POST", "/auth/2fa/setup", TwoFactorSetup, {
    identity: "own",
  }),
  verifyTwoFactorSetup: endpoint<Code & { setupToken: string }>()(
    "POST",
    "/auth/2fa/verify-setup",
    v.object({ backupCodes }),
    { body: ["code", "setupToken"], identity: "own" },
  ),
  disableTwoFactor: endpoint<Code>()("POST", "/auth/2fa/disable", NO_ANSWER, {
    body: ["code"],
    identity: "own",
  }),
  regenerateBackupCodes: endpoint<Code>()(
    "POST",
    "/auth/2fa/regenerate-backup",
    v.object({ backupCodes, backupCodesRemaining: count }),
    { body: ["code"], identity: "own" },
  ),
  submitTwoFactorChallenge: endpoint<Challenge>()(
    "POST",
    "/auth/2fa/challenge",
    SignedIn,
    { body: ["challengeToken", "code"] },
  ),
  submitBackupCode: endpoint<Challenge>()(
    "POST",
    "/auth/2fa/backup",
    BackupSignIn,
    { body: ["challengeToken", "code"] },
  ),
  submitAddEmail: endpoint<{ callsign: string; email: string }>()(
    "POST",
    "/auth/add-email",
    NO_ANSWER,
    { body: ["callsign", "email"] },
  ),
  verifyEmailToken: endpoint<{ token: string }>()(
    "POST",
    "/auth/verify-email",
    SignedIn,
    { body: ["token"] },
  ),
  fetchCallsignOptions: endpoint<{ count: number; exclude?: string }>()(
    "GET",
    "/callsign/options",
    v.object({ options: v.array(v.string()) }),
    {
      query: ["count"],
      optionalQuery: ["exclude"],
      // Words are still encoded one by one, so a stray "&" cannot start another key.
      rawQueryChars: { exclude: EXCLUDE_SEPARATOR },
    },
  ),
  claimCallsign: endpoint<{ callsign: string; registrationToken: string }>()(
    "POST",
    "/callsign/claim",
    SignedIn,
    { body: ["callsign", "registrationToken"] },
  ),
};

/**
 * Takes out the three rows whose fields need shaping before they are sent; the functions below
 * call them directly. Everything else stays in PLAIN_ROWS.
 */
const {
  submitLogin: loginRow,
  submitBackupCode: backupRow,
  fetchCallsignOptions: optionsRow,
  ...PLAIN_ROWS
} = AUTH_ENDPOINTS;

/**
 * These wrappers send their fields as given. A new row in AUTH_ENDPOINTS gets a wrapper by itself
 * but must also be named here to be exported.
 */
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
  // Only the ends are trimmed; case and inner blanks stay as typed.
  return callEndpoint(loginRow, [], { callsign: fields.callsign.trim() });
}

/** Backup codes are printed with hyphens and read back in any case; the service wants neither. */
export function normalizeBackupCode(code: string): string {
  // The g flag removes every hyphen, not just the first: "ab12-cd34-ef" becomes "AB12CD34EF".
  return code.toUpperCase().replace(/-/g, "");
}

export function submitBackupCode(
  fields: Challenge,
): Promise<v.InferOutput<typeof BackupSignIn>> {
  // Only the code is normalised; the challenge token has to go back exactly as it was received.
  return callEndpoint(backupRow, [], {
    challengeToken: fields.challengeToken,
    code: normalizeBackupCode(fields.code),
  });
}

/**
 * Both defaults apply to undefined only, and the whole argument may be left out.
 */
export function fetchCallsignOptions({
  count = DEFAULT_CALLSIGN_OPTION_COUNT,
  exclude = [],
}: CallsignOptionsQuery = {}): Promise<{ options: string[] }> {
  // With the default count, ["ALPHA", "BRAVO"] gives "?count=10&exclude=ALPHA,BRAVO". An empty
  // list becomes undefined, which keeps the exclude key out of the URL.
  return callEndpoint(optionsRow, [], {
    count,
    exclude: exclude.length > 0 ? exclude.join(EXCLUDE_SEPARATOR) : undefined,
  });
}
