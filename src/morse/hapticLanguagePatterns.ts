// The felt vocabulary of the covert features: ten named patterns of ticks, presses and gaps,
// and their compiled vibrate/pause instructions at a given unit length.
import type { TimelineElement } from "./TimelineElement";

/**
 * Default unit length in milliseconds: a tick lasts 60, a press 180 and a gap 90.
 */
export const HAPTIC_UNIT_MS = 60;
/** Silence between two pulses, in units. */
const INTER_PULSE_UNITS = 0.5;
/** A vibration up to this many units turns into a dot on a timeline. */
const TIMELINE_DOT_MAX_UNITS = 1.5;

/**
 * One step of a pattern, its length given in units so that one sequence serves at different
 * speeds. Compiling branches on kind and does not read type.
 */
export interface HapticPatternElement {
  type: "tick" | "press" | "gap";
  kind: "pulse" | "silence";
  relDuration: number;
}

/**
 * The built-in sequences refer to the same three step objects over and over, so freezing them
 * keeps one stray write from changing every pattern that uses the step.
 */
export const HAPTIC_TICK: HapticPatternElement = Object.freeze({
  type: "tick",
  kind: "pulse",
  relDuration: 1,
});
export const HAPTIC_PRESS: HapticPatternElement = Object.freeze({
  type: "press",
  kind: "pulse",
  relDuration: 3,
});
/**
 * A gap takes the place of the half-unit pause between pulses instead of adding to it: tick, gap,
 * tick is silent for 1.5 units, 90 ms at the default.
 */
export const HAPTIC_GAP: HapticPatternElement = Object.freeze({
  type: "gap",
  kind: "silence",
  relDuration: 1.5,
});

/**
 * Ids of the built-in patterns. HapticPattern.id is a plain string, so the registry also accepts
 * ids outside this union.
 */
export type HapticPatternId =
  | "tracker_acknowledged"
  | "witness_present"
  | "nearcast_alert"
  | "nearcast_beacon"
  | "transmission_armed"
  | "transmission_listening"
  | "transmission_committed"
  | "safe_idle"
  | "low_confidence"
  | "ambiguous_rejected";

export interface HapticPattern {
  id: string;
  name: string;
  category: "escalation" | "presence" | "transmission" | "status" | "error";
  sequence: readonly HapticPatternElement[];
  repeat: "once" | "repeating";
  description: string;
  reserved: boolean;
}

export interface CompiledInstruction {
  action: "vibrate" | "pause";
  durationMs: number;
}

export interface CompiledPattern {
  patternId: string;
  instructions: CompiledInstruction[];
  /**
   * Length of a single pass, pauses included, even when repeat is true: repeating sets a flag and
   * does not multiply the instructions.
   */
  totalDurationMs: number;
  repeat: boolean;
}

export function getElementDurationMs(
  element: HapticPatternElement,
  unitMs: number = HAPTIC_UNIT_MS,
): number {
  return element.relDuration * unitMs;
}

/**
 * A Map iterates in insertion order, so the order of registration is the order in which readers
 * see the patterns.
 */
export const HAPTIC_PATTERN_REGISTRY = new Map<string, HapticPattern>();

/**
 * Throws on a taken id instead of replacing the entry, so the first registration stays in force.
 */
export function registerHapticPattern(pattern: HapticPattern): void {
  if (HAPTIC_PATTERN_REGISTRY.has(pattern.id))
    throw new Error(`Pattern ID '${pattern.id}' already registered`);
  HAPTIC_PATTERN_REGISTRY.set(pattern.id, pattern);
}

export function getHapticPattern(id: string): HapticPattern | undefined {
  return HAPTIC_PATTERN_REGISTRY.get(id);
}

/**
 * Walks the sequence once, looking one element ahead to decide whether a pause is due. Tick, tick,
 * gap, press at 60 ms becomes vibrate 60, pause 30, vibrate 60, pause 90, vibrate 180, in total
 * 420. An empty sequence gives no instructions and a total of 0.
 */
export function compileHapticPattern(
  pattern: HapticPattern,
  unitMs: number = HAPTIC_UNIT_MS,
): CompiledPattern {
  // Rounding applies to this pause alone: a unit of 75 gives 38 here, while a gap at that unit
  // stays 112.5.
  const interPulse = Math.round(unitMs * INTER_PULSE_UNITS);
  const instructions: CompiledInstruction[] = [];
  pattern.sequence.forEach((element, i) => {
    const durationMs = getElementDurationMs(element, unitMs);
    if (element.kind === "silence") {
      instructions.push({ action: "pause", durationMs });
      return;
    }
    instructions.push({ action: "vibrate", durationMs });
    // Without this separator two neighbouring ticks would run together as one longer vibration.
    // After the last element the lookup is undefined, so no pause is added at the end.
    if (pattern.sequence[i + 1]?.kind === "pulse")
      instructions.push({ action: "pause", durationMs: interPulse });
  });
  return {
    patternId: pattern.id,
    instructions,
    totalDurationMs: instructions.reduce((sum, x) => sum + x.durationMs, 0),
    repeat: pattern.repeat === "repeating",
  };
}

