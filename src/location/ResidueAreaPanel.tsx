/*
 * Draws a titled panel with a fixed message that there are no residues, and a button that calls
 * onClose.
 */
import { Button } from "@/app/ui";

export function ResidueAreaPanel({
  onClose,
}: {
  onClose: () => void;
  onDecode: (residueId: string) => void;
}) {
  return (
    <section
      className="overlay-panel"
      data-testid="residue-area-panel"
      aria-label="Signal residues"
    >
      <h2>Signal residues</h2>
      <p>No residues in this area.</p>
      <Button onClick={onClose}>Close</Button>
    </section>
  );
}
