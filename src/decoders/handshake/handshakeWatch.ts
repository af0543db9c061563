// The watch flow's rules: which step the watcher is at, and what each finding, answer or
// tap does to the lists. Once the watch is idle, nothing that arrives late moves it again.
import type { SignatureResolution } from "@/service/endpoints/signalTypes";
import type {
  FullFrameFields,
  LiteFrameFields,
  WatermarkMode,
} from "./codec/signatureFrames";

export type WatchPhase =
  "IDLE" | "LISTENING" | "DETECTED" | "RESOLVING" | "RESOLVED";

export type SignatureDetection = {
  /** 16 bytes for LITE, 38 for FULL. */
  rawPayload: Uint8Array;
  detectedAt: string;
} & (
  ({ mode: "LITE" } & LiteFrameFields) | ({ mode: "FULL" } & FullFrameFields)
);

export type ResolvedSignature = SignatureResolution & {
  mode: WatermarkMode;
  detectedAt: string;
  /** Drawn when the entry is listed; its one ping goes out under it as the key. */
  entryId: string;
  /** This entry's operator was pinged; other entries keep their own mark. */
  pinged: boolean;
};

export interface FragmentProgress {
  cellIdHash8: string;
  received: number;
  total: number;
}

export interface WatchState {
  phase: WatchPhase;
  /** Newest first. */
  detected: SignatureDetection[];
  /** Newest first. */
  resolved: ResolvedSignature[];
  pingSent: boolean;
  loading: boolean;
  error: string | null;
  promotionEligible: boolean;
  fragmentProgress: FragmentProgress | null;
}

export type WatchEvent =
  | { type: "start" }
  | { type: "listening" }
  | { type: "failed"; message: string }
  | { type: "progress"; progress: FragmentProgress }
  | { type: "detected"; detection: SignatureDetection }
  | { type: "resolved"; resolution: ResolvedSignature }
  | { type: "unresolved" }
  | { type: "stopped" }
  | { type: "pinged"; entryId?: string }
  | { type: "promoted" }
  | { type: "cleared" }
  | { type: "reset" };

export const INITIAL_WATCH: WatchState = {
  phase: "IDLE",
  detected: [],
  resolved: [],
  pingSent: false,
  loading: false,
  error: null,
  promotionEligible: false,
  fragmentProgress: null,
};

/** The phase moves only while listening: a stopped watch stays stopped. */
const moved = (state: WatchState, phase: WatchPhase): WatchPhase =>
  state.phase === "IDLE" ? "IDLE" : phase;

export function watchReducer(state: WatchState, event: WatchEvent): WatchState {
  switch (event.type) {
    case "start":
      if (state.phase !== "IDLE") return state;
      return {
        ...state,
        phase: "LISTENING",
        error: null,
        fragmentProgress: null,
      };
    case "listening":
      return { ...state, phase: moved(state, "LISTENING") };
    case "failed":
      return { ...state, phase: "IDLE", error: event.message };
    case "progress":
      if (state.phase === "IDLE") return state;
      return { ...state, fragmentProgress: event.progress };
    case "detected":
      if (state.phase === "IDLE") return state;
      // DETECTED passes at once: every detection is resolved.
      return {
        ...state,
        fragmentProgress: null,
        detected: [event.detection, ...state.detected],
        phase: "RESOLVING",
        loading: true,
      };
    case "resolved":
      return {
        ...state,
        resolved: [event.resolution, ...state.resolved],
        phase: moved(state, "RESOLVED"),
        loading: false,
      };
    case "unresolved":
      return { ...state, phase: moved(state, "LISTENING"), loading: false };
    case "stopped":
      return { ...state, phase: "IDLE", fragmentProgress: null };
    case "pinged":
      return {
        ...state,
        pingSent: true,
        resolved: state.resolved.map((entry) =>
          entry.entryId === event.entryId ? { ...entry, pinged: true } : entry,
        ),
      };
    case "promoted":
      return { ...state, promotionEligible: true };
    case "cleared":
      return {
        ...state,
        detected: [],
        resolved: [],
        pingSent: false,
        promotionEligible: false,
        fragmentProgress: null,
        phase: "IDLE",
        loading: false,
      };
    case "reset":
      return INITIAL_WATCH;
  }
}
