/*
 * Draws the crisis notice as a status region, which screen readers can announce.
 */
import { utcStamp } from "./bulletinTables";

export function CrisisBanner({
  crisisEnabledAt,
}: {
  /**
   * Null leaves out the "since" part of the heading.
   */
  crisisEnabledAt: string | null;
}) {
  return (
    <div
      className="bulletin-crisis-banner"
      role="status"
      data-testid="crisis-banner"
    >
      <strong>
        CRISIS MODE ACTIVE
        {crisisEnabledAt && ` since ${utcStamp(crisisEnabledAt)}`}
      </strong>
      <span>Append-only — no edits or deletions during crisis</span>
    </div>
  );
}
