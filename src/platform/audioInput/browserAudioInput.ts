import type { AudioInput } from "./AudioInput";

type AudioContextClass = new () => AudioContext;

// The shell's web view has Web Audio itself; no plugin is needed.
export const browserAudioInput = {
  createContext() {
    const Context =
      globalThis.AudioContext ??
      // Older Safari web views only have the prefixed constructor.
      (globalThis as unknown as { webkitAudioContext?: AudioContextClass })
        .webkitAudioContext;
    if (!Context) throw new Error("Audio analysis is not supported");
    return new Context();
  },
} satisfies AudioInput;
