// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const BeaconPage = () =>
  import("./beacon/BeaconPage").then((m) => m.BeaconPage);
export const OffGridPage = () =>
  import("./radar/OffGridPage").then((m) => m.OffGridPage);
export const PlacewatchListPage = () =>
  import("./PlacewatchListPage").then((m) => m.PlacewatchListPage);
export const WatchPlacePage = () =>
  import("./WatchPlacePage").then((m) => m.WatchPlacePage);
export const ConfirmPlacePage = () =>
  import("./ConfirmPlacePage").then((m) => m.ConfirmPlacePage);
export const PlaceDetailPage = () =>
  import("./PlaceDetailPage").then((m) => m.PlaceDetailPage);
export const PlaceSettingsPage = () =>
  import("./PlaceSettingsPage").then((m) => m.PlaceSettingsPage);
export const PlaceChannelPage = () =>
  import("./PlaceChannelPage").then((m) => m.PlaceChannelPage);
