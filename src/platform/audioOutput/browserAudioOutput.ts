import type { AudioOutput, SamplePlayer } from "./AudioOutput";

type AudioContextClass = new () => AudioContext;

function newContext(): AudioContext | null {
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
}

function samplePlayerOn(context: AudioContext): SamplePlayer {
  // A source cut off by a closing context may never report its end: each ending is
  // settled here too, so no caller waits for ever.
  const endings = new Set<() => void>();
  return {
    get suspended() {
      return context.state === "suspended";
    },
    resume: () => context.resume(),
    play(samples, sampleRate) {
      const buffer = context.createBuffer(1, samples.length, sampleRate);
      buffer.getChannelData(0).set(samples);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      let finish = () => {};
      const ended = new Promise<void>((resolve) => {
        finish = () => {
          endings.delete(finish);
          resolve();
        };
      });
      endings.add(finish);
      source.onended = () => finish();
      source.start();
      return {
        ended,
        stop() {
          try {
            source.stop();
          } catch {
            // Already stopped, or its context closed: nothing is playing.
          }
          finish();
        },
      };
    },
    async close() {
      for (const finish of [...endings]) finish();
      await context.close();
    },
  };
}

export const browserAudioOutput = {
  createContext: newContext,
  openSamplePlayer() {
    const context = newContext();
    return context ? samplePlayerOn(context) : null;
  },
} satisfies AudioOutput;
