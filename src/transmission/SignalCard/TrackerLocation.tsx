import { Link } from "react-router";
import { useReadableColor } from "@/app/ui";
import { platform } from "@/platform";
import { mapsUrlOf } from "./signalCardText";
import {
  signalCardStyles as S,
  TRACKER_RED,
  TRACKER_TINT,
} from "./signalCardStyles";

const COORD_DECIMALS = 6;

/** A tracker signal's fix, with its live beacon once one is known and a map outside the app. */
export function TrackerLocation({
  latitude,
  longitude,
  beaconId,
}: {
  latitude: number;
  longitude: number;
  beaconId: string | null;
}) {
  const text = useReadableColor(TRACKER_RED, TRACKER_TINT);
  return (
    <div
      data-testid="signal-tracker-location"
      className="signal-card__above"
      style={{ ...S.trackerBlock, color: text }}
    >
      <strong>TRACKER LOCATION</strong>
      <span style={S.mono}>
        {`${latitude.toFixed(COORD_DECIMALS)}, ${longitude.toFixed(COORD_DECIMALS)}`}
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
            platform().outsideLinks.open(mapsUrlOf(latitude, longitude))
          }
          style={S.linkButton}
        >
          Open in Maps
        </button>
      </span>
    </div>
  );
}
