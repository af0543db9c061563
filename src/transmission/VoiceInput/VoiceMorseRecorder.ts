// Speech to a Morse message. It borrows the microphone from the trigger-word listener:
// suspended from a start until the matching stop, refusal, failure or dispose.
import { failureMessage } from "@/app/ui/failureMessage";
import { morseMessageFromText, type TimelineElement } from "@/morse";
import type {
  SpeechRecognitionSession,
  SpeechRecognitionSource,
} from "@/platform";
import {
  restartDelayMs,
  SPEECH_HEALTHY_RUN_MS,
} from "../TriggerWords/SpeechTriggerRecognizer";

/** Lets the trigger listener release the microphone before ours opens it. */
export const SUSPEND_SETTLE_MS = 200;
/** The wait before reopening a run that ended; it doubles for every rapid end in a row. */
export const RESTART_AFTER_END_MS = 100;

export const VOICE_ERRORS = {
  notSupported: "Speech recognition is not supported in this browser",
  createFailed: "Failed to create speech recognition instance",
  startFailed: "Failed to start speech recognition",
  denied: "Microphone access denied",
  network: "Network error — speech recognition requires an internet connection",
  noMicrophone:
    "No microphone found — connect one, or close the app that is using it, and try again",
  serviceRefused:
    "Speech recognition is turned off or not allowed on this device",
  language: "Speech recognition does not support English (US) here",
} as const;

/**
 * Errors that listening again cannot mend: recording stops and the panel says why. Any other
 * error is worth a retry, which the back-off spaces out.
 */
const FATAL_ERRORS: Readonly<Record<string, string>> = {
  "not-allowed": VOICE_ERRORS.denied,
  "audio-capture": VOICE_ERRORS.noMicrophone,
  "service-not-allowed": VOICE_ERRORS.serviceRefused,
  "language-not-supported": VOICE_ERRORS.language,
};

export type MicrophonePermissionState =
  "checking" | "granted" | "denied" | "prompt";

export interface VoiceMorseState {
  recognizedText: string;
  interimText: string;
  isRecording: boolean;
  isReady: boolean;
  isLoading: boolean;
  isGateOpen: boolean;
  permissionState: MicrophonePermissionState;
  error: string | null;
  /** The message trimmed and aligned: the transcript to send. */
  decodedText: string;
  elements: TimelineElement[];
}

export interface VoiceMorseDeps {
  recognition: () => SpeechRecognitionSource | null;
  trigger: { suspend(): void; resume(): void };
  queryPermission: () => Promise<"granted" | "denied" | "prompt">;
  beep: () => void;
  timers?: {
    setTimeout(run: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
    now(): number;
  };
  log?: (...args: unknown[]) => void;
}

const INITIAL: VoiceMorseState = {
  recognizedText: "",
  interimText: "",
  isRecording: false,
  isReady: false,
  isLoading: false,
  isGateOpen: false,
  permissionState: "checking",
  error: null,
  decodedText: "",
  elements: [],
};

const globalTimers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) =>
    clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** The spoken message with the interim words after the final ones. */
export function joinMessage(recognized: string, interim: string): string {
  return recognized && interim
    ? `${recognized} ${interim}`
    : recognized || interim;
}

export class VoiceMorseRecorder {
  private state: VoiceMorseState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private recognizer: SpeechRecognitionSession | null = null;
  private finalText = "";
  private keepRecording = false;
  private disposed = false;
  private runStartedAt = 0;
  private rapidEnds = 0;
  private readonly timers: NonNullable<VoiceMorseDeps["timers"]>;
  private readonly log: (...args: unknown[]) => void;

  constructor(private readonly deps: VoiceMorseDeps) {
    this.timers = deps.timers ?? globalTimers;
    this.log = deps.log ?? ((...args) => console.error(...args));
    deps.queryPermission().then(
      (permissionState) => {
        // A start may already have settled it.
        if (this.state.permissionState === "checking")
          this.update({ permissionState });
      },
      () => this.update({ permissionState: "prompt" }),
    );
  }

  getState = (): VoiceMorseState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  startRecording = async (): Promise<void> => {
    if (this.disposed || this.state.isLoading || this.recognizer) return;
    this.update({ error: null, isReady: false, isLoading: true });
    let suspended = false;
    try {
      const source = this.deps.recognition();
      if (!source?.isSupported()) throw new Error(VOICE_ERRORS.notSupported);
      this.deps.trigger.suspend();
      suspended = true;
      await new Promise<void>((resolve) =>
        this.timers.setTimeout(resolve, SUSPEND_SETTLE_MS),
      );
      // The page closed during the wait: give the microphone straight back.
      if (this.disposed) {
        this.deps.trigger.resume();
        return;
      }
      const recognizer = source.create({
        continuous: true,
        interimResults: true,
        lang: "en-US",
        maxAlternatives: 1,
      });
      if (!recognizer) throw new Error(VOICE_ERRORS.createFailed);
      this.attach(recognizer);
      this.recognizer = recognizer;
      this.rapidEnds = 0;
      this.runStartedAt = this.timers.now();
      recognizer.start();
      this.keepRecording = true;
      this.update({ permissionState: "granted", isRecording: true });
    } catch (failure) {
      const message = failureMessage(failure, VOICE_ERRORS.startFailed);
      this.log("[VoiceInput] Error:", message);
      this.detach();
      const refused = /denied|permission/i.test(message);
      this.update({
        error: message,
        ...(refused ? { permissionState: "denied" as const } : {}),
      });
      if (suspended) this.deps.trigger.resume();
    } finally {
      this.update({ isLoading: false });
    }
  };

