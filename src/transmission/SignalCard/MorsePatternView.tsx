/*
 * Draws a Morse pattern as a row of styled marks, one per character, and presents the row to
 * assistive technology as a single image labelled with the pattern itself.
 */
import "./MorsePatternView.css";

export type MorsePatternSize = "sm" | "md" | "lg";
export type MorsePatternVariant = "primary" | "success" | "error" | "muted";

export interface MorsePatternViewProps {
  /** "." draws a dot, any other character a dash. */
  pattern: string;
  size?: MorsePatternSize;
  variant?: MorsePatternVariant;
}

export function MorsePatternView({
  pattern,
  size = "md",
  variant = "primary",
}: MorsePatternViewProps) {
  return (
    <span
      data-testid="morse-pattern"
      role="img"
      aria-label={pattern}
      className={`morse-pattern morse-pattern--${size} morse-pattern--${variant}`}
    >
      {[...pattern].map((c, i) => {
        // ".-" gives a dot and then a dash. A space would come out as a dash too, so a pattern
        // should hold one letter.
        const mark = c === "." ? "dot" : "dash";
        return (
          <span
            key={i}
            data-mark={mark}
            className={`morse-pattern__mark morse-pattern__${mark}`}
          />
        );
      })}
    </span>
  );
}
