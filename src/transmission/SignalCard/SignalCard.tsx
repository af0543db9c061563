// One transmission in the feed: who sent it and when, its Morse (never its text before it is
// decoded), its figures, and for a tracker or a system signal their own blocks.
import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { useOwnSenderIds } from "@/accounts";
import { useAuthStore } from "@/app/stores/AuthStore";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import type { Signal } from "@/service/endpoints/signalTypes";
import { ImageZoomViewer } from "../ImageZoomViewer";
import "./SignalCard.css";
import { SignalCardBody, SignalCardFooter } from "./SignalCardBody";
import { SignalCardHeader } from "./SignalCardHeader";
import { SignalCardMenu } from "./SignalCardMenu";
import { relativeTime } from "./signalCardText";
import { signalCardStyles as S, TRACKER_RED } from "./signalCardStyles";
import { TrackerLocation } from "./TrackerLocation";
import { useBeaconLookup } from "./useBeaconLookup";

export interface SignalCardProps {
  signal: Signal;
  /** Without it a tap opens the decode page. */
  onDecode?: () => void;
  /** After a successful hide or delete. */
  onModAction?: () => void;
}

export function SignalCard({ signal, onDecode, onModAction }: SignalCardProps) {
  const navigate = useNavigate();
  const isModerator = useAuthStore((s) => s.user !== null && s.isModerator());
  const isAdmin = useAuthStore((s) => s.user !== null && s.isAdmin());
  const theme = useSettingsStore((s) => s.theme);
  const beaconId = useBeaconLookup(signal);
  const [hovered, setHovered] = useState(false);
  const summaryId = useId();

  const isSystem = signal.source === "system";
  const isTracker = signal.isTracker === true;
  const isOwn = useOwnSenderIds().has(signal.senderId);
  const time = relativeTime(signal.createdAt);
  const hasFix =
    isTracker &&
    typeof signal.latitude === "number" &&
    typeof signal.longitude === "number";
  const hoverShade =
    theme === "light" ? "rgba(0,0,0,0.04)" : "rgba(255,255,255,0.04)";

  const open = () =>
    onDecode
      ? onDecode()
      : navigate(`/decode/${encodeURIComponent(signal.id)}`);

  return (
    <article
      data-testid="signal-card"
      data-signal-id={signal.id}
      data-kind={isTracker ? "tracker" : isSystem ? "system" : "operator"}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      className={isTracker ? "signal-card signal-card-tracker" : "signal-card"}
      // The whole card opens the decode page through its one button, whose tap area
      // covers the card; its other controls sit above that area.
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: 14,
        paddingLeft: isSystem ? 18 : 14,
        borderRadius: "var(--skin-radius, 12px)",
        border: isTracker
          ? `3px solid ${TRACKER_RED}`
          : "1px solid var(--border-color, #333)",
        animation: isTracker
          ? "signal-card-pulse 1.5s ease-in-out infinite"
          : undefined,
        background: hovered
          ? `linear-gradient(${hoverShade}, ${hoverShade}), var(--surface-secondary, #1a1a1a)`
          : "var(--surface-secondary, #1a1a1a)",
        color: "var(--content-primary, #eee)",
        overflow: "hidden",
      }}
    >
      {isSystem && <span data-testid="signal-system-bar" style={S.systemBar} />}
      <SignalCardHeader
        signal={signal}
        time={time}
        onOpen={open}
        summaryId={summaryId}
        menu={
          (!isOwn || isModerator) && (
            <SignalCardMenu
              signalId={signal.id}
              canReport={!isOwn}
              canHide={isModerator}
              canDelete={isAdmin}
              onModAction={onModAction}
            />
          )
        }
      />
      {signal.imageUrl && (
        <div className="signal-card__above">
          <ImageZoomViewer
            src={signal.imageUrl}
            alt="Signal attachment"
            className="signal-card-image"
          />
        </div>
      )}
      {hasFix && (
        <TrackerLocation
          latitude={signal.latitude!}
          longitude={signal.longitude!}
          beaconId={beaconId}
        />
      )}
      <div id={summaryId} className="signal-card__summary">
        <SignalCardBody signal={signal} />
        <SignalCardFooter signal={signal} time={time} />
      </div>
    </article>
  );
}
