import type { Restriction } from "@/service/endpoints/channelTypes";
import { shortDate } from "./profileTables";
import { profileStyles } from "./profileStyles";

interface ModerationCardProps {
  restrictions: Restriction[];
  isAdmin: boolean;
  busy: boolean;
  onLift(restriction: Restriction): void;
  onRestrict(): void;
  onBan(): void;
}

export function ModerationCard({
  restrictions,
  isAdmin,
  busy,
  onLift,
  onRestrict,
  onBan,
}: ModerationCardProps) {
  return (
    <section
      data-testid="moderation-card"
      style={{ ...profileStyles.card, border: "1px solid #eab308" }}
    >
      <h3 style={profileStyles.heading}>Moderation</h3>
      {restrictions.length > 0 && (
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          <span>Active Restrictions:</span>
          {restrictions.map((restriction) => (
            <div
              key={restriction.id}
              data-testid="restriction-row"
              style={{ display: "flex", gap: 8, alignItems: "center" }}
            >
              <strong>{restriction.type}</strong>
              {restriction.reason && <span>- {restriction.reason}</span>}
              <span style={profileStyles.muted}>
                {restriction.expiresAt
                  ? `Expires ${shortDate(restriction.expiresAt)}`
                  : "Permanent"}
              </span>
              <button
                type="button"
                style={{ ...profileStyles.button, marginLeft: "auto" }}
                disabled={busy || (restriction.type === "BAN" && !isAdmin)}
                onClick={() => onLift(restriction)}
              >
                Lift
              </button>
            </div>
          ))}
        </div>
      )}
      <div style={{ display: "flex", gap: 8 }}>
        <button type="button" style={profileStyles.button} onClick={onRestrict}>
          Restrict User
        </button>
        {isAdmin && (
          <button
            type="button"
            style={{
              ...profileStyles.button,
              borderColor: "var(--skin-danger, #ef4444)",
            }}
            onClick={onBan}
          >
            Ban User
          </button>
        )}
      </div>
    </section>
  );
}
