/*
 * Types into the rendered message field and checks what it keeps and what it hands on: filtered
 * text, notation, counts and the send shortcut. The last test feeds the kept text to
 * `morseMessageFromText`, so a mismatch between the field and the message built from it shows up
 * here.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { stubMediaQueries } from "@/app/ui/testing/mediaQueries";
import { forgetKeysForTests } from "@/app/ui/useKeyboardLikely";
import { countMorseLetters, morseMessageFromText } from "@/morse";
import { KEYBOARD_SEND_HINT, KeyboardMorseInput } from "./KeyboardMorseInput";

function type(text: string) {
  fireEvent.change(screen.getByTestId("keyboard-morse-text"), {
    target: { value: text },
  });
}

describe("KeyboardMorseInput", () => {
  // In the second row "#", "~" and the accented letter are dropped. In the third the line break
  // stays in the text but becomes a word gap, "/", in the notation.
  it.each([
    ["abc", "ABC", ".- -... -.-."],
    ["a#b~é", "AB", ".- -..."],
    ["hi,\nyou?", "HI,\nYOU?", ".... .. --..-- / -.-- --- ..- ..--.."],
  ])("keeps %j as %j with notation %j", (typed, kept, notation) => {
    const onTextChange = vi.fn();
    render(<KeyboardMorseInput onTextChange={onTextChange} />);
    type(typed);
    expect(onTextChange).toHaveBeenLastCalledWith(kept, notation);
    expect(screen.getByTestId("keyboard-morse-text")).toHaveProperty(
      "value",
      kept,
    );
  });

  it("counts characters without white space and elements", () => {
    // E and T are one element each; the space and the line break add to neither count.
    render(<KeyboardMorseInput value={"E T\n"} />);
    expect(screen.getByTestId("keyboard-morse-counts").textContent).toBe(
      "2 characters · 2 elements",
    );
  });

  it("sends on Ctrl or Cmd + Enter only", () => {
    const onSend = vi.fn();
    render(<KeyboardMorseInput onSend={onSend} />);
    const area = screen.getByTestId("keyboard-morse-text");
    // Enter alone must not send, so three presses give two calls.
    fireEvent.keyDown(area, { key: "Enter" });
    fireEvent.keyDown(area, { key: "Enter", ctrlKey: true });
    fireEvent.keyDown(area, { key: "Enter", metaKey: true });
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it("hints at Cmd/Ctrl + Enter only where a keyboard is likely", () => {
    const hint = () => screen.queryByText(KEYBOARD_SEND_HINT);
    const { unmount } = render(<KeyboardMorseInput />);
    expect(hint()).toBeNull();
    fireEvent.keyDown(screen.getByTestId("keyboard-morse-text"), {
      key: "Tab",
    });
    expect(hint()).not.toBeNull();
    unmount();
    // Clears the remembered key press, so that the hint below can come only from the media query.
    forgetKeysForTests();

    const unstub = stubMediaQueries((query) => query === "(pointer: fine)");
    render(<KeyboardMorseInput />);
    expect(
      screen.getByTestId("keyboard-morse-text"),
    ).toHaveAccessibleDescription(KEYBOARD_SEND_HINT);
    unstub();
  });

  it("gives a message whose transcript and timeline have the same letters", () => {
    let typed = "";
    render(<KeyboardMorseInput onTextChange={(text) => (typed = text)} />);
    // Outer spaces, a blank line and a double space each test how white space is collapsed in the
    // transcript.
    type("  meet\n\nat 10:30,  ok?! ");
    const { transcript, timeline } = morseMessageFromText(typed);
    expect(transcript).toBe("MEET AT 10:30, OK?!");
    const letters = new Set(timeline.elements.map((e) => e.letterIndex));
    expect(letters.size).toBe(countMorseLetters(transcript));
    // Letter indexes start at 0, so the highest plus one equals their number only when none is
    // skipped.
    expect(Math.max(...letters) + 1).toBe(letters.size);
  });
});
