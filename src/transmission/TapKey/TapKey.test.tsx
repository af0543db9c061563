/*
 * Drives the rendered key with synthetic touch, mouse and keyboard events and checks its start and
 * end callbacks, then runs the keying hook against the settings store. Both callbacks push into
 * one array, so an expected list proves their order as well as their number. The hook part
 * replaces the clock with a variable that moves inside its press helper, which makes press lengths
 * and silences exact.
 */
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
} from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { TapKey } from "./TapKey";
import { useTapKeyer } from "./useTapKeyer";

function renderKey(props: { disabled?: boolean; isPressed?: boolean } = {}) {
  const calls: string[] = [];
  const view = render(
    <TapKey
      onTapStart={() => calls.push("start")}
      onTapEnd={() => calls.push("end")}
      {...props}
    />,
  );
  const key = screen.getByRole("button", { name: "Tap to input Morse code" });
  return { calls, key, view };
}

/**
 * The identifier is what ties an end event to the finger that started; the component never reads
 * the coordinates.
 */
const touch = (identifier: number) => ({ identifier, clientX: 0, clientY: 0 });

describe("TapKey", () => {
  it("makes one press of a touch and the mouse events the browser emulates after it", () => {
    const { calls, key } = renderKey();
    const started = fireEvent.touchStart(key, {
      touches: [touch(7)],
      changedTouches: [touch(7)],
    });
    // false: the browser's own handling of the touch was stopped.
    expect(started).toBe(false);
    expect(key).toHaveAttribute("aria-pressed", "true");
    fireEvent.touchEnd(key, { touches: [], changedTouches: [touch(7)] });
    // Once a touch has been seen the mouse down and up handlers do nothing, so this pair must not
    // add a second start and end.
    fireEvent.mouseDown(key);
    fireEvent.mouseUp(key);
    expect(calls).toEqual(["start", "end"]);
    expect(key).toHaveAttribute("aria-pressed", "false");
  });

  it("ignores a second finger and ends only on the finger that started", () => {
    const { calls, key } = renderKey();
    fireEvent.touchStart(key, {
      touches: [touch(1)],
      changedTouches: [touch(1)],
    });
    // The press is already down, so the start handler returns before it stores an identifier, and
    // finger 1 stays the owner.
    fireEvent.touchStart(key, {
      touches: [touch(1), touch(2)],
      changedTouches: [touch(2)],
    });
    fireEvent.touchEnd(key, {
      touches: [touch(1)],
      changedTouches: [touch(2)],
    });
    expect(calls).toEqual(["start"]);
    // A cancelled touch runs the same handler as a lifted one, so a touch the browser takes away
    // cannot leave the key stuck down.
    fireEvent.touchCancel(key, { touches: [], changedTouches: [touch(1)] });
    expect(calls).toEqual(["start", "end"]);
  });

  it("keys with the mouse, and leaving the key ends the press", () => {
    const { calls, key } = renderKey();
    fireEvent.mouseDown(key);
    fireEvent.mouseUp(key);
    fireEvent.mouseDown(key);
    fireEvent.mouseLeave(key);
    // Leaving has already ended the second press, so this release finds none down and adds no
    // third end.
    fireEvent.mouseUp(key);
    expect(calls).toEqual(["start", "end", "start", "end"]);
  });

  it("makes one press of a held Space bar, however long it repeats", () => {
    const { calls, key } = renderKey();
    const down = fireEvent.keyDown(key, { code: "Space", key: " " });
    // Repeats still have their default action stopped but return before a press can begin.
    for (let i = 0; i < 5; i += 1)
      fireEvent.keyDown(key, { code: "Space", key: " ", repeat: true });
    const up = fireEvent.keyUp(key, { code: "Space", key: " " });
    fireEvent.keyDown(key, { code: "Enter", key: "Enter" });
    expect(calls).toEqual(["start", "end"]);
    // false: the default action (scrolling, clicking a focused button) was stopped.
    expect([down, up]).toEqual([false, false]);
  });

  it("alternates start and end whichever sources are mixed", () => {
    const { calls, key } = renderKey();
    fireEvent.mouseDown(key);
    // The mouse press already shows as pressed, so Space starts nothing. Its key up does end that
    // press, whichever source began it, and the two releases after it find nothing to end.
    fireEvent.keyDown(key, { code: "Space" });
    fireEvent.keyUp(key, { code: "Space" });
    fireEvent.mouseUp(key);
    fireEvent.keyUp(key, { code: "Space" });
    expect(calls).toEqual(["start", "end"]);
  });

  it("does not start from Space while the keyer shows a press", () => {
    // The pressed state comes from the prop here; the component has no press of its own, yet Space
    // must still be refused.
    const { calls, key } = renderKey({ isPressed: true });
    fireEvent.keyDown(key, { code: "Space" });
    expect(calls).toEqual([]);
  });

  it("is greyed out and deaf while disabled", () => {
    const { calls, key } = renderKey({ disabled: true });
    fireEvent.touchStart(key, {
      touches: [touch(1)],
      changedTouches: [touch(1)],
    });
    fireEvent.mouseDown(key);
    fireEvent.keyDown(key, { code: "Space" });
    expect(calls).toEqual([]);
    expect(key).toBeDisabled();
    expect(screen.getByTestId("tap-key-hint")).toHaveTextContent(
      "Input disabled",
    );
  });

  it("leaves the Space bar to whatever else has focus", () => {
    const { calls } = renderKey();
    const other = document.createElement("button");
    document.body.appendChild(other);
    const down = fireEvent.keyDown(other, { code: "Space", key: " " });
    fireEvent.keyUp(other, { code: "Space", key: " " });
    expect(calls).toEqual([]);
    expect(down).toBe(true);
    other.remove();
  });

  it("ends a Space press when focus leaves the key", () => {
    const { calls, key } = renderKey();
    fireEvent.keyDown(key, { code: "Space", key: " " });
    // The key up below goes to the body and never reaches the key's handler, so the blur has to
    // supply the end.
    fireEvent.blur(key);
    fireEvent.keyUp(document.body, { code: "Space", key: " " });
    expect(calls).toEqual(["start", "end"]);
  });

  it("shows the hint while enabled", () => {
    renderKey();
    expect(screen.getByTestId("tap-key-hint")).toHaveTextContent(
      "Tap or hold to input Morse. Space bar also works.",
    );
  });
});

describe("useTapKeyer", () => {
  it("keys at the speed and calibration in the settings at each press", () => {
    let t = 0;
    const now = vi.fn(() => t);
    const { result } = renderHook(() => useTapKeyer(now));
    // The 1000 ms after the release exceed the 700 ms word gap at 12 wpm, which is why the two
    // presses read as "E T" with a space.
    const press = (ms: number) => {
      act(() => result.current.startPress());
      t += ms;
      act(() => result.current.endPress());
      t += 1000;
    };
    useSettingsStore.setState({ wpm: 12, calibration: null });
    press(140);
    // At 12 wpm without calibration a dot may last 150 ms, so 140 ms was a dot; with a threshold
    // of 100 the same length is a dash. The hook reads the store at the press, so no re-render is
    // needed between the two.
    useSettingsStore.setState({
      calibration: {
        dotDurations: [],
        dashDurations: [],
        threshold: 100,
        calibratedAt: 0,
      },
    });
    press(140);
    expect(result.current.elements.map((e) => e.type)).toEqual(["dot", "dash"]);
    expect(result.current.decodedText).toBe("E T");
    act(() => result.current.clear());
    expect(result.current.elements).toEqual([]);
  });
});
