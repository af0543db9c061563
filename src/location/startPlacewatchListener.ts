// What the placewatch listener does for the signed-in run: position reports at once and
// every 30 s while some followed place is proximity-only, and the service's placewatch
// events into the store. A place is in range from its burst until the operator has moved
// more than 250 m from where the last report before that burst put them.
import { distanceMeters, type LatLon } from "@/geo";
import {
  getCurrentLocation,
  type PositionFix,
  type PositionOptions,
} from "@/platform";
import {
  emitPlacewatchLocationUpdate,
  onPlacewatchBulletinNew,
  onPlacewatchBurst,
  onPlacewatchDigest,
  onPlacewatchDiscoveryComplete,
  onPlacewatchPlaceUpdated,
} from "@/service/realtimeEvents";
import {
  PLACEWATCH_LOCATION_PERIOD_MS,
  usePlacewatchStore,
  type PlacewatchStore,
  type PlacewatchStoreApi,
} from "./PlacewatchStore";
import {
  bulletinNotification,
  discoveryNotification,
} from "./placewatchNotifications";

export const PLACEWATCH_FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 10_000,
  maximumAge: 20_000,
};
/** Moving this far from where a burst found the operator leaves the place's range. */
export const LEAVE_RANGE_M = 250;

export interface PlacewatchListenerParts {
  store?: PlacewatchStoreApi;
  locate?: (options: PositionOptions) => Promise<PositionFix>;
  emit?: typeof emitPlacewatchLocationUpdate;
}

const spotOf = ({ coords }: PositionFix): LatLon => ({
  lat: coords.latitude,
  lon: coords.longitude,
});

const watchesNearby = (s: PlacewatchStore) =>
  s.subscriptions.some((sub) => sub.proximityOnly);

const placeName = (s: PlacewatchStore, placeId: string) =>
  s.subscriptions.find((sub) => sub.placeId === placeId)?.place.name;

/** Starts the listener; answers its end, which stops the reports and the events. */
export function startPlacewatchListener({
  store = usePlacewatchStore,
  locate = getCurrentLocation,
  emit = emitPlacewatchLocationUpdate,
}: PlacewatchListenerParts = {}): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  // Each run of reports has its own number, so a fix that lands after it stopped is dropped.
  let run = 0;
  let lastReport: LatLon | null = null;
  /** Place id → the report its burst came after (null: the next report). */
  const anchors = new Map<string, LatLon | null>();

  const leaveRanges = (here: LatLon) => {
    for (const [placeId, anchor] of anchors) {
      if (anchor === null) anchors.set(placeId, here);
      else if (distanceMeters(anchor, here) > LEAVE_RANGE_M) {
        anchors.delete(placeId);
        store.getState().setProximityState(placeId, false);
      }
    }
  };

  const report = async (ofRun: number) => {
    let fix: PositionFix;
    try {
      fix = await locate(PLACEWATCH_FIX_OPTIONS);
    } catch {
      // No position this time; the next period tries again.
      return;
    }
    if (ofRun !== run) return;
    const { latitude, longitude, accuracy } = fix.coords;
    emit({ latitude, longitude, accuracy, fixTimestamp: fix.timestamp });
    lastReport = spotOf(fix);
    leaveRanges(lastReport);
  };

  const startReports = () => {
    const ofRun = ++run;
    void report(ofRun);
    timer = setInterval(
      () => void report(ofRun),
      PLACEWATCH_LOCATION_PERIOD_MS,
    );
  };

  const stopReports = () => {
    run += 1;
    clearInterval(timer);
    timer = undefined;
    // Without reports nothing could tell a departure: no range is kept on a guess.
    lastReport = null;
    anchors.clear();
    store.getState().clearProximityStates();
  };

  const follow = (s: PlacewatchStore) => {
    const wanted = watchesNearby(s);
    if (wanted === (timer !== undefined)) return;
    if (wanted) startReports();
    else stopReports();
  };

  const events = [
    onPlacewatchBurst((burst) => {
      const s = store.getState();
      s.setBurst(burst);
      s.setProximityState(burst.place_id, true);
      anchors.set(burst.place_id, lastReport);
    }),
    onPlacewatchDigest((digest) => store.getState().setDigest(digest)),
    onPlacewatchPlaceUpdated(({ placeId, status }) =>
      console.log(`[PLACEWATCH] Place ${placeId} updated: ${status}`),
    ),
    onPlacewatchBulletinNew((event) => {
      const s = store.getState();
      s.pushNotification(
        bulletinNotification(event, placeName(s, event.placeId), Date.now()),
      );
    }),
    onPlacewatchDiscoveryComplete((event) => {
      const s = store.getState();
      const now = Date.now();
      s.setDiscoveryComplete({ ...event, completedAt: now });
      const notification = discoveryNotification(
        event,
        placeName(s, event.placeId),
        now,
      );
      if (notification) s.pushNotification(notification);
    }),
  ];

  follow(store.getState());
  const offStore = store.subscribe((s, before) => {
    if (s.subscriptions !== before.subscriptions) follow(s);
  });

  return () => {
    offStore();
    events.forEach((off) => off());
    if (timer !== undefined) stopReports();
  };
}
