import type { CSSProperties } from "react";
import type { Persona } from "../Persona";
import { PersonaAvatar } from "../PersonaAvatar";
import { chip } from "./editorStyles";

const PREVIEW_SIZE = 120;
const PULSE_SCALE = 0.8;

export function PreviewPane({
  persona,
  previewUrl,
  busy,
  locked,
  seeding,
  refreshDisabled,
  onRefresh,
}: {
  persona: Persona | null;
  previewUrl: string | null;
  busy: boolean;
  locked: boolean;
  seeding: boolean;
  refreshDisabled: boolean;
  onRefresh(): void;
}) {
  const inset = (PREVIEW_SIZE * (1 - PULSE_SCALE)) / 2;
  return (
    <div
      data-testid="persona-editor-preview"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
      }}
    >
      <div
        style={{
          position: "relative",
          width: PREVIEW_SIZE,
          height: PREVIEW_SIZE,
        }}
      >
        <PersonaAvatar
          persona={persona}
          svgUrl={previewUrl}
          size={PREVIEW_SIZE}
          alt="Persona preview"
        />
        {/* The avatar pulses only for its own image; a request in flight pulses here. */}
        {busy && (
          <span
            data-testid="persona-editor-pulse"
            className="persona-editor-pulse"
            style={{ position: "absolute", inset, borderRadius: "50%" }}
          />
        )}
        {locked && (
          <span
            role="img"
            aria-label="Locked"
            data-testid="persona-editor-lock-badge"
            style={lockBadge}
          >
            <svg
              width={14}
              height={14}
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
              aria-hidden="true"
            >
              <rect x={5} y={11} width={14} height={10} rx={2} />
              <path d="M8 11V7a4 4 0 0 1 8 0v4" />
            </svg>
          </span>
        )}
      </div>
      <button
        type="button"
        title="Generate a new random appearance"
        data-testid="persona-editor-refresh"
        disabled={refreshDisabled}
        onClick={onRefresh}
        style={{
          ...chip(false),
          fontFamily: "inherit",
          opacity: refreshDisabled ? 0.5 : 1,
        }}
      >
        <svg
          className={seeding ? "persona-editor-spin" : undefined}
          width={14}
          height={14}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          aria-hidden="true"
        >
          <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4h-4" />
        </svg>
        {seeding ? "Regenerating..." : "Refresh"}
      </button>
    </div>
  );
}

const lockBadge: CSSProperties = {
  position: "absolute",
  right: 4,
  bottom: 4,
  width: 26,
  height: 26,
  borderRadius: "50%",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  background: "var(--accent, #3b82f6)",
  color: "var(--content-inverted, #000)",
  border: "2px solid var(--surface-secondary, #181818)",
};
