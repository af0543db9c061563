import { useSyncExternalStore } from "react";
import { Button } from "@/app/ui";

/** A reading this loud fills the bar. */
const FULL_SCALE_RMS = 0.02;

interface EnergySource {
  readonly energy: number;
  subscribeEnergy(listener: () => void): () => void;
}

/** Shows the running engine's energy, to find the spot nearest the tapping; starts nothing. */
export function FindItMeter({
  active,
  controller,
  onToggle,
}: {
  active: boolean;
  controller: EnergySource;
  onToggle(): void;
}) {
  return (
    <section className="sig-panel" aria-label="Find it">
      <Button pressed={active} testId="rozazir-find-it" onClick={onToggle}>
        {active ? "Stop Scan" : "FIND IT"}
      </Button>
      {active && <EnergyBar controller={controller} />}
    </section>
  );
}

function EnergyBar({ controller }: { controller: EnergySource }) {
  const energy = useSyncExternalStore(
    controller.subscribeEnergy,
    () => controller.energy,
  );
  const percent = Math.min(100, Math.max(0, (energy / FULL_SCALE_RMS) * 100));
  const tone = percent > 60 ? "green" : percent > 30 ? "amber" : "red";
  return (
    <>
      <p className="rozazir-muted">
        Move along the surface. Stronger signal = closer to source.
      </p>
      <div
        className="rozazir-meter"
        role="meter"
        aria-label="Signal strength"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        data-testid="rozazir-energy"
      >
        <div
          className={`rozazir-meter__bar is-${tone}`}
          style={{ width: `${percent}%` }}
        />
      </div>
    </>
  );
}
