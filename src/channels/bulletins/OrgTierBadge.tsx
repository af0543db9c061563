import { orgTierMark } from "./bulletinTables";

/** The tier's mark after a channel's name, with the tier as its tooltip. */
export function OrgTierBadge({ tier }: { tier: string }) {
  const mark = orgTierMark(tier);
  if (!mark) return null;
  return (
    <span
      className="bulletin-tier"
      title={tier}
      aria-label={tier}
      data-testid="org-tier"
    >
      {mark}
    </span>
  );
}

export function CrisisTag() {
  return (
    <span className="bulletin-crisis-tag" data-testid="crisis-tag">
      CRISIS
    </span>
  );
}
