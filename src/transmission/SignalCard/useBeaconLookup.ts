import { useEffect, useState } from "react";
import { fetchSignal } from "@/service/endpoints/signalEndpoints";
import type { Signal } from "@/service/endpoints/signalTypes";

/** A tracker's beacon usually starts just after its signal; look once, a little later. */
export const BEACON_LOOKUP_DELAY_MS = 3000;

/** The live beacon of a tracker signal: its own, else the one the service knows 3 s on. */
export function useBeaconLookup(signal: Signal): string | null {
  const [beaconId, setBeaconId] = useState(signal.beaconId ?? null);
  const isTracker = signal.isTracker === true;

  useEffect(() => {
    if (!isTracker || beaconId) return;
    let live = true;
    const timer = setTimeout(() => {
      fetchSignal(signal.id)
        .then(({ signal: fresh }) => {
          if (live && fresh?.beaconId) setBeaconId(fresh.beaconId);
        })
        .catch(() => {});
    }, BEACON_LOOKUP_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [isTracker, beaconId, signal.id]);

  return beaconId;
}
