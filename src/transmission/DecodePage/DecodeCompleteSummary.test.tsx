/*
 * Tests the summary shown after a decode, the capture prompt inside it and the Morse reference
 * overlay. The summary is rendered with fixed text and varying accuracy and speed, while the
 * prompt also depends on two shared stores that are reset before each test. The overlay runs on
 * fake timers, so its delayed highlight can be checked to the millisecond, and its key handling is
 * compared with a competing listener on `window`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useResidueViewerFilterStore, useResidueViewerStore } from "@/location";
import { DecodeCompleteSummary } from "./DecodeCompleteSummary";
import { MorseReferenceOverlay } from "./MorseReferenceOverlay";

const summary = (accuracy: number, decodeWpm: number | null = null) =>
  render(
    <DecodeCompleteSummary
      transcript="HI YOU"
      accuracy={accuracy}
      totalAttempts={5}
      senderCallsign="SIERRA-042"
      decodeWpm={decodeWpm}
      onClose={() => {}}
    />,
  );

// These stores outlive a single test, so without the reset, switching auto-capture off or opening
// the viewer would carry over into the next one.
beforeEach(() => {
  useResidueViewerFilterStore.setState({ autoCaptureEnabled: true });
  useResidueViewerStore.setState({ isOpen: false });
});

describe("DecodeCompleteSummary", () => {
  // Percentages are rounded, so 0.915 reads 92%. The last two rows pin a grade boundary: 0.7 still
  // earns "Good effort", 0.69 does not.
  it.each([
    [0.915, "92%", "Excellent work! Your accuracy is on point."],
    [0.845, "85%", "Great job! Keep practicing to sharpen your skills."],
    [0.7, "70%", "Good effort! Practice your weak letters."],
    [0.69, "69%", "Keep practicing! Try replaying letters before guessing."],
  ])("grades %f as %s", (accuracy, percent, line) => {
    summary(accuracy);
    expect(screen.getByTestId("summary-accuracy")).toHaveTextContent(percent);
    expect(screen.getByTestId("summary-grade")).toHaveTextContent(line);
  });

  // Without a measured speed the tile is left out altogether rather than shown empty. A speed of
  // 13.6 is rounded to 14.
  it.each([
    [null, ["accuracy", "letters", "attempts"]],
    [13.6, ["accuracy", "letters", "attempts", "wpm"]],
  ])("with speed %s shows tiles %j", (wpm, tiles) => {
    summary(1, wpm);
    // Comparing the ids of the children in document order checks both which tiles exist and their
    // sequence.
    const shown = [...screen.getByTestId("summary-tiles").children].map((t) =>
      t.getAttribute("data-testid")!.replace("summary-", ""),
    );
    expect(shown).toEqual(tiles);
    // "HI YOU" has five letters; the space is not counted.
    expect(screen.getByTestId("summary-letters")).toHaveTextContent("5");
    if (wpm) expect(screen.getByTestId("summary-wpm")).toHaveTextContent("14");
  });
});

describe("PulseCapturePrompt", () => {
  // The prompt needs both conditions: accuracy of at least 0.7 and auto-capture switched on.
  it.each([
    [0.69, true, false],
    [0.7, true, true],
    [0.7, false, false],
  ])("at accuracy %f with auto-capture %s shows: %s", (accuracy, on, shown) => {
    useResidueViewerFilterStore.setState({ autoCaptureEnabled: on });
    summary(accuracy);
    expect(!!screen.queryByTestId("pulse-capture-prompt")).toBe(shown);
  });

  it('opens the viewer and stays; after "Don\'t capture again" the next summary has none', () => {
    const first = summary(0.9);
    fireEvent.click(screen.getByText("View"));
    expect(useResidueViewerStore.getState().isOpen).toBe(true);
    // This click also proves that "View" left the prompt in place, since `getByText` throws when
    // nothing matches.
    fireEvent.click(screen.getByText("Don't capture again"));
    expect(screen.queryByTestId("pulse-capture-prompt")).toBeNull();
    // Removing the first summary leaves just the new one for the query, which shows that the
    // choice outlasts the component.
    first.unmount();
    summary(0.9);
    expect(screen.queryByTestId("pulse-capture-prompt")).toBeNull();
  });
});

describe("MorseReferenceOverlay", () => {
  // The fake clock has to be in place before the overlay renders, or its delay would run on real
  // time.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const highlighted = () =>
    document.querySelectorAll("[data-highlighted]").length > 0
      ? document
          .querySelector("[data-highlighted]")!
          .getAttribute("data-testid")
      : null;

  it("points at the current letter only after six seconds, and hides at once on a new code", () => {
    const view = render(
      <MorseReferenceOverlay highlightPattern="." onClose={() => {}} />,
    );
    // 5999 ms shows nothing, and one more makes the full 6000.
    act(() => void vi.advanceTimersByTime(5999));
    expect(highlighted()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(highlighted()).toBe("reference-cell-E");
    // Rerendering keeps the same overlay mounted, so this tests a change of pattern and not a
    // fresh start.
    view.rerender(
      <MorseReferenceOverlay highlightPattern="-" onClose={() => {}} />,
    );
    expect(highlighted()).toBeNull();
    view.rerender(
      <MorseReferenceOverlay highlightPattern=".-.-.-" onClose={() => {}} />,
    );
    // Even after the full delay, a pattern with no matching cell highlights nothing.
    act(() => void vi.advanceTimersByTime(6000));
    expect(highlighted()).toBeNull();
  });

  it("takes F2 and Escape before the page's own listeners", () => {
    const onClose = vi.fn();
    const pageListener = vi.fn();
    // Registered before the overlay mounts, so an ordinary bubbling listener added later on
    // `window` would run after this one. The overlay has to catch F2 and Escape earlier and stop
    // them there, while "A" still gets through.
    window.addEventListener("keydown", pageListener);
    render(<MorseReferenceOverlay highlightPattern="" onClose={onClose} />);
    fireEvent.keyDown(document.body, { key: "F2" });
    fireEvent.keyDown(document.body, { key: "Escape" });
    fireEvent.keyDown(document.body, { key: "A" });
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(
      pageListener.mock.calls.map(([e]) => (e as KeyboardEvent).key),
    ).toEqual(["A"]);
    window.removeEventListener("keydown", pageListener);
  });
});
