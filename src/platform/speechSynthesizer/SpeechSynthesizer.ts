export interface SpeechRequest {
  text: string;
  rate: number;
  /** Start of each spoken word, as a character position in `text`. */
  onBoundary?(charIndex: number): void;
  onEnd?(): void;
  onError?(code: string): void;
}

/** Text to speech. One utterance at a time: `speak` queues behind a running one. */
export interface SpeechSynthesizer {
  speak(request: SpeechRequest): void;
  pause(): void;
  resume(): void;
  cancel(): void;
}
