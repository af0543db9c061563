// The device side of both ROZAZIR screens: the microphone, the surface players, the
// display's frames and the browser's timers, as the controllers take them.
import {
  acquireMicrophone,
  platform,
  releaseMicrophone,
  type MicrophoneHandle,
} from "@/platform";
import { createSurfacePlayer, getSpeedPresetTiming } from "@/morse";
import { animationFrames } from "../audio/AudioCapture";
import type { HearControllerDeps } from "./HearController";
import type { TapControllerDeps } from "./TapController";
import { RozazirHearEngine } from "./engine/RozazirHearEngine";
import { RozazirRelayEngine } from "./engine/RozazirRelayEngine";
import { clearLiveCopy, createRelayTransport } from "./relayTransport";

/**
 * Handles are typed as unknown, so a controller can only store one and hand it back. The casts
 * hold as long as each handle goes to the clear function that matches the set function it came
 * from. The arrows also call the browser's functions as plain globals rather than as methods of
 * this object, which browsers can reject.
 */
const browserTimers = {
  setTimeout: (callback: () => void, ms: number): unknown =>
    setTimeout(callback, ms),
  clearTimeout: (handle: unknown) =>
    clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback: () => void, ms: number): unknown =>
    setInterval(callback, ms),
  clearInterval: (handle: unknown) =>
    clearInterval(handle as ReturnType<typeof setInterval>),
};

export function tapDevices(
  toast: (text: string) => void,
): TapControllerDeps<MicrophoneHandle> {
  return {
    acquire: acquireMicrophone,
    release: releaseMicrophone,
    // The profile becomes timing at the moment a player is made, so two calls with different
    // profiles give players with different timings.
    createPlayer: (channel, profile) =>
      createSurfacePlayer(
        channel,
        getSpeedPresetTiming(profile),
        {},
        {
          // Handed over as a function, so building these devices opens no audio context; one is
          // created only when this is called.
          createAudioContext: () => platform().audio.createContext(),
          motor: platform().haptics,
        },
      ),
    frames: animationFrames,
    timers: browserTimers,
    toast,
  };
}

export function hearDevices(toast: (text: string) => void): HearControllerDeps {
  return {
    createEngine: (profile, callbacks) =>
      new RozazirHearEngine(profile, callbacks, {
        acquire: acquireMicrophone,
        release: releaseMicrophone,
        frames: animationFrames,
        timers: browserTimers,
      }),
    // Each relay gets a transport of its own, yet all transports append to one live copy text held
    // by their module. That is why clearLiveCopy is passed along beside it, and why calling it
    // empties the text for every relay.
    createRelay: () => new RozazirRelayEngine(createRelayTransport()),
    clearLiveCopy,
    clock: Date.now,
    timers: browserTimers,
    toast,
  };
}
