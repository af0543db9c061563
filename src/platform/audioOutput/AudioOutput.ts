import type { ToneGraphContext } from "@/morse";

/** Opens audio contexts; null where the platform has no Web Audio. */
export interface AudioOutput {
  createContext(): ToneGraphContext | null;
  /** A player of rendered sample buffers on an audio context of its own; null without Web Audio. */
  openSamplePlayer(): SamplePlayer | null;
}

/** One audio context that plays whole buffers of mono samples. */
export interface SamplePlayer {
  /** A context the platform opened without a gesture may start suspended. */
  readonly suspended: boolean;
  resume(): Promise<void>;
  /** Starts the samples at once, at full gain. */
  play(samples: Float32Array, sampleRate: number): SamplePlayback;
  /** Ends every playback and the context; the player plays nothing more. */
  close(): Promise<void>;
}

export interface SamplePlayback {
  /** Settles once the samples have played out or the playback was stopped. */
  readonly ended: Promise<void>;
  /** Ends it now; a playback that has ended already is left alone. */
  stop(): void;
}
