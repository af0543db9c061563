// The app's one pocket engine, built on the real motor, service and broadcasts; the
// pocket mode screen disposes of it when it closes.
import { HapticMorsePlayer, SYSTEM_TIMERS } from "@/morse";
import { platform } from "@/platform";
import {
  sendSignal,
  startDecodeSession,
  submitDecodeAttempt,
} from "@/service/endpoints/signalEndpoints";
import { onSignalBroadcast } from "@/service/realtimeEvents";
import { PocketEngine } from "./engine/PocketEngine";
import { usePocketStore } from "./PocketStore";

let engine: PocketEngine | null = null;

export function getPocketEngine(): PocketEngine {
  return (engine ??= new PocketEngine({
    now: Date.now,
    timers: SYSTEM_TIMERS,
    // Each call reaches the motor the platform has then.
    player: new HapticMorsePlayer({
      vibrate: (ms) => platform().haptics.vibrate(ms),
      impact: (style) => platform().haptics.impact(style),
      notification: (kind) => platform().haptics.notification(kind),
    }),
    vibratePattern: (pattern) => platform().haptics.vibratePattern(pattern),
    services: {
      startDecodeSession: (signalId) => startDecodeSession({ signalId }),
      submitDecodeAttempt,
      sendSignal,
    },
    subscribeToSignals: onSignalBroadcast,
    store: usePocketStore,
    warn: (message, error) => console.warn(message, error),
  }));
}

/** Stops the engine, if there is one, and forgets it: the next use builds a new one. */
export function disposePocketEngine(): void {
  engine?.stop();
  engine = null;
}
