// Colour arithmetic on "#rrggbb" texts, as the resolver and the theme bookkeeping need it.
import type { HexColor } from "./StationSkin";

/** Below this relative luminance a colour reads as a dark background. */
export const DARK_LUMINANCE_LIMIT = 0.2;

function channels(color: string): [number, number, number] {
  const hex = color.replace(/^#/, "");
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

/** Black or white, whichever reads better on the given colour. */
export function readableTextOn(color: string): HexColor {
  return isDarkColor(color) ? "#ffffff" : "#000000";
}
