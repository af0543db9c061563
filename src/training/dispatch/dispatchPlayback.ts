// The console's playback, one for the whole app: its own audio output, the one source
// playing now and the pending haptic pulses. Only one transmission plays at a time.
import { platform, type SamplePlayback, type SamplePlayer } from "@/platform";
import {
  HEAVY_PULSE_MS,
  buildDispatchHapticTimeline,
  renderDispatchAudio,
  type DispatchRenderSpec,
} from "./engine";

/** "completed": it played to its end; "cut-off": it was stopped or a newer one took over. */
export type DispatchPlaybackEnd = "completed" | "cut-off";

let output: SamplePlayer | null = null;
let current: SamplePlayback | null = null;
let hapticTimers: ReturnType<typeof setTimeout>[] = [];
// Every start and every stop moves it on: a call that finds it moved while it waited
// for the output has been overtaken and plays nothing.
let generation = 0;

export function getDispatchAudioContext(): SamplePlayer | null {
  return (output ??= platform().audio.openSamplePlayer());
}

export function clearDispatchHaptics(): void {
  for (const timer of hapticTimers) clearTimeout(timer);
  hapticTimers = [];
}

export function scheduleDispatchHaptics(patternIds: readonly string[]): void {
  clearDispatchHaptics();
  hapticTimers = buildDispatchHapticTimeline(patternIds).map((pulse) =>
    setTimeout(() => {
      const style = pulse.durationMs >= HEAVY_PULSE_MS ? "Heavy" : "Light";
      platform()
        .haptics.impact(style)
        .catch(() => {});
    }, pulse.timeMs),
  );
}

function stopCurrent(): void {
  const playing = current;
  current = null;
  try {
    playing?.stop();
  } catch {
    // A source that cannot be stopped has ended already.
  }
}

/** Plays the rendering with its pulses; settles when the sound has ended. */
export async function playDispatchTransmission(
  patternIds: readonly string[],
  spec: DispatchRenderSpec,
): Promise<DispatchPlaybackEnd> {
  const mine = ++generation;
  stopCurrent();
  clearDispatchHaptics();
  const player = getDispatchAudioContext();
  if (!player) throw new Error("No audio output on this device");
  if (player.suspended) await player.resume();
  if (mine !== generation) return "cut-off";
  const render = renderDispatchAudio(patternIds, spec);
  scheduleDispatchHaptics(patternIds);
  let playback: SamplePlayback;
  try {
    playback = player.play(render.samples, render.sampleRate);
  } catch (error) {
    clearDispatchHaptics();
    throw error;
  }
  current = playback;
  await playback.ended;
  if (current !== playback) return "cut-off";
  current = null;
  clearDispatchHaptics();
  return "completed";
}

export function stopDispatchPlayback(): void {
  generation++;
  clearDispatchHaptics();
  stopCurrent();
  const closing = output;
  output = null;
  closing?.close().catch(() => {});
}
