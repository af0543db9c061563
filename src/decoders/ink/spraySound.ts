// The spray sound, one at a time for the whole app, on one shared audio context that is
// made on first use and never closed. A hold that ends while the context is still
// waking makes no sound afterwards.
import type { ToneGraphContext } from "@/morse";
import { platform } from "@/platform";
import {
  SPRAY_RELEASE_MS,
  modulateSprayVoice,
  releaseSprayVoice,
  startSprayVoice,
  type SprayVoice,
} from "./engine/sprayVoice";

export { createCrackleBuffer, createNoiseBuffer } from "./engine/sprayVoice";

/** A context still suspended this long after the press leaves the hold silent. */
export const SPRAY_RESUME_WAIT_MS = 500;

let sharedContext: ToneGraphContext | null | undefined;
let voice: SprayVoice | null = null;
/** Moves with every start and stop, so a start still waking knows it is stale. */
let generation = 0;

/** Null where the platform has no audio output. */
export function getSprayAudioContext(): ToneGraphContext | null {
  if (sharedContext === undefined)
    sharedContext = platform().audio.createContext();
  return sharedContext;
}

/** Forgets the shared context, for tests that install another audio output. */
export function resetSprayAudioForTests(): void {
  sharedContext = undefined;
  voice = null;
  generation += 1;
}

function resumed(context: ToneGraphContext): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), SPRAY_RESUME_WAIT_MS);
    context.resume().then(
      () => {
        clearTimeout(timer);
        resolve(context.state === "running");
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.error("[STATIC-INK] Audio resume failed:", error);
        resolve(false);
      },
    );
  });
}

function release(): void {
  const context = sharedContext;
  const playing = voice;
  voice = null;
  if (!context || !playing) return;
  const finish = releaseSprayVoice(context, playing);
  setTimeout(finish, SPRAY_RELEASE_MS);
}

export async function startSpraySound(brushId: string): Promise<void> {
  const context = getSprayAudioContext();
  if (!context) return;
  const mine = ++generation;
  if (context.state === "suspended" && !(await resumed(context))) return;
  if (mine !== generation) return;
  release();
  voice = startSprayVoice(context, brushId);
}

export function stopSpraySound(): void {
  generation += 1;
  release();
}

export function modulateSpraySound(intensity: number): void {
  if (sharedContext && voice)
    modulateSprayVoice(sharedContext, voice, intensity);
}
