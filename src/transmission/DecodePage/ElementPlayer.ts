// Sounds a decode page's dots and dashes as tone, impact and flash: one way for letter
// playback and Watch Decode alike, at the page's own unit, never the recorded durations.
import {
  DOUBLE_IMPACT_GAP_MS,
  impactStylesForElement,
  scheduleTone,
  type ElementImpactStyle,
  type LightSurface,
  type TextPlaybackSettings,
  type TimelineElement,
  type ToneContext,
} from "@/morse";

export const ELEMENT_TONE_GAIN = 0.225;
export const DASH_FLASH = 0.8;
export const DOT_FLASH = 0.5;

export interface ElementPlayerDeps {
  readSettings(): TextPlaybackSettings;
  createAudioContext(): ToneContext | null;
  impact(style: ElementImpactStyle): Promise<void>;
  light(): LightSurface | null;
  wait(ms: number): Promise<void>;
}

/**
 * Letter playback waits for one impact per element; Watch Decode gives every impact of the
 * setting (a doubled Heavy at the top) without holding the rhythm for them.
 */
export type ImpactMode = "await-one" | "fire-all";

/** One playback's outputs, opened with the settings of its start. */
export interface ElementRun {
  readonly unit: number;
  /** Sounds the element, then waits its length and one unit of silence. */
  play(element: Pick<TimelineElement, "type">): Promise<void>;
  /** Closes the run's audio context, at once or after a delay that lets the last tone ring. */
  close(afterMs?: number): void;
}

export class ElementPlayer {
  // A cut-off run's pending clear must not put out the flash of the run that followed it:
  // each flash's clear is stopped by the next flash or by lights out.
  private flashing: AbortController | null = null;

  /** `visit` ends with the page: no impact starts after it. */
  constructor(
    private readonly deps: ElementPlayerDeps,
    private readonly visit: AbortSignal,
  ) {}

  async open(
    wpmOf: (settings: TextPlaybackSettings) => number,
    impacts: ImpactMode,
  ): Promise<ElementRun> {
    const settings = this.deps.readSettings();
    const light = settings.lightEnabled ? this.deps.light() : null;
    // A light that must not flash fast holds every output to its pace.
    const unit = Math.max(1200 / wpmOf(settings), light?.minUnitMs ?? 0);
    const context = settings.soundEnabled ? await this.openContext() : null;
    return {
      unit,
      play: async (element) => {
        const isDash = element.type === "dash";
        const length = isDash ? unit * 3 : unit;
        this.tone(context, length, settings.volume);
        if (settings.hapticEnabled) {
          const styles = impactStylesForElement(
            isDash,
            settings.hapticIntensity,
          );
          if (impacts === "await-one")
            await this.deps.impact(styles[0]!).catch(() => {});
          else void this.impactAll(styles);
        }
        this.flash(light, isDash, length);
        await this.deps.wait(length + unit);
      },
      close: (afterMs = 0) => {
        if (!context) return;
        const closing =
          afterMs > 0 ? this.deps.wait(afterMs) : Promise.resolve();
        void closing.then(() => context.close()).catch(() => {});
      },
    };
  }

  /** Puts the light out now; a flash still timed to end does nothing when it does. */
  lightsOut(): void {
    this.flashing?.abort();
    this.flashing = null;
    this.deps.light()?.setLight(0);
  }

  private async openContext(): Promise<ToneContext | null> {
    try {
      const context = this.deps.createAudioContext();
      if (context?.state === "suspended") await context.resume();
      return context;
    } catch {
      return null;
    }
  }

  private tone(context: ToneContext | null, ms: number, volume: number) {
    if (!context) return;
    try {
      scheduleTone(context, ms / 1000, volume * ELEMENT_TONE_GAIN);
    } catch {
      // a context that died leaves the tone silent
    }
  }

  private async impactAll(styles: ElementImpactStyle[]) {
    for (let i = 0; i < styles.length; i++) {
      if (i > 0) await this.deps.wait(DOUBLE_IMPACT_GAP_MS);
      if (this.visit.aborted) return;
      await this.deps.impact(styles[i]!).catch(() => {});
    }
  }

  private flash(light: LightSurface | null, isDash: boolean, ms: number) {
    if (!light) return;
    this.flashing?.abort();
    const flash = (this.flashing = new AbortController());
    light.setLight(isDash ? DASH_FLASH : DOT_FLASH);
    void this.deps.wait(ms).then(() => {
      if (!flash.signal.aborted) light.setLight(0);
    });
  }
}
