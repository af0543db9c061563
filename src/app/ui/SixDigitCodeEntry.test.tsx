/*
 * Exercises the six code boxes with simulated typing and a hand-built paste event. The component
 * takes its digits from its parent, so a small harness keeps them in state and feeds each change
 * back as props. The checks read the box values, the focused box and the submitted codes.
 */
import { createEvent, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { EMPTY_CODE, SixDigitCodeEntry } from "./SixDigitCodeEntry";

function Harness({
  initial = EMPTY_CODE,
  onSubmit,
}: {
  initial?: readonly string[];
  onSubmit(code: string): void;
}) {
  // Spreading copies the readonly list, so the state has the mutable array type that the change
  // callback passes, and the shared empty code is left untouched.
  const [digits, setDigits] = useState([...initial]);
  return (
    <SixDigitCodeEntry
      digits={digits}
      onDigitsChange={setDigits}
      onSubmit={onSubmit}
    />
  );
}

const box = (i: number) => screen.getByTestId(`code-box-${i}`);
const values = () =>
  Array.from({ length: 6 }, (_, i) => (box(i) as HTMLInputElement).value);

/**
 * Returns the event so a test can read `defaultPrevented` after dispatch. It is fired on the first
 * box and bubbles to the wrapper, where the component listens.
 */
function paste(text: string) {
  const event = createEvent.paste(box(0), {
    clipboardData: { getData: () => text },
  });
  fireEvent(box(0), event);
  return event;
}

describe("SixDigitCodeEntry", () => {
  it("moves on with each digit and submits once, when the last box fills", async () => {
    const onSubmit = vi.fn();
    render(<Harness onSubmit={onSubmit} />);
    // The first box takes focus on mount, so the typing below needs no click first.
    expect(box(0)).toHaveFocus();
    await userEvent.keyboard("12345");
    expect(box(5)).toHaveFocus();
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.keyboard("6");
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith("123456");
  });

  it("ignores a letter and keeps the focus", async () => {
    render(<Harness onSubmit={vi.fn()} />);
    await userEvent.keyboard("a");
    expect(values()[0]).toBe("");
    expect(box(0)).toHaveFocus();
  });

  it("submits nothing when box 5 is filled before the others", async () => {
    const onSubmit = vi.fn();
    render(<Harness onSubmit={onSubmit} />);
    await userEvent.click(box(5));
    await userEvent.keyboard("9");
    await userEvent.click(box(0));
    await userEvent.keyboard("12345");
    expect(values()).toEqual(["1", "2", "3", "4", "5", "9"]);
    // Typing submits only when the last box is the one just filled. Here "5" goes into box 4 and
    // focus moves on to box 5, which already holds 9, so the complete 123459 is not sent.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("steps back on Backspace in an empty box, clearing nothing", async () => {
    render(<Harness initial={["", "2", "", "", "", ""]} onSubmit={vi.fn()} />);
    await userEvent.click(box(2));
    await userEvent.keyboard("{Backspace}");
    expect(box(1)).toHaveFocus();
    // Box 0 is empty but has no box before it, so the focus must stay put.
    await userEvent.click(box(0));
    await userEvent.keyboard("{Backspace}");
    expect(box(0)).toHaveFocus();
    expect(values()).toEqual(["", "2", "", "", "", ""]);
  });

  // Each row holds the pasted text, the resulting boxes, the submitted code or null, and the box
  // that should have focus, where null means unchecked. "12a3" is stripped to 123, fills boxes 0
  // to 2 and focuses box 3; eight digits are cut to the first six.
  it.each([
    ["123 456", ["1", "2", "3", "4", "5", "6"], "123456", null],
    ["12a3", ["1", "2", "3", "", "", ""], null, 3],
    ["12345678", ["1", "2", "3", "4", "5", "6"], "123456", null],
    ["no digits", ["", "", "", "", "", ""], null, 0],
  ])("paste %j", (text, expected, submitted, focused) => {
    const onSubmit = vi.fn();
    render(<Harness onSubmit={onSubmit} />);
    const event = paste(text);
    expect(event.defaultPrevented).toBe(true);
    expect(values()).toEqual(expected);
    if (submitted) expect(onSubmit).toHaveBeenCalledExactlyOnceWith(submitted);
    else expect(onSubmit).not.toHaveBeenCalled();
    // Compared with null because 0 is a real box index, used by the row without digits.
    if (focused !== null) expect(box(focused)).toHaveFocus();
  });

  it("keeps the boxes past a short paste", () => {
    render(<Harness initial={["", "", "", "7", "8", ""]} onSubmit={vi.fn()} />);
    // Two digits overwrite boxes 0 and 1 only; 7 and 8 come from the copied digits.
    paste("12");
    expect(values()).toEqual(["1", "2", "", "7", "8", ""]);
  });

  it("leaves the platform's paste alone without paste handling", () => {
    render(
      <SixDigitCodeEntry
        digits={[...EMPTY_CODE]}
        onDigitsChange={vi.fn()}
        onSubmit={vi.fn()}
        pasteHandling={false}
      />,
    );
    expect(paste("123456").defaultPrevented).toBe(false);
  });
});
