/*
 * A message field that lets through only what Morse can carry and shows how many characters and
 * elements the text has. Typed text is filtered before it is stored or reported, and each change
 * is reported together with its notation. The parent may hold the text through `value`; without it
 * the field's own state does.
 */
import { useState, type ChangeEvent, type KeyboardEvent } from "react";
import { TextArea, useKeyboardLikely } from "@/app/ui";
import {
  encodeTextToTimeline,
  formatMorseNotation,
  isMorseSupported,
} from "@/morse";

export const KEYBOARD_MAX_CHARS = 200;
export const KEYBOARD_PLACEHOLDER = "TYPE YOUR MESSAGE...";
export const KEYBOARD_SEND_HINT = "Press Cmd/Ctrl + Enter to send";

export interface KeyboardMorseInputProps {
  /** Controlled text; without it the input keeps its own. */
  value?: string;
  onTextChange?: (text: string, notation: string) => void;
  onSend?: () => void;
  disabled?: boolean;
}

/** Upper case, only what Morse carries, plus the space and the line break. */
export function filterKeyboardText(text: string): string {
  // Upper-casing comes before the test and may lengthen the text: "ß" becomes "SS". `Array.from`
  // splits by code point, so an emoji is judged whole and not as two halves.
  return Array.from(text.toUpperCase())
    .filter((c) => c === " " || c === "\n" || isMorseSupported(c))
    .join("");
}

export function KeyboardMorseInput({
  value,
  onTextChange,
  onSend,
  disabled = false,
}: KeyboardMorseInputProps) {
  const [ownText, setOwnText] = useState("");
  const keyboard = useKeyboardLikely();
  // An empty string from the parent counts as a value and clears the field; only null or undefined
  // falls back to the own text.
  const text = value ?? ownText;
  const characters = text.replace(/\s/g, "").length;
  const elements = encodeTextToTimeline(text).elements.length;

  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = filterKeyboardText(event.target.value);
    // Also set when the parent controls the text, where `value` still decides what is shown.
    setOwnText(next);
    // Line breaks turn into spaces for the notation only, so "HI\nYOU" gets a word gap there while
    // the reported text keeps its break.
    onTextChange?.(next, formatMorseNotation(next.replace(/\n/g, " ")));
  };

  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && (event.metaKey || event.ctrlKey)) {
      // Keeps the browser from acting on the same key press in the text area.
      event.preventDefault();
      onSend?.();
    }
  };

  return (
    <div data-testid="keyboard-morse-input">
      <TextArea
        label="Message"
        hideLabel
        testId="keyboard-morse-text"
        value={text}
        onChange={change}
        onKeyDown={keyDown}
        placeholder={KEYBOARD_PLACEHOLDER}
        maxLength={KEYBOARD_MAX_CHARS}
        disabled={disabled}
        rows={4}
        hint={keyboard ? KEYBOARD_SEND_HINT : undefined}
        counter={
          <span data-testid="keyboard-morse-counts">
            {characters} characters
            {elements > 0 ? ` · ${elements} elements` : ""}
          </span>
        }
      />
    </div>
  );
}
