/*
 * Loads the beacon named in the route and follows it live until the page closes or the id changes.
 * One effect fetches and a second, waiting for a loaded beacon, joins its live events; both only
 * dispatch into `reduceBeaconView`, which holds all the page's state. Rendering picks one of four
 * views from that state: loading, error, missing or details. The details hand the current position
 * and the trail on to the map and the list, so a live position reaches both through the same
 * dispatch.
 */
import { useEffect, useReducer } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { Button, ErrorBanner, Screen, Spinner, failureMessage } from "@/app/ui";
import { fetchBeacon } from "@/service/endpoints/signalEndpoints";
import type { Beacon } from "@/service/endpoints/signalTypes";
import {
  emitJoinBeacon,
  emitLeaveBeacon,
  onBeaconLocation,
  onBeaconStopped,
} from "@/service/realtimeEvents";
import { BeaconMap } from "./BeaconMap";
import { BeaconTrail } from "./BeaconTrail";
import { coordinates, localDateTime, localTime } from "./beaconTexts";
import {
  INITIAL_BEACON_VIEW,
  fixTime,
  reduceBeaconView,
  type TrailPoint,
} from "./beaconView";
import "./BeaconPage.css";

/** Following one tracker beacon live: who sent it, where it is, the trail behind it. */
export function BeaconPage() {
  // The router types the parameter as possibly undefined; the default keeps `id` a string for the
  // calls below.
  const { id = "" } = useParams();
  const navigate = useNavigate();
  const [view, dispatch] = useReducer(reduceBeaconView, INITIAL_BEACON_VIEW);
  // A plain id and not the beacon object, because each live position replaces that object. With
  // the object as a dependency, the effect below would leave and rejoin the beacon at every move.
  const loadedId = view.beacon?.id ?? null;

  useEffect(() => {
    // Belongs to this run of the effect alone. If the route goes from b-1 to b-2 while b-1 is
    // still being fetched, the cleanup turns b-1's flag off and its late answer, good or bad, is
    // dropped.
    let current = true;
    // Resets the whole view, so the previous beacon's trail, error and ended state do not show
    // under the new id.
    dispatch({ type: "loading" });
    fetchBeacon(id).then(
      ({ beacon }) => current && dispatch({ type: "loaded", beacon }),
      (error: unknown) =>
        current &&
        dispatch({
          type: "failed",
          message: failureMessage(error, "Failed to load beacon"),
        }),
    );
    return () => {
      current = false;
    };
  }, [id]);

  // From the load on, also for a beacon that has ended; events for other beacons are not ours.
  useEffect(() => {
    // Stays out of the live events while loading, after a failure and when the answer held no
    // beacon.
    if (loadedId === null) return;
    emitJoinBeacon({ beaconId: id });
    const stops = [
      onBeaconLocation(({ beaconId, latitude, longitude, timestamp }) => {
        // Compares with the route's id, the same one that was joined; the reducer does not check
        // ids itself.
        if (beaconId !== id) return;
        // Renames the event's fields to those of a stored fix and turns a numeric time into ISO
        // text, so live points and loaded history format alike.
        const point: TrailPoint = {
          lat: latitude,
          lon: longitude,
          timestamp: fixTime(timestamp),
        };
        dispatch({ type: "moved", point });
      }),
      onBeaconStopped(({ beaconId }) => {
        if (beaconId === id) dispatch({ type: "stopped" });
      }),
    ];
    // Runs with the `id` this effect joined, so a route change leaves the old beacon and not the
    // new one. Dropping a `stop` call would leave a handler dispatching for a beacon no longer
    // shown.
    return () => {
      emitLeaveBeacon({ beaconId: id });
      for (const stop of stops) stop();
    };
  }, [id, loadedId]);

  const goBack = () => void navigate(-1);
  return (
    <Screen testId="beacon-screen" className="beacon-page">
      <title>Tracker Beacon — Ostrel</title>
      <Screen.Header>
        <Screen.Title>
          <span className="beacon-page__alert" aria-hidden="true">
            !
          </span>{" "}
          Tracker Beacon
        </Screen.Title>
        {view.beacon && (
          <Link
            to={`/decode/${encodeURIComponent(view.beacon.signalId)}`}
            data-testid="beacon-view-signal"
          >
            View Signal
          </Link>
        )}
      </Screen.Header>
      <Screen.Content>
        {view.loading ? (
          <Spinner label="Loading beacon..." testId="beacon-loading" />
        ) : view.error ? (
          <>
            <ErrorBanner testId="beacon-error">{view.error}</ErrorBanner>
            <GoBack onClick={goBack} />
          </>
        ) : !view.beacon ? (
          <>
            <p className="beacon-page__missing" data-testid="beacon-missing">
              Beacon not found
            </p>
            <GoBack onClick={goBack} />
          </>
        ) : (
          <BeaconDetails
            beacon={view.beacon}
            ended={view.ended}
            trail={view.trail}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}

function GoBack({ onClick }: { onClick(): void }) {
  return (
    <Button testId="beacon-go-back" onClick={onClick}>
      Go Back
    </Button>
  );
}

/**
 * Keeps no state of its own. The map is keyed by beacon id, so another beacon gets a new map
 * component while moves of the same one keep it.
 */
function BeaconDetails({
  beacon,
  ended,
  trail,
}: {
  beacon: Beacon;
  /**
   * Passed apart from `endedAt`, because a live stop sets this without giving an end time.
   */
  ended: boolean;
  /**
   * Oldest first, and longer than `beacon.locationHistory` once live positions arrive, since those
   * are added here only.
   */
  trail: TrailPoint[];
}) {
  // Null until the beacon has a position; the update time and the whole location section are left
  // out until then.
  const current = beacon.currentLocation;
  return (
    <>
      <p className="beacon-page__from">
        From: <strong data-testid="beacon-sender">{beacon.userCallsign}</strong>
      </p>
      {ended ? (
        <div
          className="beacon-status beacon-status--ended"
          data-testid="beacon-status"
        >
          <p className="beacon-status__head">Beacon has ended</p>
          <p>
            Ended at{" "}
            {beacon.endedAt ? localDateTime(beacon.endedAt) : "Unknown"}
          </p>
        </div>
      ) : (
        <div
          className="beacon-status beacon-status--live"
          data-testid="beacon-status"
        >
          <p className="beacon-status__head">
            <span className="beacon-status__dot" aria-hidden="true" />
            Live - Beacon Active
          </p>
          {current && <p>Last updated: {localTime(current.timestamp)}</p>}
        </div>
      )}
      <BeaconMap key={beacon.id} current={current} trail={trail} />
      {current && (
        <section
          className="beacon-page__section"
          aria-labelledby="beacon-current"
        >
          <h2 id="beacon-current">Current Location</h2>
          <p className="beacon-page__coords" data-testid="beacon-current">
            {coordinates(current)}
          </p>
          <p className="beacon-page__links">
            <OutsideMapLink
              href={`https://www.google.com/maps?${mapQuery(current)}`}
              testId="beacon-google-maps"
            >
              Open in Google Maps
            </OutsideMapLink>
            <OutsideMapLink
              href={`https://maps.apple.com/?${mapQuery(current)}`}
              testId="beacon-apple-maps"
            >
              Open in Apple Maps
            </OutsideMapLink>
          </p>
        </section>
      )}
      <BeaconTrail trail={trail} />
      <p className="beacon-page__times">
        Started: {localDateTime(beacon.startedAt)}
        {beacon.endedAt && <> · Ended: {localDateTime(beacon.endedAt)}</>}
      </p>
    </>
  );
}

/**
 * Latitude first, at full precision: 51.522 and -0.142 give `q=51.522%2C-0.142`.
 */
const mapQuery = ({ lat, lon }: { lat: number; lon: number }) =>
  new URLSearchParams({ q: `${lat},${lon}` }).toString();

/** A new browsing context that is told nothing of this page. */
function OutsideMapLink({
  href,
  testId,
  children,
}: {
  href: string;
  testId: string;
  children: string;
}) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      data-testid={testId}
    >
      {children}
    </a>
  );
}
