// The HEAR page's listening and relaying: one HEAR engine at a time, its letters and word
// ends to the token detector and the live relay, their outcome into the store. The page
// makes one and disposes of it when it closes; the relay ends with it.
import { useRozazirStore, type HearState } from "./RozazirStore";
import type { HearCallbacks } from "./engine/RozazirHearEngine";
import {
  RELAY_SEND_FAILED,
  type RelayConfig,
  type RozazirRelayEngine,
} from "./engine/RozazirRelayEngine";
import {
  RozazirTokenDetector,
  type RozazirTokenId,
} from "./engine/RozazirTokenDetector";
import type { TimingProfileId } from "./engine/rozazirVocabulary";

export const RELAY_TICK_MS = 200;
/** A word end reaches the detector and the relay as a space, as sure as the decoder is of it. */
const WORD_GAP_CONFIDENCE = 1;

export const HEAR_TOASTS = Object.freeze({
  relayOn: "Relay is ON.",
  relayOff: "Relay is OFF.",
  relayInactive: "Relay stopped (inactive).",
  saved: "Saved.",
  copied: "Copied.",
  copyFailed: "Copy failed.",
});

const LISTENING: readonly HearState[] = [
  "H_LISTENING",
  "H_LOCKED",
  "H_DECODING",
];
const STARTS_SESSION: readonly HearState[] = [
  "H_IDLE",
  "H_SAVED",
  "H_MESSAGE_END",
];

export const isListening = (state: HearState) => LISTENING.includes(state);

export interface HearEngineLike {
  start(): Promise<void>;
  stop(): void;
  readonly running: boolean;
}

export interface RelayChoice extends RelayConfig {
  /** How the status names the target: the conversation's callsigns. */
  targetLabel: string | null;
}

export interface HearControllerDeps {
  createEngine(
    profile: TimingProfileId,
    callbacks: HearCallbacks,
  ): HearEngineLike;
  createRelay(): RozazirRelayEngine;
  clearLiveCopy(): void;
  /** Wall-clock ms, which the relay runs on. */
  clock(): number;
  timers: {
    setInterval(callback: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
  };
  toast(text: string): void;
}

export class HearController {
  private engine: HearEngineLike | null = null;
  private detector: RozazirTokenDetector | null = null;
  private relay: RozazirRelayEngine | null = null;
  private relayTick: unknown = null;
  /** The last text the engine gave, to tell a new word end from a repeated one. */
  private lastText = "";
  private readonly energyListeners = new Set<() => void>();
  private lastEnergy = 0;
  private disposed = false;

  constructor(private readonly deps: HearControllerDeps) {}

  /** The latest reading of a running engine; kept when it stops. */
  get energy(): number {
    return this.lastEnergy;
  }

  subscribeEnergy = (listener: () => void): (() => void) => {
    this.energyListeners.add(listener);
    return () => this.energyListeners.delete(listener);
  };

  /** The main button: starts a session, or ends the listening in progress. */
  press(): void {
    if (this.disposed) return;
    if (STARTS_SESSION.includes(store().hearState)) void this.listen();
    else this.endListening();
  }

  startRelay(choice: RelayChoice): void {
    if (this.disposed) return;
    this.endRelay(null);
    const { target, targetId, targetLabel, mode, markUnclear } = choice;
    const relay = this.deps.createRelay();
    relay.subscribe((event) => {
      if (this.relay !== relay) return;
      if (event.type === "chunk_sent") store().incrementRelayChunks();
      else if (event.type === "auto_stopped")
        this.endRelay(HEAR_TOASTS.relayInactive);
      else if (event.type === "error") this.deps.toast(RELAY_SEND_FAILED);
    });
    relay.startRelay({ target, targetId, mode, markUnclear });
    store().startRelay({ target, targetId, targetLabel, mode, markUnclear });
    this.relay = relay;
    this.relayTick = this.deps.timers.setInterval(
      () => relay.onTick(this.deps.clock()),
      RELAY_TICK_MS,
    );
    this.deps.toast(HEAR_TOASTS.relayOn);
  }

