/*
 * Maps a tone to its CSS class; null gives undefined, so no class.
 */
import type { Tone } from "./packageRunTables";
import "./packageRunTones.css";

export const toneClass = (tone: Tone | null) =>
  tone ? `pr-tone--${tone}` : undefined;
