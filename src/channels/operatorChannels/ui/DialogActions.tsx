interface DialogActionsProps {
  onCancel(): void;
  /** The primary button's label, already its busy form while busy. */
  label: string;
  disabled: boolean;
  onConfirm(): void;
  testId: string;
}

/** "Cancel" and the primary action at the foot of a dialog or form card. */
export function DialogActions({
  onCancel,
  label,
  disabled,
  onConfirm,
  testId,
}: DialogActionsProps) {
  return (
    <div className="skin-actions oc-actions">
      <button type="button" className="skin-button" onClick={onCancel}>
        Cancel
      </button>
      <button
        type="button"
        className="skin-button skin-button--primary"
        disabled={disabled}
        data-testid={testId}
        onClick={onConfirm}
      >
        {label}
      </button>
    </div>
  );
}
