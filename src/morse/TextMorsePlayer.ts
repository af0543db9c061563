// Plays text as Morse on tone, motor and screen light at once. One player owns one shared
// audio context; a stop ends every playback started before it, and only those.
import {
  DOUBLE_IMPACT_GAP_MS,
  impactStylesForElement,
  type ElementImpactStyle,
} from "./impactStylesForElement";
import { MORSE_CODE_TABLE } from "./morseCodeTable";
import { scheduleTone } from "./scheduleTone";
import type { ToneContext } from "./ToneContext";

/** Peak gain of a tone at volume 1. */
export const TEXT_TONE_GAIN = 0.3;
export const DASH_FLASH_INTENSITY = 0.8;
export const DOT_FLASH_INTENSITY = 0.5;
export const DEFAULT_FLASH_INTENSITY = 0.6;

export interface TextPlaybackSettings {
  soundEnabled: boolean;
  hapticEnabled: boolean;
  lightEnabled: boolean;
  volume: number;
  wpm: number;
  hapticIntensity: number;
}

export interface TextPlaybackOptions {
  wpm?: number;
  volume?: number;
  onLetterStart?(character: string, position: number): void;
  onElement?(symbol: string, index: number): void;
  onElementEnd?(symbol: string, index: number): void;
  onComplete?(): void;
}

/** Where flashes show: a surface whose amber light can be set from 0 (off) to 1. */
export interface LightSurface {
  /**
   * The shortest Morse unit it may flash at, in ms: a surface large enough to harm when
   * it flashes fast slows the playback down to this; 0 for any speed.
   */
  readonly minUnitMs: number;
  setLight(opacity: number): void;
}

export interface TextMorsePlayerDeps {
  readSettings(): TextPlaybackSettings;
  createAudioContext(): ToneContext | null;
  impact(style: ElementImpactStyle): Promise<void>;
  light(): LightSurface | null;
  wait(ms: number): Promise<void>;
}

export interface TextPlaybackTiming {
  unit: number;
  dot: number;
  dash: number;
  elementGap: number;
  letterGap: number;
  wordGap: number;
}

/** Slow speeds stretch the dash (factor 6 at 4 wpm) so it stays distinct from the dot. */
export function textPlaybackTiming(wpm: number): TextPlaybackTiming {
  const unit = 1200 / wpm;
  return {
    unit,
    dot: unit,
    dash: unit * Math.max(3, 6 - (wpm - 4) * 0.27),
    elementGap: unit,
    letterGap: unit * 3,
    wordGap: unit * 7,
  };
}

export class TextMorsePlayer {
  private context: ToneContext | null = null;
  /** Bumped by every stop; a playback runs only while the count it started with holds. */
  private stops = 0;

  constructor(private readonly deps: TextMorsePlayerDeps) {}

  getAudioContext(): ToneContext | null {
    this.context ??= this.deps.createAudioContext();
    return this.context;
  }

  stop(): void {
    this.stops += 1;
    const context = this.context;
    this.context = null;
    void context?.close().catch(() => {});
    this.deps.light()?.setLight(0);
  }

  async play(text: string, options: TextPlaybackOptions = {}): Promise<void> {
    const token = this.stops;
    const aborted = () => token !== this.stops;
    const settings = this.deps.readSettings();
    const volume = options.volume ?? settings.volume;
    const light = settings.lightEnabled ? this.deps.light() : null;
    const timing = textPlaybackTiming(
      Math.min(
        options.wpm ?? settings.wpm,
        light?.minUnitMs ? 1200 / light.minUnitMs : Infinity,
      ),
    );
    const chars = Array.from(text.toUpperCase().replace(/\s+/g, " "));
    const finish = () => options.onComplete?.();

    let context: ToneContext | null = null;
    if (settings.soundEnabled) {
      context = this.getAudioContext();
      if (context?.state === "suspended") await context.resume();
    }

    for (let position = 0; position < chars.length; position++) {
      if (aborted()) return finish();
      const char = chars[position]!;
      if (char === " ") {
        await this.deps.wait(timing.wordGap);
        continue;
      }
      if (!Object.hasOwn(MORSE_CODE_TABLE, char)) continue;
      const code = MORSE_CODE_TABLE[char]!;
      options.onLetterStart?.(char, position);
      for (let index = 0; index < code.length; index++) {
        if (aborted()) return finish();
        const symbol = code[index]!;
        const isDash = symbol === "-";
        const length = isDash ? timing.dash : timing.dot;
        options.onElement?.(symbol, index);
        const outputs: Promise<void>[] = [];
        if (context)
          outputs.push(this.playMorseTone(context, length / 1000, volume));
        if (settings.hapticEnabled)
          outputs.push(
            this.impactForElement(isDash, settings.hapticIntensity, aborted),
          );
        if (light)
          outputs.push(
            this.flash(
              light,
              length,
              isDash ? DASH_FLASH_INTENSITY : DOT_FLASH_INTENSITY,
            ),
          );
        await Promise.all(outputs);
        options.onElementEnd?.(symbol, index);
        if (index < code.length - 1) await this.deps.wait(timing.elementGap);
      }
      const next = chars[position + 1];
      if (next !== undefined && next !== " ")
        await this.deps.wait(timing.letterGap);
    }
    finish();
  }

  async playMorseTone(
    context: ToneContext,
    seconds: number,
    volume: number,
  ): Promise<void> {
    scheduleTone(context, seconds, volume * TEXT_TONE_GAIN);
    await this.deps.wait(seconds * 1000);
  }

  async flashLight(
    ms: number,
    intensity = DEFAULT_FLASH_INTENSITY,
  ): Promise<void> {
    const light = this.deps.light();
    if (light) await this.flash(light, ms, intensity);
    else await this.deps.wait(ms);
  }

  private async flash(
    light: LightSurface,
    ms: number,
    intensity: number,
  ): Promise<void> {
    light.setLight(intensity);
    await this.deps.wait(ms);
    light.setLight(0);
  }

  /** Never rejects: a phone without a motor (or a browser) just stays still. */
  async impactForElement(
    isDash: boolean,
    intensity = 1,
    aborted: () => boolean = () => false,
  ): Promise<void> {
    const styles = impactStylesForElement(isDash, intensity);
    for (let i = 0; i < styles.length; i++) {
      if (i > 0) await this.deps.wait(DOUBLE_IMPACT_GAP_MS);
      if (aborted()) return;
      try {
        await this.deps.impact(styles[i]!);
      } catch {
        // ignored: haptics are a bonus output
      }
    }
  }
}
