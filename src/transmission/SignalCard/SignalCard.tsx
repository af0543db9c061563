// One transmission in the feed: who sent it and when, its Morse (never its text before it is
// decoded), its figures, and for a tracker or a system signal their own blocks.
import { useId } from "react";
import { useNavigate } from "react-router";
import { useOwnSenderIds } from "@/accounts";
import { useAuthStore } from "@/app/stores/AuthStore";
import type { Signal } from "@/service/endpoints/signalTypes";
import { ImageZoomViewer } from "../ImageZoomViewer";
import "./SignalCard.css";
import { SignalCardBody, SignalCardFooter } from "./SignalCardBody";
import { SignalCardHeader } from "./SignalCardHeader";
import { SignalCardMenu } from "./SignalCardMenu";
import { relativeTime } from "./signalCardText";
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
  const beaconId = useBeaconLookup(signal);
  const summaryId = useId();

  const isSystem = signal.source === "system";
  const isTracker = signal.isTracker === true;
  const isOwn = useOwnSenderIds().has(signal.senderId);
  const time = relativeTime(signal.createdAt);
  const hasFix =
    isTracker &&
    typeof signal.latitude === "number" &&
    typeof signal.longitude === "number";

  const open = () =>
    onDecode
      ? onDecode()
      : navigate(`/decode/${encodeURIComponent(signal.id)}`);

  return (
    <article
      data-testid="signal-card"
      data-signal-id={signal.id}
      data-kind={isTracker ? "tracker" : isSystem ? "system" : "operator"}
      // The whole card opens the decode page through its one button, whose tap area
      // covers the card; its other controls sit above that area.
      className={[
        "signal-card",
        isTracker && "signal-card-tracker",
        isSystem && "signal-card--system",
      ]
        .filter(Boolean)
        .join(" ")}
    >
      {isSystem && (
        <span data-testid="signal-system-bar" className="signal-card__bar" />
      )}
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
