// The screens the route table mounts; imported only lazily, so the folder loads as one chunk.
export { RadioGamesPage } from "./RadioGamesPage";
export { SignalSneakPage } from "./SignalSneakPage";
export { NumberStationPage } from "./NumberStationPage";
export { PackageRunLobbyPage } from "./PackageRunLobbyPage";
export { PackageRunHistoryPage } from "./PackageRunHistoryPage";
export { PackageRunMatchPage } from "./PackageRunMatchPage";
export { PackageRunRecapPage } from "./PackageRunRecapPage";
