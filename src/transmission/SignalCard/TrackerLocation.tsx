/*
 * Shows a tracker's coordinates as text with up to two ways onward: a route inside the app when a
 * beacon id is known, and a maps page opened through the platform's outside links.
 */
import { Link } from "react-router";
import { Button, useReadableColor } from "@/app/ui";
import { platform } from "@/platform";
import { mapsUrlOf } from "./signalCardText";
import { TRACKER_RED, TRACKER_TINT } from "./signalCardColors";

/**
 * Applies to the shown text only: 52.5 reads "52.500000", while the maps link gets the unrounded
 * numbers.
 */
const COORD_DECIMALS = 6;

/** A tracker signal's fix, with its live beacon once one is known and a map outside the app. */
export function TrackerLocation({
  latitude,
  longitude,
  beaconId,
}: {
  /**
   * SignalCard checks that both are numbers before drawing this, so a coordinate of 0 still counts
   * as a fix.
   */
  latitude: number;
  longitude: number;
  /**
   * Null hides the live link; the card's lookup may fill it in later.
   */
  beaconId: string | null;
}) {
  const text = useReadableColor(TRACKER_RED, TRACKER_TINT);
  return (
    <div
      data-testid="signal-tracker-location"
      className="signal-card__above signal-card__tracker"
      style={{ color: text }}
    >
      <strong>TRACKER LOCATION</strong>
      <span className="signal-card__mono">
        {`${latitude.toFixed(COORD_DECIMALS)}, ${longitude.toFixed(COORD_DECIMALS)}`}
      </span>
      <span className="signal-card__tracker-links">
        {beaconId && (
          <Link
            to={`/beacon/${encodeURIComponent(beaconId)}`}
            data-testid="signal-live-location"
          >
            View Live Location
          </Link>
        )}
        <Button
          variant="text"
          compact
          testId="signal-open-maps"
          onClick={() =>
            platform().outsideLinks.open(mapsUrlOf(latitude, longitude))
          }
        >
          Open in Maps
        </Button>
      </span>
    </div>
  );
}
