import type { ListeningGraph, ListeningNode } from "@/morse";

/** What a front end attaches to: an open microphone's context and source. */
export interface SamplerInput {
  audioContext: ListeningGraph;
  source: ListeningNode;
}

export interface SamplerCallbacks {
  onStateChange(isOn: boolean, tMs: number): void;
  /** Once a frame, 0 to 1. */
  onLikelihood?(likelihood: number): void;
  /** The audio between the two times went unheard: no transition says what it held. */
  onGap?(fromMs: number, toMs: number): void;
  /** Once a frame that read audio: where what has been read ends. */
  onHeard?(tMs: number): void;
}

/** Any of the audio front ends, as the page drives it. */
export interface FrontEnd {
  start(input: SamplerInput): void;
  stop(): void;
}
