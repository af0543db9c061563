// Flashes a timeline as light. The light follows each element's own length; the dark between
// elements keeps the timeline's pauses but never drops below the preset's gap inside a letter.
import { SYSTEM_TIMERS, type HapticTimers } from "./HapticMorsePlayer";
import type { PressType, SpeedPresetTiming } from "./morseTiming";
import type { Timeline, TimelineElement } from "./TimelineElement";

export interface PlayerCallbacks {
  onElement?: (type: PressType, index: number) => void;
  onPlaybackComplete?: () => void;
}

export interface LightPlayerCallbacks extends PlayerCallbacks {
  onLightChange: (on: boolean) => void;
}

export interface LightPlayer {
  playTimeline(timeline: Timeline): Promise<void>;
  stop(): void;
  dispose(): void;
}

/** The pause after an element: the timeline's own, at least the gap inside a letter; 0 at the end. */
export function gapAfter(
  elements: readonly TimelineElement[],
  index: number,
  timing: SpeedPresetTiming,
): number {
  const element = elements[index];
  const next = elements[index + 1];
  if (!element || !next) return 0;
  return Math.max(
    next.timestamp - (element.timestamp + element.duration),
    timing.intraSymbolGapMs,
  );
}

export function createLightPlayer(
  timing: SpeedPresetTiming,
  callbacks: LightPlayerCallbacks,
  timers: HapticTimers = SYSTEM_TIMERS,
): LightPlayer {
  let stopped = false;
  let pending: { handle: unknown; resolve: () => void } | null = null;

  // Resolves false when stopped, so a stopped play ends instead of hanging.
  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        pending = null;
        resolve(ok);
      };
      pending = {
        handle: timers.setTimeout(() => done(true), ms),
        resolve: () => done(false),
      };
    });

  const stop = () => {
    stopped = true;
    const current = pending;
    if (current) {
      timers.clearTimeout(current.handle);
      current.resolve();
    }
    callbacks.onLightChange(false);
  };

  return {
    async playTimeline(timeline) {
      stopped = false;
      const { elements } = timeline;
      for (const [index, element] of elements.entries()) {
        if (stopped) return;
        callbacks.onElement?.(element.type, index);
        callbacks.onLightChange(true);
        if (!(await wait(element.duration)) || stopped) return;
        callbacks.onLightChange(false);
        const gap = gapAfter(elements, index, timing);
        if (gap > 0 && (!(await wait(gap)) || stopped)) return;
      }
      if (!stopped) callbacks.onPlaybackComplete?.();
    },
    stop,
    dispose: stop,
  };
}
