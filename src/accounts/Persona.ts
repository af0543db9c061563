// The persona tables (libraries, their styles, palettes) and the run-long record of
// avatar pictures that have loaded once, so they show again without a pulse.
import type {
  Persona,
  PersonaLibrary,
  PersonaPaletteKey,
} from "@/service/endpoints/identityEndpoints";

export type { Persona, PersonaLibrary, PersonaPaletteKey };

export interface PersonaLibraryInfo {
  key: PersonaLibrary;
  emoji: string;
  name: string;
  description: string;
}

/** Display order; a library's first style is its default. */
export const PERSONA_LIBRARIES: readonly PersonaLibraryInfo[] = [
  {
    key: "EXPRESSIVE",
    emoji: "\u{1F3A8}",
    name: "Expressive",
    description: "Smiling, colorful, friendly",
  },
  {
    key: "EVERYDAY",
    emoji: "\u{1F9CD}",
    name: "Everyday",
    description: "Neutral, calm, familiar",
  },
  {
    key: "PUNK_DEGEN",
    emoji: "\u{1F9E8}",
    name: "Punk / Degen",
    description: "Underground, edgy",
  },
  {
    key: "ABSTRACT",
    emoji: "\u25FC",
    name: "Abstract",
    description: "No face, no identity",
  },
];

export const PERSONA_LIBRARY_STYLES: Readonly<
  Record<PersonaLibrary, readonly string[]>
> = {
  EXPRESSIVE: ["avataaars", "big-smile", "fun-emoji", "lorelei"],
  EVERYDAY: ["adventurer", "adventurer-neutral", "personas"],
  PUNK_DEGEN: ["pixel-art", "pixel-art-neutral", "bottts"],
  ABSTRACT: ["identicon", "shapes", "gridy", "rings"],
};

export interface PersonaPalette {
  key: PersonaPaletteKey;
  name: string;
  /** Six hex digits each, without "#"; they only draw the editor's swatches. */
  colors: readonly [string, string, string];
}

/** Only the PUNK_DEGEN library takes a palette. */
export const PERSONA_PALETTES: readonly PersonaPalette[] = [
  { key: "toxic", name: "Toxic", colors: ["00ff9c", "0b1c1a", "000000"] },
  { key: "amber", name: "Amber", colors: ["ffb000", "1c1405", "000000"] },
  { key: "glitch", name: "Glitch", colors: ["ff2e88", "2e1cff", "0a0a0a"] },
  { key: "mono", name: "Mono", colors: ["000000", "1a1a1a", "e0e0e0"] },
];

export const DEFAULT_PERSONA_CHOICE = {
  library: "ABSTRACT",
  style: "identicon",
} as const satisfies { library: PersonaLibrary; style: string };

/** Grows for the whole run and is never pruned: a URL is cheap, a second pulse is not. */
export const LOADED_AVATAR_URLS = new Set<string>();

export function isAvatarUrlLoaded(url: string): boolean {
  return LOADED_AVATAR_URLS.has(url);
}

export function markAvatarUrlLoaded(url: string): void {
  LOADED_AVATAR_URLS.add(url);
}
