/*
 * Draws the header button from one derivation: fields of the In Area store go through
 * inAreaBadgeLook, and its result supplies the label, tone, pulse, count and title. The tone name
 * then becomes an inline style through useInAreaTones.
 */
import { useShallow } from "zustand/react/shallow";
import { useInAreaStore } from "./InAreaStore";
import { inAreaBadgeLook } from "./inAreaBadgeLook";
import { useInAreaTones } from "./inAreaTones";
import "./inAreaTones.css";
import "./InAreaBadge.css";

/** The header's In Area button: a dot and a word, the link count beside them. */
export function InAreaBadge({ onClick }: { onClick: () => void }) {
  const fields = useInAreaStore(
    useShallow((s) => ({
      mode: s.mode,
      hasLocation: s.hasLocation,
      presenceState: s.presenceState,
      activeLinks: s.activeLinks,
    })),
  );
  const { label, tone, pulsing, linkCount, title } = inAreaBadgeLook(fields);
  const tones = useInAreaTones();
  // Zero links give an empty string, which hides the count span and adds nothing to the
  // aria-label; two links give " (2)" in both places.
  const count = linkCount > 0 ? ` (${linkCount})` : "";
  return (
    <button
      type="button"
      className="header-badge in-area-badge"
      style={tones(tone)}
      data-testid="in-area-badge"
      aria-label={`In Area: ${label}${count}`}
      title={title}
      onClick={onClick}
    >
      <span
        className={`in-area-dot${pulsing ? " in-area-dot--pulsing" : ""}`}
        aria-hidden="true"
      />
      <span className="in-area-badge__text">
        <span className="in-area-badge__label">{label}</span>
        {count && (
          <span className="in-area-badge__count" style={tones("emerald")}>
            {count}
          </span>
        )}
      </span>
    </button>
  );
}
