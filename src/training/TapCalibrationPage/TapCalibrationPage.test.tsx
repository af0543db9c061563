/*
 * Tests the calibration page from the first tap to the saved result, and then the handling of
 * single presses on the TAP button. Two clocks are at work: `clock` feeds performance.now and sets
 * how long a press lasts, while Vitest's fake timers drive the page's pauses and Date. Helpers
 * build on each other, from `tap` through `measure` and `practise` to a finished calibration. A
 * test must wait out each pause before it taps for the next phase or letter.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  useSettingsStore,
  type TapCalibration,
} from "@/app/stores/SettingsStore";
import { TapCalibrationPage } from "./TapCalibrationPage";

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory could not
 * use an ordinary constant of this module yet.
 */
const playback = vi.hoisted(() => ({
  playTextAsMorse: vi.fn(async () => {}),
}));
vi.mock("@/app/playback/playTextAsMorse", () => playback);

/**
 * Moved by hand only; advancing the fake timers leaves it alone, and moving it fires no timer.
 */
let clock = 0;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  clock = 1000;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  // The store is shared by all tests here, so a calibration saved by one would otherwise show up
  // in the next.
  useSettingsStore.setState({ calibration: null });
  playback.playTextAsMorse.mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * The second route exists so that leaving the page can be seen by its text, after Save as well as
 * after Cancel.
 */
