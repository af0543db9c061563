/*
 * Lists the residues held in the store, with the cell's density out of 8 in the head, and passes
 * `onDecode` down to each row. It fetches nothing itself: the store's discovering flag and list
 * decide what the body shows.
 */
import { Button } from "@/app/ui";
import { ResidueListItem } from "./ResidueListItem";
import { useResidueStore } from "./ResidueStore";
import "./residues.css";

export function ResidueAreaPanel({
  onClose,
  onDecode,
}: {
  onClose: () => void;
  onDecode: (residueId: string) => void;
}) {
  const { residues, cellDensity, isDiscovering } = useResidueStore();
  // Only exactly one residue takes the singular; an empty list reads plural.
  const title = residues.length === 1 ? "Signal Residue" : "Signal Residues";
  // A running scan hides the list, even when residues are already held, but the title still counts
  // them.
  return (
    <section
      className="overlay-panel residue-panel"
      data-testid="residue-area-panel"
      aria-labelledby="residue-panel-title"
    >
      <div className="residue-panel__head">
        <h2 id="residue-panel-title">{title}</h2>
        <span data-testid="residue-density">{cellDensity}/8</span>
        <Button compact testId="residue-panel-close" onClick={onClose}>
          Close
        </Button>
      </div>
      {isDiscovering ? (
        <p>Scanning area...</p>
      ) : residues.length === 0 ? (
        <p>No residues in this area.</p>
      ) : (
        <ul className="residue-panel__list">
          {residues.map((residue) => (
            <ResidueListItem
              key={residue.id}
              residue={residue}
              onDecode={onDecode}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
