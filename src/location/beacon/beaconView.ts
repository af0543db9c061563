// What the beacon page holds, and how a load, a live position or the beacon's end changes
// it. Live events are for the page's own beacon only; the page checks the id first.
import type { Beacon, BeaconFix } from "@/service/endpoints/signalTypes";

export type TrailPoint = BeaconFix;

/** A live position's time as a date text, whichever form the service sent it in. */
export function fixTime(timestamp: string | number): string {
  if (typeof timestamp === "string") return timestamp;
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? String(timestamp) : date.toISOString();
}

export interface BeaconView {
  beacon: Beacon | null;
  loading: boolean;
  error: string;
  /** Set from the loaded beacon and by its end; never cleared while the page is open. */
  ended: boolean;
  /** Oldest first: the beacon's history, then every live position. */
  trail: TrailPoint[];
}

export type BeaconViewEvent =
  | { type: "loading" }
  | { type: "loaded"; beacon: Beacon | null }
  | { type: "failed"; message: string }
  | { type: "moved"; point: TrailPoint }
  | { type: "stopped" };

export const INITIAL_BEACON_VIEW: BeaconView = {
  beacon: null,
  loading: true,
  error: "",
  ended: false,
  trail: [],
};

export function reduceBeaconView(
  view: BeaconView,
  event: BeaconViewEvent,
): BeaconView {
  switch (event.type) {
    case "loading":
      return { ...INITIAL_BEACON_VIEW };
    case "loaded": {
      const { beacon } = event;
      return {
        ...view,
        loading: false,
        beacon,
        trail: beacon ? [...beacon.locationHistory] : [],
        ended: beacon ? !beacon.isActive : false,
      };
    }
    case "failed":
      return { ...view, loading: false, error: event.message };
    case "moved": {
      if (!view.beacon) return view;
      const { point } = event;
      return {
        ...view,
        beacon: { ...view.beacon, currentLocation: point },
        trail: [...view.trail, point],
      };
    }
    case "stopped":
      // The end time stays what the service gave, if anything.
      return view.beacon
        ? { ...view, ended: true, beacon: { ...view.beacon, isActive: false } }
        : { ...view, ended: true };
  }
}
