/*
 * Asks whether to end the running relay and reports the answer through one of two callbacks,
 * leaving the stopping and navigating to the parent.
 */
import { Button, Dialog, FormActions } from "@/app/ui";

/** Asked before leaving while the relay runs; a press beside it changes nothing. */
export function StopRelayDialog({
  open,
  onStopRelay,
  onKeepRelaying,
}: {
  open: boolean;
  onStopRelay(): void;
  onKeepRelaying(): void;
}) {
  // Closing the dialog by its own means counts as keeping the relay. The autofocus mark is on that
  // same button, so the harmless answer comes first.
  return (
    <Dialog
      open={open}
      role="alertdialog"
      title="Stop Relay?"
      testId="rozazir-stop-relay-dialog"
      closeOnBackdrop={false}
      onClose={onKeepRelaying}
    >
      <p>Relay is still sending live updates.</p>
      <FormActions>
        <Button data-autofocus onClick={onKeepRelaying}>
          Keep Relaying
        </Button>
        <Button variant="danger" onClick={onStopRelay}>
          Stop Relay
        </Button>
      </FormActions>
    </Dialog>
  );
}
