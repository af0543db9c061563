// The decode page's keys: which command a key stands for, where it came from and in which
// phase. Pure; the page and the controller carry the commands out.
import { MORSE_CODE_TABLE } from "@/morse";
import type { DecodePhase } from "./decodeReducer";

/** Where a key came from: the page's guess field, or anywhere else on the page. */
export type KeySource = "guess-field" | "page";

export type DecodeCommand =
  | { type: "openReference" }
  | { type: "stopPlayback" }
  | { type: "move"; step: -1 | 1 }
  | { type: "replay" }
  | { type: "guess"; guess: string };

/** A guess is any character of the code table but the word space. */
export function asGuess(key: string): string | null {
  if ([...key].length !== 1) return null;
  const upper = key.toUpperCase();
  return upper !== " " && Object.hasOwn(MORSE_CODE_TABLE, upper) ? upper : null;
}

/**
 * F2 and Escape work wherever focus is; guesses, replay and the arrows only in the guess
 * field while decoding, so every other control keeps its own keys.
 */
export function commandForKey(
  key: string,
  from: KeySource,
  phase: DecodePhase,
): DecodeCommand | null {
  if (key === "F2") return { type: "openReference" };
  if (key === "Escape") return { type: "stopPlayback" };
  if (phase !== "decoding" || from !== "guess-field") return null;
  if (key === "ArrowLeft") return { type: "move", step: -1 };
  if (key === "ArrowRight") return { type: "move", step: 1 };
  if (key === " ") return { type: "replay" };
  const guess = asGuess(key);
  return guess === null ? null : { type: "guess", guess };
}
