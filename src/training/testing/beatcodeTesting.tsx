// Shared by the BEATCODE screen tests: a fresh store, recording audio and motor, and a
// render inside the station skin that the skinned widgets need.
import { StrictMode, type ReactElement } from "react";
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { StationSkinContext } from "@/app/skins/StationSkinContext";
import { skinFor } from "@/app/skins/testing/skinFor";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  createFakeHaptics,
} from "@/platform/testing/fakes";
import type { BeatPhase } from "../beatcode";
import {
  DEFAULT_BEAT_PROGRESS,
  DEFAULT_BEAT_SETTINGS,
  useBeatcodeStore,
  type BeatSettings,
} from "../BeatcodeStore";
import { resetBeatPlaybackForTests } from "../beatPlayback";

/** The store as a new operator's, with these settings; fakes for audio and motor. */
export function freshBeatcode(settings: Partial<BeatSettings> = {}) {
  resetBeatPlaybackForTests();
  const audio = createFakeAudioOutput();
  const haptics = createFakeHaptics();
  installPlatformForTests({ audio, haptics });
  useBeatcodeStore.setState({
    progress: DEFAULT_BEAT_PROGRESS,
    settings: { ...DEFAULT_BEAT_SETTINGS, ...settings },
    session: null,
    sessionStartTime: null,
    feedbackType: null,
    lastSummary: null,
  });
  return { audio, haptics };
}

export function endBeatcodeTest() {
  resetBeatPlaybackForTests();
  installPlatformForTests(null);
}

/** Rendered as the app renders it in development: strict, in a station skin. */
export function renderInSkin(ui: ReactElement) {
  return render(
    <StrictMode>
      <StationSkinContext.Provider value={skinFor("skin.public_radio")}>
        {ui}
      </StationSkinContext.Provider>
    </StrictMode>,
  );
}

export const beatSession = () => useBeatcodeStore.getState().session;

/** Moves fake time on in small steps until the session reaches the phase. */
export async function advanceUntilPhase(phase: BeatPhase, limitMs = 5000) {
  for (let waited = 0; beatSession()?.phase !== phase; waited += 10) {
    if (waited > limitMs)
      throw new Error(
        `no ${phase} after ${limitMs} ms: ${beatSession()?.phase}`,
      );
    await act(() => vi.advanceTimersByTimeAsync(10));
  }
}

export const advance = (ms: number) =>
  act(() => vi.advanceTimersByTimeAsync(ms));
