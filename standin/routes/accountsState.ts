// What the sign-in routes keep between requests, and each account's second factor, which
// other groups (the console) read and change only through the functions below. Links,
// registrations, setups and challenges are keyed by a hash of their token, so no dump of
// the state holds a usable one.
import { createHash, randomBytes } from "node:crypto";
import { attemptLimiter } from "../attemptLimiter";
import { hashBackupCode, newBackupCodes } from "../backupCodes";
import type { StandinState } from "../state";

export type LinkPurpose = "login" | "register" | "add-email";

export const LINK_LIFETIME_MS = 15 * 60_000;
const CHALLENGE_LIFETIME_MS = 10 * 60_000;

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
    attempts: attemptLimiter(),
  }));
}

export const tokenKey = (token: string) =>
  createHash("sha256").update(token).digest("hex");

export const newToken = () => randomBytes(32).toString("base64url");

export function isTwoFactorOn(state: StandinState, userId: string): boolean {
  return accountsState(state).twoFactor.has(userId);
}

/** Switches the second factor off; its pending challenges die with it. */
export function disableTwoFactor(state: StandinState, userId: string): void {
  const store = accountsState(state);
  store.twoFactor.delete(userId);
  for (const [key, challenge] of store.challenges)
    if (challenge.userId === userId) store.challenges.delete(key);
}

/** Mails a single-use link that opens `origin` at the page of its purpose. */
export function mailSignInLink(
  state: StandinState,
  origin: string,
  link: Omit<PendingLink, "expiresAt">,
): void {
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
