import { useEffect, useState, type SyntheticEvent } from "react";
import { Link, useNavigate } from "react-router";
import { PersonaAvatar } from "@/accounts";
import { useAuthStore } from "@/app/AuthStore";
import { useSettingsStore } from "@/app/SettingsStore";
import { isOpenableLink, platform } from "@/platform";
import { deleteSignal } from "@/service/endpoints/adminEndpoints";
import type { ReportReason } from "@/service/endpoints/channelTypes";
import { hideSignal } from "@/service/endpoints/moderationEndpoints";
import { fetchSignal } from "@/service/endpoints/signalEndpoints";
import type { Signal } from "@/service/endpoints/signalTypes";
import { ImageZoomViewer } from "../ImageZoomViewer";
import { useRogeredAt } from "../RogerStore";
import { getTopicBandEmoji } from "../topicBands";
import { MorsePatternView } from "./MorsePatternView";
import "./SignalCard.css";
import { ReportDialog, errorBox } from "./ReportDialog";
import {
  ackTime,
  figuresOf,
  headlineOf,
  hostOf,
  mapsUrlOf,
  previewOf,
  relativeTime,
  systemBadgeOf,
} from "./signalCardText";

/** A tracker's beacon usually starts just after its signal; look once, a little later. */
export const BEACON_LOOKUP_DELAY_MS = 3000;
const AVATAR_SIZE = 32;
const SYSTEM_CYAN = "#06b6d4";
const TRACKER_RED = "#ef4444";
const ACK_GREEN = "#22c55e";

export interface SignalCardProps {
  signal: Signal;
  /** Without it a tap opens the decode page. */
  onDecode?: () => void;
  /** After a successful hide or delete. */
  onModAction?: () => void;
}

// Controls inside the card are not taps on the card.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

