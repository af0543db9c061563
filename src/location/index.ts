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
export { ResidueBadge } from "./ResidueBadge";
export { ResidueAreaPanel } from "./ResidueAreaPanel";
export { ResidueDetailDialog } from "./ResidueDetailDialog";
export { ResidueDiscovery } from "./ResidueDiscovery";
export { ResidueDropSheet, type ResidueOffer } from "./ResidueDropSheet";
export { useResidueViewerStore } from "./ResidueViewerStore";
export { ResidueViewerOverlay } from "./ResidueViewerOverlay";
export { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";
// The street tiles other features' maps draw on, as this build was given them.
export { TILE_TEMPLATES } from "./tileSettings";
