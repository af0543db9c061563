import type { CSSProperties } from "react";
import { useShallow } from "zustand/react/shallow";
import { useNearcastStore } from "./NearcastStore";
import {
  NEARCAST_CLASS_COLORS,
  NEARCAST_CLASS_LABELS,
  type NearcastClass,
} from "./nearcastReception";
import "./NearcastSignalBadges.css";

/** Always-on: one badge for each NEARCAST class received and not dismissed. */
export function NearcastSignalBadges() {
  const classes = useNearcastStore(
    useShallow((s) =>
      s.receiverState === "PASSIVE"
        ? []
        : [
            ...new Set(
              s.activeReceivedSignals
                .map((signal) => signal.signalClass)
                .filter((c) => !s.dismissedSignals.has(c)),
            ),
          ],
    ),
  );
  if (classes.length === 0) return null;
  return (
    <div className="nearcast-badges" role="status" aria-label="NEARCAST">
      {classes.map((signalClass) => (
        <Badge key={signalClass} signalClass={signalClass} />
      ))}
    </div>
  );
}

function Badge({ signalClass }: { signalClass: NearcastClass }) {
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
