// Who follows whom, and referral codes. The operator routes keep them; the test-control
// surface records a referral through `recordReferral`.
import type { StandinState } from "../state";

export type LinkStatus = "PENDING" | "ACCEPTED" | "REJECTED";

/** One operator asking to receive another's signals. */
export interface Link {
  id: string;
  fromUserId: string;
  toUserId: string;
  status: LinkStatus;
  requestedAt: string;
}

export function operatorsState(state: StandinState) {
  return state.feature("operators", () => ({
    links: new Map<string, Link>(),
    referralCodes: new Map<string, string>(),
    /** Operator id → the operators who joined with their code. */
    referrals: new Map<string, string[]>(),
  }));
}

/** Counts `operatorId` as registered with `referralCode`; false when no other operator holds it. */
export function recordReferral(
  state: StandinState,
  referralCode: string,
  operatorId: string,
): boolean {
  const { referralCodes, referrals } = operatorsState(state);
  const holder = [...referralCodes].find(([, code]) => code === referralCode);
  if (!holder || holder[0] === operatorId) return false;
  const joined = referrals.get(holder[0]) ?? [];
  if (!joined.includes(operatorId))
    referrals.set(holder[0], [...joined, operatorId]);
  return true;
}
