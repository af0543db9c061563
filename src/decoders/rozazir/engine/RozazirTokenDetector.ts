// Watches the received letters for the control words. SYNC counts only as the first three
// letters of a session, END only once a SYNC opened it and something came between.
import { ROZAZIR_PROSIGNS } from "./rozazirVocabulary";

export type RozazirTokenId = "SYNC" | "ACK" | "END";

/** Tried in this order. */
export const ROZAZIR_TOKENS: readonly { id: RozazirTokenId; text: string }[] = (
  ["SYNC", "ACK", "END"] as const
).map((id) => ({
  id,
  text: ROZAZIR_PROSIGNS[id].text,
}));

const BUFFER_CHARS = 5;
const SYNC_LAST_POSITION = 3;
const END_AFTER_POSITION = 5;

export class RozazirTokenDetector {
  private buffer = "";
  private charCount = 0;
  private lastTokenPosition = -1;
  private sessionStarted = false;

  constructor(
    private readonly onToken: (token: RozazirTokenId, position: number) => void,
  ) {}

  feedChar(char: string): void {
    if (char === " ") {
      this.buffer = "";
      return;
    }
    this.buffer = (this.buffer + char.toUpperCase()).slice(-BUFFER_CHARS);
    this.charCount += 1;
    for (const token of ROZAZIR_TOKENS) {
      if (
        !this.buffer.endsWith(token.text) ||
        !this.validNow(token.id) ||
        this.charCount === this.lastTokenPosition
      )
        continue;
      this.lastTokenPosition = this.charCount;
      this.buffer = "";
      if (token.id === "SYNC") this.sessionStarted = true;
      this.onToken(token.id, this.charCount);
    }
  }

  reset(): void {
    this.buffer = "";
    this.charCount = 0;
    this.lastTokenPosition = -1;
    this.sessionStarted = false;
  }

  private validNow(token: RozazirTokenId): boolean {
    switch (token) {
      case "SYNC":
        return this.charCount <= SYNC_LAST_POSITION;
      case "END":
        return this.sessionStarted && this.charCount > END_AFTER_POSITION;
      case "ACK":
        return true;
    }
  }
}
