import { useBeatcodeStore } from "../BeatcodeStore";

const LOUDNESS_STEP = 0.05;

/** The signal loudness, 0 to 1 in steps of 0.05; a change applies from the next play. */
export function LoudnessSlider({ testId }: { testId: string }) {
  const loudness = useBeatcodeStore((s) => s.settings.signalLoudness);
  return (
    <input
      type="range"
      className="bc-slider"
      min={0}
      max={1}
      step={LOUDNESS_STEP}
      value={loudness}
      data-testid={testId}
      onChange={(e) =>
        useBeatcodeStore.getState().setSignalLoudness(Number(e.target.value))
      }
    />
  );
}
