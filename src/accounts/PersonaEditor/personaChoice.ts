/*
 * Turns a persona into an editable choice, carries it across a library change, and derives from it
 * the request fields and whether it differs from the persona. The functions return new values and
 * leave their arguments alone. Requests and the comparison with the persona share one palette
 * rule, so a palette that would not be sent cannot count as a change.
 */
import {
  DEFAULT_PERSONA_CHOICE,
  PERSONA_LIBRARY_STYLES,
  type Persona,
  type PersonaLibrary,
} from "../Persona";

export const PALETTE_LIBRARY: PersonaLibrary = "PUNK_DEGEN";
export const DEFAULT_PALETTE = "toxic";

export interface PersonaChoice {
  library: string;
  style: string;
  palette?: string;
  seed?: string;
}

/** What the service is sent: a palette only for the one library that takes it. */
export interface PersonaRequestFields {
  style: string;
  palette?: string;
  seed?: string;
}

export function initialChoice(persona: Persona | null): PersonaChoice {
  // Copied, so that callers do not share the default object.
  if (!persona) return { ...DEFAULT_PERSONA_CHOICE };
  return {
    library: persona.library,
    style: persona.style,
    palette: persona.palette ?? undefined,
  };
}

export function stylesOf(library: string): readonly string[] {
  return PERSONA_LIBRARY_STYLES[library as PersonaLibrary] ?? [];
}

/** A drawn seed survives a change of library. */
export function chooseLibrary(
  choice: PersonaChoice,
  library: PersonaLibrary,
): PersonaChoice {
  // If the library lists no styles, the current one is kept.
  return {
    library,
    style: PERSONA_LIBRARY_STYLES[library][0] ?? choice.style,
    palette: library === PALETTE_LIBRARY ? DEFAULT_PALETTE : undefined,
    seed: choice.seed,
  };
}

/**
 * "ABSTRACT" with "toxic" gives undefined, and so does the punk library with null.
 */
function effectivePalette(library: string, palette?: string | null) {
  return library === PALETTE_LIBRARY ? (palette ?? undefined) : undefined;
}

export function requestFields(choice: PersonaChoice): PersonaRequestFields {
  return {
    style: choice.style,
    palette: effectivePalette(choice.library, choice.palette),
    seed: choice.seed,
  };
}

/**
 * Compares palettes as stored, so a stray palette outside the punk library does count here, unlike
 * in `choiceDiffers`.
 */
export function sameChoice(a: PersonaChoice, b: PersonaChoice): boolean {
  return (
    a.library === b.library &&
    a.style === b.style &&
    a.palette === b.palette &&
    a.seed === b.seed
  );
}

/** Without a persona there is nothing to compare with, so nothing to save. */
export function choiceDiffers(
  choice: PersonaChoice,
  persona: Persona | null,
): boolean {
  if (!persona) return false;
  return (
    choice.seed !== undefined ||
    choice.library !== persona.library ||
    choice.style !== persona.style ||
    effectivePalette(choice.library, choice.palette) !==
      effectivePalette(persona.library, persona.palette)
  );
}
