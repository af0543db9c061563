// What NEARCAST reception holds, and how each arrival, stop and dismissal changes it.
// Signals are kept per class and sender, so one sender's stop never silences another's;
// priority, playback and badges go by class.
import type { NearcastClass } from "@/service/realtimeEventTypes";

export type { NearcastClass };

export const NEARCAST_PRIORITY: Record<NearcastClass, number> = {
  DISTRESS: 3,
  ALERT: 2,
  BEACON: 1,
};

export const NEARCAST_CLASS_COLORS: Record<NearcastClass, string> = {
  DISTRESS: "#ef4444",
  ALERT: "#f97316",
  BEACON: "#3b82f6",
};

export const NEARCAST_CLASS_LABELS: Record<NearcastClass, string> = {
  DISTRESS: "DISTRESS",
  ALERT: "ALERT",
  BEACON: "BEACON",
};

export type ReceiverState = "PASSIVE" | "RECEIVING" | "DISMISSED";

export interface NearcastSignal {
  signalClass: NearcastClass;
  intensity: number;
  senderCallsign: string;
  senderVerified: boolean;
  /** Unix ms of arrival. */
  receivedAt: number;
}

export interface Reception {
  receiverState: ReceiverState;
  /** One entry per class and sender, in order of arrival. */
  activeReceivedSignals: NearcastSignal[];
  /** Classes dismissed while received; a new sender of one brings it back. */
  dismissedSignals: ReadonlySet<NearcastClass>;
  highestPriority: NearcastClass | null;
}

export type ReceptionEvent =
  | { type: "received"; signal: NearcastSignal }
  | { type: "stopped"; signalClass: string; senderCallsign?: string }
  | { type: "dismissed"; signalClass: NearcastClass };

export const isNearcastClass = (value: unknown): value is NearcastClass =>
  typeof value === "string" && Object.hasOwn(NEARCAST_PRIORITY, value);

/** The first class of the greatest priority that is not dismissed; null when none. */
export function highestNearcastPriority(
  signals: readonly { signalClass: string }[],
  dismissed: ReadonlySet<string>,
): NearcastClass | null {
  let best: NearcastClass | null = null;
  for (const { signalClass } of signals) {
    if (dismissed.has(signalClass) || !isNearcastClass(signalClass)) continue;
    if (
      best === null ||
      NEARCAST_PRIORITY[signalClass] > NEARCAST_PRIORITY[best]
    )
      best = signalClass;
  }
  return best;
}

export const INITIAL_RECEPTION: Reception = {
  receiverState: "PASSIVE",
  activeReceivedSignals: [],
  dismissedSignals: new Set(),
  highestPriority: null,
};

function settle(
  signals: NearcastSignal[],
  dismissed: ReadonlySet<NearcastClass>,
  otherwise: ReceiverState,
): Reception {
  const highestPriority = highestNearcastPriority(signals, dismissed);
  return {
    activeReceivedSignals: signals,
    dismissedSignals: dismissed,
    highestPriority,
    receiverState: highestPriority ? "RECEIVING" : otherwise,
  };
}

export function reduceReception(
  state: Reception,
  event: ReceptionEvent,
): Reception {
  const signals = state.activeReceivedSignals;
  switch (event.type) {
    case "received": {
      const { signal } = event;
      const known = signals.some(
        (s) =>
          s.signalClass === signal.signalClass &&
          s.senderCallsign === signal.senderCallsign,
      );
      if (known) return state;
      const dismissed = new Set(state.dismissedSignals);
      dismissed.delete(signal.signalClass);
      return settle([...signals, signal], dismissed, "PASSIVE");
    }
    case "stopped": {
      const { signalClass, senderCallsign } = event;
      const kept = signals.filter(
        (s) =>
          s.signalClass !== signalClass ||
          (senderCallsign !== undefined && s.senderCallsign !== senderCallsign),
      );
      if (kept.length === signals.length) return state;
      const dismissed = new Set(state.dismissedSignals);
      if (!kept.some((s) => s.signalClass === signalClass))
        dismissed.delete(signalClass as NearcastClass);
      return settle(kept, dismissed, "PASSIVE");
    }
    case "dismissed": {
      const dismissed = new Set(state.dismissedSignals).add(event.signalClass);
      return settle(signals, dismissed, "DISMISSED");
    }
  }
}
