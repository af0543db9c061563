// Where each handshake worklet is served. The paths carry no content hash: phones load
// them by name, and the build writes each as one self-contained script.

export interface WorkletModule {
  /** The processor name the module registers. */
  processor: string;
  /** The web path `addModule` loads. */
  path: string;
  /** The source the build bundles, from the project root. */
  entry: string;
}

export const EMITTER_WORKLET: WorkletModule = {
  processor: "handshake-emitter-processor",
  path: "/worklets/handshake-emitter-worklet.js",
  entry: "src/worklets/handshakeEmitterWorklet.ts",
};

export const DETECTOR_WORKLET: WorkletModule = {
  processor: "handshake-detector-processor",
  path: "/worklets/handshake-detector-worklet.js",
  entry: "src/worklets/handshakeDetectorWorklet.ts",
};

export const WORKLET_MODULES = [EMITTER_WORKLET, DETECTOR_WORKLET];
