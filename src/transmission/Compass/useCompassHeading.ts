import { useCallback, useEffect, useState } from "react";
import { platform, type Orientation } from "@/platform";
import { headingFromReading } from "./headingFromReading";

export interface CompassHeadingState {
  /** Degrees clockwise from north; null until a reading knows where north is. */
  heading: number | null;
  /** The platform still has to be asked before any reading arrives. */
  needsPermission: boolean;
  requestPermission(): Promise<void>;
}

/** Listens from the first showing (or a granted permission) until the caller goes away. */
export function useCompassHeading(
  orientation: Orientation = platform().orientation,
): CompassHeadingState {
  const supported = orientation.isSupported();
  const [needsPermission, setNeedsPermission] = useState(
    () => supported && orientation.needsPermission(),
  );
  const [heading, setHeading] = useState<number | null>(null);
  const listening = supported && !needsPermission;

  useEffect(() => {
    if (!listening) return;
    return orientation.watch((reading) => {
      // A reading without north keeps the last true heading rather than showing a wrong one.
      const next = headingFromReading(reading);
      if (next !== null) setHeading(next);
    });
  }, [listening, orientation]);

  const requestPermission = useCallback(async () => {
    const answer = await orientation.requestPermission().catch(() => "denied");
    if (answer === "granted") setNeedsPermission(false);
  }, [orientation]);

  return { heading, needsPermission, requestPermission };
}
