// Watch mode: listens for others' signatures, asks the service whose they are, and keeps
// what was heard and resolved in memory only. The microphone and the lists belong to the
// app, not to a screen; sign-out stops the watch and empties the lists.
import { create } from "zustand";
import { isRecord } from "@/app/stores/persistedStore";
import {
  sendDetectTelemetry,
  sendHandshakePing,
  submitSignatureResolve,
  submitSignatureResolveBringup,
  type HandshakePingFields,
} from "@/service/endpoints/decoderEndpoints";
import { newIdempotencyKey } from "@/service/endpoints/idempotencyKey";
import type { SignatureResolution } from "@/service/endpoints/signalTypes";
import { onOperatorChange } from "../shared/onOperatorChange";
import {
  startDetector,
  stopDetector,
  type DetectorCallbacks,
} from "./HandshakeDetector";
import {
  INITIAL_WATCH,
  watchReducer,
  type SignatureDetection,
  type WatchEvent,
  type WatchState,
} from "./handshakeWatch";
import {
  parseFullFrame,
  parseLiteFrame,
  type WatermarkMode,
} from "./codec/signatureFrames";

export interface WatchDeps {
  startDetector(callbacks: DetectorCallbacks): Promise<void>;
  stopDetector(): Promise<void>;
  resolve: typeof submitSignatureResolve;
  resolveBringup: typeof submitSignatureResolveBringup;
  telemetry: typeof sendDetectTelemetry;
  ping: typeof sendHandshakePing;
  now(): number;
  newEntryId(): string;
}

export interface HandshakeWatchStore extends WatchState {
  startDetecting(): Promise<void>;
  stopDetecting(): Promise<void>;
  /**
   * Resolves with the answer and marks the resolved entry `entryId` pinged; a failure
   * reaches the caller and leaves `pingSent` and every mark as they were.
   */
  sendPing(body: HandshakePingFields, entryId?: string): Promise<unknown>;
  /** Empties the lists and stops listening, so "Start Listening" never stands beside an open microphone. */
  clearDetected(): Promise<void>;
  /** Back to the start, microphone closed: for sign-out. */
  reset(): Promise<void>;
}

function detectionOf(
  frame: Uint8Array,
  mode: WatermarkMode,
  detectedAt: string,
): SignatureDetection {
  return mode === "FULL"
    ? { rawPayload: frame, mode, detectedAt, ...parseFullFrame(frame) }
    : { rawPayload: frame, mode, detectedAt, ...parseLiteFrame(frame) };
}

function request(detection: SignatureDetection, deps: WatchDeps) {
  if (detection.mode === "LITE") {
    const { cellIdHash8, sigHint4, flags } = detection;
    return deps.resolveBringup({ cellIdHash8, sigHint4, flags });
  }
  const { cellIdHash8, sigId8, epochSlot, segmentId, rot, flags } = detection;
  return deps.resolve({
    cellIdHash8,
    sigId8,
    epochSlot,
    segmentId,
    rot,
    flags,
  });
}

const isResolution = (answer: unknown): answer is SignatureResolution =>
  isRecord(answer) && typeof answer.verified === "boolean";

export function createHandshakeWatchStore(deps: WatchDeps) {
  return create<HandshakeWatchStore>()((set, get) => {
    const apply = (event: WatchEvent) => set((s) => watchReducer(s, event));
    /** Bumped by clearing and reset: answers to older detections are dropped. */
    let epoch = 0;

    const resolveDetection = async (detection: SignatureDetection) => {
      const asked = epoch;
      let answer: unknown;
      try {
        answer = await request(detection, deps);
      } catch {
        answer = null;
      }
      if (asked !== epoch) return;
      if (!isResolution(answer)) return apply({ type: "unresolved" });
      apply({
        type: "resolved",
        resolution: {
          ...answer,
          mode: detection.mode,
          detectedAt: detection.detectedAt,
          entryId: deps.newEntryId(),
          pinged: false,
        },
      });
      if (typeof answer.sessionId === "string" && answer.sessionId)
        sendTelemetry(answer.sessionId, answer.verified, detection, asked);
    };

    // Nobody waits for telemetry, and its failures are nobody's business.
    const sendTelemetry = (
      sessionId: string,
      success: boolean,
      detection: SignatureDetection,
      asked: number,
    ) => {
      const latencyMs = Math.max(
        0,
        deps.now() - Date.parse(detection.detectedAt),
      );
      deps
        .telemetry({ sessionId, success, latencyMs, mode: detection.mode })
        .then(
          (answer) => {
            if (asked === epoch && answer?.promotion?.eligible === true)
              apply({ type: "promoted" });
          },
          () => {},
        );
    };

    const callbacks: DetectorCallbacks = {
      onDetected: (frame, mode) => {
        if (get().phase === "IDLE") return;
        const detection = detectionOf(
          frame,
          mode,
          new Date(deps.now()).toISOString(),
        );
        apply({ type: "detected", detection });
        void resolveDetection(detection);
      },
      onFragmentProgress: (cellIdHash8, received, total) =>
        apply({ type: "progress", progress: { cellIdHash8, received, total } }),
      onListening: () => apply({ type: "listening" }),
      onError: (message) => apply({ type: "failed", message }),
    };

    return {
      ...INITIAL_WATCH,
      startDetecting: async () => {
        if (get().phase !== "IDLE") return;
        apply({ type: "start" });
        await deps.startDetector(callbacks);
      },
      stopDetecting: async () => {
        await deps.stopDetector();
        apply({ type: "stopped" });
      },
      sendPing: async (body, entryId) => {
        const asked = epoch;
        const answer = await deps.ping(body);
        if (asked === epoch) apply({ type: "pinged", entryId });
        return answer;
      },
      clearDetected: async () => {
        epoch += 1;
        apply({ type: "cleared" });
        await deps.stopDetector();
      },
      reset: async () => {
        epoch += 1;
        apply({ type: "reset" });
        await deps.stopDetector();
      },
    };
  });
}

export type HandshakeWatchStoreApi = ReturnType<
  typeof createHandshakeWatchStore
>;

/** Another operator (or none) must not inherit the watch or what it heard. */
export function stopWatchOnSignOut(store: HandshakeWatchStoreApi): () => void {
  return onOperatorChange(() => void store.getState().reset());
}

export const useHandshakeWatchStore = createHandshakeWatchStore({
  startDetector,
  stopDetector,
  resolve: submitSignatureResolve,
  resolveBringup: submitSignatureResolveBringup,
  telemetry: sendDetectTelemetry,
  ping: sendHandshakePing,
  now: () => Date.now(),
  newEntryId: newIdempotencyKey,
});
stopWatchOnSignOut(useHandshakeWatchStore);
