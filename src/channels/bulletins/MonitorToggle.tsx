import { useState } from "react";
import { Button } from "@/app/ui";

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
    <Button
      compact
      className="bulletin-monitor-toggle"
      pressed={isMonitored}
      busy={busy}
      busyLabel="..."
      testId={`monitor-toggle-${channelSlug}`}
      onClick={(event) => {
        // A press inside a directory row must not open the channel.
        event.stopPropagation();
        void press();
      }}
    >
      {isMonitored ? "MONITORING" : "MONITOR"}
    </Button>
  );
}
