import type { PressType } from "./morseTiming";

/** One dot or dash of a transmission. */
export interface TimelineElement {
  type: PressType;
  /** Milliseconds. */
  duration: number;
  /** Milliseconds from the start of the first element. */
  timestamp: number;
  /** The letter it belongs to, from 0; spaces take no number (see alignLetters). */
  letterIndex: number;
}

export interface Timeline {
  elements: TimelineElement[];
  totalDuration: number;
}
