/*
 * Turns a state object owned by the parent into the overlays on screen, keeping no state of its
 * own. Changes go up as updater functions, so they build on the latest state and leave the other
 * fields alone. The residue list and the detail dialog exclude each other through `residueId`,
 * while the in-area panel is independent of both.
 */
import type { ReactNode } from "react";
import { InAreaPanel, ResidueAreaPanel, ResidueDetailDialog } from "@/location";
import { ModalLayer } from "@/app/ui";

export interface OverlayState {
  inArea: boolean;
  residues: boolean;
  residueId: string | null;
}

interface LayoutOverlaysProps {
  state: OverlayState;
  onChange: (update: (state: OverlayState) => OverlayState) => void;
}

export function LayoutOverlays({ state, onChange }: LayoutOverlaysProps) {
  const closeInArea = () => onChange((s) => ({ ...s, inArea: false }));
  // Clears both fields, so closing the detail dialog does not fall back to the list: with
  // `residues` left true and the id null, the list would reappear.
  const closeResidues = () =>
    onChange((s) => ({ ...s, residues: false, residueId: null }));
  return (
    <>
      {state.inArea && (
        <Backdrop onClose={closeInArea}>
          <InAreaPanel onClose={closeInArea} />
        </Backdrop>
      )}
      {state.residues && state.residueId === null && (
        <Backdrop onClose={closeResidues}>
          <ResidueAreaPanel
            onClose={closeResidues}
            onDecode={(residueId) => onChange((s) => ({ ...s, residueId }))}
          />
        </Backdrop>
      )}
      {state.residueId !== null && (
        <Backdrop onClose={closeResidues}>
          <ResidueDetailDialog
            residueId={state.residueId}
            onClose={closeResidues}
          />
        </Backdrop>
      )}
    </>
  );
}

/** A dimmed, blurred cover: a tap on it closes the overlay, a tap inside does not. */
function Backdrop({
  onClose,
  children,
}: {
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalLayer onDismiss={onClose}>
      <div
        className="overlay-backdrop"
        data-testid="overlay-backdrop"
        onClick={(e) => {
          // Clicks on the children bubble up to this handler too, but then the target is the inner
          // element and not the cover.
          if (e.target === e.currentTarget) onClose();
        }}
      >
        {children}
      </div>
    </ModalLayer>
  );
}
