// Every console page, as the dashboard's quick links list them: the first two are the
// moderators', the rest the administrators'.
export interface ConsoleLink {
  label: string;
  path: string;
  /**
   * True leaves the entry out for a caller who passes false to consoleLinksFor; false keeps it for
   * both kinds of caller.
   */
  adminOnly: boolean;
  icon: string;
}

/**
 * The array order is the display order, since the filter below keeps it; a new entry goes where it
 * should appear.
 */
export const CONSOLE_LINKS: readonly ConsoleLink[] = [
  {
    label: "Review Reports",
    path: "/admin/reports",
    adminOnly: false,
    icon: "⚠️",
  },
  { label: "Mod Logs", path: "/admin/logs", adminOnly: false, icon: "📄" },
  { label: "Manage Users", path: "/admin/users", adminOnly: true, icon: "👥" },
  {
    label: "System Broadcasts",
    path: "/admin/broadcasts",
    adminOnly: true,
    icon: "📢",
  },
  {
    label: "Background Images",
    path: "/admin/backgrounds",
    adminOnly: true,
    icon: "\u{1F5BC}\u{FE0F}",
  },
  {
    label: "Channel Feeds",
    path: "/admin/channels",
    adminOnly: true,
    icon: "\u{1F4E1}",
  },
  {
    label: "Bulletin Orgs",
    path: "/admin/bulletin-orgs",
    adminOnly: true,
    icon: "🏢",
  },
  {
    label: "Topic Bands",
    path: "/admin/topic-bands",
    adminOnly: true,
    icon: "🎨",
  },
  { label: "ASIS Analytics", path: "/admin/asis", adminOnly: true, icon: "📊" },
];

/**
 * An administrator gets all nine entries, anyone else the two with adminOnly false. This only
 * picks which links to list and checks no rights itself.
 */
export function consoleLinksFor(isAdmin: boolean): readonly ConsoleLink[] {
  return CONSOLE_LINKS.filter((link) => isAdmin || !link.adminOnly);
}
