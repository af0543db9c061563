/*
 * Shows a seed's frequency to three decimals and adds a short random offset from time to time. A
 * chain of timeouts sets the offset, puts it back to zero and then starts the next wait.
 */
import { useEffect, useState } from "react";
import { NO_FREQUENCY, stationFrequency } from "./stationText";
import "./StationFrequencyReadout.css";

const DRIFT_WAIT_MS: readonly [number, number] = [3000, 15000];
const DRIFT_MHZ = 0.01;
const DRIFT_HOLD_MS = 150;

/** The tuned frequency, which now and then drifts for a moment and comes back. */
export function StationFrequencyReadout({ seed }: { seed: number | null }) {
  const [drift, setDrift] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      const [low, high] = DRIFT_WAIT_MS;
      // A random value of 0.5 waits 3000 + 0.5 × 12000 = 9000 ms.
      timer = setTimeout(
        () => {
          // Either side of zero: 0.75 gives (1.5 - 1) × 0.01 = 0.005 MHz.
          setDrift((Math.random() * 2 - 1) * DRIFT_MHZ);
          timer = setTimeout(() => {
            setDrift(0);
            wait();
          }, DRIFT_HOLD_MS);
        },
        low + Math.random() * (high - low),
      );
    };
    wait();
    // One clear is enough, as each step overwrites timer with the only timeout still pending.
    return () => clearTimeout(timer);
  }, []);

  const shown =
    seed === null ? NO_FREQUENCY : (stationFrequency(seed) + drift).toFixed(3);
  return (
    <p className="station-frequency" data-testid="station-frequency-readout">
      <span className="station-frequency__unit">MHz</span>
      <span
        className="station-frequency__value"
        data-testid="station-frequency"
      >
        {shown}
      </span>
      <span className="station-frequency__band">SW</span>
    </p>
  );
}
