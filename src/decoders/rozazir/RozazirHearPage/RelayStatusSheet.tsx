/*
 * Shows a running relay's target and sent count, and hands stopping or retargeting to the parent
 * through callbacks. It keeps no relay state of its own, just whether its body is unfolded, so
 * folding it leaves the relay running.
 */
import { useId, useState } from "react";
import { Button, FormActions } from "@/app/ui";

/** The running relay; "Close" folds it to its first line, which opens it again. */
export function RelayStatusSheet({
  targetLabel,
  chunksSent,
  onStop,
  onChangeTarget,
}: {
  targetLabel: string;
  chunksSent: number;
  onStop(): void;
  onChangeTarget(): void;
}) {
  // Unfolded on each mount, so a relay started after another was stopped shows its target even if
  // the last one was folded.
  const [open, setOpen] = useState(true);
  // Gives the first line's aria-controls an id to point at; the body carries it while unfolded.
  const bodyId = useId();
  return (
    <section className="sig-panel" data-testid="rozazir-relay-status">
      <Button
        variant="text"
        className="rozazir-relay__line"
        aria-expanded={open}
        aria-controls={bodyId}
        testId="rozazir-relay-line"
        onClick={() => setOpen((o) => !o)}
      >
        Relay is ON
      </Button>
      {open && (
        <div id={bodyId} className="rozazir-relay__body">
          <p data-testid="rozazir-relay-target">
            Sending live updates to: {targetLabel}
            {chunksSent > 0 && ` (${chunksSent} sent)`}
          </p>
          <FormActions align="start">
            <Button testId="rozazir-relay-stop" onClick={onStop}>
              Stop Relay
            </Button>
            <Button testId="rozazir-relay-change" onClick={onChangeTarget}>
              Change Target
            </Button>
            <Button testId="rozazir-relay-close" onClick={() => setOpen(false)}>
              Close
            </Button>
          </FormActions>
        </div>
      )}
    </section>
  );
}
