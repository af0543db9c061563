// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const SignalHubPage = () =>
  import("./hub/SignalHubPage").then((m) => m.SignalHubPage);
/**
 * Resolves to the component itself, not to a module with a default export, so a loader like this
 * cannot go straight into React.lazy, which expects an object with `default`.
 */
export const AudioDecoderPage = () =>
  import("./audio/AudioDecoderPage").then((m) => m.AudioDecoderPage);
/**
 * The path stays a literal string in each loader because bundlers split chunks by reading it at
 * build time; a path computed at run time could not be resolved in the same way.
 */
export const VisualDecoderPage = () =>
  import("./visual/VisualDecoderPage").then((m) => m.VisualDecoderPage);
export const RozazirTapPage = () =>
  import("./rozazir/RozazirTapPage/RozazirTapPage").then(
    (m) => m.RozazirTapPage,
  );
export const RozazirHearPage = () =>
  import("./rozazir/RozazirHearPage/RozazirHearPage").then(
    (m) => m.RozazirHearPage,
  );
export const StaticInkCreatePage = () =>
  import("./ink/StaticInkCreatePage").then((m) => m.StaticInkCreatePage);
export const StaticInkTunePage = () =>
  import("./ink/StaticInkTunePage").then((m) => m.StaticInkTunePage);
/**
 * No loader catches a failed import: the rejection reaches whoever called it. After a success,
 * calling again gives the same component, since modules are evaluated once.
 */
export const CellsPage = () =>
  import("./cells/CellsPage").then((m) => m.CellsPage);
export const CellDetailPage = () =>
  import("./cells/CellDetailPage").then((m) => m.CellDetailPage);
export const CellJoinPage = () =>
  import("./cells/CellJoinPage").then((m) => m.CellJoinPage);
export const HandshakeHubPage = () =>
  import("./handshake/HandshakeHubPage").then((m) => m.HandshakeHubPage);
export const HandshakeWatchPage = () =>
  import("./handshake/HandshakeWatchPage").then((m) => m.HandshakeWatchPage);
export const HandshakeSessionPage = () =>
  import("./handshake/HandshakeSessionPage").then(
    (m) => m.HandshakeSessionPage,
  );
export const PocketModePage = () =>
  import("./pocket/PocketModePage").then((m) => m.PocketModePage);
