import { useEffect } from "react";
import { startNearcastReception } from "./startNearcastReception";

/** Always-on: NEARCAST reception for as long as the layout is mounted; draws nothing. */
export function NearcastListener(): null {
  useEffect(() => startNearcastReception(), []);
  return null;
}
