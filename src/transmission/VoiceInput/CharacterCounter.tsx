/*
 * Counts the words and the non-space characters of a message, grades the character count against a
 * limit and renders both. The counting is a plain function the component calls on each render, so
 * nothing is stored. The text is only measured here, not cut at the limit.
 */
import { counted } from "@/app/ui";
import "./CharacterCounter.css";

export const DEFAULT_MAX_CHARS = 200;
/** The counter warns past this share of the limit. */
export const WARN_SHARE = 0.8;

export interface CharacterCounterProps {
  text: string;
  maxChars?: number;
}

export type CounterLevel = "normal" | "warning" | "error";

/** Spaces are not counted: they cost no Morse. */
export function countMessage(text: string, maxChars: number) {
  const characters = text.replace(/\s/g, "").length;
  const trimmed = text.trim();
  // Splitting an empty string gives one empty piece, so blank text is set to 0 words explicitly.
  const words = trimmed ? trimmed.split(/\s+/).length : 0;
  // The limit is tested first because reaching it also passes the warning share. With 200, 160 is
  // still normal, 161 warns and 200 is an error.
  const level: CounterLevel =
    characters >= maxChars
      ? "error"
      : characters > WARN_SHARE * maxChars
        ? "warning"
        : "normal";
  return { characters, words, level };
}

export function CharacterCounter({
  text,
  maxChars = DEFAULT_MAX_CHARS,
}: CharacterCounterProps) {
  const { characters, words, level } = countMessage(text, maxChars);
  return (
    <div data-testid="character-counter" className="character-counter">
      <span>{counted(words, "word")}</span>
      <span
        data-testid="character-count"
        data-level={level}
        className={`character-counter__count character-counter__count--${level}`}
      >
        {characters}/{maxChars} characters
      </span>
    </div>
  );
}
