/*
 * Draws the top card of a profile: avatar, callsign, trust badge, joining date and three counts.
 * `own` decides the interactive part: the owner gets an avatar that opens the persona editor, and
 * anyone else gets a plain avatar and a follow button. The card keeps no state; presses go up
 * through the callbacks, and the new status or count returns as props. Wording and button looks
 * come from the helpers in `profileTables`.
 */
import type { Persona } from "@/accounts/Persona";
import { PersonaAvatar } from "@/accounts/PersonaAvatar";
import { TrustLevelBadge } from "@/accounts/TrustLevelBadge";
import { Button, type ButtonVariant } from "@/app/ui";
import type {
  LinkStatus,
  OperatorProfileUser,
} from "@/service/endpoints/identityEndpoints";
import { ProfileCard } from "./ProfileCard";
import {
  countWord,
  followButtonOf,
  shortDate,
  type FollowLook,
} from "./profileTables";
import "./ProfileHeaderCard.css";

const AVATAR_SIZE = 64;

/** A pending request is a button that waits, drawn quietly. */
const FOLLOW_VARIANTS: Record<FollowLook, ButtonVariant> = {
  primary: "primary",
  secondary: "secondary",
  pending: "quiet",
};

interface ProfileHeaderCardProps {
  profile: OperatorProfileUser;
  own: boolean;
  persona: Persona | null;
  /**
   * Typed to accept any string, so a status outside `LinkStatus` still reaches `followButtonOf`,
   * which must cope with it. Null is what the page sets after an unfollow.
   */
  connectionStatus: LinkStatus | string | null;
  onFollow(): void;
  onChangePersona(): void;
}

export function ProfileHeaderCard({
  profile,
  own,
  persona,
  connectionStatus,
  onFollow,
  onChangePersona,
}: ProfileHeaderCardProps) {
  // `persona` belongs to the signed-in operator, so it must not be drawn on someone else's
  // profile; null is passed there and the initials stand in. Callsign "AB1CD" gives "AB".
  const avatar = (
    <PersonaAvatar
      persona={own ? persona : null}
      size={AVATAR_SIZE}
      fallback="initials"
      initials={profile.callsign.slice(0, 2)}
    />
  );
  return (
    <ProfileCard testId="profile-header-card">
      {/* On a phone the follow button takes a line of its own rather than squeeze the callsign. */}
      <div className="profile-header">
        {own ? (
          <Button
            variant="text"
            className="profile-header__change"
            title="Change persona"
            testId="change-persona"
            onClick={onChangePersona}
          >
            <span className="profile-header__avatar">
              {avatar}
              <span aria-hidden="true" className="profile-header__pencil">
                ✎
              </span>
            </span>
          </Button>
        ) : (
          avatar
        )}
        <div className="profile-header__who">
          <div className="profile-header__name-row">
            <span
              data-testid="profile-callsign"
              className="profile-card__mono profile-header__callsign"
            >
              {profile.callsign}
            </span>
            <TrustLevelBadge level={profile.trustLevel} />
          </div>
          <span className="profile-card__muted">
            Since {shortDate(profile.createdAt)}
          </span>
        </div>
        {!own && <FollowButton status={connectionStatus} onPress={onFollow} />}
      </div>
      <div data-testid="profile-counts" className="profile-header__counts">
        <Count
          value={profile.signalCount}
          one="Transmission"
          many="Transmissions"
        />
        <Count value={profile.followerCount} one="Receiver" many="Receivers" />
        <Count
          value={profile.followingCount}
          one="Transmitter"
          many="Transmitters"
        />
      </div>
    </ProfileCard>
  );
}

/**
 * Label, look and enabled state come from a single lookup on the status, so they cannot disagree.
 * The button does not choose between following and unfollowing; the page's handler does that from
 * the same status.
 */
function FollowButton({
  status,
  onPress,
}: {
  status: LinkStatus | string | null;
  onPress(): void;
}) {
  // `look` picks the variant and is also exposed as `data-look`, which keeps the state readable
  // apart from its styling.
  const { label, look, enabled } = followButtonOf(status);
  return (
    <Button
      variant={FOLLOW_VARIANTS[look]}
      className="profile-header__follow"
      testId="follow-button"
      data-look={look}
      disabled={!enabled}
      onClick={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * Takes both word forms because the plural is not built by rule here; `countWord` picks one for
 * the number, which is printed unformatted above it.
 */
function Count({
  value,
  one,
  many,
}: {
  value: number;
  one: string;
  many: string;
}) {
  return (
    <div className="profile-header__count">
      <strong className="profile-header__count-value">{value}</strong>
      <span className="profile-card__muted">{countWord(value, one, many)}</span>
    </div>
  );
}
