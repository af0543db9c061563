// The training page's round: draw a letter, play it, score the guess. Nothing is sent or
// saved; only the letter drawn last may start to play, and nothing plays after closing.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  playTextAsMorse,
  stopTextPlayback,
} from "@/app/playback/playTextAsMorse";
import { pickLetter, type Difficulty } from "./trainingLetters";

export type TrainingMode = "listen" | "reference";
export type Verdict = "correct" | "incorrect" | null;

/** A drawn letter starts to play this much later. */
export const LETTER_START_MS = 300;
/** "Correct!" shows this long before the next letter. */
export const CORRECT_PAUSE_MS = 1200;
export const DEFAULT_TRAINING_WPM = 12;

type Timer = ReturnType<typeof setTimeout>;

export function useTrainingSession() {
  const [mode, setMode] = useState<TrainingMode>("listen");
  const [difficulty, setDifficulty] = useState<Difficulty>("easy");
  const [letter, setLetter] = useState("");
  const [lastGuess, setLastGuess] = useState("");
  const [playing, setPlaying] = useState(false);
  const [verdict, setVerdict] = useState<Verdict>(null);
  const [score, setScore] = useState({ correct: 0, total: 0 });
  const [streak, setStreak] = useState(0);
  const [wpm, setWpm] = useState(DEFAULT_TRAINING_WPM);
  const [sounding, setSounding] = useState<number | null>(null);
  const [played, setPlayed] = useState<number[]>([]);

  // Timer callbacks and the keyboard read the latest values here; this effect comes
  // first, so the ones below see the values of the render they follow.
  const latest = useRef({ mode, difficulty, letter, verdict, wpm });
  useEffect(() => {
    latest.current = { mode, difficulty, letter, verdict, wpm };
  });
  /** The page's own playback now, if one runs: a later one's callbacks are its own. */
  const playback = useRef<object | null>(null);
  const startTimer = useRef<Timer | null>(null);
  const correctTimer = useRef<Timer | null>(null);

  const cancelTimers = useCallback(() => {
    for (const timer of [startTimer, correctTimer]) {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const stopPlayback = useCallback(() => {
    stopTextPlayback();
    playback.current = null;
    setPlaying(false);
    setSounding(null);
  }, []);

  const playTrainingLetter = useCallback((given?: string) => {
    const target = given ?? latest.current.letter;
    if (!target || playback.current !== null) return;
    const token = {};
    const mine = () => playback.current === token;
    playback.current = token;
    setPlaying(true);
    setSounding(null);
    setPlayed([]);
    playTextAsMorse(target, {
      wpm: latest.current.wpm,
      onElement: (_, index) => {
        if (mine()) setSounding(index);
      },
      onElementEnd: (_, index) => {
        if (!mine()) return;
        setPlayed((done) => [...done, index]);
        setSounding(null);
      },
      onComplete: () => {
        if (mine()) setSounding(null);
      },
    })
      .catch((error: unknown) => console.error("Failed to play:", error))
      .finally(() => {
        if (!mine()) return;
        playback.current = null;
        setPlaying(false);
        setSounding(null);
      });
  }, []);

  const drawTrainingLetter = useCallback((): string => {
    // The letter it was playing is no longer the one to guess.
    if (playback.current !== null) stopPlayback();
    const next = pickLetter(latest.current.difficulty);
    latest.current.letter = next;
    setLetter(next);
    setLastGuess("");
    setVerdict(null);
    latest.current.verdict = null;
    setSounding(null);
    setPlayed([]);
    return next;
  }, [stopPlayback]);

  const nextTrainingLetter = useCallback(() => {
    cancelTimers();
    const next = drawTrainingLetter();
    if (latest.current.mode !== "listen") return;
    startTimer.current = setTimeout(() => {
      startTimer.current = null;
      playTrainingLetter(next);
    }, LETTER_START_MS);
  }, [cancelTimers, drawTrainingLetter, playTrainingLetter]);

  const checkTrainingGuess = useCallback(
    (character: string) => {
      const guess = character.toUpperCase();
      const right = guess === latest.current.letter;
      setLastGuess(guess);
      setScore((s) => ({
        correct: s.correct + (right ? 1 : 0),
        total: s.total + 1,
      }));
      const shown: Verdict = right ? "correct" : "incorrect";
      latest.current.verdict = shown;
      setVerdict(shown);
      if (!right) {
        setStreak(0);
        return;
      }
      setStreak((s) => s + 1);
      correctTimer.current = setTimeout(() => {
        correctTimer.current = null;
        nextTrainingLetter();
      }, CORRECT_PAUSE_MS);
    },
    [nextTrainingLetter],
  );

  // Opening, and every change of mode or difficulty: what ran stops, a new letter comes.
  useEffect(() => {
    nextTrainingLetter();
    return () => {
      cancelTimers();
      stopPlayback();
    };
  }, [mode, difficulty, nextTrainingLetter, cancelTimers, stopPlayback]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (latest.current.mode !== "listen") return;
      // Keys are taken while the letter plays; not over a verdict, nor with a modifier.
      if (latest.current.verdict !== null) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (!/^[a-z0-9]$/i.test(event.key)) return;
      const { target } = event;
      if (
        target instanceof Element &&
        target.closest("input, textarea, select, [contenteditable]")
      )
        return;
      checkTrainingGuess(event.key);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [checkTrainingGuess]);

  return {
    mode,
    setMode,
    difficulty,
    setDifficulty,
    letter,
    lastGuess,
    playing,
    verdict,
    score,
    streak,
    wpm,
    setWpm,
    sounding,
    played,
    resetScore: () => setScore({ correct: 0, total: 0 }),
    nextTrainingLetter,
    playTrainingLetter,
    checkTrainingGuess,
    /** A reference row: its own playback, no highlighting, no playing flag. */
    playReference: (character: string) => {
      playTextAsMorse(character, { wpm: latest.current.wpm }).catch(
        (error: unknown) => console.error("Failed to play:", error),
      );
    },
  };
}

export type TrainingSession = ReturnType<typeof useTrainingSession>;
