// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const ChannelHubPage = () =>
  import("./hub/ChannelHubPage").then((m) => m.ChannelHubPage);
/**
 * `import()` resolves to the whole module, so each loader picks out the named export and hands
 * over the component itself. Renaming a page's export means changing its loader too.
 */
export const ConversationPage = () =>
  import("./conversation/ConversationPage").then((m) => m.ConversationPage);
export const ConnectionRequestsPage = () =>
  import("./requests/ConnectionRequestsPage").then(
    (m) => m.ConnectionRequestsPage,
  );
export const MyChannelsPage = () =>
  import("./MyChannelsPage").then((m) => m.MyChannelsPage);
export const ChannelCreatePage = () =>
  import("./operatorChannels/ChannelCreatePage").then(
    (m) => m.ChannelCreatePage,
  );
/**
 * The path names the file inside the page's own folder, as it does for the live session below.
 */
export const ChannelDetailPage = () =>
  import("./operatorChannels/ChannelDetailPage/ChannelDetailPage").then(
    (m) => m.ChannelDetailPage,
  );
export const LiveSessionPage = () =>
  import("./operatorChannels/LiveSession/LiveSessionPage").then(
    (m) => m.LiveSessionPage,
  );
export const ChannelSettingsPage = () =>
  import("./operatorChannels/ChannelSettingsPage").then(
    (m) => m.ChannelSettingsPage,
  );
/**
 * Nothing is fetched until the loader is called; importing this list alone loads no screen.
 */
export const ChannelAuditLogPage = () =>
  import("./operatorChannels/ChannelAuditLogPage").then(
    (m) => m.ChannelAuditLogPage,
  );
export const QrScanPage = () =>
  import("./qr/QrScanPage").then((m) => m.QrScanPage);
export const QrSubscribePage = () =>
  import("./qr/QrSubscribePage").then((m) => m.QrSubscribePage);
export const SubscriptionsPage = () =>
  import("./qr/SubscriptionsPage").then((m) => m.SubscriptionsPage);
export const QrIssuePage = () =>
  import("./qr/QrIssuePage").then((m) => m.QrIssuePage);
/**
 * Paths are written out as plain strings because a bundler has to read them at build time to give
 * each screen its chunk.
 */
export const QrTransmissionsPage = () =>
  import("./qr/QrTransmissionsPage").then((m) => m.QrTransmissionsPage);
export const BulletinChannelsPage = () =>
  import("./bulletins/BulletinChannelsPage").then(
    (m) => m.BulletinChannelsPage,
  );
export const BulletinMonitorPage = () =>
  import("./bulletins/BulletinMonitorPage").then((m) => m.BulletinMonitorPage);
export const BulletinConsolePage = () =>
  import("./bulletins/BulletinConsolePage").then((m) => m.BulletinConsolePage);
export const BulletinChannelPage = () =>
  import("./bulletins/BulletinChannelPage").then((m) => m.BulletinChannelPage);
export const ClearanceFeedPage = () =>
  import("./clearance/ClearanceFeedPage").then((m) => m.ClearanceFeedPage);
/**
 * A failed fetch rejects the returned promise, here as in the other loaders, so handling it falls
 * to the caller. Once loaded, the module is reused by later calls.
 */
export const ClearancePrefsPage = () =>
  import("./clearance/ClearancePrefsPage").then((m) => m.ClearancePrefsPage);
