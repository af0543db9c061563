/*
 * Checks the light overlay's two shapes and the stopping of a playback, through the real stores
 * and the overlay's own DOM element. `overlayLight()` fixes its pace when made but picks the shape
 * again at each `setLight`, so the first test makes a light per playback and changes the settings
 * between flashes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { useSkinStore } from "@/app/stores/SkinStore";
import { FULL_SCREEN_MIN_UNIT_MS, SAFE_LIGHT_SQUARE_PX } from "./lightSafety";
import {
  LIGHT_OVERLAY_ID,
  overlayLight,
  playTextAsMorse,
} from "./playTextAsMorse";

const overlay = () => document.getElementById(LIGHT_OVERLAY_ID)!;
const isLamp = () =>
  overlay().style.width === `${SAFE_LIGHT_SQUARE_PX}px` &&
  overlay().style.height === `${SAFE_LIGHT_SQUARE_PX}px` &&
  overlay().style.bottom === "auto";

afterEach(() => {
  useSkinStore.getState().setReduceEffects(false);
  useSettingsStore.getState().setFullScreenLight(false);
  // Comes after both settings are reset, so the shared element is redrawn as a dark lamp for the
  // next test.
  overlayLight().setLight(0);
});

describe("the light overlay", () => {
  it("is a lamp at any pace until the operator turns the full-screen light on", () => {
    const lamp = overlayLight();
    lamp.setLight(0.8);
    expect(isLamp()).toBe(true);
    expect(lamp.minUnitMs).toBe(0);
    // Turned on mid-playback: that playback stays a lamp, at the pace it started at.
    useSettingsStore.getState().setFullScreenLight(true);
    lamp.setLight(0.8);
    expect(isLamp()).toBe(true);

    // Made after the switch, this light may cover the screen; `lamp` above keeps what it read at
    // its start.
    const whole = overlayLight();
    expect(whole.minUnitMs).toBe(FULL_SCREEN_MIN_UNIT_MS);
    whole.setLight(0.8);
    expect(overlay().style.top).toBe("0px");
    expect(overlay().style.bottom).toBe("0px");
    expect(overlay().style.width).toBe("");
    expect(overlay().style.backgroundColor).toBe("rgba(255, 200, 50, 0.8)");

    // Effects reduced mid-playback: the next flash is already the lamp.
    useSkinStore.getState().setReduceEffects(true);
    whole.setLight(0.8);
    expect(isLamp()).toBe(true);
    expect(overlayLight().minUnitMs).toBe(0);
  });

  it("stops a text playback on Escape and puts the light out", async () => {
    useSettingsStore.setState({
      soundEnabled: false,
      hapticEnabled: false,
      lightEnabled: true,
      wpm: 40,
    });
    const flashes: number[] = [];
    const observer = new MutationObserver(() =>
      flashes.push(
        Number(/, ([\d.]+)\)$/.exec(overlay().style.backgroundColor)?.[1]),
      ),
    );
    // The element must exist before it can be observed, and starting dark keeps this call out of
    // the count.
    overlayLight().setLight(0);
    observer.observe(overlay(), { attributes: true });
    const playing = playTextAsMorse("TTTT");
    // `playTextAsMorse` adds its key listener before its first await, so this Escape, sent in the
    // same turn, already reaches the player.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await playing;
    expect(overlay().style.backgroundColor).toBe("rgba(255, 200, 50, 0)");
    // The first T's dash at most; the rest never flashed.
    await Promise.resolve();
    observer.disconnect();
    expect(flashes.filter((o) => o > 0).length).toBeLessThanOrEqual(1);
  });
});
