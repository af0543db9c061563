import type { BadgeTone } from "./Badge";
import "./Badge.css";
import "./ShareBar.css";

/** A bar filled to `percent` (0 to 100) in a badge's tone; its figure is written beside it. */
export function ShareBar({
  percent,
  tone = "accent",
}: {
  percent: number;
  tone?: BadgeTone;
}) {
  return (
    <span className={`console-bar console-badge--${tone}`} aria-hidden="true">
      <span className="console-bar__fill" style={{ width: `${percent}%` }} />
    </span>
  );
}
