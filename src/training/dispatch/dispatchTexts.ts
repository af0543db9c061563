// The console's texts for the service's codes.

export const DISPATCH_OUTCOME_TEXTS: Readonly<Record<string, string>> = {
  unreadable: "Unreadable — signal lost.",
  degraded_dispatch: "Dispatch uncertain — signal integrity compromised.",
  readable_dispatch: "Partial copy logged.",
  clear_dispatch: "Clear dispatch logged.",
  confirmed_dispatch: "Confirmed dispatch logged.",
};

/**
 * `as const` keeps the keys exact, so a misspelled one in the lookups below fails to compile. The
 * maps typed by string accept any code, and one they do not list yields undefined.
 */
export const DISPATCH_STATUS_TEXTS = {
  idle: "Standby",
  intake: "Incoming transmission",
  buffer: "Buffering",
  decision: "Dispatch",
  fatigue_loaded: "Dispatch load high.",
  fatigue_saturated: "Operational dispatch unavailable.",
  fatigue_critical: "Calibration recommended.",
  escalation_acknowledged: "Acknowledged",
  escalation_repeat: "Repeat requested",
  escalation_accepted: "Escalation accepted",
} as const;

export const RECEPTION_LABELS: Readonly<Record<string, string>> = {
  stable: "Reception: Stable",
  normal: "Reception: Normal",
  degraded: "Reception: Degraded",
  restricted: "Reception: Restricted",
};

/**
 * The keys also form the EscalationReason type, so adding or renaming an entry changes what
 * callers may pass. The labels can change freely.
 */
export const ESCALATION_REASONS = [
  { key: "unreadable", label: "Unreadable" },
  { key: "high_priority_pattern", label: "High priority pattern" },
  { key: "jurisdiction_mismatch", label: "Jurisdiction mismatch" },
  { key: "operator_load_high", label: "Operator load high" },
] as const;
export type EscalationReason = (typeof ESCALATION_REASONS)[number]["key"];

/** What an acknowledgement says; another response shows an empty line. */
export const ACKNOWLEDGEMENT_TEXTS: Readonly<Record<string, string>> = {
  ACKNOWLEDGED: DISPATCH_STATUS_TEXTS.escalation_acknowledged,
  REPEAT_REQUESTED: DISPATCH_STATUS_TEXTS.escalation_repeat,
  ESCALATION_ACCEPTED: DISPATCH_STATUS_TEXTS.escalation_accepted,
  DISPATCH_UNCERTAIN: DISPATCH_OUTCOME_TEXTS.degraded_dispatch!,
};

/** The load line under the readiness; none while fresh. */
export function fatigueLine(fatigueState: string): string | null {
  // Takes any string: "fresh" and states not listed here both end in null. "saturated" and
  // "critical" are the two that also block canConfirmOperationally, while "loaded" only shows its
  // line.
  switch (fatigueState) {
    case "loaded":
      return DISPATCH_STATUS_TEXTS.fatigue_loaded;
    case "saturated":
      return DISPATCH_STATUS_TEXTS.fatigue_saturated;
    case "critical":
      return DISPATCH_STATUS_TEXTS.fatigue_critical;
    default:
      return null;
  }
}
