import { useReadableColor } from "@/app/ui";
import type { TrustLevel } from "@/service/endpoints/identityTypes";
import "./TrustLevelBadge.css";

/** The share of the badge's colour in its own ground. */
const BADGE_TINT = 0x1f / 255;

export interface TrustLevelBadgeStyle {
  label: string;
  color: string;
}

/** UNKNOWN carries no badge: an operator is not marked for being new. */
export const TRUST_LEVEL_BADGES: Record<
  TrustLevel,
  TrustLevelBadgeStyle | null
> = {
  UNKNOWN: null,
  VERIFIED: { label: "Verified", color: "#3b82f6" },
  CONSISTENT: { label: "Consistent", color: "#10b981" },
  TRUSTED: { label: "Trusted", color: "#f59e0b" },
  SYSTEM: { label: "System", color: "#a855f7" },
};

/** The badge of a level, or null for UNKNOWN, an absent level and any value the table lacks. */
export function trustLevelBadgeOf(
  level: string | null | undefined,
): TrustLevelBadgeStyle | null {
  if (!level || !Object.hasOwn(TRUST_LEVEL_BADGES, level)) return null;
  return TRUST_LEVEL_BADGES[level as TrustLevel];
}

export function TrustLevelBadge({
  level,
}: {
  level?: TrustLevel | string | null;
}) {
  const badge = trustLevelBadgeOf(level);
  const text = useReadableColor(badge?.color ?? "#000000", BADGE_TINT);
  if (!badge) return null;
  return (
    <span
      data-testid="trust-level-badge"
      className="trust-level-badge"
      style={{
        color: text,
        background: `${badge.color}1f`,
        borderColor: `${badge.color}80`,
      }}
    >
      {badge.label}
    </span>
  );
}