export function compileRegisteredPattern(
  id: string,
  unitMs: number = HAPTIC_UNIT_MS,
): CompiledPattern {
  const pattern = getHapticPattern(id);
  // An unknown id is an error here, whereas getHapticPattern returns undefined and leaves the
  // decision to its caller.
  if (!pattern) throw new Error(`Pattern '${id}' not found in registry`);
  return compileHapticPattern(pattern, unitMs);
}

/**
 * The list carries no actions, so even positions mean vibrate and odd ones pause only for
 * sequences that neither open with a gap nor hold two gaps in a row.
 */
export function getPatternDurations(compiled: CompiledPattern): number[] {
  return compiled.instructions.map((x) => x.durationMs);
}

/** Every vibration goes to letter 0; the pauses survive only in the timestamps. */
export function patternToTimeline(
  compiled: CompiledPattern,
  unitMs: number = HAPTIC_UNIT_MS,
): TimelineElement[] {
  const elements: TimelineElement[] = [];
  let cursor = 0;
  for (const { action, durationMs } of compiled.instructions) {
    // The limit lies between a tick and a press: 1.5 * 60 = 90 ms, so 60 is a dot and 180 a dash.
    // unitMs must be the one used for compiling; ticks compiled at 120 but read at the default 60
    // would come out as dashes.
    if (action === "vibrate")
      elements.push({
        type: durationMs <= TIMELINE_DOT_MAX_UNITS * unitMs ? "dot" : "dash",
        duration: durationMs,
        timestamp: cursor,
        letterIndex: 0,
      });
    // Advancing after the push makes a timestamp the start of its vibration, not the end.
    cursor += durationMs;
  }
  return elements;
}

const T = HAPTIC_TICK;
const P = HAPTIC_PRESS;
const G = HAPTIC_GAP;

/**
 * The array order becomes the registry order. A closing gap, as in transmission_listening, is kept
 * as a final pause, so one pass lasts 60 + 90 = 150 ms and a loop has silence between its ticks.
 */
const BUILT_IN_PATTERNS: HapticPattern[] = [
  {
    id: "tracker_acknowledged",
    name: "Tracker Acknowledged",
    category: "escalation",
    sequence: [T, T, T, G, P, P, P, G, T, T, T],
    repeat: "once",
    reserved: true,
    description:
      "A critical condition has been acknowledged and is being monitored.",
  },
  {
    id: "witness_present",
    name: "Witness Present",
    category: "presence",
    sequence: [P, P, G, T],
    repeat: "once",
    reserved: true,
    description: "A trusted third party is now observing.",
  },
  {
    id: "nearcast_alert",
    name: "NEARCAST Alert",
    category: "escalation",
    sequence: [T, T, T, G, T, T, T],
    repeat: "repeating",
    reserved: true,
    description: "Proximity alert signal — someone nearby needs attention.",
  },
  {
    id: "nearcast_beacon",
    name: "NEARCAST Beacon",
    category: "presence",
    sequence: [P],
    repeat: "once",
    reserved: true,
    description: "Passive proximity beacon — someone nearby is present.",
  },
  {
    id: "transmission_armed",
    name: "Transmission Armed",
    category: "transmission",
    sequence: [T],
    repeat: "once",
    reserved: false,
    description: "The system is live and listening.",
  },
  {
    id: "transmission_listening",
    name: "Transmission Listening",
    category: "transmission",
    sequence: [T, G],
    repeat: "repeating",
    reserved: false,
    description: "Continuous capture in progress.",
  },
  {
    id: "transmission_committed",
    name: "Transmission Committed",
    category: "transmission",
    sequence: [T, T],
    repeat: "once",
    reserved: false,
    description: "The message has been encoded and delivered.",
  },
  {
    id: "safe_idle",
    name: "Safe / Idle",
    category: "status",
    sequence: [P],
    repeat: "once",
    reserved: false,
    description: "System is inactive and stable.",
  },
  {
    id: "low_confidence",
    name: "Low Confidence",
    category: "error",
    sequence: [T, P, T],
    repeat: "once",
    reserved: false,
    description: "Signal quality degraded.",
  },
  {
    id: "ambiguous_rejected",
    name: "Ambiguous / Rejected",
    category: "error",
    sequence: [T, G, P, G, T],
    repeat: "once",
    reserved: false,
    description: "Input unclear or not authorized.",
  },
];

// Runs on module load and has to stay below the map and the array, since a const cannot be read
// before its own line. An id used twice in the array would throw here and make the import fail.
BUILT_IN_PATTERNS.forEach(registerHapticPattern);
