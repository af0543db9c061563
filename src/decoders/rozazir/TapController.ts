// The TAP page's keying: the contact check on the microphone, the surface player of the
// chosen channel and timing, the hold-to-tap key, SYNC and the framed quick messages. The
// page makes one, shows its view and closes it when it goes.
import type { SurfacePlayer, Timeline } from "@/morse";
import type { SamplerInput } from "../audio/engine/samplerTypes";
import type { FrameClock } from "../audio/engine/FrameClock";
import { ContactMeter, type ContactQuality } from "./engine/ContactMeter";
import {
  encodeProsign,
  frameQuickMessage,
  type FramePart,
  type RozazirChannelId,
  type TimingProfileId,
} from "./engine/rozazirVocabulary";
import { useRozazirStore, type TapState } from "./RozazirStore";

/**
 * How long T_DONE stays after a quick message before the page is ready again.
 */
export const TAP_DONE_MS = 1500;
/**
 * Goes with the request for the microphone. The contact meter builds an analyser of its own on
 * that input, with its own settings.
 */
export const CONTACT_FFT_SIZE = 256;
export const CONTACT_SMOOTHING = 0.5;

/**
 * The keys GOOD, OKAY and WEAK have to match ContactQuality, because onContact looks up the words
 * by the reported quality.
 */
export const TAP_STATUS = Object.freeze({
  checking: "Find a surface. Pipes and metal doors work best.",
  GOOD: "Ready.",
  OKAY: "Contact is okay. Press a little firmer.",
  WEAK: "Contact is weak. Press a little firmer.",
  noMicrophone: "Ready. Tip: Send SYNC first so the receiver can lock tempo.",
} satisfies Record<string, string>);

export const TAP_TOASTS = Object.freeze({
  syncSent: "SYNC sent.",
  messageSent: "Message sent.",
});

/**
 * The tap state shown while each part of a framed message is keyed.
 */
const PART_STATES: Record<FramePart, TapState> = {
  SYNC: "T_SYNC_SENDING",
  TEXT: "T_SENDING",
  END: "T_ENDING",
};

/**
 * One snapshot of what the page shows. It is replaced, not changed in place, so a new object means
 * a new view.
 */
export interface TapView {
  status: string;
  /** SYNC or a quick message is being keyed. */
  sending: boolean;
}

export interface TapControllerDeps<Handle extends SamplerInput> {
  /**
   * A rejection is taken as having no microphone, unless the signal was aborted, which means the
   * page has gone.
   */
  acquire(request: {
    fftSize: number;
    smoothingTimeConstant: number;
    signal: AbortSignal;
  }): Promise<Handle>;
  release(handle: Handle): void;
  /**
   * May give null. Sending then still walks through its states, but plays nothing and waits for
   * the pauses alone.
   */
  createPlayer(
    channel: RozazirChannelId,
    profile: TimingProfileId,
  ): SurfacePlayer | null;
  frames: FrameClock;
  timers: {
    setTimeout(callback: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
  };
  toast(text: string): void;
}

export class TapController<Handle extends SamplerInput = SamplerInput> {
  private view: TapView = { status: TAP_STATUS.checking, sending: false };
  private readonly listeners = new Set<() => void>();
  private player: SurfacePlayer | null = null;
  /**
   * Channel and timing the current player was made for, such as "KNOCK/NORMAL".
   */
  private playerFor = "";
  private microphone: Handle | null = null;
  /**
   * Set while the microphone is being asked for, so that close() can call the request off.
   */
  private opening: AbortController | null = null;
  private meter: ContactMeter | null = null;
  private doneTimer: unknown = null;
  /**
   * Ways to end the pauses now running, so that close() leaves no send waiting.
   */
  private readonly pauses = new Set<() => void>();
  private closed = false;

  constructor(private readonly deps: TapControllerDeps<Handle>) {}

  /**
   * An arrow property, like subscribe, because the page hands both to useSyncExternalStore without
   * their object. That hook also needs the same object back until something changes, which holds
   * as update() alone replaces the view.
   */
  getView = (): TapView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the contact check; without a microphone the page is ready at once. */
  async open(): Promise<void> {
    store().setTapState("T_CONTACT_CHECK");
    this.update({ status: TAP_STATUS.checking });
    // Made before the wait for the microphone, so a player is there even if the microphone is
    // refused.
    this.usePlayer();
    const attempt = new AbortController();
    this.opening = attempt;
    let handle: Handle;
    try {
      handle = await this.deps.acquire({
        fftSize: CONTACT_FFT_SIZE,
        smoothingTimeConstant: CONTACT_SMOOTHING,
        signal: attempt.signal,
      });
    } catch {
      // close() aborted the request and has reset the store; going on would set T_READY for a page
      // that is gone.
      if (attempt.signal.aborted) return;
      this.opening = null;
      store().setTapState("T_READY");
      this.update({ status: TAP_STATUS.noMicrophone });
      return;
    }
    this.opening = null;
    // The microphone can still arrive after close(), which had no handle to release then, so it is
    // given back here.
    if (this.closed) {
      this.deps.release(handle);
      return;
    }
    this.microphone = handle;
    this.meter = new ContactMeter(
      (quality) => this.onContact(quality),
      this.deps.frames,
    );
    this.meter.start(handle);
  }

