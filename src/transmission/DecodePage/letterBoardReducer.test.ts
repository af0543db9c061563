/*
 * Replays event lists against the letter board and checks which letters end up marked, shown and
 * queued. Watch Decode and Listen In both feed one reveal queue, but Watch Decode marks a letter
 * as it queues it, while Listen In only queues it. The tests then cover how the queue ends, by
 * drop, cancel or emptying, and what each does to the marks. Letters are addressed by their index
 * without spaces, spoken positions by transcript character.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_LETTER_BOARD,
  letterBoardReducer,
  type LetterBoard,
  type LetterBoardEvent,
} from "./letterBoardReducer";

const replay = (events: LetterBoardEvent[], from = EMPTY_LETTER_BOARD) =>
  events.reduce(letterBoardReducer, from);

/**
 * Every board here starts with `opened`, since that event supplies the letters and the character
 * map the later events refer to.
 */
const opened = (transcript: string, ...events: LetterBoardEvent[]) =>
  replay([{ type: "opened", transcript }, ...events]);

const statuses = (board: LetterBoard) => ({ ...board.letterStatus });

describe("opening a transcript", () => {
  it("numbers letters without spaces and starts with nothing resolved", () => {
    const board = opened("HI YOU", {
      type: "resolved",
      letter: 0,
      status: "correct",
      char: "H",
    });
    // The space at position 2 maps to -1 and takes no number, so "Y" at position 3 is letter 2.
    expect(board.characterMap).toEqual([0, 1, -1, 2, 3, 4]);
    expect(board.letters).toEqual(["H", "I", "Y", "O", "U"]);
    // Opening over a used board must equal opening on an empty one, so letter 0's mark does not
    // carry over to the next transcript.
    expect(replay([{ type: "opened", transcript: "AB" }], board)).toEqual(
      opened("AB"),
    );
  });
});

describe("Watch Decode", () => {
  // Letter 1 is resolved before the start and letter 2 after it; both keep their own status. Index
  // 9 lies past the four letters and must add nothing.
  it("reveals and queues each letter it reaches, except those resolved when it started", () => {
    const board = opened(
      "ABCD",
      { type: "resolved", letter: 1, status: "correct", char: "B" },
      { type: "watchStarted" },
      // Resolved after the start: also skipped, since it is resolved.
      { type: "resolved", letter: 2, status: "incorrect", char: "C" },
      ...[0, 1, 2, 3, 9].map(
        (letter) => ({ type: "watchReached", letter }) as const,
      ),
    );
    expect(board.queue).toEqual([0, 3]);
    expect(statuses(board)).toEqual({
      0: "revealed",
      1: "correct",
      2: "incorrect",
      3: "revealed",
    });
    expect(board.shownCharacter[3]).toBe("D");
  });

  // Here letter 0 has no mark when it is reached, so only what the start remembered can make the
  // board skip it.
  it("skips a letter reopened after the start, as the start had it resolved", () => {
    const board = opened(
      "AB",
      { type: "resolved", letter: 0, status: "revealed", char: "A" },
      { type: "watchStarted" },
      { type: "reopened", letter: 0 },
      { type: "watchReached", letter: 0 },
    );
    expect(board.queue).toEqual([]);
    expect(statuses(board)).toEqual({});
  });
});

describe("Listen In", () => {
  it("queues every letter spoken so far once, in transcript order", () => {
    const board = opened(
      "HI YOU",
      { type: "resolved", letter: 0, status: "correct", char: "H" },
      { type: "listenStarted" },
      { type: "spokenUpTo", position: 3 },
      { type: "spokenUpTo", position: 3 },
      { type: "spokenUpTo", position: 6 },
    );
    // "HI YOU" has six characters but five letters, so position 6 covers them all. Letter 0 was
    // resolved before the start and stays out, and the repeated position 3 does not queue letter 1
    // twice.
    expect(board.queue).toEqual([1, 2, 3, 4]);
    // Queued, not yet shown: the drain reveals each as it sends it.
    expect(statuses(board)).toEqual({ 0: "correct" });
  });

  it("starts over from the letters then resolved, dropping what an earlier run queued", () => {
    // The first run queues 0, 1, 2 and the dequeue takes 0 off. The second start then finds 1 and
    // 2 still waiting, drops both and takes back the mark on 1; letter 0 keeps its mark as it had
    // left the queue.
    const board = opened(
      "ABC",
      { type: "listenStarted" },
      { type: "spokenUpTo", position: 3 },
      { type: "dequeued" },
      { type: "resolved", letter: 0, status: "revealed", char: "A" },
      { type: "resolved", letter: 1, status: "revealed", char: "B" },
      { type: "listenStarted" },
      { type: "spokenUpTo", position: 3 },
    );
    // Letter 1 was shown but still queued: it lost its mark and comes round again.
    expect(statuses(board)).toEqual({ 0: "revealed" });
    expect(board.queue).toEqual([1, 2]);
  });
});

describe("the reveal queue", () => {
  // Letter 0 is already resolved, so reaching it queues nothing: the board holds 1 and 2 in the
  // queue, both marked "revealed".
  const queued = () =>
    opened(
      "ABC",
      { type: "resolved", letter: 0, status: "incorrect", char: "A" },
      ...[0, 1, 2].map((letter) => ({ type: "watchReached", letter }) as const),
    );

  it.each([
    ["dropped", "queueDropped", false],
    ["cancelled", "queueCancelled", true],
  ] as const)(
    "when %s reopens the letters it held and keeps the others",
    (_, type, cancelled) => {
      // Both events lead to the same queue and marks; only the `queueCancelled` flag tells them
      // apart.
      const board = replay([{ type }], queued());
      expect(board.queue).toEqual([]);
      expect(statuses(board)).toEqual({ 0: "incorrect" });
      expect(board.queueCancelled).toBe(cancelled);
    },
  );

  // The counterpart of a drop: the queue ends empty too, but letters 1 and 2 stay revealed.
  it("when emptied after the last letter keeps every mark", () => {
    const board = replay([{ type: "queueEmptied" }], queued());
    expect(board.queue).toEqual([]);
    expect(statuses(board)).toEqual({
      0: "incorrect",
      1: "revealed",
      2: "revealed",
    });
  });

  // The flag outlasts the cancel itself, so each aid's start has to clear it.
  it("runs again for the next aid after a cancel", () => {
    const cancelled = replay([{ type: "queueCancelled" }], queued());
    expect(replay([{ type: "watchStarted" }], cancelled).queueCancelled).toBe(
      false,
    );
    expect(replay([{ type: "listenStarted" }], cancelled).queueCancelled).toBe(
      false,
    );
  });
});

// A second held guess replaces the first instead of lining up behind it, so "A" is gone once "B"
// arrives.
it("holds one guess at a time, the latest", () => {
  const board = opened(
    "AB",
    { type: "drainStarted" },
    { type: "guessHeld", guess: "A" },
    { type: "guessHeld", guess: "B" },
  );
  expect(board).toMatchObject({ draining: true, heldGuess: "B" });
  // Taking the guess is an event of its own after the drain's end, and it leaves null so the same
  // guess is not held any longer.
  expect(
    replay([{ type: "drainEnded" }, { type: "heldGuessTaken" }], board),
  ).toMatchObject({ draining: false, heldGuess: null });
});
