import { useState } from "react";

interface MonitorToggleProps {
  channelSlug: string;
  isMonitored: boolean;
  onToggle(monitor: boolean): Promise<void>;
}

/** Waits for its action; meanwhile it reads "..." and takes no press. */
export function MonitorToggle({
  channelSlug,
  isMonitored,
  onToggle,
}: MonitorToggleProps) {
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onToggle(!isMonitored);
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={
        isMonitored
          ? "station-button bulletin-monitor-toggle is-monitoring"
          : "station-button bulletin-monitor-toggle"
      }
      aria-pressed={isMonitored}
      disabled={busy}
      data-testid={`monitor-toggle-${channelSlug}`}
      onClick={(event) => {
        // A press inside a directory row must not open the channel.
        event.stopPropagation();
        void press();
      }}
    >
      {busy ? "..." : isMonitored ? "MONITORING" : "MONITOR"}
    </button>
  );
}
