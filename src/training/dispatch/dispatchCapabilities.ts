// What each accreditation tier may do on the console. The service decides the same on
// its side; the console only offers what these allow.

export const ACCREDITATION_TIERS = [
  "listener",
  "certified",
  "dispatch",
  "emergency",
  "senior",
] as const;
export type AccreditationTier = (typeof ACCREDITATION_TIERS)[number];

/**
 * Each name is a row of TABLE, and the Record type there makes a capability without a row fail to
 * compile.
 */
export type DispatchCapability =
  | "training_intake"
  | "training_buffer"
  | "live_intake"
  | "operational_confirm"
  | "request_repeat"
  | "escalate_non_emergency"
  | "escalate_all"
  | "emergency_handling"
  | "review_witness_records";

/**
 * "limited" still counts as granted: hasCapability refuses only an exact false, so a caller that
 * needs the distinction must read ROLE_CAPABILITIES itself.
 */
type Grant = boolean | "limited";

const Y = true;
const N = false;

/** Columns in the order of ACCREDITATION_TIERS. */
const TABLE: Record<DispatchCapability, readonly Grant[]> = {
  training_intake: [Y, Y, Y, Y, Y],
  training_buffer: [N, Y, Y, Y, Y],
  live_intake: [N, Y, Y, Y, Y],
  operational_confirm: [N, N, Y, Y, Y],
  request_repeat: [Y, Y, Y, Y, Y],
  escalate_non_emergency: [N, N, Y, Y, Y],
  escalate_all: [N, N, N, Y, Y],
  emergency_handling: [N, N, N, Y, Y],
  review_witness_records: [N, N, N, "limited", Y],
};

/**
 * Turns TABLE on its side, from a row per capability to a record per tier. The tier's index picks
 * the column: "emergency" is column 3, so its review_witness_records is "limited". Each row needs
 * one entry per tier in the same order; the types do not check the length, and a missing entry
 * would be undefined, which hasCapability does not refuse.
 */
export const ROLE_CAPABILITIES: Readonly<
  Record<AccreditationTier, Readonly<Record<DispatchCapability, Grant>>>
> = Object.fromEntries(
  ACCREDITATION_TIERS.map((tier, column) => [
    tier,
    Object.fromEntries(
      Object.entries(TABLE).map(([capability, grants]) => [
        capability,
        grants[column]!,
      ]),
    ),
  ]),
) as Record<AccreditationTier, Record<DispatchCapability, Grant>>;

/** A tier the table does not know may do only what a listener may. */
function rowOf(tier: string) {
  // An own-key test, so that a tier named like an Object member, such as "constructor", also falls
  // back to the listener row.
  return Object.hasOwn(ROLE_CAPABILITIES, tier)
    ? ROLE_CAPABILITIES[tier as AccreditationTier]
    : ROLE_CAPABILITIES.listener;
}

export function hasCapability(
  tier: string,
  capability: DispatchCapability,
): boolean {
  return rowOf(tier)[capability] !== false;
}

export function canConfirmOperationally(
  tier: string,
  fatigueState: string,
  readiness: string,
): boolean {
  // Only the listed states block. "loaded" still allows confirming, and so does a state this code
  // does not know.
  return (
    hasCapability(tier, "operational_confirm") &&
    fatigueState !== "saturated" &&
    fatigueState !== "critical" &&
    readiness !== "restricted"
  );
}

export type DispatchAction = "confirm" | "repeat" | "escalate";

/**
 * The result keeps the order confirm, repeat, escalate and may be empty: a listener gets only
 * "repeat", and nothing once an emergency has been replayed.
 */
export function allowedDispatchActions(
  tier: string,
  isEmergency: boolean,
  replayIndex: number,
): DispatchAction[] {
  const actions: DispatchAction[] = [];
  // Looks at the tier alone; fatigue and readiness are weighed in canConfirmOperationally.
  if (hasCapability(tier, "operational_confirm")) actions.push("confirm");
  if (
    hasCapability(tier, "request_repeat") &&
    !(isEmergency && replayIndex >= 1)
  )
    actions.push("repeat");
  // An emergency needs the wider right: the "dispatch" tier may escalate an ordinary call but gets
  // no "escalate" for an emergency.
  if (
    hasCapability(tier, isEmergency ? "escalate_all" : "escalate_non_emergency")
  )
    actions.push("escalate");
  return actions;
}
