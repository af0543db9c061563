import { useMemo, type CSSProperties } from "react";
import { useShallow } from "zustand/react/shallow";
import { useNearcastStore } from "./NearcastStore";
import {
  NEARCAST_CLASS_COLORS,
  NEARCAST_CLASS_LABELS,
  type NearcastClass,
  type NearcastSignal,
} from "./nearcastReception";
import "./NearcastSignalBadges.css";

interface Shown {
  signalClass: NearcastClass;
  /** Everyone sending it, in order of arrival. */
  senders: string[];
}

/**
 * Always-on: one badge for each NEARCAST class received and not dismissed, naming who
 * sends it. The layout gives the row a place of its own under the header, so a badge
 * never covers what the screen offers to press.
 */
export function NearcastSignalBadges() {
  const { receiverState, signals, dismissed } = useNearcastStore(
    useShallow((s) => ({
      receiverState: s.receiverState,
      signals: s.activeReceivedSignals,
      dismissed: s.dismissedSignals,
    })),
  );
  const shown = useMemo(
    () => (receiverState === "PASSIVE" ? [] : badgesOf(signals, dismissed)),
    [receiverState, signals, dismissed],
  );
  if (shown.length === 0) return null;
  return (
    <div className="nearcast-badges" role="status" aria-label="NEARCAST">
      {shown.map(({ signalClass, senders }) => (
        <Badge
          key={signalClass}
          signalClass={signalClass}
          senders={senders.join(", ")}
        />
      ))}
    </div>
  );
}

/** The classes received and not dismissed, in order of arrival, each with its senders. */
function badgesOf(
  signals: readonly NearcastSignal[],
  dismissed: ReadonlySet<NearcastClass>,
): Shown[] {
  const byClass = new Map<NearcastClass, Shown>();
  for (const { signalClass, senderCallsign } of signals) {
    if (dismissed.has(signalClass)) continue;
    const entry = byClass.get(signalClass) ?? { signalClass, senders: [] };
    if (senderCallsign && !entry.senders.includes(senderCallsign))
      entry.senders.push(senderCallsign);
    byClass.set(signalClass, entry);
  }
  return [...byClass.values()];
}

function Badge({
  signalClass,
  senders,
}: {
  signalClass: NearcastClass;
  senders: string;
}) {
  const label = NEARCAST_CLASS_LABELS[signalClass];
  return (
    <div
      className={`nearcast-badge${signalClass === "DISTRESS" ? " nearcast-badge--pulsing" : ""}`}
      data-testid={`nearcast-badge-${signalClass}`}
      style={
        {
          "--nearcast-color": NEARCAST_CLASS_COLORS[signalClass],
        } as CSSProperties
      }
    >
      <span className="nearcast-badge__dot" aria-hidden="true" />
      <span className="nearcast-badge__label">{label}</span>
      {senders && (
        <span className="nearcast-badge__from">{` · ${senders}`}</span>
      )}
      <button
        type="button"
        className="nearcast-badge__dismiss"
        aria-label={`Dismiss ${signalClass}`}
        onClick={() => useNearcastStore.getState().dismissSignal(signalClass)}
      >
        X
      </button>
    </div>
  );
}
