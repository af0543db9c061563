/*
 * Inline styles built on theme variables, each with a fallback in `var()` that applies where the
 * theme does not set the variable.
 */
import type { CSSProperties } from "react";

export const mutedLine: CSSProperties = {
  margin: "4px 0 0",
  fontSize: 13,
  color: "var(--content-secondary, #aaa)",
};

export const sectionTitle: CSSProperties = {
  margin: "0 0 8px",
  fontSize: 14,
  fontWeight: 600,
};

/**
 * The chosen state changes only colours; the border stays 1px wide, so selecting a chip does not
 * shift its neighbours.
 */
export function chip(chosen: boolean): CSSProperties {
  return {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    padding: "6px 10px",
    borderRadius: "var(--skin-radius, 8px)",
    border: `1px solid ${chosen ? "var(--accent, #3b82f6)" : "var(--border-color, #333)"}`,
    background: chosen ? "var(--surface-tertiary, #222)" : "transparent",
    color: "var(--content-primary, #eee)",
    fontFamily: "var(--skin-font-mono, monospace)",
    fontSize: 13,
    cursor: "pointer",
  };
}
