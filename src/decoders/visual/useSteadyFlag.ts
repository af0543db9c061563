import { useEffect, useRef, useState } from "react";

/** At most six changes a second: three flashes. */
export const STEADY_CHANGE_MS = 1000 / 6;

/**
 * `flag` as shown: it follows every change, but never sooner than `minMs` after the last
 * one shown, so a light keyed fast never makes the screen flash more than three times a second.
 */
export function useSteadyFlag(
  flag: boolean,
  minMs = STEADY_CHANGE_MS,
): boolean {
  const [shown, setShown] = useState(flag);
  const lastChange = useRef(-Infinity);
  useEffect(() => {
    if (flag === shown) return;
    const wait = lastChange.current + minMs - performance.now();
    const show = () => {
      lastChange.current = performance.now();
      setShown(flag);
    };
    if (wait <= 0) {
      show();
      return;
    }
    const timer = setTimeout(show, wait);
    return () => clearTimeout(timer);
  }, [flag, shown, minMs]);
  return shown;
}
