import type { LetterStatus } from "./letterBoardReducer";

export interface LetterTileProps {
  letter: number;
  character: string;
  status: LetterStatus | undefined;
  pattern: string;
  hidePattern: boolean;
  playing: boolean;
  current: boolean;
  underCursor: boolean;
  onTap: () => void;
}

const STATUS_GROUND: Record<LetterStatus, string> = {
  correct: "#15803d",
  incorrect: "#b91c1c",
  revealed: "#6b7280",
};

export function LetterTile(props: LetterTileProps) {
  const {
    letter,
    character,
    status,
    pattern,
    hidePattern,
    playing,
    current,
    underCursor,
    onTap,
  } = props;
  const look = status
    ? { background: STATUS_GROUND[status], color: "#fff" }
    : playing
      ? { background: "var(--accent)", transform: "scale(1.15)" }
      : current
        ? {
            outline: "2px solid var(--accent)",
            animation: "pulse 1.2s infinite",
          }
        : { opacity: 0.5 };
  return (
    <button
      type="button"
      data-testid={`letter-tile-${letter}`}
      data-status={status ?? (current ? "current" : "open")}
      onClick={onTap}
      style={{
        minWidth: 32,
        padding: 4,
        borderRadius: "var(--skin-radius)",
        border: "1px solid var(--border-color)",
        boxShadow:
          status && underCursor ? "0 0 0 2px var(--accent)" : undefined,
        ...look,
      }}
    >
      <div style={{ fontWeight: 700 }}>{status ? character : "\u00a0"}</div>
      <div style={{ fontFamily: "var(--skin-font-mono)", fontSize: 11 }}>
        {hidePattern && !status ? "\u00a0" : pattern}
      </div>
    </button>
  );
}
