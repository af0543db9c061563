import { ModalLayer } from "@/app/ui";
import type { BurnerIdentity } from "./burnerTables";

interface BurnConfirmDialogProps {
  burner: BurnerIdentity;
  burning: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/** Burning cannot be undone, so it is asked once more; failures show on the page's banner. */
export function BurnConfirmDialog({
  burner,
  burning,
  onCancel,
  onConfirm,
}: BurnConfirmDialogProps) {
  return (
    <ModalLayer onDismiss={onCancel}>
      <div
        className="burner-dialog__backdrop"
        data-testid="burn-confirm-backdrop"
        onClick={(event) => {
          if (event.target === event.currentTarget) onCancel();
        }}
      >
        <div
          className="burner-dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby="burn-confirm-title"
          data-testid="burn-confirm-dialog"
          data-burner-id={burner.id}
        >
          <h2 id="burn-confirm-title">Go Off Air?</h2>
          <p>This callsign will be burned immediately and can't be restored.</p>
          <div className="burner-dialog__actions">
            <button type="button" onClick={onCancel}>
              Cancel
            </button>
            <button
              type="button"
              className="burner-button--danger"
              disabled={burning}
              onClick={onConfirm}
            >
              Burn Now
            </button>
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}
