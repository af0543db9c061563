// A microphone for the contact meter whose low band reads one level, as RMS, on every
// frame, and the frames, run one at a time by the test.
import type { ListeningGraph, ListeningNode } from "@/morse";

/** A microphone whose low band reads `level` (as RMS) on every frame. */
export function steadySurface() {
  const state = { level: 0, connected: 0 };
  const node = () => ({
    connect: () => {
      state.connected += 1;
    },
    disconnect: () => {
      state.connected -= 1;
    },
  });
  const graph = {
    sampleRate: 48_000,
    createBiquadFilter: () => ({
      ...node(),
      type: "",
      frequency: { value: 0 },
      Q: { value: 0 },
    }),
    createAnalyser: () => ({
      ...node(),
      fftSize: 0,
      smoothingTimeConstant: 0,
      minDecibels: -100,
      maxDecibels: -30,
      frequencyBinCount: 128,
      getFloatTimeDomainData: (array: Float32Array) => array.fill(state.level),
      getFloatFrequencyData: () => {},
    }),
  } as unknown as ListeningGraph;
  const source = node() as ListeningNode;
  return { state, input: { audioContext: graph, source } };
}

/** Display frames the test runs one by one. */
export function steppedFrames() {
  const pending: { next: (() => void) | null } = { next: null };
  return {
    requestFrame: (callback: () => void) => ((pending.next = callback), 1),
    cancelFrame: () => void (pending.next = null),
    now: () => 0,
    step: () => pending.next?.(),
  };
}
