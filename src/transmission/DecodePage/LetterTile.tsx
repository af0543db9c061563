/*
 * Draws one letter as a button that shows its character, Morse pattern and result mark, and
 * reports taps to its parent. It holds no state: the look and the spoken words are both derived
 * from the props, in the same order of precedence, so they agree.
 */
import type { MouseEvent } from "react";
import { VisuallyHidden } from "@/app/ui";
import type { LetterStatus } from "./letterBoardReducer";
import "./LetterTile.css";

export interface LetterTileProps {
  letter: number;
  character: string;
  /**
   * Undefined until the letter is resolved; the character stays hidden for that long.
   */
  status: LetterStatus | undefined;
  pattern: string;
  hidePattern: boolean;
  playing: boolean;
  current: boolean;
  /**
   * Has a visible effect only on a tile that already has a status.
   */
  underCursor: boolean;
  onTap: (event: MouseEvent) => void;
}

/** The state in words and a mark, not in colour alone. */
const STATUS_TEXT: Record<LetterStatus, { words: string; mark: string }> = {
  correct: { words: "correct", mark: "✓" },
  incorrect: { words: "wrong", mark: "✗" },
  revealed: { words: "given away", mark: "·" },
};

/**
 * The character is spoken only once a status exists, so a screen reader does not give the answer
 * away.
 */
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
  // Status outranks playing, and playing outranks current: a resolved letter being replayed keeps
  // its result colour class, while an open current letter that sounds gets the playing one.
  const look = status
    ? `letter-tile--${status}`
    : playing
      ? "letter-tile--playing"
      : current
        ? "letter-tile--current"
        : "letter-tile--open";
  return (
    <button
      type="button"
      data-testid={`letter-tile-${letter}`}
      data-status={status ?? (current ? "current" : "open")}
      onClick={onTap}
      className={[
        "letter-tile",
        look,
        status && underCursor && "letter-tile--under-cursor",
      ]
        .filter(Boolean)
        .join(" ")}
    >
      <VisuallyHidden>{`Letter ${letter + 1}: ${stateWords(props)}`}</VisuallyHidden>
      <span aria-hidden="true" className="letter-tile__character">
        {status ? character : "\u00a0"}
      </span>
      <span aria-hidden="true" className="letter-tile__pattern">
        {hidePattern && !status ? "\u00a0" : pattern}
      </span>
      {status && (
        <span
          aria-hidden="true"
          data-testid={`letter-tile-mark-${letter}`}
          className="letter-tile__mark"
        >
          {STATUS_TEXT[status].mark}
        </span>
      )}
    </button>
  );
}
