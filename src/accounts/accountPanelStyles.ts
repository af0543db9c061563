import type { CSSProperties } from "react";

/** The look the account panels share: skin colours with dark fallbacks. */
export const accountPanelStyles = {
  muted: { color: "var(--content-muted, #909090)", fontSize: 14 },
  button: {
    padding: "8px 12px",
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--border-color, #3a3a3a)",
    background: "var(--surface-secondary, #1f1f1f)",
    color: "var(--content-primary, #f0f0f0)",
    cursor: "pointer",
  },
  dangerButton: {
    padding: "8px 12px",
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--skin-danger, #ef4444)",
    background: "rgba(239, 68, 68, 0.15)",
    color: "var(--skin-danger, #ef4444)",
    cursor: "pointer",
  },
  input: {
    padding: 8,
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--border-color, #3a3a3a)",
    background: "var(--surface-secondary, #1f1f1f)",
    color: "var(--content-primary, #f0f0f0)",
  },
  /** Dialogs close only by their own buttons, never by a press on the backdrop. */
  backdrop: {
    position: "fixed",
    inset: 0,
    background: "rgba(0, 0, 0, 0.8)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
    zIndex: 50,
  },
  dialog: {
    display: "flex",
    flexDirection: "column",
    gap: 12,
    width: "100%",
    maxWidth: 420,
    padding: 20,
    background: "var(--surface-primary, #141414)",
    color: "var(--content-primary, #f0f0f0)",
    border: "1px solid var(--border-color, #3a3a3a)",
    borderRadius: "var(--skin-radius, 12px)",
    fontFamily: "var(--skin-font-ui, inherit)",
  },
  mono: {
    fontFamily: "var(--skin-font-mono, monospace)",
    overflowWrap: "anywhere",
    wordBreak: "break-all",
  },
} satisfies Record<string, CSSProperties>;
