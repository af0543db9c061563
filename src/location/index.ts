// What the shell and other features use of location: the listeners, badges and panels
// the layout mounts, the In Area position, residue discovery and the residue drop.
export { NearcastListener } from "./NearcastListener";
export { NearcastSignalBadges } from "./NearcastSignalBadges";
export { PlacewatchListener } from "./PlacewatchListener";
export { PlacewatchToastStack } from "./PlacewatchToastStack";
// The channel hub's Places tab.
export { PlacewatchListPage } from "./PlacewatchListPage";
export { InAreaBadge } from "./InAreaBadge";
export { InAreaCellFollower } from "./InAreaCellFollower";
export { InAreaPanel } from "./InAreaPanel/InAreaPanel";
export { useInAreaStore } from "./InAreaStore";
export { ResidueBadge } from "./residues/ResidueBadge";
export { ResidueAreaPanel } from "./residues/ResidueAreaPanel";
export { ResidueDetailDialog } from "./residues/ResidueDetailDialog";
export { ResidueDiscovery } from "./residues/ResidueDiscovery";
export {
  ResidueDropSheet,
  type ResidueDropOffer,
} from "./residues/ResidueDropSheet";
export { useResidueViewerStore } from "./residueViewer/ResidueViewerStore";
export { ResidueViewerOverlay } from "./residueViewer/ResidueViewerOverlay";
export { useResidueViewerFilterStore } from "./residueViewer/ResidueViewerFilterStore";
// The street tiles other features' maps draw on, as this build was given them.
export { TILE_TEMPLATES } from "./tileSettings";
