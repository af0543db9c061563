// The residue viewer over the whole screen, while its store says it is open; it closes
// itself. Until the viewer has its scan, it shows the area's residues panel.
import { Dialog } from "@/app/ui";
import { ResidueAreaPanel } from "./residues/ResidueAreaPanel";
import { useResidueViewerStore } from "./ResidueViewerStore";

export function ResidueViewerOverlay() {
  const isOpen = useResidueViewerStore((s) => s.isOpen);
  const close = () => useResidueViewerStore.getState().close();
  return (
    <Dialog
      open={isOpen}
      aria-label="Residue viewer"
      testId="residue-viewer"
      onClose={close}
    >
      <ResidueAreaPanel onClose={close} onDecode={close} />
    </Dialog>
  );
}
