// The bottom navigation's places, shared by the navigation and the skeleton painted before
// it, so the two never differ. Imports nothing: the skeleton ships with the entry.
export interface NavItem {
  to: string;
  label: string;
  testId: string;
  /** A picture, or else a glyph drawn as text. */
  icon?: string;
  glyph?: string;
}

export const NAV_ITEMS: readonly NavItem[] = [
  {
    to: "/channel",
    label: "Channel",
    testId: "nav-channel",
    icon: "/nav-channel.png",
  },
  { to: "/off-grid", label: "Grid", testId: "nav-grid", glyph: "◎" },
  {
    to: "/signal",
    label: "Signal",
    testId: "nav-signal",
    icon: "/nav-live.png",
  },
  {
    to: "/transmit",
    label: "Transmit",
    testId: "nav-transmit",
    icon: "/nav-transmit.png",
  },
  { to: "/operator", label: "Operator", testId: "nav-operator", glyph: "🎧" },
];
