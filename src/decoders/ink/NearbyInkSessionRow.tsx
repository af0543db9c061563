import { Button } from "@/app/ui";
import { inkColorOf } from "./engine/inkTables";

export interface NearbyInkSessionRowProps {
  sessionId: string;
  creatorCallsign: string;
  /** Without it the creator cannot be named to the service, so there is no MUTE. */
  creatorId?: string;
  brushId: string;
  colorId: string;
  rangeMode: string;
  onHide(sessionId: string): void;
  onMute(creatorId: string): void;
  onReport(sessionId: string): void;
}

export function NearbyInkSessionRow({
  sessionId,
  creatorCallsign,
  creatorId,
  brushId,
  colorId,
  rangeMode,
  onHide,
  onMute,
  onReport,
}: NearbyInkSessionRowProps) {
  return (
    <li className="ink-session" data-testid={`ink-session-${sessionId}`}>
      <span
        className="ink-session__swatch"
        style={{ background: inkColorOf(colorId) ?? "#888" }}
        aria-hidden="true"
      />
      <span className="ink-session__who">
        <span
          className="ink-session__callsign"
          data-testid="ink-session-callsign"
        >
          {creatorCallsign}
        </span>
        <span className="ink-session__brush">
          {brushId.toUpperCase()} / {rangeMode}
        </span>
      </span>
      <span className="ink-session__actions">
        <Button
          compact
          variant="quiet"
          title="Hide"
          aria-label={`Hide ${creatorCallsign}'s ink`}
          onClick={() => onHide(sessionId)}
          testId="ink-session-hide"
        >
          HIDE
        </Button>
        {creatorId !== undefined && (
          <Button
            compact
            variant="quiet"
            title="Mute"
            aria-label={`Mute ${creatorCallsign}`}
            onClick={() => onMute(creatorId)}
            testId="ink-session-mute"
          >
            MUTE
          </Button>
        )}
        <Button
          compact
          variant="quiet"
          title="Report"
          aria-label={`Report ${creatorCallsign}'s ink`}
          onClick={() => onReport(sessionId)}
          testId="ink-session-report"
        >
          REPORT
        </Button>
      </span>
    </li>
  );
}
