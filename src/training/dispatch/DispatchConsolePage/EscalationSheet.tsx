/*
 * Asks the operator why a dispatch is being escalated, with a button for each entry of
 * ESCALATION_REASONS. It keeps no state: the choice or the cancel goes straight to the caller, who
 * also decides when the sheet is shown.
 */
import { Button, Dialog } from "@/app/ui";
import { ESCALATION_REASONS } from "../dispatchTexts";

interface EscalationSheetProps {
  /**
   * Receives the entry's key, not the label on the button.
   */
  onChoose(reason: string): void;
  /**
   * Called both by the Cancel button and when the dialog itself is closed.
   */
  onCancel(): void;
}

export function EscalationSheet({ onChoose, onCancel }: EscalationSheetProps) {
  return (
    <Dialog
      title="Select Reason"
      testId="dispatch-escalation-sheet"
      className="dispatch-sheet"
      onClose={onCancel}
    >
      <div className="dispatch-sheet__reasons">
        {ESCALATION_REASONS.map(({ key, label }) => (
          <Button
            key={key}
            wide
            testId={`dispatch-reason-${key}`}
            onClick={() => onChoose(key)}
          >
            {label}
          </Button>
        ))}
        <Button
          variant="text"
          wide
          testId="dispatch-reason-cancel"
          onClick={onCancel}
        >
          Cancel
        </Button>
      </div>
    </Dialog>
  );
}
