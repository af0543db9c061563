import { signalDensity } from "./engine/radarReadouts";
import { useOffGridRadarStore } from "./OffGridRadarStore";
import "./SignalDensityBars.css";

/** How many signals came in the last minute, half minute and ten seconds, of every layer. */
export function SignalDensityBars() {
  const events = useOffGridRadarStore((s) => s.signalEvents);
  const now = useOffGridRadarStore((s) => s.agedAt);
  const rows = signalDensity(events, now);
  return (
    <section className="density-bars" aria-labelledby="density-bars-title">
      <h2 id="density-bars-title" className="density-bars__title">
        SIGNAL DENSITY
      </h2>
      {rows.map(({ label, count, percent, alert }) => (
        <div
          key={label}
          className="density-bars__row"
          data-testid={`density-${label}`}
          data-percent={percent}
          data-alert={alert}
        >
          <span className="density-bars__label">{label}</span>
          <span
            className={`density-bars__track${alert ? " density-bars__track--alert" : ""}`}
            role="meter"
            aria-label={`Signals in the last ${label}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <span
              className="density-bars__fill"
              style={{ width: `${percent}%` }}
            />
          </span>
          <span className="density-bars__count">{count}</span>
        </div>
      ))}
    </section>
  );
}