export function SignalCard({ signal, onDecode, onModAction }: SignalCardProps) {
  const navigate = useNavigate();
  const user = useAuthStore((s) => s.user);
  const isModerator = useAuthStore((s) => s.user !== null && s.isModerator());
  const isAdmin = useAuthStore((s) => s.user !== null && s.isAdmin());
  const theme = useSettingsStore((s) => s.theme);
  const rogeredAt = useRogeredAt(signal.id);

  const [menuOpen, setMenuOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [reason, setReason] = useState<ReportReason>("SPAM");
  const [details, setDetails] = useState("");
  const [busy, setBusy] = useState(false);
  const [menuError, setMenuError] = useState("");
  const [beaconId, setBeaconId] = useState(signal.beaconId ?? null);
  const [hovered, setHovered] = useState(false);

  const isSystem = signal.source === "system";
  const isTracker = signal.isTracker === true;
  const isOwn = !!user && signal.senderId === user.id;
  const showMenu = !isOwn || isModerator;

  useEffect(() => {
    if (!isTracker || beaconId) return;
    let live = true;
    const timer = setTimeout(() => {
      fetchSignal(signal.id)
        .then(({ signal: fresh }) => {
          if (live && fresh?.beaconId) setBeaconId(fresh.beaconId);
        })
        .catch(() => {});
    }, BEACON_LOOKUP_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [isTracker, beaconId, signal.id]);

  const open = () =>
    onDecode
      ? onDecode()
      : navigate(`/decode/${encodeURIComponent(signal.id)}`);

  const moderate = async (action: () => Promise<unknown>, fallback: string) => {
    setBusy(true);
    setMenuError("");
    try {
      await action();
      setMenuOpen(false);
      onModAction?.();
    } catch (error) {
      setMenuError(messageOf(error, fallback));
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    const confirmed = await platform().dialogs.confirm(
      "Permanently delete this signal? This cannot be undone.",
    );
    if (confirmed)
      await moderate(() => deleteSignal(signal.id), "Failed to delete signal");
  };

  const emoji = getTopicBandEmoji(signal.senderCallsign);
  const time = relativeTime(signal.createdAt);
  const headline = isSystem ? headlineOf(signal) : null;
  const hasFix =
    isTracker &&
    typeof signal.latitude === "number" &&
    typeof signal.longitude === "number";
  const hoverShade =
    theme === "light" ? "rgba(0,0,0,0.04)" : "rgba(255,255,255,0.04)";

  return (
    <article
      data-testid="signal-card"
      data-signal-id={signal.id}
      data-kind={isTracker ? "tracker" : isSystem ? "system" : "operator"}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (
          e.target === e.currentTarget &&
          (e.key === "Enter" || e.key === " ")
        ) {
          e.preventDefault();
          open();
        }
      }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      className={isTracker ? "signal-card signal-card-tracker" : "signal-card"}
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
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      {isSystem && (
        <span
          data-testid="signal-system-bar"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: 4,
            background: SYSTEM_CYAN,
          }}
        />
      )}
      <header style={{ display: "flex", alignItems: "center", gap: 10 }}>
        {emoji ? (
          <span
            data-testid="signal-band-emoji"
            aria-hidden="true"
            style={{ fontSize: 28, lineHeight: 1 }}
          >
            {emoji}
          </span>
        ) : (
          <PersonaAvatar
            svgUrl={signal.senderPersonaUrl}
            size={AVATAR_SIZE}
            fallback="initials"
            initials={signal.senderCallsign.slice(0, 2)}
            alt={`${signal.senderCallsign}'s avatar`}
          />
        )}
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            minWidth: 0,
            flex: 1,
          }}
        >
          <strong
            data-testid="signal-callsign"
            style={{ fontFamily: "var(--skin-font-mono, monospace)" }}
          >
            {signal.senderCallsign}
          </strong>
          <span style={{ fontSize: 12, color: "var(--content-muted, #888)" }}>
            {time}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {isSystem && (
            <span data-testid="signal-system-badge" style={badge(SYSTEM_CYAN)}>
              {systemBadgeOf(signal)}
            </span>
          )}
          {isTracker && (
            <span
              data-testid="signal-sos-badge"
              className="signal-card-pulse"
              style={badge(TRACKER_RED)}
            >
              SOS
            </span>
          )}
          {rogeredAt && (
            <span data-testid="signal-ack-badge" style={badge(ACK_GREEN)}>
              {`ACK · ${ackTime(rogeredAt)}`}
            </span>
          )}
          {showMenu && (
            <span style={{ position: "relative" }} onClick={keepInside}>
              <button
                type="button"
                aria-label="Signal actions"
                aria-expanded={menuOpen}
                data-testid="signal-menu-button"
                onClick={() => {
                  setMenuOpen((o) => !o);
                  setMenuError("");
                }}
                style={{
                  background: "none",
                  border: "none",
                  color: "inherit",
                  fontSize: 18,
                  padding: "0 4px",
                }}
              >
                ⋮
              </button>
              {menuOpen && (
                <div role="menu" data-testid="signal-menu" style={menuPanel}>
                  {menuError && (
                    <div
                      role="alert"
                      data-testid="signal-menu-error"
                      style={errorBox}
                    >
                      {menuError}
                    </div>
                  )}
                  {!isOwn && (
                    <button
                      type="button"
                      role="menuitem"
                      onClick={() => {
                        setMenuOpen(false);
                        setReportOpen(true);
                      }}
                    >
                      Report
                    </button>
                  )}
                  {isModerator && (
                    <button
                      type="button"
                      role="menuitem"
                      disabled={busy}
                      onClick={() =>
                        void moderate(
                          () => hideSignal(signal.id, {}),
                          "Failed to hide signal",
                        )
                      }
                    >
                      {busy ? "Hiding..." : "Hide Transmission"}
                    </button>
                  )}
                  {isAdmin && (
                    <button
                      type="button"
                      role="menuitem"
                      disabled={busy}
                      onClick={() => void remove()}
                    >
                      {busy ? "Deleting..." : "Delete Transmission"}
                    </button>
                  )}
                </div>
              )}
            </span>
          )}
        </div>
      </header>

      {signal.imageUrl && (
        <ImageZoomViewer
          src={signal.imageUrl}
          alt="Signal attachment"
          className="signal-card-image"
        />
      )}

      {hasFix && (
        <div
          data-testid="signal-tracker-location"
          onClick={keepInside}
          style={trackerBlock}
        >
          <strong>TRACKER LOCATION</strong>
          <span style={{ fontFamily: "var(--skin-font-mono, monospace)" }}>
            {`${signal.latitude!.toFixed(6)}, ${signal.longitude!.toFixed(6)}`}
          </span>
          <span style={{ display: "flex", gap: 12 }}>
            {beaconId && (
              <Link
                to={`/beacon/${encodeURIComponent(beaconId)}`}
                data-testid="signal-live-location"
              >
                View Live Location
              </Link>
            )}
            <button
              type="button"
              data-testid="signal-open-maps"
              onClick={() =>
                platform().outsideLinks.open(
                  mapsUrlOf(signal.latitude!, signal.longitude!),
                )
              }
              style={linkButton}
            >
              Open in Maps
            </button>
          </span>
        </div>
      )}

      {headline !== null ? (
        <p data-testid="signal-headline" style={{ margin: 0, fontWeight: 600 }}>
          {headline}
        </p>
      ) : (
        <MorsePreview signal={signal} />
      )}

      <footer
        data-testid="signal-footer"
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: 6,
          fontSize: 12,
          color: "var(--content-muted, #888)",
        }}
      >
        {isSystem ? (
          <SystemFooter signal={signal} time={time} />
        ) : (
          figuresOf(signal).map((f, i) => <span key={i}>{f}</span>)
        )}
      </footer>

      {reportOpen && (
        <ReportDialog
          signalId={signal.id}
          reason={reason}
          details={details}
          onReason={setReason}
          onDetails={setDetails}
          onClose={() => setReportOpen(false)}
        />
      )}
    </article>
  );
}

