// Colour arithmetic on "#rrggbb" texts, as the resolver and the theme bookkeeping need it.
import type { HexColor } from "./StationSkin";

/** Below this relative luminance a colour reads as a dark background. */
export const DARK_LUMINANCE_LIMIT = 0.2;

function channels(color: string): [number, number, number] {
  let hex = color.replace(/^#/, "");
  // The short form "#888" of the app's own colours stands for "#888888".
  if (hex.length === 3) hex = [...hex].map((d) => d + d).join("");
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [
    number,
    number,
    number,
  ];
}

function toHexPair(value: number): string {
  return value.toString(16).padStart(2, "0");
}

/** The colour `fraction` of the way from `from` to `to`, in lower case. */
export function mixHexColors(
  from: string,
  to: string,
  fraction: number,
): HexColor {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((start, i) =>
    // Math.round rounds halves up, as the mix is defined.
    Math.round(start + ((b[i] ?? start) - start) * fraction),
  );
  return `#${mixed.map(toHexPair).join("")}`;
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** 0 for black, 1 for white. */
export function relativeLuminance(color: string): number {
  const [r, g, b] = channels(color).map(linearise) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function isDarkColor(color: string): boolean {
  return relativeLuminance(color) < DARK_LUMINANCE_LIMIT;
}

/** A palette colour with a two-digit opacity suffix ("40" is about 25 %). */
export function withAlpha(color: string, alpha: string): string {
  return `${color}${alpha}`;
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort(
    (x, y) => y - x,
  ) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG AA: ordinary text, and focus rings, control borders and other graphics. */
export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

/** Halvings of the search for the least mix that reads: finer than a channel step. */
const LIFT_SEARCH_STEPS = 10;

/**
 * The colour as it is when it stands out from every ground by `ratio`; else the
 * smallest mix of it towards black (on light grounds) or white (on dark ones) that
 * does, so it keeps as much of its hue as it can.
 */
export function withContrast<C extends string>(
  color: C,
  grounds: readonly string[],
  ratio: number,
): C | HexColor {
  const reads = (c: string) =>
    grounds.every((ground) => contrastRatio(c, ground) >= ratio);
  if (reads(color)) return color;
  const darkGrounds =
    grounds.reduce((sum, g) => sum + relativeLuminance(g), 0) / grounds.length <
    DARK_LUMINANCE_LIMIT;
  const toward = darkGrounds ? "#ffffff" : "#000000";
  const away = darkGrounds ? "#000000" : "#ffffff";
  // A mid-tone ground may read only the other way (dark text on a bright red).
  const extreme = reads(toward) || !reads(away) ? toward : away;
  if (!reads(extreme)) return extreme;
  // Contrast grows with the mix, so the least mix that reads is found by halving.
  let [short, enough] = [0, 1];
  for (let i = 0; i < LIFT_SEARCH_STEPS; i++) {
    const mix = (short + enough) / 2;
    if (reads(mixHexColors(color, extreme, mix))) enough = mix;
    else short = mix;
  }
  return mixHexColors(color, extreme, enough);
}
