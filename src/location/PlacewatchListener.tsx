import { useEffect } from "react";
import { startPlacewatchListener } from "./startPlacewatchListener";

/** Always-on: placewatch position reports and events for as long as the layout is mounted; draws nothing. */
export function PlacewatchListener(): null {
  useEffect(() => startPlacewatchListener(), []);
  return null;
}
