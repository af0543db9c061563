// Operators' personas, and the avatar address every other group shows beside a callsign.
// Every avatar address is absolute, since the app may load images from another origin.
import type { FastifyRequest } from "fastify";
import { originOf } from "../http";
import type { StandinState } from "../state";

export const PERSONA_PALETTES = {
  toxic: ["00ff9c", "0b1c1a"],
  amber: ["ffb000", "1c1405"],
  glitch: ["ff2e88", "2e1cff"],
  mono: ["e0e0e0", "1a1a1a"],
} as const;
export type PaletteKey = keyof typeof PERSONA_PALETTES;
const DEFAULT_STYLE = "identicon";

export interface PersonaRecord {
  library: string;
  style: string;
  palette?: PaletteKey;
  seed: string;
  locked: boolean;
  updatedAt: string;
}

/** Operator id → persona; for the persona routes only. */
export function personasState(state: StandinState) {
  return state.feature("personas", () => new Map<string, PersonaRecord>());
}

export function avatarUrl(
  origin: string,
  style: string,
  seed: string,
  palette?: string,
): string {
  const query = new URLSearchParams({ seed });
  if (palette) query.set("palette", palette);
  return `${origin}/api/personas/svg/${encodeURIComponent(style)}?${query}`;
}

/**
 * The persona picture of an operator, or a stable identicon of the callsign. A burner
 * has no persona, so it shows the identicon of its own callsign and nothing of its owner's.
 */
export function personaUrlOf(
  request: FastifyRequest,
  state: StandinState,
  identity: { id: string; callsign: string },
): string {
  const persona = personasState(state).get(identity.id);
  return persona
    ? avatarUrl(originOf(request), persona.style, persona.seed, persona.palette)
    : avatarUrl(originOf(request), DEFAULT_STYLE, identity.callsign);
}
