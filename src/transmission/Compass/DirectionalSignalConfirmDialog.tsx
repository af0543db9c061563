import { ModalLayer } from "@/app/ui";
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
  onCancel: () => void;
}

/** Every aimed send passes here: the sender learns who will hear nothing, and that none will answer. */
export function DirectionalSignalConfirmDialog({
  isOpen,
  direction,
  onConfirm,
  onCancel,
}: DirectionalSignalConfirmDialogProps) {
  if (!isOpen || !isQuarter(direction)) return null;
  const label = DIRECTION_CONFIRM_LABELS[direction];
  return (
    <ModalLayer onDismiss={onCancel}>
      <div
        data-testid="directional-confirm-veil"
        onClick={onCancel}
        style={{
          position: "fixed",
          inset: 0,
          background: "rgba(0, 0, 0, 0.7)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          zIndex: 50,
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby="directional-confirm-title"
          data-testid="directional-confirm-dialog"
          onClick={(event) => event.stopPropagation()}
          style={{
            background: "var(--surface-primary)",
            color: "var(--content-primary)",
            border: "1px solid var(--border-color)",
            borderRadius: "var(--skin-radius)",
            padding: 20,
            maxWidth: 360,
          }}
        >
          <h2 id="directional-confirm-title">Confirm Directional Signal</h2>
          <div style={{ textAlign: "center" }}>
            <div style={{ fontSize: 32 }}>{DIRECTION_ARROWS[direction]}</div>
            <div>{label}</div>
          </div>
          <p data-testid="directional-confirm-reach">
            This signal will <strong>only</strong> be received by operators
            located{" "}
            <span style={{ color: "var(--accent)" }}>
              {label.toLowerCase()}
            </span>{" "}
            of your current position.
          </p>
          <p data-testid="directional-confirm-shadow">
            Operators to the {shadowZoneList(direction)} (the &quot;shadow
            zones&quot;) will see <strong>nothing</strong> - no notification, no
            indication a signal was sent.
          </p>
          <p style={{ border: "1px solid var(--border-color)", padding: 8 }}>
            <strong>No acknowledgements.</strong> Silence does not imply
            failure. You will not know how many operators received this signal.
          </p>
          <div style={{ display: "flex", gap: 8 }}>
            <button
              type="button"
              data-testid="directional-confirm-cancel"
              onClick={onCancel}
            >
              Cancel
            </button>
            <button
              type="button"
              data-testid="directional-confirm-transmit"
              onClick={onConfirm}
            >
              Transmit {label}
            </button>
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}
