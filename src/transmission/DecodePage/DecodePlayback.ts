// Everything the decode page sounds: one letter, Watch Decode, Listen In and the read-only
// replay. At most one letter and one aid run; each run is stopped through its AbortController.
import type {
  TextPlaybackOptions,
  TextPlaybackSettings,
  TimelineElement,
} from "@/morse";
import type { SpeechSynthesizer } from "@/platform";
import { childAbort, onAbort } from "./childAbort";
import type { DecodeSessionStore } from "./DecodeSessionStore";
import {
  ElementPlayer,
  type ElementPlayerDeps,
  type ElementRun,
} from "./ElementPlayer";
import type { LetterBoardEvent } from "./letterBoardReducer";

export const FIRST_LETTER_DELAY_MS = 350;
export const NEXT_LETTER_DELAY_MS = 350;
export const LETTER_CONTEXT_CLOSE_MS = 300;
export const WATCH_CONTEXT_CLOSE_MS = 500;
export const WATCH_PAUSE_STEP_MS = 100;
export const SYSTEM_SIGNAL_WPM = 20;
export const LISTEN_RATE = 0.95;
export const READ_ONLY_WPM = 15;

export interface DecodePlaybackDeps extends ElementPlayerDeps {
  speech: SpeechSynthesizer;
  playTextAsMorse(text: string, options: TextPlaybackOptions): Promise<void>;
  stopTextPlayback(): void;
}

export type Aid = "watch" | "listen";

/** Letters an aid has reached, for the session to give away. */
export type GiveAway = Extract<
  LetterBoardEvent,
  { type: "watchReached" | "spokenUpTo" }
>;

/** What the aids hand to the session controller. */
export interface PlaybackHooks {
  giveAway(event: GiveAway): void;
  /** Watch Decode played, or Listen In spoke, the transmission to its end. */
  aidFinished(aid: Aid): void;
}

export class DecodePlayback {
  private readonly player: ElementPlayer;
  private firstLetterPlayed = false;
  // Set from a letter's request, before its outputs open, so a second request meanwhile is dropped.
  private letterStop: AbortController | null = null;
  private watchStop: AbortController | null = null;
  private watchRun: ElementRun | null = null;
  private listenStop: AbortController | null = null;

  /** `visit` ends with the page, and with it every run. */
  constructor(
    private readonly deps: DecodePlaybackDeps,
    private readonly store: DecodeSessionStore,
    private readonly visit: AbortSignal,
    private readonly hooks: PlaybackHooks,
  ) {
    this.player = new ElementPlayer(deps, visit);
  }

  private get state() {
    return this.store.getState();
  }

  private get gone() {
    return this.visit.aborted;
  }

  aidRunning(): boolean {
    return this.state.watching || this.state.listening;
  }

  async playFirstLetter(): Promise<void> {
    if (this.firstLetterPlayed || this.aidRunning()) return;
    this.firstLetterPlayed = true;
    await this.deps.wait(FIRST_LETTER_DELAY_MS);
    if (!this.gone && !this.aidRunning()) void this.playLetter(0);
  }

  /** System signals play at a fixed speed whatever the operator's setting. */
  private openRun(impacts: "await-one" | "fire-all") {
    const system = this.state.details?.source === "system";
    return this.player.open(
      (settings: TextPlaybackSettings) =>
        system ? SYSTEM_SIGNAL_WPM : settings.wpm,
      impacts,
    );
  }

  private elementsOf(keep: (letter: number) => boolean): TimelineElement[] {
    return (this.state.details?.morseTimeline ?? []).filter((e) =>
      keep(e.letterIndex),
    );
  }

  async playLetter(letter: number): Promise<void> {
    const elements = this.elementsOf((l) => l === letter);
    if (this.letterStop || elements.length === 0) return;
    const claim = (this.letterStop = childAbort(this.visit));
    this.store.dispatch({ type: "letterPlaying", letter });
    const run = await this.openRun("await-one");
    // A stop cuts the letter now sounding off at once, so a next letter never plays over it.
    onAbort(claim.signal, () => run.close());
    try {
      for (const element of elements) {
        if (claim.signal.aborted) break;
        await run.play(element);
      }
    } finally {
      run.close(LETTER_CONTEXT_CLOSE_MS);
      if (this.letterStop === claim) {
        this.letterStop = null;
        if (!this.gone)
          this.store.dispatch({ type: "letterPlaying", letter: -1 });
      }
    }
  }

  stopLetter(): void {
    this.letterStop?.abort();
    this.letterStop = null;
    const { playingLetter, watching } = this.state;
    if (!this.gone && playingLetter !== -1 && !watching)
      this.store.dispatch({ type: "letterPlaying", letter: -1 });
  }

  /** The current letter, a moment after the last one was answered. */
  playNextLetterSoon(): void {
    this.stopLetter();
    void this.deps.wait(NEXT_LETTER_DELAY_MS).then(() => {
      if (!this.gone && !this.aidRunning())
        void this.playLetter(this.state.currentLetterIndex);
    });
  }

