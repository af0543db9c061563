// The screens the route table mounts; imported only lazily, so the folder loads as one chunk.
export { BeaconPage } from "./BeaconPage";
export { OffGridPage } from "./OffGridPage";
export { PlacewatchListPage } from "./PlacewatchListPage";
export { WatchPlacePage } from "./WatchPlacePage";
export { ConfirmPlacePage } from "./ConfirmPlacePage";
export { PlaceDetailPage } from "./PlaceDetailPage";
export { PlaceSettingsPage } from "./PlaceSettingsPage";
export { PlaceChannelPage } from "./PlaceChannelPage";
