import type { ListeningGraph, ListeningNode } from "@/morse";

/** An audio context for listening to a capture: its source feeds the listeners' nodes. */
export interface ListeningContext extends ListeningGraph {
  readonly state: string;
  resume(): Promise<void>;
  close(): Promise<void>;
  createMediaStreamSource(stream: MediaStream): ListeningNode;
}

export interface AudioInput {
  /** A new context for one capture; throws where the platform has no Web Audio. */
  createContext(): ListeningContext;
}