  /** Stops the letter or Watch Decode now playing, its light first; false when none plays. */
  stopPlayback(): boolean {
    const { watching } = this.state;
    if (this.letterStop === null && !watching) return false;
    this.player.lightsOut();
    if (watching) this.stopWatch();
    this.stopLetter();
    return true;
  }

  toggleWatch(): void {
    const { watching, listening, currentLetterIndex } = this.state;
    if (watching) return this.store.dispatch({ type: "watchPauseToggled" });
    // Letters Listen In has queued already still go out.
    if (listening) this.stopListen();
    this.stopLetter();
    this.store.dispatch({ type: "watchStarted" });
    this.watchStop?.abort();
    const watch = (this.watchStop = childAbort(this.visit));
    this.store.dispatch({ type: "watchOn" });
    void this.runWatch(watch.signal, currentLetterIndex);
  }

  stopWatch(): void {
    this.watchStop?.abort();
    this.store.dispatch({ type: "watchOff" });
  }

  private async runWatch(stop: AbortSignal, from: number) {
    const run = await this.openRun("fire-all");
    this.watchRun = run;
    const holdWhilePaused = async () => {
      while (!stop.aborted && this.state.watchPaused)
        await this.deps.wait(WATCH_PAUSE_STEP_MS);
    };
    let lastLetter = -1;
    try {
      for (const element of this.elementsOf((l) => l >= from)) {
        if (stop.aborted) break;
        await holdWhilePaused();
        if (stop.aborted) break;
        const isNewLetter = element.letterIndex !== lastLetter;
        if (isNewLetter && lastLetter !== -1) {
          await this.deps.wait(run.unit * 3);
          if (stop.aborted) break;
          await holdWhilePaused();
          if (stop.aborted) break;
        }
        if (isNewLetter) {
          lastLetter = element.letterIndex;
          this.store.dispatch({ type: "letterPlaying", letter: lastLetter });
          this.hooks.giveAway({ type: "watchReached", letter: lastLetter });
        }
        await run.play(element);
      }
    } catch (error) {
      console.error("Watch decode failed:", error);
    } finally {
      if (!this.gone)
        this.store.dispatch({ type: "letterPlaying", letter: -1 });
      run.close(WATCH_CONTEXT_CLOSE_MS);
      if (!stop.aborted) {
        this.store.dispatch({ type: "watchOff" });
        this.hooks.aidFinished("watch");
      }
    }
  }

  toggleListen(): void {
    const { details, listening, listenPaused, watching } = this.state;
    if (!details) return;
    if (listening) {
      if (listenPaused) this.deps.speech.resume();
      else this.deps.speech.pause();
      return this.store.dispatch({ type: "listenPauseToggled" });
    }
    if (watching) this.stopWatch();
    this.stopLetter();
    this.store.dispatch({ type: "listenStarted" });
    const text = details.transcript;
    const { characterMap, currentLetterIndex } = this.state;
    // From the start of the current letter's word.
    let start = characterMap.findIndex((l) => l >= currentLetterIndex);
    if (start < 0) start = 0;
    while (start > 0 && text[start - 1] !== " ") start -= 1;
    this.listenStop?.abort();
    const stop = (this.listenStop = childAbort(this.visit)).signal;
    this.deps.speech.cancel();
    this.store.dispatch({ type: "listenOn" });
    this.deps.speech.speak({
      text: text.slice(start),
      rate: LISTEN_RATE,
      onBoundary: (charIndex) => {
        if (!stop.aborted && !this.state.listenPaused)
          this.hooks.giveAway({
            type: "spokenUpTo",
            position: start + charIndex,
          });
      },
      onEnd: () => {
        if (stop.aborted) return;
        this.hooks.giveAway({ type: "spokenUpTo", position: text.length });
        this.store.dispatch({ type: "listenOff" });
        this.hooks.aidFinished("listen");
      },
      onError: () => {
        if (!stop.aborted) this.store.dispatch({ type: "listenOff" });
      },
    });
  }

  /** Ends the speech; the letters it queued are the session's to keep or drop. */
  stopListen(): void {
    this.listenStop?.abort();
    this.deps.speech.cancel();
    this.store.dispatch({ type: "listenOff" });
  }

  /** The read-only view's replay of the whole transcript; its busy flag is the view's. */
  async playReadOnly(text: string): Promise<void> {
    try {
      await this.deps.playTextAsMorse(text, { wpm: READ_ONLY_WPM });
    } catch (error) {
      console.error("Failed to play morse:", error);
    }
  }

  /** After the visit's end: every output goes quiet at once. */
  dispose(): void {
    this.deps.stopTextPlayback();
    this.stopLetter();
    this.watchStop?.abort();
    this.listenStop?.abort();
    this.deps.speech.cancel();
    this.watchRun?.close();
    this.watchRun = null;
  }
}
