import { Button, Dialog, FormActions } from "@/app/ui";

interface BurnConfirmDialogProps {
  burning: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/** Burning cannot be undone, so it is asked once more; failures show on the page's banner. */
export function BurnConfirmDialog({
  burning,
  onCancel,
  onConfirm,
}: BurnConfirmDialogProps) {
  return (
    <Dialog title="Go Off Air?" testId="burn-confirm" onClose={onCancel}>
      <p>This callsign will be burned immediately and can't be restored.</p>
      <FormActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="danger" busy={burning} onClick={onConfirm}>
          Burn Now
        </Button>
      </FormActions>
    </Dialog>
  );
}
