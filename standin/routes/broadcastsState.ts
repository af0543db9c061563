// System broadcasts and their delivery: a sent broadcast becomes one system signal that
// reaches the feeds of the operators it targets, live when they are connected.
import type { StandinContext } from "../context";
import { isValidCallsign, type Operator, type StandinState } from "../state";
import { composeSystemSignal } from "../systemSignals";
import { keepSystemSignal, signalsState, skillsOf } from "./signalsState";

const DAY_MS = 86_400_000;
const BROADCAST_SENDER = "BROADCAST";

export interface Broadcast {
  id: string;
  transcript: string;
  deliveryMethod: string;
  targetAudience: {
    type: string;
    skillLevels?: string[];
    activityStatus?: string[];
  };
  scheduledFor?: string;
  status: "DRAFT" | "SCHEDULED" | "SENDING" | "SENT" | "CANCELLED";
  createdByCallsign: string;
  createdAt: string;
  sentAt?: string;
  recipientCount?: number;
  /** The system signal it went out as; never listed. */
  signalId?: string;
}

export function broadcastsState(state: StandinState) {
  return state.feature("broadcasts", () => new Map<string, Broadcast>());
}

/** By first-guess accuracy: a rough rank that the audience filter can name. */
export function skillLevelOf(state: StandinState, userId: string): string {
  const accuracy =
    skillsOf(state, userId).progressToNextStage.accuracy?.current ?? 0;
  if (accuracy >= 0.9) return "EXPERT";
  if (accuracy >= 0.75) return "ADVANCED";
  if (accuracy >= 0.5) return "INTERMEDIATE";
  return "NOVICE";
}

export function activityOf(state: StandinState, userId: string): string {
  const days = [...(signalsState(state).activeDays.get(userId) ?? [])];
  const latest = Math.max(...days.map((day) => Date.parse(day)), -Infinity);
  const age = state.now() - latest;
  if (age <= 7 * DAY_MS) return "ACTIVE_7D";
  if (age <= 30 * DAY_MS) return "ACTIVE_30D";
  return "DORMANT";
}

/** Operators' own accounts only: no service band, no burner, nobody filtered out. */
export function audienceOf(
  state: StandinState,
  audience: Broadcast["targetAudience"],
): Operator[] {
  return [...state.operators.values()].filter(
    (operator) =>
      isValidCallsign(operator.callsign) &&
      (audience.type !== "FILTERED" ||
        ((!audience.skillLevels ||
          audience.skillLevels.includes(skillLevelOf(state, operator.id))) &&
          (!audience.activityStatus ||
            audience.activityStatus.includes(activityOf(state, operator.id))))),
  );
}

export function deliverBroadcast(
  { state, pushToUser }: StandinContext,
  broadcast: Broadcast,
): void {
  const recipients = audienceOf(state, broadcast.targetAudience);
  const system = composeSystemSignal("SYSTEM_BROADCAST", broadcast.transcript);
  const stored = keepSystemSignal(
    state,
    system,
    BROADCAST_SENDER,
    recipients.map((operator) => operator.id),
  );
  for (const operator of recipients)
    pushToUser(operator.id, "signal_system", system);
  Object.assign(broadcast, {
    status: "SENT",
    sentAt: new Date(state.now()).toISOString(),
    recipientCount: recipients.length,
    signalId: stored.id,
  });
}

export function broadcastView({ signalId: _, ...shown }: Broadcast) {
  return shown;
}
