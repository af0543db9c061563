// The screens the route table mounts; imported only lazily, so the folder loads as one chunk.
export { AdminDashboardPage } from "./AdminDashboardPage";
export { AdminReportsPage } from "./AdminReportsPage";
export { ModerationLogsPage } from "./ModerationLogsPage";
export { AdminUsersPage } from "./AdminUsersPage";
export { AdminBackgroundsPage } from "./AdminBackgroundsPage";
export { SystemBroadcastsPage } from "./SystemBroadcastsPage";
export { ChannelFeedsPage } from "./ChannelFeedsPage";
export { BulletinOrgsPage } from "./BulletinOrgsPage";
export { TopicBandsPage } from "./TopicBandsPage";
export { AsisAnalyticsPage } from "./AsisAnalyticsPage";
