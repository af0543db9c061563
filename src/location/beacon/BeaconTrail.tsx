/*
 * Lists the end of a beacon's trail and counts the points left out.
 */
import type { TrailPoint } from "./beaconView";
import { coordinates, localTime } from "./beaconTexts";

export const TRAIL_ROWS = 20;

/** The newest points of the trail, newest first, and how many more there are. */
export function BeaconTrail({ trail }: { trail: readonly TrailPoint[] }) {
  // `slice` copies, so `reverse` leaves the caller's array alone. Of 23 points, indexes 22 down to
  // 3 are shown. Row keys count from the oldest point, so a row keeps its key when a new point
  // arrives.
  const shown = trail.slice(-TRAIL_ROWS).reverse();
  const more = trail.length - shown.length;
  return (
    <section className="beacon-page__section" aria-labelledby="beacon-trail">
      <h2 id="beacon-trail">Location Trail ({trail.length} points)</h2>
      <ol className="beacon-trail" data-testid="beacon-trail">
        {shown.map((point, i) => (
          <li key={trail.length - i} className="beacon-trail__row">
            <span>{coordinates(point)}</span>
            <span className="beacon-trail__time">
              {localTime(point.timestamp)}
            </span>
          </li>
        ))}
      </ol>
      {more > 0 && (
        <p className="beacon-trail__more" data-testid="beacon-trail-more">
          +{more} more points
        </p>
      )}
    </section>
  );
}
