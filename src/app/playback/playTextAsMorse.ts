// The app's one text-to-Morse player: its shared audio context, the full-screen light
// overlay every playback flashes, and the settings each playback reads when it starts.
import { useSettingsStore } from "@/app/stores/SettingsStore";
import {
  TextMorsePlayer,
  type LightSurface,
  type TextPlaybackOptions,
  type ToneContext,
} from "@/morse";
import { platform } from "@/platform";
import {
  FULL_SCREEN_MIN_UNIT_MS,
  SAFE_LIGHT_SQUARE_PX,
  isFullScreenLight,
} from "./lightSafety";

export { PLAYBACK_TONE_HZ, textToMorseString } from "@/morse";

export const LIGHT_OVERLAY_ID = "morse-light-feedback";
const LIGHT_RGB = "255, 200, 50";

const WHOLE_SCREEN = {
  top: "0",
  right: "0",
  bottom: "0",
  left: "0",
  width: "",
  height: "",
  transform: "",
  borderRadius: "",
};
const SMALL_SQUARE = {
  top: "12px",
  right: "auto",
  bottom: "auto",
  left: "50%",
  width: `${SAFE_LIGHT_SQUARE_PX}px`,
  height: `${SAFE_LIGHT_SQUARE_PX}px`,
  transform: "translateX(-50%)",
  borderRadius: "8px",
};

let lightFeedbackElement: HTMLElement | null = null;

/** The overlay that flashes amber, as a lamp or over the whole screen, and lets every touch through. */
export function getLightFeedbackOverlay(): HTMLElement {
  if (lightFeedbackElement?.isConnected) return lightFeedbackElement;
  const existing = document.getElementById(LIGHT_OVERLAY_ID);
  if (existing) return (lightFeedbackElement = existing);
  const element = document.createElement("div");
  element.id = LIGHT_OVERLAY_ID;
  Object.assign(element.style, {
    position: "fixed",
    inset: "0",
    zIndex: "9999",
    pointerEvents: "none",
    backgroundColor: `rgba(${LIGHT_RGB}, 0)`,
    transition: "background-color 0.02s ease-out",
  });
  document.body.appendChild(element);
  return (lightFeedbackElement = element);
}

/**
 * The overlay for one playback. Whether it may cover the whole screen is fixed when the
 * playback starts, which slows to the full screen's pace; asked again at every flash, so
 * effects reduced mid-playback bring the lamp back at once (never the other way round).
 */
export function overlayLight(): LightSurface {
  const wholeScreen = isFullScreenLight();
  return {
    minUnitMs: wholeScreen ? FULL_SCREEN_MIN_UNIT_MS : 0,
    setLight(opacity) {
      const { style } = getLightFeedbackOverlay();
      Object.assign(
        style,
        wholeScreen && isFullScreenLight() ? WHOLE_SCREEN : SMALL_SQUARE,
      );
      style.backgroundColor = `rgba(${LIGHT_RGB}, ${opacity})`;
    },
  };
}

export function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const player = new TextMorsePlayer({
  readSettings: () => useSettingsStore.getState(),
  createAudioContext: () => platform().audio.createContext(),
  impact: (style) => platform().haptics.impact(style),
  light: () => (typeof document === "undefined" ? null : overlayLight()),
  wait: waitMs,
});

/** Escape stops a playback wherever focus is. */
export async function playTextAsMorse(
  text: string,
  options?: TextPlaybackOptions,
): Promise<void> {
  const stopOnEscape = (event: KeyboardEvent) => {
    if (event.key === "Escape") player.stop();
  };
  window.addEventListener("keydown", stopOnEscape);
  try {
    await player.play(text, options);
  } finally {
    window.removeEventListener("keydown", stopOnEscape);
  }
}

export function stopTextPlayback(): void {
  player.stop();
}

export function getPlaybackAudioContext(): ToneContext | null {
  return player.getAudioContext();
}

export function playMorseTone(
  context: ToneContext,
  seconds: number,
  volume: number,
): Promise<void> {
  return player.playMorseTone(context, seconds, volume);
}

export function flashLight(ms: number, intensity?: number): Promise<void> {
  return player.flashLight(ms, intensity);
}

export function hapticImpactForElement(
  isDash: boolean,
  intensity?: number,
): Promise<void> {
  return player.impactForElement(isDash, intensity);
}
