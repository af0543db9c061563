import type { CSSProperties } from "react";
import { accountPanelStyles } from "../accountPanelStyles";

/** The look the profile's cards share: skin colours with dark fallbacks. */
export const profileStyles = {
  card: {
    display: "flex",
    flexDirection: "column",
    gap: 10,
    padding: 16,
    borderRadius: "var(--skin-radius, 12px)",
    border: "1px solid var(--border-color, #3a3a3a)",
    background: "var(--surface-secondary, #1a1a1a)",
    color: "var(--content-primary, #f0f0f0)",
  },
  heading: {
    margin: 0,
    fontSize: 16,
    color: "var(--content-primary, #f0f0f0)",
  },
  muted: { color: "var(--content-muted, #909090)", fontSize: 13, margin: 0 },
  mono: { fontFamily: "var(--skin-font-mono, monospace)" },
  button: {
    padding: "8px 12px",
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--border-color, #3a3a3a)",
    background: "var(--surface-primary, #111)",
    color: "var(--content-primary, #f0f0f0)",
    cursor: "pointer",
  },
  primaryButton: {
    padding: "8px 12px",
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--accent, #22c55e)",
    background: "var(--accent, #22c55e)",
    color: "var(--surface-primary, #111)",
    cursor: "pointer",
    fontWeight: 600,
  },
  pendingButton: {
    padding: "8px 12px",
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid #eab308",
    background: "transparent",
    color: "#eab308",
    cursor: "not-allowed",
  },
  selected: {
    border: "1px solid var(--accent, #22c55e)",
    background: "rgba(34, 197, 94, 0.15)",
  },
  linkButton: {
    alignSelf: "flex-start",
    padding: 0,
    border: "none",
    background: "none",
    color: "var(--content-secondary, #b0b0b0)",
    textDecoration: "underline",
    cursor: "pointer",
  },
  input: {
    padding: 8,
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--border-color, #3a3a3a)",
    background: "var(--surface-primary, #111)",
    color: "var(--content-primary, #f0f0f0)",
  },
  // The profile's dialogs look like the account panels' it hosts.
  backdrop: accountPanelStyles.backdrop,
  dialog: accountPanelStyles.dialog,
  field: { display: "flex", flexDirection: "column", gap: 4, fontSize: 14 },
  closeMark: {
    marginLeft: "auto",
    border: "none",
    background: "none",
    color: "inherit",
    fontSize: 20,
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;
