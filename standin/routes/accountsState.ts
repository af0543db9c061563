// What the sign-in routes keep between requests. Links, registrations, setups and
// challenges are keyed by a hash of their token, so no dump of the state holds a usable one.
import { createHash } from "node:crypto";
import { attemptLimiter } from "../attemptLimiter";
import { hashBackupCode, newBackupCodes } from "../backupCodes";
import type { StandinState } from "../state";

export type LinkPurpose = "login" | "register" | "add-email";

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
