import { useState, useSyncExternalStore } from "react";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { computeKeyerThresholds } from "./computeKeyerThresholds";
import { TapKeyer, type TapKeyerSnapshot } from "./TapKeyer";

export interface TapKeyerControls extends TapKeyerSnapshot {
  startPress(): void;
  endPress(): void;
  clear(): void;
}

// Read at the press itself, so a speed or calibration change applies to the very next one.
const currentThresholds = () => {
  const { wpm, calibration } = useSettingsStore.getState();
  return computeKeyerThresholds(wpm, calibration?.threshold);
};

const monotonicNow = () => performance.now();

/** One keyer for as long as the calling screen lives; its contents survive re-renders. */
export function useTapKeyer(
  now: () => number = monotonicNow,
): TapKeyerControls {
  const [keyer] = useState(
    () => new TapKeyer({ now, thresholds: currentThresholds }),
  );
  const snapshot = useSyncExternalStore(keyer.subscribe, keyer.getSnapshot);
  return {
    ...snapshot,
    startPress: keyer.startPress,
    endPress: keyer.endPress,
    clear: keyer.clear,
  };
}
