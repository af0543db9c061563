// The screens the route table mounts; imported only lazily, so the folder loads as one chunk.
export { SignalHubPage } from "./SignalHubPage";
export { AudioDecoderPage } from "./AudioDecoderPage";
export { VisualDecoderPage } from "./VisualDecoderPage";
export { RozazirTapPage } from "./RozazirTapPage";
export { RozazirHearPage } from "./RozazirHearPage";
export { StaticInkCreatePage } from "./StaticInkCreatePage";
export { StaticInkTunePage } from "./StaticInkTunePage";
export { CellsPage } from "./CellsPage";
export { CellDetailPage } from "./CellDetailPage";
export { CellJoinPage } from "./CellJoinPage";
export { HandshakeHubPage } from "./HandshakeHubPage";
export { HandshakeWatchPage } from "./HandshakeWatchPage";
export { HandshakeSessionPage } from "./HandshakeSessionPage";
export { PocketModePage } from "./pocket/PocketModePage";
