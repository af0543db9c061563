/*
 * Tests the direction picker and the dialog that confirms an aimed send. Each suite has a helper
 * that renders the component with fixed props and returns an array filled by its callbacks, so
 * assertions compare what was reported and in which order. The props are not updated after a
 * callback, so the component keeps showing its starting state. The wedge geometry is checked
 * through `wedgePath` itself.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeOrientation } from "@/platform/testing/fakes";
import { DirectionalSignalConfirmDialog } from "./DirectionalSignalConfirmDialog";
import { DirectionPicker } from "./DirectionPicker";
import { wedgePath, type SignalDirection } from "./signalDirections";

// The picker contains a live `CompassDial`, which asks the platform for an orientation source as
// it renders.
beforeEach(() =>
  installPlatformForTests({ orientation: createFakeOrientation() }),
);
afterEach(() => installPlatformForTests(null));

/**
 * Returns the directions passed to `onChange` by a single tap on the element with test id `tap`.
 */
function pick(value: SignalDirection, tap: string, disabled = false) {
  const chosen: SignalDirection[] = [];
  render(
    <DirectionPicker
      value={value}
      onChange={(d) => chosen.push(d)}
      disabled={disabled}
    />,
  );
  fireEvent.click(screen.getByTestId(tap));
  return chosen;
}

describe("DirectionPicker", () => {
  // Tapping the chosen wedge again goes back to "OMNI". The centre reports "OMNI" even when that
  // is already the value, so `onChange` can repeat the current direction.
  it.each([
    ["OMNI", "direction-wedge-EAST", ["EAST"]],
    ["NORTH", "direction-wedge-WEST", ["WEST"]],
    ["NORTH", "direction-wedge-NORTH", ["OMNI"]],
    ["SOUTH", "direction-centre", ["OMNI"]],
    ["OMNI", "direction-centre", ["OMNI"]],
  ] as const)("from %s a tap on %s chooses %j", (value, tap, expected) => {
    expect(pick(value, tap)).toEqual(expected);
  });

  it("does nothing while disabled", () => {
    expect(pick("OMNI", "direction-wedge-NORTH", true)).toEqual([]);
  });

  it("names the aimed quarter under the dial", () => {
    // The tap reports "OMNI", but `value` stays "EAST" because nothing feeds the choice back, so
    // the note and label still describe east.
    pick("EAST", "direction-centre");
    expect(screen.getByTestId("direction-note")).toHaveTextContent(
      "Only operators east of you will receive this signal. Others will see nothing.",
    );
    expect(screen.getByTestId("direction-picker-label")).toHaveTextContent(
      "East",
    );
  });

  // NORTH starts at -45 degrees on radius 40: 50 - 40 × 0.7071 = 21.716 for both x and y. Rounding
  // to three decimals is what makes an exact string comparison possible.
  it("draws each wedge from the centre along its arc", () => {
    expect(wedgePath("NORTH")).toBe(
      "M 50 50 L 21.716 21.716 A 40 40 0 0 1 78.284 21.716 Z",
    );
    expect(wedgePath("EAST")).toBe(
      "M 50 50 L 78.284 21.716 A 40 40 0 0 1 78.284 78.284 Z",
    );
  });
});

describe("DirectionalSignalConfirmDialog", () => {
  function open(direction: SignalDirection, isOpen = true) {
    const calls: string[] = [];
    render(
      <DirectionalSignalConfirmDialog
        isOpen={isOpen}
        direction={direction}
        onConfirm={() => calls.push("confirm")}
        onCancel={() => calls.push("cancel")}
      />,
    );
    return calls;
  }

  // The opposite quarter comes first in each list, then the two sides.
  it.each([
    ["NORTH", "south, east, and west", "Transmit North"],
    ["EAST", "west, north, and south", "Transmit East"],
    ["SOUTH", "north, east, and west", "Transmit South"],
    ["WEST", "east, north, and south", "Transmit West"],
  ] as const)(
    "for %s names the shadow zones %s",
    (direction, zones, button) => {
      const calls = open(direction);
      expect(
        screen.getByTestId("directional-confirm-shadow"),
      ).toHaveTextContent(
        `Operators to the ${zones} (the "shadow zones") will see nothing - no notification, no indication a signal was sent.`,
      );
      fireEvent.click(screen.getByRole("button", { name: button }));
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      // The dialog is still there after the earlier clicks because `isOpen` belongs to the caller.
      // A backdrop click counts as a second cancel.
      fireEvent.click(
        screen.getByTestId("directional-confirm-dialog-backdrop"),
      );
      expect(calls).toEqual(["confirm", "cancel", "cancel"]);
    },
  );

  it("reaches only the chosen quarter", () => {
    open("WEST");
    expect(screen.getByTestId("directional-confirm-reach")).toHaveTextContent(
      "This signal will only be received by operators located west of your current position.",
    );
  });

  // Either condition alone hides the dialog: there is nothing to confirm for "OMNI", even when
  // open.
  it.each([
    ["OMNI", true],
    ["NORTH", false],
  ] as const)("shows nothing for %s with open %s", (direction, isOpen) => {
    open(direction, isOpen);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
