/*
 * Renders a sheet dialog with one link per escalation target and a Cancel button, and leaves the
 * open state to its caller.
 */
import { Button, Dialog } from "@/app/ui";
import { escalationTargets } from "./escalationTargets";
import "./EscalateSheet.css";

/** The emergency call and message, handed to the device by their links. */
export function EscalateSheet({
  open,
  onClose,
}: {
  open: boolean;
  onClose(): void;
}) {
  // The first target gets the danger look by its position, so the order of escalationTargets
  // decides which link stands out. Cancel and the Dialog are handed onClose, the links are not.
  return (
    <Dialog
      open={open}
      placement="sheet"
      title={<span className="escalate-sheet__title">Escalate</span>}
      testId="escalate-sheet"
      onClose={onClose}
      className="escalate-sheet"
    >
      {escalationTargets().map(({ label, href, color, testId }, i) => (
        <Button
          key={testId}
          asChild
          wide
          variant={i === 0 ? "danger" : "secondary"}
        >
          <a href={href} data-testid={testId}>
            <span aria-hidden="true" style={{ color }}>
              ●
            </span>
            {label}
          </a>
        </Button>
      ))}
      <Button wide variant="text" testId="escalate-cancel" onClick={onClose}>
        Cancel
      </Button>
    </Dialog>
  );
}
