// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const RadioGamesPage = () =>
  import("./hub/RadioGamesPage").then((m) => m.RadioGamesPage);
export const SignalSneakPage = () =>
  import("./signalSneak/SignalSneakPage").then((m) => m.SignalSneakPage);
export const NumberStationPage = () =>
  import("./numberStation/NumberStationPage").then((m) => m.NumberStationPage);
export const PackageRunLobbyPage = () =>
  import("./packageRun/PackageRunLobbyPage").then((m) => m.PackageRunLobbyPage);
export const PackageRunHistoryPage = () =>
  import("./packageRun/PackageRunHistoryPage").then(
    (m) => m.PackageRunHistoryPage,
  );
export const PackageRunMatchPage = () =>
  import("./packageRun/PackageRunMatchPage").then((m) => m.PackageRunMatchPage);
export const PackageRunRecapPage = () =>
  import("./packageRun/PackageRunRecapPage").then((m) => m.PackageRunRecapPage);