function renderPage() {
  return render(
    <MemoryRouter initialEntries={["/calibrate"]}>
      <Routes>
        <Route path="/calibrate" element={<TapCalibrationPage />} />
        <Route path="/training" element={<p>training page</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Looks the button up at each use, since the page takes it away while a practice verdict shows. A
 * tap made then fails the test here.
 */
const tapButton = () => screen.getByTestId("calibration-tap");

/** A mouse press held `ms` long. */
function tap(ms: number) {
  // Press and release get an act each, so the pressed state is rendered before the release
  // arrives. `void` keeps the callback from returning a value to act.
  act(() => void fireEvent.mouseDown(tapButton()));
  clock += ms;
  act(() => void fireEvent.mouseUp(tapButton()));
}

/**
 * Lets the page's pauses pass without lengthening any press.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** The dot and dash phases, each followed by its pause. */
function measure(dots: number[], dashes: number[]) {
  dots.forEach(tap);
  wait(500);
  dashes.forEach(tap);
  wait(500);
}

/** The three practice letters, each as the presses given, each followed by its pause. */
function practise(...letters: number[][]) {
  for (const presses of letters) {
    presses.forEach(tap);
    wait(1500);
  }
}

/**
 * The longest dot is 120 and the shortest dash 280; the expected threshold of 200 lies midway. The
 * dots average 103.
 */
const DOTS = [90, 110, 100, 120, 95];
const DASHES = [300, 280, 350, 310, 290];

describe("calibrating", () => {
  it("derives 200 ms from the example presses, reads 200 as a dot and 201 as a dash, and saves it whole", () => {
    renderPage();
    expect(document.title).toBe("Tap Calibration — Ostrel");
    measure(DOTS, DASHES);
    expect(screen.getByTestId("calibration-letter")).toHaveTextContent("E");
    // Exactly on the threshold, this has to count as the dot of E; one millisecond more, below, is
    // the dash of T.
    tap(200);
    expect(screen.getByTestId("calibration-verdict")).toHaveTextContent(
      "Correct!",
    );
    wait(1500);
    tap(201);
    expect(screen.getByTestId("calibration-verdict")).toHaveTextContent(
      "Correct!",
    );
    wait(1500);
    tap(200);
    // A needs two presses, so the first one alone must not bring a verdict.
    expect(screen.queryByTestId("calibration-verdict")).toBeNull();
    tap(201);
    expect(screen.getByTestId("calibration-entered")).toHaveTextContent("· —");
    wait(1500);

    expect(screen.getByTestId("calibration-threshold")).toHaveTextContent(
      "Threshold: 200ms",
    );
    expect(screen.getByTestId("calibration-dot-average")).toHaveTextContent(
      "103ms",
    );
    act(() => void fireEvent.click(screen.getByTestId("calibration-save")));
    // The time is the start plus 5500 ms: two phase pauses of 500 and three verdict pauses of
    // 1500. The taps add nothing, as they move only `clock`.
    expect(useSettingsStore.getState().calibration).toEqual<TapCalibration>({
      dotDurations: DOTS,
      dashDurations: DASHES,
      threshold: 200,
      calibratedAt: 1_700_000_000_000 + 500 * 2 + 1500 * 3,
    });
    expect(screen.getByText("training page")).toBeInTheDocument();
  });

  it("keeps a threshold of 200.5 unrounded and shows it as 201", () => {
    renderPage();
    // Longest dot 101 and shortest dash 300 have their middle at 200.5, which tells the stored
    // value from the rounded text.
    measure([90, 101, 95, 99, 100], [300, 320, 330, 310, 305]);
    practise([100], [300], [100, 300]);
    expect(screen.getByTestId("calibration-threshold")).toHaveTextContent(
      "Threshold: 201ms",
    );
    act(() => void fireEvent.click(screen.getByTestId("calibration-save")));
    expect(useSettingsStore.getState().calibration?.threshold).toBe(200.5);
  });

  it("counts a sixth dot made before the page moves on", () => {
    renderPage();
    DOTS.forEach(tap);
    // The extra dot falls 300 ms into the pause, and the 200 ms after it complete the original
    // 500. The page moving on then shows that the late tap does not restart the pause. Six dots
    // add up to 620, and their average of 103.3 still shows as 103ms.
    wait(300);
    tap(105);
    wait(200);
    expect(
      screen.getByRole("heading", { name: "Tap 5 LONG taps (dashes)" }),
    ).toBeVisible();
    DASHES.forEach(tap);
    wait(500);
    practise([100], [300], [100, 300]);
    expect(screen.getByTestId("calibration-results")).toHaveTextContent(
      "avg of 6 taps",
    );
    expect(screen.getByTestId("calibration-dot-average")).toHaveTextContent(
      "103ms",
    );
  });

  it("judges a letter once its presses are in: A as two dots is wrong after the second", () => {
    renderPage();
    measure(DOTS, DASHES);
    practise([100], [300]);
    tap(100);
    expect(screen.queryByTestId("calibration-verdict")).toBeNull();
    tap(100);
    expect(screen.getByTestId("calibration-verdict")).toHaveTextContent(
      "Try the next one",
    );
    // The button is gone while the verdict shows, so no further press can be added to a letter
    // already judged.
    expect(screen.queryByTestId("calibration-tap")).toBeNull();
  });

  it("refuses to save dots and dashes that overlap", () => {
    renderPage();
    // One dot of 300 is longer than the shortest dash of 280, so no threshold can part the two
    // groups.
    measure([90, 110, 100, 300, 95], [280, 350, 310, 290, 320]);
    practise([100], [350], [100, 350]);
    expect(screen.getByTestId("calibration-overlap")).toHaveTextContent(
      "Your dots and dashes overlap. Recalibrate to set your timing.",
    );
    expect(screen.getByTestId("calibration-save")).toBeDisabled();
    act(
      () => void fireEvent.click(screen.getByTestId("calibration-recalibrate")),
    );
    expect(
      screen.getByRole("heading", { name: "Tap 5 SHORT taps (dots)" }),
    ).toBeVisible();
    // Recalibrating discards the measured presses without ever writing them to the store.
    expect(useSettingsStore.getState().calibration).toBeNull();
  });

  it("draws a 600 ms press at the chart's full height and names the previous threshold", () => {
    useSettingsStore.setState({
      calibration: {
        dotDurations: [1],
        dashDurations: [2],
        threshold: 180.4,
        calibratedAt: 1,
      },
    });
    renderPage();
    // On a full height of 500 ms the 600 is capped at 100% and the 300 comes to 60%, while the
    // title keeps the uncapped length.
    measure(DOTS, [300, 600, 310, 290, 250]);
    practise([100], [300], [100, 300]);
    const dashBars = screen.getAllByTestId("calibration-bar-dash");
    expect(dashBars[1]).toHaveStyle({ height: "100%" });
    expect(dashBars[1]).toHaveAttribute("title", "600ms");
    expect(dashBars[0]).toHaveStyle({ height: "60%" });
    expect(screen.getByTestId("calibration-previous")).toHaveTextContent(
      "Previous calibration: 180ms threshold",
    );
  });

  it("leaves the saved calibration as it was on Cancel", () => {
    const saved = {
      dotDurations: [1],
      dashDurations: [2],
      threshold: 1.5,
      calibratedAt: 1,
    };
    useSettingsStore.setState({ calibration: saved });
    renderPage();
    DOTS.forEach(tap);
    act(() => void fireEvent.click(screen.getByTestId("calibration-cancel")));
    // Compares identity, not content: the stored object must not even be replaced by an equal
    // copy.
    expect(useSettingsStore.getState().calibration).toBe(saved);
    expect(screen.getByText("training page")).toBeInTheDocument();
  });

  it("plays the example of each phase at 10 wpm", () => {
    renderPage();
    act(() => void fireEvent.click(screen.getByTestId("calibration-example")));
    DOTS.forEach(tap);
    wait(500);
    act(() => void fireEvent.click(screen.getByTestId("calibration-example")));
    expect(playback.playTextAsMorse.mock.calls).toEqual([
      ["E", { wpm: 10 }],
      ["T", { wpm: 10 }],
    ]);
  });
});

describe("one press on the TAP button", () => {
  // Mirrors how browsers report touches: `touches` lists fingers still on the surface, so it is
  // empty at an end or a cancel, and the finger concerned is found in `changedTouches` by its
  // identifier.
  const touch = (type: "touchStart" | "touchEnd" | "touchCancel", id = 7) => {
    const list = [{ identifier: id }];
    act(
      () =>
        void fireEvent[type](tapButton(), {
          touches: type === "touchStart" ? list : [],
          changedTouches: list,
        }),
    );
  };
  const lastTap = () => screen.getByTestId("calibration-last").textContent;

  it("counts one touch once, whatever mouse events follow it", () => {
    renderPage();
    touch("touchStart");
    clock += 80;
    touch("touchEnd");
    // The browser's emulated mouse events of the same tap.
    act(() => void fireEvent.mouseDown(tapButton()));
    // Had the emulated mouse press counted, the last tap would read 5ms and the tally 2 of 5.
    clock += 5;
    act(() => void fireEvent.mouseUp(tapButton()));
    expect(lastTap()).toContain("Last tap: 80ms");
    expect(
      screen.getByRole("img", { name: "1 of 5 taps" }),
    ).toBeInTheDocument();
  });

  it("ends a press where the mouse leaves the button, and counts no cancelled touch", () => {
    renderPage();
    act(() => void fireEvent.mouseDown(tapButton()));
    expect(tapButton()).toHaveAttribute("aria-pressed", "true");
    // The press ends on leaving, at 140 ms. The release 500 ms later must neither lengthen it to
    // 640 nor count as another.
    clock += 140;
    act(() => void fireEvent.mouseLeave(tapButton()));
    clock += 500;
    act(() => void fireEvent.mouseUp(tapButton()));
    expect(lastTap()).toContain("Last tap: 140ms");
    touch("touchStart");
    clock += 60;
    // The end sent after the cancel has no press left to finish, so the tally stays at the one
    // mouse press.
    touch("touchCancel");
    touch("touchEnd");
    expect(tapButton()).toHaveAttribute("aria-pressed", "false");
    expect(
      screen.getByRole("img", { name: "1 of 5 taps" }),
    ).toBeInTheDocument();
  });

  it("ignores a touch ending that is not the one that started", () => {
    renderPage();
    touch("touchStart", 1);
    clock += 90;
    // Finger 2 lifts at 90 ms and must change nothing; finger 1, which began the press, lifts at
    // 100 ms and sets its length.
    touch("touchEnd", 2);
    expect(screen.queryByTestId("calibration-last")).toBeNull();
    clock += 10;
    touch("touchEnd", 1);
    expect(lastTap()).toContain("Last tap: 100ms");
  });
});
