import { useState } from "react";
import { ErrorBanner, failureMessage, ModalLayer } from "@/app/ui";
import {
  dropResidue,
  type ResidueDrop,
} from "@/service/endpoints/residueEndpoints";
import type {
  ResidueIntent,
  ResidueVisibility,
} from "@/service/endpoints/signalTypes";

export type ResidueOffer = Omit<
  ResidueDrop,
  "type" | "intent" | "isDistress" | "textNote" | "symbolCode" | "radiusM"
>;

export interface ResidueDropSheetProps extends ResidueOffer {
  onDrop: () => void;
  onDismiss: () => void;
}

const INTENTS: readonly ResidueIntent[] = [
  "SAFE",
  "DANGER",
  "HELP",
  "QUIET",
  "WATCHED",
];
const VISIBILITIES: readonly ResidueVisibility[] = [
  "PUBLIC",
  "LINKED",
  "PROXIMITY",
];
export const DEFAULT_RESIDUE_RADIUS_M = 100;

export function ResidueDropSheet({
  onDrop,
  onDismiss,
  ...offer
}: ResidueDropSheetProps) {
  const [intent, setIntent] = useState<ResidueIntent>("SAFE");
  const [type, setType] = useState<ResidueVisibility>("PUBLIC");
  const [textNote, setTextNote] = useState("");
  const [isDistress, setDistress] = useState(false);
  const [dropping, setDropping] = useState(false);
  const [error, setError] = useState("");

  const drop = async () => {
    setDropping(true);
    setError("");
    try {
      await dropResidue({
        ...offer,
        intent,
        type,
        textNote,
        isDistress,
        radiusM: DEFAULT_RESIDUE_RADIUS_M,
      });
      onDrop();
    } catch (e) {
      setError(failureMessage(e, "Failed to drop residue"));
    } finally {
      setDropping(false);
    }
  };

  return (
    <ModalLayer onDismiss={onDismiss}>
      <div data-testid="residue-drop-veil" onClick={onDismiss} style={VEIL}>
        <div
          role="dialog"
          aria-label="Leave Signal Residue?"
          data-testid="residue-drop-sheet"
          onClick={(e) => e.stopPropagation()}
          style={SHEET}
        >
          <h2>Leave Signal Residue?</h2>
          <ErrorBanner testId="residue-drop-error">{error}</ErrorBanner>
          <label>
            Intent{" "}
            <select
              value={intent}
              onChange={(e) => setIntent(e.target.value as ResidueIntent)}
            >
              {INTENTS.map((i) => (
                <option key={i}>{i}</option>
              ))}
            </select>
          </label>
          <label>
            Visibility{" "}
            <select
              value={type}
              onChange={(e) => setType(e.target.value as ResidueVisibility)}
            >
              {VISIBILITIES.map((v) => (
                <option key={v}>{v}</option>
              ))}
            </select>
          </label>
          <label>
            Note{" "}
            <input
              value={textNote}
              onChange={(e) => setTextNote(e.target.value)}
            />
          </label>
          <label>
            <input
              type="checkbox"
              checked={isDistress}
              onChange={(e) => setDistress(e.target.checked)}
            />
            Distress
          </label>
          <div style={{ display: "flex", gap: 8 }}>
            <button type="button" onClick={onDismiss}>
              Skip
            </button>
            <button
              type="button"
              data-testid="residue-drop"
              disabled={dropping}
              onClick={() => void drop()}
            >
              Drop Residue
            </button>
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}

const VEIL: React.CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "rgba(0, 0, 0, 0.6)",
  display: "flex",
  alignItems: "flex-end",
  zIndex: 60,
};
const SHEET: React.CSSProperties = {
  width: "100%",
  padding: 16,
  display: "flex",
  flexDirection: "column",
  gap: 8,
  background: "var(--surface-primary)",
  color: "var(--content-primary)",
  borderRadius: "var(--skin-radius, 8px) var(--skin-radius, 8px) 0 0",
};