function MorsePreview({ signal }: { signal: Signal }) {
  const { patterns, more } = previewOf(signal);
  return (
    <div
      data-testid="signal-preview"
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: 12,
      }}
    >
      {patterns.map((p, i) => (
        <MorsePatternView key={i} pattern={p} size="sm" variant="primary" />
      ))}
      {more > 0 && (
        <span
          data-testid="signal-preview-more"
          style={{ fontSize: 12, color: "var(--content-muted, #888)" }}
        >
          {`+${more} more`}
        </span>
      )}
    </div>
  );
}

function SystemFooter({ signal, time }: { signal: Signal; time: string }) {
  const link = signal.sourceUrl;
  return (
    <>
      {link && (
        <>
          {/* Only a web page may be opened from a service-sent link. */}
          {isOpenableLink(link) ? (
            <button
              type="button"
              data-testid="signal-source-link"
              onClick={(e) => {
                e.stopPropagation();
                platform().outsideLinks.open(link);
              }}
              style={linkButton}
            >
              {hostOf(link)}
            </button>
          ) : (
            <span data-testid="signal-source-host">{hostOf(link)}</span>
          )}
          <span>·</span>
        </>
      )}
      <span>{time}</span>
      {signal.articleAuthor && (
        <>
          <span>·</span>
          <span>{signal.articleAuthor}</span>
        </>
      )}
    </>
  );
}

const badge = (color: string) =>
  ({
    padding: "2px 6px",
    borderRadius: 6,
    fontSize: 11,
    fontWeight: 700,
    color,
    border: `1px solid ${color}`,
    whiteSpace: "nowrap",
  }) as const;

const menuPanel = {
  position: "absolute",
  right: 0,
  top: "100%",
  zIndex: 20,
  minWidth: 180,
  display: "flex",
  flexDirection: "column",
  gap: 4,
  padding: 6,
  borderRadius: 8,
  background: "var(--surface-primary, #111)",
  border: "1px solid var(--border-color, #333)",
} as const;

const trackerBlock = {
  display: "flex",
  flexDirection: "column",
  gap: 4,
  padding: 10,
  borderRadius: 8,
  background: "rgba(239,68,68,0.12)",
  border: `1px solid ${TRACKER_RED}`,
  color: TRACKER_RED,
} as const;

const linkButton = {
  background: "none",
  border: "none",
  padding: 0,
  color: "var(--accent, #22d3ee)",
  textDecoration: "underline",
  cursor: "pointer",
  font: "inherit",
} as const;