  /** Ends the relay; what is left in its buffer still goes out. */
  stopRelay(): void {
    this.endRelay(HEAR_TOASTS.relayOff);
  }

  /** The page is closing: listening ends, the relay delivers what it holds and ends. */
  dispose(): void {
    if (this.disposed) return;
    this.stopEngine();
    this.endRelay(null);
    this.disposed = true;
    this.energyListeners.clear();
    store().resetHear();
  }

  private async listen(): Promise<void> {
    const s = store();
    s.startHearSession();
    s.setHearState("H_PREP");
    this.lastText = "";
    const found: RozazirTokenId[] = [];
    this.detector = new RozazirTokenDetector((token) => found.push(token));
    const engine: HearEngineLike = this.deps.createEngine(
      s.settings.timingProfile,
      this.callbacksFor(() => engine, found),
    );
    this.engine = engine;
    await engine.start();
    if (this.engine === engine && engine.running)
      store().setHearState("H_LISTENING");
  }

  private callbacksFor(
    engine: () => HearEngineLike,
    found: RozazirTokenId[],
  ): HearCallbacks {
    const mine = () => !this.disposed && this.engine === engine();
    return {
      onChar: (char, confidence) => {
        if (!mine()) return;
        this.detector?.feedChar(char);
        // The relay has the letter before a token acts on it: END sends what it closes.
        this.relay?.onIncomingChar(char, confidence);
        for (const token of found.splice(0)) this.onToken(token);
      },
      onDecodedTextUpdate: (text) => {
        if (!mine()) return;
        const s = store();
        s.updateDecodedText(text);
        if (text.endsWith(" ") && !this.lastText.endsWith(" ")) {
          this.detector?.feedChar(" ");
          this.relay?.onIncomingChar(" ", WORD_GAP_CONFIDENCE);
        }
        this.lastText = text;
        if (s.hearState === "H_LISTENING" || s.hearState === "H_LOCKED")
          s.setHearState("H_DECODING");
      },
      onTentativeUpdate: (pattern) => {
        if (mine()) store().updateTentativeChars(pattern);
      },
      onConfidenceUpdate: (score, label) => {
        if (mine()) store().updateConfidence(score, label);
      },
      onTimingUpdate: (ditMs, wpm) => {
        if (mine()) store().updateTiming(ditMs, wpm);
      },
      onEnergy: (rms) => {
        if (!mine()) return;
        this.lastEnergy = rms;
        for (const listener of this.energyListeners) listener();
      },
      onError: () => {
        if (!mine()) return;
        this.engine = null;
        store().setHearState("H_ERROR");
      },
    };
  }

  private onToken(token: RozazirTokenId): void {
    this.relay?.onIncomingControl(token);
    const s = store();
    if (token === "SYNC") {
      s.setSyncLocked(true);
      s.setHearState("H_LOCKED");
    } else if (token === "END") {
      s.setHearState("H_MESSAGE_END");
      // Ends as a press would, once the engine is out of the decoder's report.
      const engine = this.engine;
      queueMicrotask(() => {
        if (!this.disposed && this.engine === engine) this.endListening();
      });
    }
  }

  private endListening(): void {
    this.stopEngine();
    const s = store();
    if (s.decodedText.trim() !== "") s.setHearState("H_MESSAGE_END");
    else s.stopHearSession();
  }

  /** The last letter is committed first, and reaches the detector and the relay. */
  private stopEngine(): void {
    this.engine?.stop();
    this.engine = null;
    this.detector?.reset();
  }

  private endRelay(toast: string | null): void {
    const relay = this.relay;
    if (relay) {
      this.relay = null;
      this.deps.timers.clearInterval(this.relayTick);
      this.relayTick = null;
      void relay.stopRelay().finally(() => {
        // A relay started meanwhile has its own live copy going.
        if (!this.relay) this.deps.clearLiveCopy();
      });
    }
    if (store().relay.active) store().stopRelay();
    if (relay && toast) this.deps.toast(toast);
  }
}

const store = () => useRozazirStore.getState();
