// A symbol becomes a pattern counted in units, and the units become milliseconds at a tempo.
import { MORSE_CODE_TABLE } from "@/morse";
import {
  ACCENT_BONUSES,
  BEAT_BASE_UNIT_MS,
  BEAT_UNITS,
  TEMPO_FACTORS,
  type BeatPatternChannel,
  type BeatTempo,
} from "./beatTables";

export type BeatElementType = "dot" | "dash";

export interface BeatUnitPattern {
  symbol: string;
  morseNotation: string;
  elements: {
    type: BeatElementType;
    units: number;
    offsetU: number;
    accent: number;
  }[];
  gaps: { units: number; offsetU: number }[];
  /** The end of the last element, in units. */
  patternUnits: number;
  /** `patternUnits` and the gap that follows the symbol. */
  totalUnits: number;
}

export type BeatTimedEvent =
  | {
      kind: "element";
      type: BeatElementType;
      startMs: number;
      durationMs: number;
      accent: number;
    }
  | { kind: "gap"; startMs: number; durationMs: number; accent: 1 };

export interface BeatTimedPattern {
  symbol: string;
  /** Elements and gaps from 0 to `patternMs`; the trailing gap has no event. */
  events: BeatTimedEvent[];
  totalMs: number;
  patternMs: number;
}

export interface TempoOptions {
  baseUMs?: number;
  /** A named tempo, or a number taken as the factor itself. */
  tempo?: BeatTempo | number;
}

/** Any channel but audio takes the haptic bonuses. */
export function accentFor(
  type: BeatElementType,
  index: number,
  count: number,
  channel: BeatPatternChannel | string,
): number {
  const bonus =
    channel === "audio" ? ACCENT_BONUSES.audio : ACCENT_BONUSES.haptic;
  let accent = 1;
  if (type === "dash") accent += bonus.dash;
  if (index === 0 || index === count - 1) accent += bonus.edge;
  return accent;
}

/** Nothing for the space (the table's word break) or a character without a code. */
export function buildSymbolPattern(
  symbol: string,
  channel: BeatPatternChannel | string = "audio",
): BeatUnitPattern | null {
  const upper = symbol.toUpperCase();
  const code = upper === " " ? undefined : MORSE_CODE_TABLE[upper];
  if (!code) return null;
  const elements: BeatUnitPattern["elements"] = [];
  const gaps: BeatUnitPattern["gaps"] = [];
  let cursor = 0;
  [...code].forEach((mark, index) => {
    const type: BeatElementType = mark === "." ? "dot" : "dash";
    const units = type === "dot" ? BEAT_UNITS.DOT : BEAT_UNITS.DASH;
    elements.push({
      type,
      units,
      offsetU: cursor,
      accent: accentFor(type, index, code.length, channel),
    });
    cursor += units;
    if (index < code.length - 1) {
      gaps.push({ units: BEAT_UNITS.INTRA_GAP, offsetU: cursor });
      cursor += BEAT_UNITS.INTRA_GAP;
    }
  });
  return {
    symbol: upper,
    morseNotation: code,
    elements,
    gaps,
    patternUnits: cursor,
    totalUnits: cursor + BEAT_UNITS.INTER_SYMBOL_GAP,
  };
}

export function unitMsForTempo(options: TempoOptions = {}): number {
  const { baseUMs = BEAT_BASE_UNIT_MS, tempo } = options;
  const factor =
    typeof tempo === "number"
      ? tempo
      : tempo === undefined
        ? 1
        : (TEMPO_FACTORS[tempo] ?? 1);
  return baseUMs / factor;
}

export function timeSymbolPattern(
  pattern: BeatUnitPattern,
  options: TempoOptions = {},
): BeatTimedPattern {
  const unit = unitMsForTempo(options);
  const events: BeatTimedEvent[] = [
    ...pattern.elements.map((e): BeatTimedEvent => ({
      kind: "element",
      type: e.type,
      startMs: e.offsetU * unit,
      durationMs: e.units * unit,
      accent: e.accent,
    })),
    ...pattern.gaps.map((g): BeatTimedEvent => ({
      kind: "gap",
      startMs: g.offsetU * unit,
      durationMs: g.units * unit,
      accent: 1,
    })),
  ].sort((a, b) => a.startMs - b.startMs);
  return {
    symbol: pattern.symbol,
    events,
    totalMs: pattern.totalUnits * unit,
    patternMs: pattern.patternUnits * unit,
  };
}
