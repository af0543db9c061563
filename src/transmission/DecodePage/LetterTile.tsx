import type { CSSProperties, MouseEvent } from "react";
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
  onTap: (event: MouseEvent) => void;
}

// Each ground carries white text at 4.5:1 or better.
const STATUS_GROUND: Record<LetterStatus, string> = {
  correct: "#15803d",
  incorrect: "#b91c1c",
  revealed: "#5b6370",
};

/** The state in words and a mark, not in colour alone. */
const STATUS_TEXT: Record<LetterStatus, { words: string; mark: string }> = {
  correct: { words: "correct", mark: "✓" },
  incorrect: { words: "wrong", mark: "✗" },
  revealed: { words: "given away", mark: "·" },
};

function stateWords(props: LetterTileProps): string {
  const { status, character, playing, current } = props;
  if (status) return `${character}, ${STATUS_TEXT[status].words}`;
  if (playing) return "playing";
  return current ? "to guess now" : "not yet decoded";
}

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
  const look: CSSProperties = status
    ? { background: STATUS_GROUND[status], color: "#fff" }
    : playing
      ? {
          background: "var(--accent)",
          color: "var(--content-inverted)",
          transform: "scale(1.15)",
        }
      : current
        ? {
            outline: "2px solid var(--accent)",
            animation: "pulse 1.2s infinite",
          }
        : { color: "var(--content-muted)" };
  return (
    <button
      type="button"
      data-testid={`letter-tile-${letter}`}
      data-status={status ?? (current ? "current" : "open")}
      onClick={onTap}
      style={{
        position: "relative",
        minWidth: 32,
        minHeight: 44,
        padding: 4,
        borderRadius: "var(--skin-radius)",
        border: "1px solid var(--border-color)",
        background: "var(--surface-primary)",
        color: "var(--content-primary)",
        boxShadow:
          status && underCursor ? "0 0 0 2px var(--accent)" : undefined,
        ...look,
      }}
    >
      <span className="ui-visually-hidden">{`Letter ${letter + 1}: ${stateWords(props)}`}</span>
      <span aria-hidden="true" style={{ display: "block", fontWeight: 700 }}>
        {status ? character : "\u00a0"}
      </span>
      <span
        aria-hidden="true"
        style={{
          display: "block",
          fontFamily: "var(--skin-font-mono)",
          fontSize: 11,
        }}
      >
        {hidePattern && !status ? "\u00a0" : pattern}
      </span>
      {status && (
        <span
          aria-hidden="true"
          data-testid={`letter-tile-mark-${letter}`}
          style={{
            position: "absolute",
            top: 1,
            right: 3,
            fontSize: 10,
            lineHeight: 1,
          }}
        >
          {STATUS_TEXT[status].mark}
        </span>
      )}
    </button>
  );
}
