export interface Clipboard {
  /** Rejects when neither the clipboard nor the fallback copy took the text. */
  writeText(text: string): Promise<void>;
}
