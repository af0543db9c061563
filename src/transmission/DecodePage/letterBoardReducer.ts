// The decode page's letters: which are resolved and how, which wait to be revealed, and the
// guess held back while a reveal or a check runs. Pure; the controller applies it and does the I/O.
import { alignLetters } from "@/morse";

export type LetterStatus = "correct" | "incorrect" | "revealed";

export interface LetterBoard {
  /** The characters the letters stand for, by letter index. */
  letters: readonly string[];
  /** Per transcript character: its letter index, -1 for a space. */
  characterMap: readonly number[];
  letterStatus: Readonly<Record<number, LetterStatus>>;
  shownCharacter: Readonly<Record<number, string>>;
  /** Letters waiting to be revealed, first in first out. */
  queue: readonly number[];
  queueCancelled: boolean;
  draining: boolean;
  heldGuess: string | null;
  /** Letters resolved when Watch Decode started: it gives none of them away. */
  watchSkip: ReadonlySet<number>;
  /** Letters Listen In has resolved or queued already. */
  listenHandled: ReadonlySet<number>;
}

export type LetterBoardEvent =
  | { type: "opened"; transcript: string }
  | { type: "resolved"; letter: number; status: LetterStatus; char: string }
  | { type: "reopened"; letter: number }
  /** Watch Decode reached a letter: revealed and queued unless it was resolved. */
  | { type: "watchStarted" }
  | { type: "watchReached"; letter: number }
  /** Listen In spoke every character before `position`. */
  | { type: "listenStarted" }
  | { type: "spokenUpTo"; position: number }
  | { type: "dequeued" }
  /** Letters dropped unsent lose the "revealed" they were shown with. */
  | { type: "queueDropped" }
  | { type: "queueCancelled" }
  | { type: "queueEmptied" }
  | { type: "drainStarted" }
  | { type: "drainEnded" }
  | { type: "guessHeld"; guess: string }
  | { type: "heldGuessTaken" };

const NONE: ReadonlySet<number> = new Set();

export const EMPTY_LETTER_BOARD: LetterBoard = {
  letters: [],
  characterMap: [],
  letterStatus: {},
  shownCharacter: {},
  queue: [],
  queueCancelled: false,
  draining: false,
  heldGuess: null,
  watchSkip: NONE,
  listenHandled: NONE,
};

export function characterMapOf(transcript: string): number[] {
  let next = 0;
  return Array.from(transcript, (char) => (char === " " ? -1 : next++));
}

export const isResolved = (board: LetterBoard, letter: number) =>
  board.letterStatus[letter] !== undefined;

const resolvedLetters = (board: LetterBoard) =>
  new Set(Object.keys(board.letterStatus).map(Number));

function mark(
  board: LetterBoard,
  letter: number,
  status: LetterStatus | null,
  char = "",
): LetterBoard {
  const letterStatus = { ...board.letterStatus };
  const shownCharacter = { ...board.shownCharacter };
  if (status) {
    letterStatus[letter] = status;
    shownCharacter[letter] = char;
  } else {
    delete letterStatus[letter];
    delete shownCharacter[letter];
  }
  return { ...board, letterStatus, shownCharacter };
}

function dropQueue(board: LetterBoard): LetterBoard {
  let next: LetterBoard = { ...board, queue: [] };
  for (const letter of board.queue)
    if (next.letterStatus[letter] === "revealed")
      next = mark(next, letter, null);
  return next;
}

export function letterBoardReducer(
  board: LetterBoard,
  event: LetterBoardEvent,
): LetterBoard {
  switch (event.type) {
    case "opened":
      return {
        ...EMPTY_LETTER_BOARD,
        letters: alignLetters(event.transcript),
        characterMap: characterMapOf(event.transcript),
      };
    case "resolved":
      return mark(board, event.letter, event.status, event.char);
    case "reopened":
      return isResolved(board, event.letter)
        ? mark(board, event.letter, null)
        : board;
    case "watchStarted":
      return {
        ...board,
        queueCancelled: false,
        watchSkip: resolvedLetters(board),
      };
    case "watchReached": {
      const char = board.letters[event.letter];
      if (
        char === undefined ||
        board.watchSkip.has(event.letter) ||
        isResolved(board, event.letter)
      )
        return board;
      const revealed = mark(board, event.letter, "revealed", char);
      return { ...revealed, queue: [...board.queue, event.letter] };
    }
    case "listenStarted": {
      const dropped = dropQueue(board);
      return {
        ...dropped,
        queueCancelled: false,
        listenHandled: resolvedLetters(dropped),
      };
    }
    case "spokenUpTo": {
      const handled = new Set(board.listenHandled);
      const added: number[] = [];
      for (const letter of board.characterMap.slice(0, event.position)) {
        if (letter === -1 || handled.has(letter)) continue;
        handled.add(letter);
        added.push(letter);
      }
      if (added.length === 0) return board;
      return {
        ...board,
        listenHandled: handled,
        queue: [...board.queue, ...added],
      };
    }
    case "dequeued":
      return { ...board, queue: board.queue.slice(1) };
    case "queueDropped":
      return dropQueue(board);
    case "queueCancelled":
      return { ...dropQueue(board), queueCancelled: true };
    case "queueEmptied":
      return { ...board, queue: [] };
    case "drainStarted":
      return { ...board, draining: true };
    case "drainEnded":
      return { ...board, draining: false };
    case "guessHeld":
      return { ...board, heldGuess: event.guess };
    case "heldGuessTaken":
      return { ...board, heldGuess: null };
  }
}
