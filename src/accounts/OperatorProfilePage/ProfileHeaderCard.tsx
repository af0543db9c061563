import { useState } from "react";
import type { Persona } from "@/accounts/Persona";
import { PersonaAvatar } from "@/accounts/PersonaAvatar";
import { TrustLevelBadge } from "@/accounts/TrustLevelBadge";
import type {
  LinkStatus,
  OperatorProfileUser,
} from "@/service/endpoints/identityEndpoints";
import { countWord, followButtonOf, shortDate } from "./profileTables";
import { profileStyles } from "./profileStyles";

const AVATAR_SIZE = 64;

interface ProfileHeaderCardProps {
  profile: OperatorProfileUser;
  own: boolean;
  persona: Persona | null;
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
  const [hovered, setHovered] = useState(false);
  const avatar = (
    <PersonaAvatar
      persona={own ? persona : null}
      size={AVATAR_SIZE}
      fallback="initials"
      initials={profile.callsign.slice(0, 2)}
    />
  );
  return (
    <section data-testid="profile-header-card" style={profileStyles.card}>
      {/* On a phone the follow button takes a line of its own rather than squeeze the callsign. */}
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: 12,
          alignItems: "center",
        }}
      >
        {own ? (
          <button
            type="button"
            title="Change persona"
            data-testid="change-persona"
            onClick={onChangePersona}
            onMouseEnter={() => setHovered(true)}
            onMouseLeave={() => setHovered(false)}
            style={{
              position: "relative",
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
            }}
          >
            {avatar}
            {hovered && (
              <span
                aria-hidden
                style={{
                  position: "absolute",
                  right: 0,
                  bottom: 0,
                  fontSize: 16,
                }}
              >
                ✎
              </span>
            )}
          </button>
        ) : (
          avatar
        )}
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 4,
            flex: "1 1 auto",
            minWidth: 0,
          }}
        >
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              gap: 8,
              alignItems: "center",
            }}
          >
            <span
              data-testid="profile-callsign"
              style={{
                ...profileStyles.mono,
                fontSize: 20,
                fontWeight: 700,
                whiteSpace: "nowrap",
              }}
            >
              {profile.callsign}
            </span>
            <TrustLevelBadge level={profile.trustLevel} />
          </div>
          <span style={profileStyles.muted}>
            Since {shortDate(profile.createdAt)}
          </span>
        </div>
        {!own && <FollowButton status={connectionStatus} onPress={onFollow} />}
      </div>
      <div
        data-testid="profile-counts"
        style={{ display: "flex", justifyContent: "space-around" }}
      >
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
    </section>
  );
}

function FollowButton({
  status,
  onPress,
}: {
  status: LinkStatus | string | null;
  onPress(): void;
}) {
  const { label, look, enabled } = followButtonOf(status);
  const style =
    look === "primary"
      ? profileStyles.primaryButton
      : look === "pending"
        ? profileStyles.pendingButton
        : profileStyles.button;
  return (
    <button
      type="button"
      data-testid="follow-button"
      data-look={look}
      disabled={!enabled}
      onClick={onPress}
      style={{ ...style, marginLeft: "auto", whiteSpace: "nowrap" }}
    >
      {label}
    </button>
  );
}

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
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <strong style={{ fontSize: 18 }}>{value}</strong>
      <span style={profileStyles.muted}>{countWord(value, one, many)}</span>
    </div>
  );
}
