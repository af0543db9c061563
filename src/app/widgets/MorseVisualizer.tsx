/*
 * Draws Morse text as a row of separate marks or as one continuous line, as the skin asks. The
 * text is cut into tokens, and the skin's renderer name picks a function from a table that turns
 * skin and tokens into markup. The row renderers differ only in the sizes they hand to `markRow`;
 * the scope renderer gets its geometry from `scopeLineTrace`, which is free of React and can be
 * tested alone.
 */
import type { CSSProperties, ReactNode } from "react";
import type {
  MorseVisualizerRenderer,
  StationSkin,
} from "../skins/StationSkin";
import { tokenizeMorse, type MorseToken } from "./tokenizeMorse";
import { useWidgetSkin } from "./useWidgetSkin";
import "./MorseVisualizer.css";

const SCOPE_HEIGHT = 24;
/**
 * SVG's y grows downwards, so a mark's top is this value minus its rise.
 */
const SCOPE_BASELINE = 12;
/**
 * The SVG's width equals its viewBox width, so these units are also pixels.
 */
const SCOPE_WIDTHS: Record<MorseToken, number> = {
  dot: 8,
  dash: 20,
  letterGap: 10,
  wordGap: 20,
};
/**
 * Gaps have no entry here, and that is how `scopeLineTrace` tells a gap from a mark.
 */
const SCOPE_RISE: Partial<Record<MorseToken, number>> = { dot: 6, dash: 14 };

export interface MorseVisualizerProps {
  morse: string;
  skin?: StationSkin;
}

export function MorseVisualizer({ morse, skin: given }: MorseVisualizerProps) {
  const skin = useWidgetSkin(given);
  // Checked at run time as well as by type: a name missing from the table would make the call
  // below fail, so it falls back to dots.
  const renderer: MorseVisualizerRenderer =
    skin.radio.morseVisualizer in MORSE_VISUALIZER_STYLES
      ? skin.radio.morseVisualizer
      : "dots";
  return (
    <div
      role="img"
      aria-label={`Morse ${morse}`}
      data-testid="morse-visualizer"
      data-renderer={renderer}
    >
      {MORSE_VISUALIZER_STYLES[renderer](skin, tokenizeMorse(morse))}
    </div>
  );
}

/**
 * The first four fields carry the token names, because `markRow` looks them up as `row[token]`;
 * renaming one breaks that. `spacing` comes on top of a gap's own width: with 8 and 3, two letters
 * stand 3 + 8 + 3 = 14 px apart.
 */
interface MarkRow {
  dot: CSSProperties;
  dash: CSSProperties;
  letterGap: number;
  wordGap: number;
  spacing: number;
  /** Opacity of the mark at a token position, gaps counted. */
  opacity?: (index: number) => number;
}

function markRow(
  tokens: MorseToken[],
  row: MarkRow,
  accent: string,
): ReactNode {
  return (
    <div className="morse-visualizer__row" style={{ gap: row.spacing }}>
      {tokens.map((token, i) =>
        token === "letterGap" || token === "wordGap" ? (
          <span
            key={i}
            data-token={token}
            className="morse-visualizer__token"
            style={{ width: row[token] }}
          />
        ) : (
          <span
            key={i}
            data-token={token}
            className="morse-visualizer__token"
            style={{
              ...row[token],
              background: accent,
              opacity: row.opacity?.(i),
            }}
          />
        ),
      )}
    </div>
  );
}

/** Ink marks vary like a hand-drawn line: between 0.4 and 1. */
export function inkOpacity(index: number): number {
  // Worked out from the position, not drawn at random, so the same text looks the same on every
  // render. Index 2 gives 0.7 + 0.3 * sin(3.4), about 0.62.
  return 0.7 + 0.3 * Math.sin(1.7 * index);
}

/** One continuous trace: marks rise off the baseline, gaps keep to it. */
export function scopeLineTrace(tokens: MorseToken[]): {
  width: number;
  points: [number, number][];
} {
  // With the closing point below, even an empty text has two points.
  const points: [number, number][] = [[0, SCOPE_BASELINE]];
  let at = 0;
  for (const token of tokens) {
    const width = SCOPE_WIDTHS[token];
    const rise = SCOPE_RISE[token];
    if (rise !== undefined) {
      const top = SCOPE_BASELINE - rise;
      // The slopes lie inside the mark's own width, one unit at each side. A dot at 0 runs (0,12),
      // (1,6), (7,6), (8,12).
      points.push(
        [at, SCOPE_BASELINE],
        [at + 1, top],
        [at + width - 1, top],
        [at + width, SCOPE_BASELINE],
      );
    }
    // A gap only moves the position on. The next point is on the baseline too, so the line across
    // the gap is flat.
    at += width;
  }
  points.push([at, SCOPE_BASELINE]);
  // At least 1, since a viewBox of zero width would stop the SVG from being drawn.
  return { width: Math.max(1, at), points };
}

export const MORSE_VISUALIZER_STYLES: Record<
  MorseVisualizerRenderer,
  (skin: StationSkin, tokens: MorseToken[]) => ReactNode
> = {
  dots: ({ palette: p }, tokens) =>
    markRow(
      tokens,
      {
        dot: { width: 6, height: 6, borderRadius: "50%" },
        dash: { width: 18, height: 6, borderRadius: 3 },
        letterGap: 8,
        wordGap: 16,
        spacing: 3,
      },
      p.accent,
    ),
  blocky: ({ palette: p }, tokens) =>
    markRow(
      tokens,
      {
        dot: { width: 6, height: 6 },
        dash: { width: 18, height: 6 },
        letterGap: 6,
        wordGap: 14,
        spacing: 2,
      },
      p.accent,
    ),
  inkTicks: ({ palette: p }, tokens) =>
    markRow(
      tokens,
      {
        dot: { width: 2, height: 12 },
        dash: { width: 6, height: 12 },
        letterGap: 6,
        wordGap: 14,
        spacing: 2,
        opacity: inkOpacity,
      },
      p.accent,
    ),
  // The glow is never less than 1 px for a `glowAmount` of 0 or more. The SVG is hidden from
  // screen readers because the wrapper already carries the label.
  scopeLine: ({ palette: p, effects }, tokens) => {
    const { width, points } = scopeLineTrace(tokens);
    return (
      <svg
        width={width}
        height={SCOPE_HEIGHT}
        viewBox={`0 0 ${width} ${SCOPE_HEIGHT}`}
        className="morse-visualizer__scope"
        aria-hidden="true"
      >
        <polyline
          data-testid="morse-trace"
          points={points.map(([x, y]) => `${x},${y}`).join(" ")}
          fill="none"
          stroke={p.accent}
          strokeWidth={1.5}
          strokeLinejoin="round"
          style={{
            filter: `drop-shadow(0 0 ${1 + effects.glowAmount * 3}px ${p.accent})`,
          }}
        />
      </svg>
    );
  },
};
