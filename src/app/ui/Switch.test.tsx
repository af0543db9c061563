/*
 * Drives the switch through a stateful wrapper, because the switch only reports the state asked
 * for and shows the `checked` value it is given. The tests cover its accessible name and
 * description, flipping by pointer and keyboard, and refusing presses while disabled or busy.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Switch } from "./Switch";

function Setting({
  disabled,
  busy,
  onChange = () => {},
}: {
  disabled?: boolean;
  busy?: boolean;
  onChange?: (on: boolean) => void;
}) {
  const [on, setOn] = useState(false);
  return (
    <Switch
      label="Lock Persona"
      hint="Prevent accidental changes"
      testId="lock"
      checked={on}
      disabled={disabled}
      busy={busy}
      onCheckedChange={(next) => {
        onChange(next);
        setOn(next);
      }}
    />
  );
}

/**
 * A null delay stops user-event from waiting on a timer between actions.
 */
const user = () => userEvent.setup({ delay: null });

describe("Switch", () => {
  it("is a switch named by its label and described by its hint", () => {
    render(<Setting />);
    const toggle = screen.getByRole("switch", { name: "Lock Persona" });
    expect(toggle).toBe(screen.getByTestId("lock"));
    expect(toggle).toHaveAccessibleDescription("Prevent accidental changes");
    expect(toggle).toHaveAttribute("aria-checked", "false");
  });

  // The flips are functions because the table is built before anything is rendered; each one finds
  // its target when called.
  it.each([
    ["a press", () => user().click(screen.getByTestId("lock"))],
    ["Space", () => user().keyboard(" ")],
    ["Enter", () => user().keyboard("{Enter}")],
  ])("flips on and off by %s", async (_, flip) => {
    render(<Setting />);
    const toggle = screen.getByTestId("lock");
    // Key presses go to the focused element, so Space and Enter need this first.
    toggle.focus();
    await flip();
    expect(toggle).toBeChecked();
    await flip();
    expect(toggle).not.toBeChecked();
  });

  it.each([
    ["disabled", { disabled: true }],
    ["busy", { busy: true }],
  ])("takes no press while %s", async (_, state) => {
    const onChange = vi.fn();
    render(<Setting {...state} onChange={onChange} />);
    const toggle = screen.getByTestId("lock");
    fireEvent.click(toggle);
    toggle.focus();
    await user().keyboard(" ");
    expect(onChange).not.toHaveBeenCalled();
    // Busy disables the button itself, so both rows expect the same result.
    expect(toggle).toBeDisabled();
  });
});
