/*
 * Shows one residue as a row that opens it on a press, and adds a witness count and button when it
 * is a distress. Colour and label come from the residue's intent, with fallbacks for an intent the
 * vocabulary doesn't know. The witness button takes its lock from the shared record of done
 * actions, so it goes off while a witness is under way and stays off once it has counted.
 */
import { Button, useReadableColor } from "@/app/ui";
import { useActionLocked } from "./doneActions";
import type { Residue } from "./ResidueStore";
import {
  formatTimeLeft,
  residueIntentColor,
  residueIntentGlyph,
  residueIntentLabel,
} from "./residueVocabulary";
import { witnessAreaResidue } from "./witnessAreaResidue";

/**
 * Used when the vocabulary has no colour for the intent.
 */
const FALLBACK_COLOR = "#B7C4FF";

export function ResidueListItem({
  residue,
  onDecode,
}: {
  residue: Residue;
  onDecode: (residueId: string) => void;
}) {
  // The plain colour paints the border; the glyph uses the readable variant made from it.
  const colour = residueIntentColor(residue.intent) ?? FALLBACK_COLOR;
  const readable = useReadableColor(colour);
  // Asked for on plain residues too, because hooks must run in the same order on every render.
  const danger = useReadableColor("#FF6A6A");
  const witnessed = useActionLocked("witness", residue.id);
  // An unknown intent is shown by its raw name.
  const label = residueIntentLabel(residue.intent) ?? residue.intent;
  // Only exactly 1 takes the singular, so zero reads "0 witnesses".
  const witnesses = `${residue.witnessCount} ${residue.witnessCount === 1 ? "witness" : "witnesses"}`;
  // The witness button sits beside the opening button, not inside it, so pressing it doesn't also
  // call `onDecode`.
  return (
    <li className="residue-item" style={{ borderColor: colour }}>
      <button
        type="button"
        className="residue-item__open"
        data-testid={`residue-item-${residue.id}`}
        onClick={() => onDecode(residue.id)}
      >
        <span className="residue-item__line">
          <span style={{ color: readable }} title={label} aria-hidden="true">
            {residueIntentGlyph(residue.intent)}
          </span>
          <span>
            {residue.letterCount} letters · {Math.round(residue.wpm)} WPM
          </span>
          <span className="residue-item__left">
            {formatTimeLeft(residue.expiresAt)}
          </span>
        </span>
        <span className="residue-item__line residue-item__line--second">
          {label}
          {residue.type === "LINKED" && " · Linked"}
        </span>
      </button>
      {residue.isDistress && (
        <span className="residue-item__distress">
          <span style={{ color: danger }} data-testid="residue-witness-count">
            {witnesses}
          </span>
          <Button
            compact
            variant="danger"
            disabled={witnessed}
            testId={`residue-witness-${residue.id}`}
            onClick={() => void witnessAreaResidue(residue.id)}
          >
            Witness
          </Button>
        </span>
      )}
    </li>
  );
}
