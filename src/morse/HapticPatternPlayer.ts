// Plays the protocol's patterns on the Morse player: a new pattern cuts off the one still felt.
import { HAPTIC_UNIT_MS, patternToTimeline } from "./hapticLanguagePatterns";
import type { CompiledPattern } from "./hapticLanguagePatterns";
import type { HapticMorsePlayer } from "./HapticMorsePlayer";

type MorsePlayer = Pick<HapticMorsePlayer, "playTimeline" | "stop">;

export class HapticPatternPlayer {
  constructor(private readonly player: MorsePlayer) {}

  /** Resolves when the pattern has been felt, cut off or was empty; it never fails. */
  async play(compiled: CompiledPattern): Promise<void> {
    this.player.stop();
    const timeline = patternToTimeline(compiled, HAPTIC_UNIT_MS);
    if (timeline.length === 0) return;
    try {
      await this.player.playTimeline(timeline);
    } catch {
      // Cut off by the next pattern or by a stop.
    }
  }

  stop(): void {
    this.player.stop();
  }
}
