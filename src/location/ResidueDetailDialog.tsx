/*
 * Draws a panel that carries the residue's id as a data attribute and holds a single button
 * calling onClose.
 */
import { Button } from "@/app/ui";

export function ResidueDetailDialog({
  residueId,
  onClose,
}: {
  residueId: string;
  onClose: () => void;
}) {
  return (
    <section
      className="overlay-panel"
      data-testid="residue-detail-dialog"
      data-residue-id={residueId}
      aria-label="Signal residue"
    >
      <Button onClick={onClose}>Close</Button>
    </section>
  );
}
