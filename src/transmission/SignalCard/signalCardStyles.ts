/*
 * Holds card styles as objects for React's `style` prop: a function for badges, whose colour
 * varies, and a table of fixed entries. The table reads the colour constants while the module
 * loads, so they must stay declared above it.
 */
import type { CSSProperties } from "react";

/**
 * signalCardColors.ts exports these same names and values, so the import path decides which copy a
 * component follows.
 */
export const SYSTEM_CYAN = "#06b6d4";
export const TRACKER_RED = "#ef4444";
export const ACK_GREEN = "#22c55e";
/** The share of red in the tracker block's ground. */
export const TRACKER_TINT = 0.12;

/**
 * One colour sets both text and border: "#22c55e" gives a border of "1px solid #22c55e".
 */
export const badge = (color: string): CSSProperties => ({
  padding: "2px 6px",
  borderRadius: 6,
  fontSize: 11,
  fontWeight: 700,
  color,
  border: `1px solid ${color}`,
  whiteSpace: "nowrap",
});

/**
 * `satisfies` checks every entry as CSS yet keeps the exact keys, so a misspelt entry name fails
 * to compile. The tracker background spells TRACKER_RED out as 239,68,68 to add the tint, so the
 * two must change together.
 */
export const signalCardStyles = {
  mono: { fontFamily: "var(--skin-font-mono, monospace)" },
  muted: { fontSize: 12, color: "var(--content-muted, #888)" },
  systemBar: {
    position: "absolute",
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    background: SYSTEM_CYAN,
  },
  menuPanel: {
    position: "absolute",
    right: 0,
    top: "100%",
    zIndex: 20,
    minWidth: 180,
    display: "flex",
    flexDirection: "column",
    gap: 4,
    padding: 6,
    borderRadius: 8,
    background: "var(--surface-primary, #111)",
    border: "1px solid var(--border-color, #333)",
  },
  trackerBlock: {
    display: "flex",
    flexDirection: "column",
    gap: 4,
    padding: 10,
    borderRadius: 8,
    background: `rgba(239,68,68,${TRACKER_TINT})`,
    border: `1px solid ${TRACKER_RED}`,
    color: TRACKER_RED,
  },
  linkButton: {
    background: "none",
    border: "none",
    padding: 0,
    color: "var(--accent, #22d3ee)",
    textDecoration: "underline",
    cursor: "pointer",
    font: "inherit",
  },
} satisfies Record<string, CSSProperties>;
