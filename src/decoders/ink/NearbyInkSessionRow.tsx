/*
 * Shows one received ink session as a list row with its colour, creator and brush, plus buttons to
 * act on it. The row keeps no state: each button passes an id to a callback, and the parent
 * decides what happens next.
 */
import { Button } from "@/app/ui";
import { inkColorOf } from "./engine/inkTables";
import type { ReceivedInkSession } from "./StaticInkStore";

/** Without a `creatorId` the creator cannot be named to the service, so there is no MUTE. */
export interface NearbyInkSessionRowProps extends ReceivedInkSession {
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
  // The label serves as the React key and the title as the end of the test id, so both must differ
  // between entries. The spread adds either one entry or none, which keeps MUTE between the other
  // two.
  const actions = [
    {
      label: "HIDE",
      title: "Hide",
      name: `Hide ${creatorCallsign}'s ink`,
      act: () => onHide(sessionId),
    },
    ...(creatorId === undefined
      ? []
      : [
          {
            label: "MUTE",
            title: "Mute",
            name: `Mute ${creatorCallsign}`,
            // Muting goes by creator, while hiding and reporting go by session. This entry exists
            // only when `creatorId` is defined.
            act: () => onMute(creatorId),
          },
        ]),
    {
      label: "REPORT",
      title: "Report",
      name: `Report ${creatorCallsign}'s ink`,
      act: () => onReport(sessionId),
    },
  ];
  // A colour id missing from the ink table gets a grey swatch.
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
        {actions.map((a) => (
          <Button
            key={a.label}
            compact
            variant="quiet"
            title={a.title}
            aria-label={a.name}
            onClick={a.act}
            testId={`ink-session-${a.title.toLowerCase()}`}
          >
            {a.label}
          </Button>
        ))}
      </span>
    </li>
  );
}
