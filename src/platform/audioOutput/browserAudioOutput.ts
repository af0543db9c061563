import type { AudioOutput } from "./AudioOutput";

type AudioContextClass = new () => AudioContext;

export const browserAudioOutput = {
  createContext() {
    if (typeof window === "undefined") return null;
    // Older Safari web views only have the prefixed constructor.
    const Context =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: AudioContextClass })
        .webkitAudioContext;
    if (!Context) return null;
    try {
      return new Context();
    } catch {
      return null;
    }
  },
} satisfies AudioOutput;
