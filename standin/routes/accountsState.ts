// What the sign-in routes keep between requests, and each account's second factor, which
// other groups (the console) read and change only through the functions below. Links,
// registrations, setups and challenges are keyed by a hash of their token, so no dump of
// the state holds a usable one.
import { createHash, randomBytes } from "node:crypto";
import { MAX_FAILURES, attemptLimiter } from "../attemptLimiter";
import { hashBackupCode, newBackupCodes } from "../backupCodes";
import { HttpError } from "../http";
import { publicOperator, type Operator, type StandinState } from "../state";
import { signInRefusal } from "./moderationState";

export type LinkPurpose = "login" | "register" | "add-email";

export const LINK_LIFETIME_MS = 15 * 60_000;
const CHALLENGE_LIFETIME_MS = 10 * 60_000;
/** Sign-in e-mails one callsign, or one address, may be sent within the window. */
export const MAIL_LIMIT = 5;
export const MAIL_WINDOW_MS = 15 * 60_000;

/** One address may fail across several accounts (a family, an office) before it locks. */
export const SOURCE_MAX_FAILURES = 4 * MAX_FAILURES;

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

export interface PendingLink {
  purpose: LinkPurpose;
  email: string;
  userId?: string;
  expiresAt: number;
  /** Kept after use, so a second click can be told apart from a bad link. */
  usedAt?: number;
}

export interface TwoFactorAccount {
  secret: string;
  enabledAt: string;
  backupHashes: string[];
  /** The last time step whose code was accepted; no code of it or before is taken again. */
  lastStep: number;
}

interface Pending {
  userId: string;
  expiresAt: number;
}

export function accountsState(state: StandinState) {
  return state.feature("accounts", () => ({
    links: new Map<string, PendingLink>(),
    /** The verified address waiting for its callsign. */
    registrations: new Map<string, { email: string; expiresAt: number }>(),
    setups: new Map<string, Pending & { secret: string }>(),
    challenges: new Map<string, Pending>(),
    /** By operator id; an operator without an entry has the second factor off. */
    twoFactor: new Map<string, TwoFactorAccount>(),
    /** Failed code checks by account, and by the address they came from. */
    attempts: attemptLimiter(),
    sourceAttempts: attemptLimiter(SOURCE_MAX_FAILURES),
    /** "callsign:…" or "address:…" → when its last links were mailed, oldest first. */
    mailed: new Map<string, number[]>(),
  }));
}

export const tokenKey = (token: string) =>
  createHash("sha256").update(token).digest("hex");

export const newToken = () => randomBytes(32).toString("base64url");

export function isTwoFactorOn(state: StandinState, userId: string): boolean {
  return accountsState(state).twoFactor.has(userId);
}

/** Switches the second factor off; its pending challenges die with it. */
/** The authenticator secret of an account with the second factor on. */
export function twoFactorSecret(
  state: StandinState,
  userId: string,
): string | null {
  return accountsState(state).twoFactor.get(userId)?.secret ?? null;
}

export function disableTwoFactor(state: StandinState, userId: string): void {
  const store = accountsState(state);
  store.twoFactor.delete(userId);
  for (const [key, challenge] of store.challenges)
    if (challenge.userId === userId) store.challenges.delete(key);
}

/** Every way of signing in ends here: a suspended or banned operator gets no session. */
export function startSession(state: StandinState, operator: Operator) {
  const refusal = signInRefusal(state, operator.id);
  if (refusal) throw new HttpError(403, refusal);
  return {
    user: publicOperator(operator),
    token: state.createSession(operator.id),
  };
}

/** A 429 that says how long to wait, in whole minutes. */
export function tooMany(what: string, waitMs: number): HttpError {
  const minutes = Math.ceil(waitMs / 60_000);
  return new HttpError(
    429,
    `${what}. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
  );
}

/**
 * Refuses a mail past the limit of the operator's callsign or of the address, so nobody
 * can flood an inbox (or the mail service) from the sign-in form.
 */
function checkMailLimit(state: StandinState, keys: string[]): void {
  const { mailed } = accountsState(state);
  const now = state.now();
  let waitMs = 0;
  for (const key of keys) {
    const recent = (mailed.get(key) ?? []).filter(
      (at) => now - at < MAIL_WINDOW_MS,
    );
    mailed.set(key, recent);
    if (recent.length >= MAIL_LIMIT)
      waitMs = Math.max(waitMs, recent[0]! + MAIL_WINDOW_MS - now);
  }
  if (waitMs > 0) throw tooMany("Too many sign-in e-mails", waitMs);
  for (const key of keys) mailed.get(key)!.push(now);
}

/** Mails a single-use link that opens `origin` at the page of its purpose. */
export function mailSignInLink(
  state: StandinState,
  origin: string,
  link: Omit<PendingLink, "expiresAt">,
): void {
  const callsign = link.userId && state.getOperator(link.userId)?.callsign;
  checkMailLimit(state, [
    `address:${link.email.toLowerCase()}`,
    ...(callsign ? [`callsign:${callsign}`] : []),
  ]);
  const token = newToken();
  accountsState(state).links.set(tokenKey(token), {
    ...link,
    expiresAt: state.now() + LINK_LIFETIME_MS,
  });
  state.sendMail(
    link.email,
    LINK_SUBJECTS[link.purpose],
    `${origin}${LINK_PATHS[link.purpose]}?token=${token}`,
  );
}

/** A sign-in link of an account with the second factor on ends in this challenge. */
export function issueChallenge(state: StandinState, userId: string): string {
  const token = newToken();
  accountsState(state).challenges.set(tokenKey(token), {
    userId,
    expiresAt: state.now() + CHALLENGE_LIFETIME_MS,
  });
  return token;
}

/** Switches the second factor on; answers the backup codes, which are kept only hashed. */
export function enableTwoFactor(
  state: StandinState,
  userId: string,
  secret: string,
  options: { backupCodes?: string[]; lastStep?: number } = {},
): string[] {
  const backupCodes = options.backupCodes ?? newBackupCodes();
  accountsState(state).twoFactor.set(userId, {
    secret,
    enabledAt: new Date(state.now()).toISOString(),
    backupHashes: backupCodes.map(hashBackupCode),
    lastStep: options.lastStep ?? -Infinity,
  });
  return backupCodes;
}
