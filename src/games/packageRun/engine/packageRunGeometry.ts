// The little geometry the app does itself: where the create form places zones and
// handoff nodes around the creator, and how near the play area's edge a fix lies.
// Everything else about positions is the service's to decide.
import { distanceMeters } from "@/geo";

/** Metres in one degree of latitude, as the placements count them. */
export const METRES_PER_DEGREE = 111320;
export const ZONE_OFFSET_M = 80;
export const ZONE_RADIUS_M = 15;
export const NODE_RADIUS_M = 10;
export const MAX_HANDOFF_NODES = 5;
/** Nodes fan out on five bearings, 72 degrees apart. */
export const NODE_SLOT_DEG = 360 / MAX_HANDOFF_NODES;
export const NODE_MIN_DISTANCE_M = 80;
export const NODE_DISTANCE_SPREAD_M = 40;
/** Past this share of the radius a player is warned that the edge is near. */
export const NEAR_EDGE_SHARE = 0.85;

export interface Fix {
  lat: number;
  lng: number;
}

export interface Zone extends Fix {
  radius_m: number;
}

/** The drop zone 80 m north of the fix, the intercept zone 80 m south. */
export function zoneNear(fix: Fix, kind: "drop" | "intercept"): Zone {
  const shift = ZONE_OFFSET_M / METRES_PER_DEGREE;
  return {
    lat: kind === "drop" ? fix.lat + shift : fix.lat - shift,
    lng: fix.lng,
    radius_m: ZONE_RADIUS_M,
  };
}

/**
 * The lowest bearing slot no node holds. Counting the nodes instead would put a node
 * placed after a removal on top of one that is still there.
 */
export function freeNodeSlot(taken: readonly number[]): number | null {
  for (let slot = 0; slot < MAX_HANDOFF_NODES; slot += 1)
    if (!taken.includes(slot)) return slot;
  return null;
}

/** A node on `slot`'s bearing, 80 m up to (not including) 120 m out; `unit` is in [0, 1). */
export function handoffNodeAt(fix: Fix, slot: number, unit: number): Zone {
  const bearing = (slot * NODE_SLOT_DEG * Math.PI) / 180;
  const distance = NODE_MIN_DISTANCE_M + unit * NODE_DISTANCE_SPREAD_M;
  const lat = (fix.lat * Math.PI) / 180;
  return {
    lat: fix.lat + (distance * Math.cos(bearing)) / METRES_PER_DEGREE,
    lng:
      fix.lng +
      (distance * Math.sin(bearing)) / (METRES_PER_DEGREE * Math.cos(lat)),
    radius_m: NODE_RADIUS_M,
  };
}

export type BoundaryWarning = "near" | "out" | null;

/** Beyond the radius is out; beyond 85 % of it (the radius itself included) is near. */
export function boundaryWarning(
  geofence: { center: Fix; radius_m: number },
  fix: Fix,
): BoundaryWarning {
  const d = distanceMeters(
    { lat: geofence.center.lat, lon: geofence.center.lng },
    { lat: fix.lat, lon: fix.lng },
  );
  if (d > geofence.radius_m) return "out";
  if (d > NEAR_EDGE_SHARE * geofence.radius_m) return "near";
  return null;
}
