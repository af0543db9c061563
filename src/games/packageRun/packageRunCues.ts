// Short tone cues and notification haptics of the match page. Every cue is a few single
// oscillators on one audio context kept for the app's life; a tone that fails is skipped.
import { HapticMorsePlayer } from "@/morse";
import { platform } from "@/platform";
import type { ToneGraphContext } from "@/morse";

type Wave = "sine" | "triangle" | "sawtooth" | "square";
/** Offset ms from the cue's start, frequency Hz, length ms, wave, gain. */
type CueTone = [number, number, number, Wave, number];

export const PACKAGE_RUN_SOUND_CUES = {
  playCountdownTickCue: [[0, 440, 120, "sine", 0.25]],
  playGoCue: [[0, 880, 250, "sine", 0.35]],
  playCarriedCue: [
    [0, 523, 100, "sine", 0.3],
    [110, 659, 100, "sine", 0.3],
    [220, 784, 150, "sine", 0.3],
  ],
  playDroppedCue: [
    [0, 440, 100, "triangle", 0.3],
    [120, 330, 150, "triangle", 0.3],
  ],
  playContestedCue: [[0, 330, 200, "sawtooth", 0.15]],
  playCapturedCue: [
    [0, 660, 80, "square", 0.2],
    [100, 880, 80, "square", 0.2],
    [200, 1100, 150, "square", 0.2],
  ],
  playDeliveredCue: [
    [0, 523, 100, "sine", 0.3],
    [120, 659, 100, "sine", 0.3],
    [240, 784, 100, "sine", 0.3],
    [360, 1047, 250, "sine", 0.35],
  ],
  playInterceptedCue: [
    [0, 220, 200, "sawtooth", 0.2],
    [220, 165, 300, "sawtooth", 0.2],
  ],
  playNearBoundaryCue: [
    [0, 300, 100, "square", 0.15],
    [200, 300, 100, "square", 0.15],
  ],
  playOutOfBoundsCue: [
    [0, 200, 150, "square", 0.2],
    [200, 200, 150, "square", 0.2],
    [400, 200, 150, "square", 0.2],
  ],
  playChatCue: [
    [0, 880, 60, "sine", 0.15],
    [80, 1100, 80, "sine", 0.12],
  ],
  playHandoffTickCue: [[0, 660, 50, "triangle", 0.1]],
} as const satisfies Record<string, readonly CueTone[]>;

export type CueName = keyof typeof PACKAGE_RUN_SOUND_CUES;

let cueContext: ToneGraphContext | null | undefined;

/** Made at the first cue and kept for the rest of the app's life. */
export function getCueAudioContext(): ToneGraphContext | null {
  if (cueContext === undefined) {
    try {
      cueContext = platform().audio.createContext();
    } catch {
      cueContext = null;
    }
  }
  return cueContext ?? null;
}

/** For tests: the next cue opens a fresh context. */
export function forgetCueAudioContext(): void {
  cueContext = undefined;
}

export function playCueTone(
  frequency: number,
  lengthMs: number,
  wave: Wave = "sine",
  gain = 0.3,
): void {
  try {
    const context = getCueAudioContext();
    if (!context) return;
    const start = context.currentTime;
    const end = start + lengthMs / 1000;
    const oscillator = context.createOscillator();
    const stage = context.createGain();
    oscillator.type = wave;
    oscillator.frequency.value = frequency;
    stage.gain.setValueAtTime(gain, start);
    const param = stage.gain as typeof stage.gain & {
      setTargetAtTime?: (v: number, t: number, c: number) => unknown;
    };
    if (param.setTargetAtTime) param.setTargetAtTime(0, end - 0.02, 0.01);
    else param.linearRampToValueAtTime(0, end);
    oscillator.connect(stage);
    stage.connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  } catch {
    // A cue is a courtesy; the game goes on without it.
  }
}

export function playCue(name: CueName): void {
  for (const [offset, frequency, length, wave, gain] of PACKAGE_RUN_SOUND_CUES[
    name
  ]) {
    if (offset === 0) playCueTone(frequency, length, wave, gain);
    else setTimeout(() => playCueTone(frequency, length, wave, gain), offset);
  }
}

const STATE_CUES: Readonly<Record<string, CueName>> = {
  CARRIED_BY_RUNNER: "playCarriedCue",
  DROPPED_UNCLAIMED: "playDroppedCue",
  CAPTURE_IN_PROGRESS: "playContestedCue",
  CAPTURED_BY_TRACKERS: "playCapturedCue",
  DELIVERED: "playDeliveredCue",
  INTERCEPTED: "playInterceptedCue",
};

type Feedback = "playSuccess" | "playWarning" | "playError";

const STATE_HAPTICS: Readonly<Record<string, Feedback>> = {
  CAPTURED_BY_TRACKERS: "playError",
  INTERCEPTED: "playError",
  DELIVERED: "playSuccess",
  CARRIED_BY_RUNNER: "playSuccess",
  DROPPED_UNCLAIMED: "playWarning",
};

export function playHaptic(
  player: HapticMorsePlayer | null,
  kind: Feedback,
): void {
  if (!player) return;
  try {
    player[kind]().catch(() => {});
  } catch {
    // A motor that fails is ignored.
  }
}

/** A change of packet state: the cue and haptic of the new one; a first or same state plays nothing. */
export function playPacketStateChange(
  player: HapticMorsePlayer | null,
  previous: string | null,
  next: string,
): void {
  if (previous === null || previous === next) return;
  const haptic = STATE_HAPTICS[next];
  if (haptic) playHaptic(player, haptic);
  const cue = STATE_CUES[next];
  if (cue) playCue(cue);
}

/** The page's haptic player, when the device can vibrate. */
export async function openHapticPlayer(): Promise<HapticMorsePlayer | null> {
  const motor = platform().haptics;
  return (await HapticMorsePlayer.isAvailable(motor))
    ? new HapticMorsePlayer(motor)
    : null;
}
