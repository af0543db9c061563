/*
 * Draws a card that tells the operator their current fatigue state, worded and coloured from one
 * fixed table. The state is read from the auth store, passed through the lookup function, and the
 * entry that comes back supplies the border, the tint, the description and the label alike, so
 * they cannot disagree.
 */
import { useAuthStore } from "@/app/stores/AuthStore";
import type { FatigueState } from "@/service/endpoints/identityTypes";
import "./SignalFatigueCard.css";

export interface FatigueStateDisplay {
  label: string;
  /**
   * Must be six-digit hex, because the card appends two alpha digits to it: `#22c55e` becomes
   * `#22c55e14`, about 8% opaque.
   */
  color: string;
  description: string;
}

export const FATIGUE_STATE_DISPLAY: Record<FatigueState, FatigueStateDisplay> =
  {
    GREEN: {
      label: "GREEN",
      color: "#22c55e",
      description: "Normal operation — signal injections active.",
    },
    AMBER: {
      label: "AMBER",
      color: "#eab308",
      description: "Elevated fatigue detected — injection rate reduced.",
    },
    RED: {
      label: "RED",
      color: "#ef4444",
      description: "High fatigue — signal injections paused. Take a break.",
    },
  };

/** The service's text is taken as it comes; anything the table lacks reads as GREEN. */
export function fatigueDisplayOf(state: string): FatigueStateDisplay {
  // Only the table's own keys count. A direct index would also find inherited names, so
  // "constructor" would yield a function instead of an entry.
  return Object.hasOwn(FATIGUE_STATE_DISPLAY, state)
    ? FATIGUE_STATE_DISPLAY[state as FatigueState]
    : FATIGUE_STATE_DISPLAY.GREEN;
}

export function SignalFatigueCard() {
  const fatigueState = useAuthStore((s) => s.fatigueState);
  const display = fatigueDisplayOf(fatigueState);
  return (
    <section
      data-testid="signal-fatigue-card"
      data-fatigue={display.label}
      className="fatigue-card"
      style={{
        borderColor: display.color,
        background: `${display.color}14`,
      }}
    >
      <div>
        <h3 className="fatigue-card__title">Signal Fatigue</h3>
        <p className="fatigue-card__text">{display.description}</p>
      </div>
      <span
        data-testid="signal-fatigue-label"
        className="fatigue-card__label"
        style={{ color: display.color }}
      >
        {display.label}
      </span>
    </section>
  );
}
