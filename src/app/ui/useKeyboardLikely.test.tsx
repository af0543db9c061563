/*
 * Checks how `useKeyboardLikely` decides whether a keyboard is in use: from the pointer media
 * query until a key is seen, then from which key was pressed and where. `Probe` prints the hook's
 * answer as text, next to a field that can receive keys.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { stubMediaQueries } from "./testing/mediaQueries";
import { useKeyboardLikely } from "./useKeyboardLikely";

function Probe() {
  const keyboard = useKeyboardLikely();
  return (
    <>
      <input aria-label="field" />
      <p data-testid="keyboard">{String(keyboard)}</p>
    </>
  );
}

/**
 * Starts as a no-op so the cleanup has something to call even when no stub was installed.
 */
let unstub = () => {};
afterEach(() => unstub());

const shown = () => screen.getByTestId("keyboard").textContent;

describe("useKeyboardLikely", () => {
  it.each([
    ["a fine pointer", true],
    ["a coarse pointer", false],
  ])("follows %s before any key", (_, fine) => {
    unstub = stubMediaQueries((query) => fine && query === "(pointer: fine)");
    render(<Probe />);
    expect(shown()).toBe(String(fine));
  });

  it.each([
    ["a letter typed in a field", false, "field", { key: "a" }],
    ["Enter in a field", false, "field", { key: "Enter" }],
    ["a chord in a field", true, "field", { key: "Enter", ctrlKey: true }],
    ["Tab in a field", true, "field", { key: "Tab" }],
    ["F2 in a field", true, "field", { key: "F2" }],
    ["a letter outside any field", true, "page", { key: "a" }],
  ])(
    "on a touch screen, takes %s for a keyboard: %s",
    (...[, counted, where, key]) => {
      render(<Probe />);
      // The target matters: the letter "a" counts when sent to the body but not when sent to the
      // field.
      const target =
        where === "field" ? screen.getByLabelText("field") : document.body;
      fireEvent.keyDown(target, key);
      expect(shown()).toBe(String(counted));
    },
  );

  it("keeps a key seen before the screen mounted", () => {
    // Sent before this test renders anything, so a listener added only at mount would miss it.
    fireEvent.keyDown(document.body, { key: "Tab" });
    render(<Probe />);
    expect(shown()).toBe("true");
  });
});
