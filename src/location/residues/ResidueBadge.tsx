/*
 * Shows how many residues the store lists as a button, marked when at least one of them is a
 * distress residue, and leaves what a click opens to its parent.
 */
import { useResidueStore } from "./ResidueStore";
import "./residues.css";

/** The header's residue button; hidden while no residue is listed, whatever the density. */
export function ResidueBadge({ onClick }: { onClick: () => void }) {
  const count = useResidueStore((s) => s.residues.length);
  const distress = useResidueStore((s) => s.residues.some((r) => r.isDistress));
  // This return must stay below both store hooks, since React needs the same hooks called on each
  // render.
  if (count === 0) return null;
  const title = `${count} ${count === 1 ? "residue" : "residues"} in this area`;
  return (
    <button
      type="button"
      className="header-badge residue-badge"
      data-testid="residue-badge"
      data-distress={distress || undefined}
      title={title}
      aria-label={title}
      onClick={onClick}
    >
      <span
        className={`residue-badge__dot${distress ? " residue-badge__dot--distress" : ""}`}
        aria-hidden="true"
      />
      {count}
    </button>
  );
}
