import { afterEach, describe, expect, it, vi } from "vitest";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { useSkinStore } from "@/app/stores/SkinStore";
import {
  LIGHT_OVERLAY_ID,
  overlayLight,
  playTextAsMorse,
  SAFE_FLASH_SQUARE_PX,
} from "./playTextAsMorse";

const overlay = () => document.getElementById(LIGHT_OVERLAY_ID)!;

afterEach(() => {
  useSkinStore.getState().setReduceEffects(false);
  overlayLight.setLight(0);
});

describe("the light overlay", () => {
  it("covers the whole screen, or with Reduce Effects only a small square", () => {
    overlayLight.setLight(0.8);
    expect(overlay().style.top).toBe("0px");
    expect(overlay().style.bottom).toBe("0px");
    expect(overlay().style.width).toBe("");

    // Switched mid-playback: the next flash is already the square.
    useSkinStore.getState().setReduceEffects(true);
    overlayLight.setLight(0.8);
    expect(overlay().style.width).toBe(`${SAFE_FLASH_SQUARE_PX}px`);
    expect(overlay().style.height).toBe(`${SAFE_FLASH_SQUARE_PX}px`);
    expect(overlay().style.bottom).toBe("auto");
    expect(overlay().style.backgroundColor).toBe("rgba(255, 200, 50, 0.8)");
  });

  it("stops a text playback on Escape and puts the light out", async () => {
    useSettingsStore.setState({
      soundEnabled: false,
      hapticEnabled: false,
      lightEnabled: true,
      wpm: 40,
    });
    const light = vi.spyOn(overlayLight, "setLight");
    const playing = playTextAsMorse("TTTT");
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await playing;
    expect(overlay().style.backgroundColor).toBe("rgba(255, 200, 50, 0)");
    // The first T's dash at most; the rest never flashed.
    expect(light.mock.calls.filter(([o]) => o > 0).length).toBeLessThanOrEqual(
      1,
    );
  });
});
