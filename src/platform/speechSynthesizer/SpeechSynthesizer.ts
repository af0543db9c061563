export interface SpeechRequest {
  text: string;
  rate: number;
  /** 1 is the voice's own pitch. */
  pitch?: number;
  /** 0 to 1; 1 unless given. */
  volume?: number;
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
