/*
 * Renders the moderation part of a profile: the given restrictions, each with a Lift button, and
 * the buttons that start a new restriction or a ban. It keeps no state and filters nothing, so the
 * caller decides which restrictions count as active and carries out each action through the
 * callbacks.
 */
import { Button } from "@/app/ui";
import type { Restriction } from "@/service/endpoints/channelTypes";
import { ProfileCard } from "./ProfileCard";
import { shortDate } from "./profileTables";
import "./ModerationCard.css";

interface ModerationCardProps {
  restrictions: Restriction[];
  /**
   * Guards bans both ways: without it a BAN row still shows, but its Lift is disabled and Ban User
   * is left out.
   */
  isAdmin: boolean;
  /**
   * Disables the Lift buttons only.
   */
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
  // An empty list drops the heading too. A restriction without an expiry reads "Permanent".
  return (
    <ProfileCard
      testId="moderation-card"
      title="Moderation"
      className="moderation-card"
    >
      {restrictions.length > 0 && (
        <div className="moderation-card__restrictions">
          <span>Active Restrictions:</span>
          {restrictions.map((restriction) => (
            <div
              key={restriction.id}
              data-testid="restriction-row"
              className="moderation-card__row"
            >
              <strong>{restriction.type}</strong>
              {restriction.reason && <span>- {restriction.reason}</span>}
              <span className="profile-card__muted">
                {restriction.expiresAt
                  ? `Expires ${shortDate(restriction.expiresAt)}`
                  : "Permanent"}
              </span>
              <Button
                compact
                className="moderation-card__lift"
                disabled={busy || (restriction.type === "BAN" && !isAdmin)}
                onClick={() => onLift(restriction)}
              >
                Lift
              </Button>
            </div>
          ))}
        </div>
      )}
      <div className="moderation-card__actions">
        <Button onClick={onRestrict}>Restrict User</Button>
        {isAdmin && (
          <Button variant="danger" onClick={onBan}>
            Ban User
          </Button>
        )}
      </div>
    </ProfileCard>
  );
}
