/*
 * Opens a browser audio context at the requested rate and wraps it in the small interface the app
 * uses for worklets. Nodes and capture sources made through the wrapper belong to that one
 * context, and its output goes to that context's destination.
 */
import type {
  AudioWorklets,
  WorkletAudioContext,
  WorkletNodeHandle,
} from "./AudioWorklets";

export const browserAudioWorklets = {
  open(sampleRate) {
    // `typeof` lets a missing global end in this clear error instead of a ReferenceError.
    if (
      typeof AudioContext === "undefined" ||
      typeof AudioWorkletNode === "undefined"
    )
      throw new Error("Audio worklets are not supported");
    const context = new AudioContext({ sampleRate });
    // Only nodes made here are ever handed back, so the cast undoes our own wrapping.
    const real = (node: WorkletNodeHandle) => node as AudioWorkletNode;
    return {
      // Read live because resuming and closing change it; the sample rate is fixed at creation.
      get state() {
        return context.state;
      },
      sampleRate: context.sampleRate,
      resume: () => context.resume(),
      close: () => context.close(),
      addModule: (url) => context.audioWorklet.addModule(url),
      createNode: (name, options) =>
        new AudioWorkletNode(context, name, options),
      connectToOutput: (node) => void real(node).connect(context.destination),
      createSource(stream) {
        const source = context.createMediaStreamSource(stream);
        return {
          connect: (node) => void source.connect(real(node)),
          disconnect: () => source.disconnect(),
        };
      },
    } satisfies WorkletAudioContext;
  },
} satisfies AudioWorklets;
