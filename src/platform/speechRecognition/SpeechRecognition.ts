// The speech capability's recogniser: what listeners use, so they take any platform
// recogniser (or a scripted fake).
export interface SpeechRecognitionOptions {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
}

/** One recognised phrase: the transcript of its best alternative. */
export interface SpeechResultItem {
  transcript: string;
  isFinal: boolean;
}

/** Every result of the run so far; those from `resultIndex` on are new or changed. */
export interface SpeechResultEvent {
  resultIndex: number;
  results: readonly SpeechResultItem[];
}

/**
 * One platform recogniser. `start` throws when the platform refuses the run (another
 * recognition holds the microphone, or this one is already running). A run may be started
 * again after it ended. Set a handler to null to detach it: nothing of the run reaches it then.
 */
export interface SpeechRecognitionSession {
  onStart: (() => void) | null;
  onResult: ((event: SpeechResultEvent) => void) | null;
  /** The platform's error code: "no-speech", "aborted", "not-allowed", "network", … */
  onError: ((code: string) => void) | null;
  onEnd: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface SpeechRecognitionSource {
  isSupported(): boolean;
  /** Null where the platform offers no speech recognition. */
  create(options: SpeechRecognitionOptions): SpeechRecognitionSession | null;
}

/**
 * Speech to text: `isSupported`, and `create` for one recogniser with its options (language,
 * continuous, interim results, alternatives). Errors arrive as the platform's codes.
 */
export type SpeechRecognition = SpeechRecognitionSource;