  /** A new player whenever the channel or the timing changes. */
  usePlayer(): void {
    if (this.closed) return;
    const { tapMode, settings } = store();
    const key = `${tapMode}/${settings.timingProfile}`;
    // Makes repeated calls cheap, and keeps a timeline that is playing from being cut off when
    // nothing has changed.
    if (key === this.playerFor && this.player) return;
    // The old player goes before the new one is made, so two never exist side by side. A message
    // under way plays its next part on the new one.
    this.player?.dispose();
    this.playerFor = key;
    this.player = this.deps.createPlayer(tapMode, settings.timingProfile);
  }

  /**
   * T_SENDING is accepted as well as T_READY because releaseKey leaves the state there, so a
   * second tap starts from it. A quick message passes through the same state, and the sending flag
   * tells the two apart.
   */
  pressKey(): void {
    const { tapState } = store();
    if (
      this.view.sending ||
      (tapState !== "T_READY" && tapState !== "T_SENDING")
    )
      return;
    store().setTapState("T_SENDING");
    store().setIsTapping(true);
    this.player?.startManualPulse();
  }

  releaseKey(): void {
    // The page reports a release from several events; this check stops the pulse once for each
    // press.
    if (!store().isTapping) return;
    store().setIsTapping(false);
    this.player?.stopManualPulse();
  }

  /**
   * Goes straight back to T_READY, without the T_DONE spell that follows a quick message.
   */
  async sendSync(): Promise<void> {
    if (!this.mayKey()) return;
    store().setTapState("T_SYNC_SENDING");
    this.update({ sending: true });
    await this.play(encodeProsign("SYNC", store().settings.timingProfile));
    // The page may have closed while SYNC played, and close() has then reset the store.
    if (this.closed) return;
    this.update({ sending: false });
    store().setTapState("T_READY");
    this.deps.toast(TAP_TOASTS.syncSent);
  }

  /** SYNC, the text and END, a word gap apart, each on the player in use when it starts. */
  async sendQuickMessage(text: string): Promise<void> {
    if (!this.mayKey()) return;
    this.update({ sending: true });
    for (let i = 0; i < 3; i++) {
      // Framed anew for each part, so a timing changed in the middle of a message applies from the
      // next part on.
      const part = frameQuickMessage(text, store().settings.timingProfile)[i]!;
      // A knock is keyed by hand: nothing plays, so nothing waits.
      if (part.pauseBeforeMs > 0 && store().tapMode !== "KNOCK")
        await this.pause(part.pauseBeforeMs);
      // Checked after the pause and again after playing, since close() ends both waits early and
      // nothing may be keyed or written to the store afterwards.
      if (this.closed) return;
      store().setTapState(PART_STATES[part.part]);
      await this.play(part.timeline);
      if (this.closed) return;
    }
    this.update({ sending: false });
    store().setTapState("T_DONE");
    this.deps.toast(TAP_TOASTS.messageSent);
    this.doneTimer = this.deps.timers.setTimeout(() => {
      // The user may have started something else within the 1500 ms, such as SYNC; its state must
      // not be overwritten.
      if (store().tapState === "T_DONE") store().setTapState("T_READY");
    }, TAP_DONE_MS);
  }

  close(): void {
    if (this.closed) return;
    // Set before the rest, so that a send woken by the steps below finds it and stops, and
    // update() no longer changes the view.
    this.closed = true;
    this.opening?.abort();
    this.meter?.stop();
    this.meter = null;
    // The meter is stopped first, as it listens on this microphone but does not own it.
    if (this.microphone) this.deps.release(this.microphone);
    this.microphone = null;
    this.player?.dispose();
    this.player = null;
    // Each call takes itself out of the set, which a Set allows during a loop. Its timer may still
    // fire later, and then finds nothing left to do.
    for (const resolve of this.pauses) resolve();
    this.deps.timers.clearTimeout(this.doneTimer);
    this.listeners.clear();
    // Comes last, so the store is left in its idle state whatever the steps above wrote.
    store().resetTap();
  }

  /**
   * Whether SYNC or a quick message may start. T_DONE passes, so the next one need not wait for
   * the timer.
   */
  private mayKey(): boolean {
    const { tapState } = store();
    return (
      !this.closed &&
      !this.view.sending &&
      tapState !== "T_IDLE" &&
      tapState !== "T_CONTACT_CHECK"
    );
  }

  /**
   * Called by the meter when the quality changes. Its first report is thus GOOD or OKAY, which
   * ends the contact check.
   */
  private onContact(quality: ContactQuality): void {
    const s = store();
    s.setContactQuality(quality);
    this.update({ status: TAP_STATUS[quality] });
    // Once ready, the page stays so: a weaker reading only changes the words.
    if (quality !== "WEAK" && s.tapState === "T_CONTACT_CHECK")
      s.setTapState("T_READY");
  }

  private async play(timeline: Timeline): Promise<void> {
    // With no player this resolves at once. A player disposed while playing has to settle its
    // promise, or the send would hang here.
    await this.player?.playTimeline(timeline);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.pauses.delete(done);
        resolve();
      };
      this.pauses.add(done);
      this.deps.timers.setTimeout(done, ms);
    });
  }

  private update(part: Partial<TapView>): void {
    // After close() the view stays as it was, so late results change nothing.
    if (this.closed) return;
    this.view = { ...this.view, ...part };
    for (const listener of this.listeners) listener();
  }
}

const store = () => useRozazirStore.getState();
