export {
  EARTH_RADIUS_M,
  bearingDegrees,
  distanceMeters,
  normalizeDegrees,
  type LatLon,
} from "./greatCircle";
export {
  GRID_DECIMALS,
  cellDistance,
  toGridCoordinate,
  type GridCell,
} from "./gridCells";
export {
  classifyPositionError,
  type PositionFailure,
} from "./classifyPositionError";
