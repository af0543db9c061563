// The three outputs of a residue replay, each timed from the instant playing begins and
// each answering its stop: tones on an audio context of the replay's own, vibrations,
// and the light disc's on and off.
import type { ToneContext } from "@/morse";
import { platform, type Haptics } from "@/platform";
import { spaceLightReplayEvents, type ReplayEvent } from "./engine/viewerModel";

export const REPLAY_TONE_HZ = 600;
export const REPLAY_TONE_GAIN = 0.3;

type Stop = () => void;

function scheduleAll(
  events: readonly ReplayEvent[],
  run: (event: ReplayEvent) => void,
): Stop {
  const timers = events.map((event) =>
    setTimeout(() => run(event), event.t_ms),
  );
  return () => timers.forEach(clearTimeout);
}

/** Opens a context only for a replay with events; closing it silences a sounding tone. */
export function playReplayTones(
  events: readonly ReplayEvent[],
  openContext: () => ToneContext | null = () =>
    platform().audio.createContext(),
): Stop {
  if (events.length === 0) return () => {};
  const context = openContext();
  if (!context) return () => {};
  void context.resume().catch(() => {});
  const cancel = scheduleAll(events, (event) => {
    if (context.state === "closed") return;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    const at = context.currentTime;
    oscillator.type = "sine";
    oscillator.frequency.setValueAtTime(REPLAY_TONE_HZ, at);
    // Square edges: a replay marks where each element began and ended.
    gain.gain.setValueAtTime(REPLAY_TONE_GAIN * event.intensity, at);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + event.on_ms / 1000);
  });
  return () => {
    cancel();
    void context.close().catch(() => {});
  };
}

export function playReplayVibration(
  events: readonly ReplayEvent[],
  haptics: Haptics = platform().haptics,
): Stop {
  const cancel = scheduleAll(events, (event) => {
    void haptics.vibrate(event.on_ms).catch(() => {});
  });
  return () => {
    cancel();
    void haptics.cancel();
  };
}

/** Lights through `setLit` at each spaced event's start and darkens it at its end. */
export function playReplayLight(
  events: readonly ReplayEvent[],
  setLit: (lit: boolean) => void,
): Stop {
  const timers: ReturnType<typeof setTimeout>[] = [];
  for (const event of spaceLightReplayEvents(events)) {
    timers.push(setTimeout(() => setLit(true), event.t_ms));
    timers.push(setTimeout(() => setLit(false), event.t_ms + event.on_ms));
  }
  return () => {
    timers.forEach(clearTimeout);
    setLit(false);
  };
}
