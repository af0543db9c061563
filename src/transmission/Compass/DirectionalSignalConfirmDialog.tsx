/*
 * Asks for confirmation before an aimed signal goes out, spelling out which quarter receives it
 * and which three do not. It holds no state: the caller owns `isOpen` and must close the dialog in
 * response to either callback. The texts come from the direction tables, so the wording follows
 * the chosen quarter.
 */
import { Button, Dialog, FormActions } from "@/app/ui";
import "./DirectionalSignalConfirmDialog.css";
import {
  DIRECTION_ARROWS,
  DIRECTION_CONFIRM_LABELS,
  isQuarter,
  shadowZoneList,
  type SignalDirection,
} from "./signalDirections";

export interface DirectionalSignalConfirmDialogProps {
  isOpen: boolean;
  direction: SignalDirection;
  onConfirm: () => void;
  /**
   * Called by the Cancel button and also by the dialog's own closing, such as a backdrop click.
   */
  onCancel: () => void;
}

/** Every aimed send passes here: the sender learns who will hear nothing, and that none will answer. */
export function DirectionalSignalConfirmDialog({
  isOpen,
  direction,
  onConfirm,
  onCancel,
}: DirectionalSignalConfirmDialogProps) {
  // "OMNI" renders nothing and calls neither callback, so a caller must not wait here for an
  // answer to it. The check also narrows `direction` to a `Quarter`, which the arrow table and
  // `shadowZoneList` require.
  if (!isOpen || !isQuarter(direction)) return null;
  const label = DIRECTION_CONFIRM_LABELS[direction];
  return (
    <Dialog
      title="Confirm Directional Signal"
      testId="directional-confirm-dialog"
      onClose={onCancel}
    >
      <div className="directional-confirm__aim">
        <div className="directional-confirm__arrow">
          {DIRECTION_ARROWS[direction]}
        </div>
        <div>{label}</div>
      </div>
      <p data-testid="directional-confirm-reach">
        This signal will <strong>only</strong> be received by operators located{" "}
        <span className="directional-confirm__quarter">
          {label.toLowerCase()}
        </span>{" "}
        of your current position.
      </p>
      <p data-testid="directional-confirm-shadow">
        Operators to the {shadowZoneList(direction)} (the &quot;shadow
        zones&quot;) will see <strong>nothing</strong> - no notification, no
        indication a signal was sent.
      </p>
      <p className="directional-confirm__note">
        <strong>No acknowledgements.</strong> Silence does not imply failure.
        You will not know how many operators received this signal.
      </p>
      <FormActions>
        <Button testId="directional-confirm-cancel" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant="primary"
          testId="directional-confirm-transmit"
          onClick={onConfirm}
        >
          Transmit {label}
        </Button>
      </FormActions>
    </Dialog>
  );
}
