// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const AdminDashboardPage = () =>
  import("./AdminDashboardPage").then((m) => m.AdminDashboardPage);
export const AdminReportsPage = () =>
  import("./AdminReportsPage").then((m) => m.AdminReportsPage);
export const ModerationLogsPage = () =>
  import("./ModerationLogsPage").then((m) => m.ModerationLogsPage);
export const AdminUsersPage = () =>
  import("./AdminUsersPage").then((m) => m.AdminUsersPage);
export const AdminBackgroundsPage = () =>
  import("./AdminBackgroundsPage").then((m) => m.AdminBackgroundsPage);
export const SystemBroadcastsPage = () =>
  import("./SystemBroadcastsPage").then((m) => m.SystemBroadcastsPage);
export const ChannelFeedsPage = () =>
  import("./ChannelFeedsPage").then((m) => m.ChannelFeedsPage);
export const BulletinOrgsPage = () =>
  import("./BulletinOrgsPage").then((m) => m.BulletinOrgsPage);
export const TopicBandsPage = () =>
  import("./TopicBandsPage").then((m) => m.TopicBandsPage);
export const AsisAnalyticsPage = () =>
  import("./AsisAnalyticsPage").then((m) => m.AsisAnalyticsPage);
