import type { SyntheticEvent } from "react";
import { Link } from "react-router";
import { platform } from "@/platform";
import { mapsUrlOf } from "./signalCardText";
import { signalCardStyles as S } from "./signalCardStyles";

const COORD_DECIMALS = 6;

const keepInside = (event: SyntheticEvent) => event.stopPropagation();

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
  return (
    <div
      data-testid="signal-tracker-location"
      onClick={keepInside}
      style={S.trackerBlock}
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
