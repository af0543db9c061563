import type { ToneGraphContext } from "@/morse";

/** Opens audio contexts; null where the platform has no Web Audio. */
export interface AudioOutput {
  createContext(): ToneGraphContext | null;
}