  stopRecording = (): void => {
    const wasHeld = this.recognizer !== null || this.keepRecording;
    this.keepRecording = false;
    this.detach();
    this.update({
      isRecording: false,
      isReady: false,
      isGateOpen: false,
      interimText: "",
    });
    if (wasHeld) this.deps.trigger.resume();
  };

  clear = (): void => {
    this.finalText = "";
    this.update({ recognizedText: "", interimText: "", error: null });
  };

  /** Usable again after a dispose; a recording it held stays ended. */
  revive(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    const wanted = this.keepRecording;
    this.keepRecording = false;
    this.detach();
    if (wanted) this.deps.trigger.resume();
    if (wanted || this.state.isRecording)
      this.update({
        isRecording: false,
        isReady: false,
        isGateOpen: false,
        interimText: "",
      });
  }

  private attach(recognizer: SpeechRecognitionSession): void {
    recognizer.onStart = () => {
      this.update({ isReady: true });
      try {
        this.deps.beep();
      } catch {
        // A beep is a courtesy; recognition runs without it.
      }
    };
    recognizer.onResult = (event) => {
      let finalPart = "";
      let interimPart = "";
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i];
        if (!result) continue;
        if (result.isFinal) finalPart += result.transcript;
        else interimPart += result.transcript;
      }
      const final = finalPart.trim();
      if (final)
        this.finalText = this.finalText ? `${this.finalText} ${final}` : final;
      this.update({
        recognizedText: this.finalText,
        interimText: interimPart,
        isGateOpen: interimPart !== "",
      });
    };
    recognizer.onEnd = () => {
      if (!this.keepRecording) return;
      // Platforms end a continuous run on their own; one that keeps ending at once is
      // reopened ever more slowly instead of every 100 ms.
      const ran = this.timers.now() - this.runStartedAt;
      this.rapidEnds = ran > SPEECH_HEALTHY_RUN_MS ? 0 : this.rapidEnds + 1;
      const wait = restartDelayMs(
        Math.max(0, this.rapidEnds - 1),
        RESTART_AFTER_END_MS,
      );
      this.timers.setTimeout(() => {
        if (!this.keepRecording || this.recognizer !== recognizer) return;
        try {
          this.runStartedAt = this.timers.now();
          recognizer.start();
        } catch (failure) {
          // No end follows a run that never started: recording would hang on, deaf.
          this.log("[VoiceInput] Error:", failure);
          this.fail(VOICE_ERRORS.startFailed);
        }
      }, wait);
    };
    recognizer.onError = (code) => {
      if (code === "no-speech" || code === "aborted") return;
      const fatal = Object.hasOwn(FATAL_ERRORS, code) && FATAL_ERRORS[code];
      if (fatal) {
        this.log("[VoiceInput] Speech recognition error:", code);
        this.fail(fatal, code === "not-allowed");
        return;
      }
      if (code === "network") {
        this.update({ error: VOICE_ERRORS.network });
        return;
      }
      this.log("[VoiceInput] Speech recognition error:", code);
    };
  }

  /** Recording ends for good, the microphone goes back, and the panel shows why. */
  private fail(error: string, refused = false): void {
    this.keepRecording = false;
    this.detach();
    this.update({
      error,
      ...(refused ? { permissionState: "denied" as const } : {}),
      isRecording: false,
      isReady: false,
      isGateOpen: false,
      interimText: "",
    });
    this.deps.trigger.resume();
  }

  /** Drops the recogniser with every handler off, so none of its late events land. */
  private detach(): void {
    const recognizer = this.recognizer;
    this.recognizer = null;
    if (!recognizer) return;
    recognizer.onStart = null;
    recognizer.onResult = null;
    recognizer.onError = null;
    recognizer.onEnd = null;
    try {
      recognizer.abort();
    } catch {
      // Already ended.
    }
  }

  private update(patch: Partial<VoiceMorseState>): void {
    const next = { ...this.state, ...patch };
    const message = joinMessage(next.recognizedText, next.interimText);
    if (
      next.recognizedText !== this.state.recognizedText ||
      next.interimText !== this.state.interimText
    ) {
      const { transcript, timeline } = morseMessageFromText(message);
      next.decodedText = transcript;
      next.elements = timeline.elements;
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
