// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each screen is a
// chunk of its own, fetched when its route first shows. A new screen adds its line here.
export const SignalHubPage = () =>
  import("./SignalHubPage").then((m) => m.SignalHubPage);
export const AudioDecoderPage = () =>
  import("./AudioDecoderPage").then((m) => m.AudioDecoderPage);
export const VisualDecoderPage = () =>
  import("./VisualDecoderPage").then((m) => m.VisualDecoderPage);
export const RozazirTapPage = () =>
  import("./RozazirTapPage").then((m) => m.RozazirTapPage);
export const RozazirHearPage = () =>
  import("./RozazirHearPage").then((m) => m.RozazirHearPage);
export const StaticInkCreatePage = () =>
  import("./StaticInkCreatePage").then((m) => m.StaticInkCreatePage);
export const StaticInkTunePage = () =>
  import("./StaticInkTunePage").then((m) => m.StaticInkTunePage);
export const CellsPage = () => import("./CellsPage").then((m) => m.CellsPage);
export const CellDetailPage = () =>
  import("./CellDetailPage").then((m) => m.CellDetailPage);
export const CellJoinPage = () =>
  import("./CellJoinPage").then((m) => m.CellJoinPage);
export const HandshakeHubPage = () =>
  import("./HandshakeHubPage").then((m) => m.HandshakeHubPage);
export const HandshakeWatchPage = () =>
  import("./HandshakeWatchPage").then((m) => m.HandshakeWatchPage);
export const HandshakeSessionPage = () =>
  import("./HandshakeSessionPage").then((m) => m.HandshakeSessionPage);
export const PocketModePage = () =>
  import("./pocket/PocketModePage").then((m) => m.PocketModePage);
