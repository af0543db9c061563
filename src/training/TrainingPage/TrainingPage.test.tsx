/*
 * Drives the training page through its buttons and window key events, on fake timers and with
 * audio playback mocked. The mock records what the page asks to hear and holds each playback open,
 * so a test decides when the sound ends, while a queue fixes which letters are drawn. A usual
 * round queues letters, renders, advances 300 ms to start the sound, ends it and then guesses. The
 * recordings, the queue and the settings store outlive a single test, so they are reset before
 * each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { HARD_LETTERS } from "./trainingLetters";
import { TrainingPage } from "./TrainingPage";

/** Each playback runs until the test ends it or the page stops it. */
const playback = vi.hoisted(() => {
  const plays: {
    text: string;
    options: {
      wpm?: number;
      onElement?(symbol: string, index: number): void;
      onElementEnd?(symbol: string, index: number): void;
      onComplete?(): void;
    };
    /**
     * Resolves the promise the page is waiting on; it does not call onComplete, so the page leaves
     * its playing state through the promise alone.
     */
    end(): void;
  }[] = [];
  return {
    plays,
    stops: { count: 0 },
    playTextAsMorse: (text: string, options = {}) =>
      new Promise<void>((resolve) =>
        plays.push({ text, options, end: resolve }),
      ),
    // Ends every play recorded so far; resolving one that has already ended changes nothing.
    stopTextPlayback() {
      playback.stops.count += 1;
      for (const play of plays) play.end();
    },
  };
});
// vi.mock is lifted above the imports, so the object it hands over has to come from vi.hoisted.
vi.mock("@/app/playback/playTextAsMorse", () => playback);

/** The letters the page draws next, in order; E once they run out. */
const drawn = vi.hoisted(() => ({ next: [] as string[] }));
// Only the random draw is replaced; the letter sets, the percentage and the spoken code under test
// stay real.
vi.mock("./trainingLetters", async (original) => ({
  ...(await original<object>()),
  pickLetter: () => drawn.next.shift() ?? "E",
}));

// The array is emptied in place because the mock's functions hold on to that same array.
beforeEach(() => {
  vi.useFakeTimers();
  playback.plays.length = 0;
  playback.stops.count = 0;
  drawn.next = [];
  useSettingsStore.setState({ calibration: null });
});
afterEach(() => vi.useRealTimers());

const renderPage = () =>
  render(
    <MemoryRouter>
      <TrainingPage />
    </MemoryRouter>,
  );
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Lets pending promise callbacks, such as the page's catch and finally, run and their state
 * updates render.
 */
const flush = () => act(async () => {});
const played = () => playback.plays.map((p) => p.text);
const press = (testId: string) =>
  act(() => void fireEvent.click(screen.getByTestId(testId)));
/**
 * The event's target is window, not an element, so the page's check for typing in a form field
 * does not apply.
 */
const key = (k: string) =>
  act(() => void fireEvent.keyDown(window, { key: k }));

describe("listening and guessing", () => {
  it("plays only the letter drawn last: every change and the closing cancel the start and the pause", async () => {
    // 299 ms is one short of the start delay. Opening draws E, medium draws T, reference draws A
    // without setting a timer, and the return to listening draws I, which gets its full 300 ms.
    drawn.next = ["E", "T", "A", "I"];
    const page = renderPage();
    expect(document.title).toBe("Training — Ostrel");
    await advance(299);
    await press("training-difficulty-medium");
    await advance(299);
    await press("training-mode-reference");
    await press("training-mode-listen");
    await advance(300);
    // E, T and A were drawn and dropped before their start; I plays.
    expect(played()).toEqual(["I"]);
    expect(playback.plays[0]!.options.wpm).toBe(12);

    // A right guess pauses 1200 ms on "Correct!"; a change inside it cancels the pause.
    await act(async () => playback.plays[0]!.end());
    // The difficulty change draws N. If the pause survived it, it would run out 200 ms later,
    // cancel N's start and play S instead.
    drawn.next = ["N", "S"];
    key("i");
    expect(screen.getByTestId("training-card")).toHaveTextContent("Correct!");
    await advance(1000);
    await press("training-difficulty-easy");
    await advance(5000);
    expect(played()).toEqual(["I", "N"]);

    await act(async () => playback.plays[1]!.end());
    // O would be drawn and played if the pause after this right guess outlived the page.
    drawn.next = ["O"];
    key("n");
    page.unmount();
    await advance(5000);
    expect(played()).toEqual(["I", "N"]);
  });

  it("scores 1 right in 3 as 33 %, keeps the streak over a reset, and ignores keys over a verdict", async () => {
    // X for E is wrong (0 of 1), T is right (1 of 2), E for A is wrong (1 of 3), which rounds to
    // 33 %. The fourth draw finds the queue empty and falls back to E.
    drawn.next = ["E", "T", "A"];
    renderPage();
    expect(screen.getByTestId("training-accuracy")).toHaveTextContent("0%");
    await advance(300);
    await act(async () => playback.plays[0]!.end());
    key("x");
    expect(screen.getByTestId("training-card")).toHaveTextContent("Incorrect");
    expect(screen.getByTestId("training-last-guess")).toHaveTextContent(
      "You guessed: X",
    );
    // E would have been the right answer, so a streak still at 0 shows that the key was not
    // counted.
    key("e");
    expect(screen.getByTestId("training-streak")).toHaveTextContent("0");
    await press("training-next");
    await advance(300);
    expect(played()).toEqual(["E", "T"]);
    await act(async () => playback.plays[1]!.end());
    await press("training-guess-T");
    // Over "Correct!" a key is no further guess.
    key("t");
    await advance(1200);
    await advance(300);
    await act(async () => playback.plays[2]!.end());
    await press("training-guess-E");
    expect(screen.getByTestId("training-correct")).toHaveTextContent("1");
    expect(screen.getByTestId("training-accuracy")).toHaveTextContent("33%");
    expect(screen.getByTestId("training-streak")).toHaveTextContent("0");

    await press("training-next");
    await advance(300);
    await act(async () => playback.plays[3]!.end());
    await press(`training-guess-${played()[3]}`);
    await press("training-reset");
    expect(screen.getByTestId("training-correct")).toHaveTextContent("0");
    expect(screen.getByTestId("training-accuracy")).toHaveTextContent("0%");
    expect(screen.getByTestId("training-streak")).toHaveTextContent("1");
  });

  it("takes keys while the letter plays, lower case and outside the set as guesses", async () => {
    // The playback is never ended here, so the buttons stay disabled while the keyboard still gets
    // through.
    drawn.next = ["H"];
    renderPage();
    await advance(300);
    expect(screen.getByTestId("training-play")).toBeDisabled();
    expect(screen.getByTestId("training-guess-H")).toBeDisabled();
    key("7");
    expect(screen.getByTestId("training-card")).toHaveTextContent("Incorrect");
    expect(screen.getByTestId("training-last-guess")).toHaveTextContent(
      "You guessed: 7",
    );
  });

  it("shows the letter's elements as they sound, and lets the operator play it again once it ends", async () => {
    drawn.next = ["T"];
    renderPage();
    await advance(300);
    const { options, end } = playback.plays[0]!;
    // T is a dash, yet a dot is passed: the highlighting goes by the index, and the glyph comes
    // from the letter's own code.
    act(() => options.onElement!(".", 0));
    // Queried anew on each call, so every check reads the element as it is rendered at that
    // moment.
    const glyph = () =>
      within(screen.getByTestId("training-card")).getByText("—");
    expect(glyph()).toHaveClass("training-page__element--sounding");
    act(() => options.onElementEnd!(".", 0));
    expect(glyph()).toHaveClass("training-page__element--played");
    await act(async () => end());
    expect(screen.getByTestId("training-play")).toBeEnabled();
    // The first press starts a second playback and the next one does nothing while it runs, hence
    // two plays and not three.
    await press("training-play");
    await press("training-play");
    expect(played()).toEqual(["T", "T"]);
  });

  it("logs a playback that fails and lets play be pressed again", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    renderPage();
    playback.plays.length = 0;
    // Only the first call rejects, and it records no play; the page has to clear its playing state
    // from the rejection.
    const failing = vi
      .spyOn(playback, "playTextAsMorse")
      .mockRejectedValueOnce(new Error("no audio"));
    await advance(300);
    await flush();
    expect(logged).toHaveBeenCalledWith("Failed to play:", expect.any(Error));
    expect(screen.getByTestId("training-play")).toBeEnabled();
    // The spy sits on the object shared by all these tests, so the recorder is put back.
    failing.mockRestore();
  });
});

describe("the reference and the sets", () => {
  it("lists the hard set digits first and plays each row at the page speed, without playing the guess card", async () => {
    renderPage();
    // The slider is shown only in listening mode, so the speed is set before switching to the
    // reference.
    fireEvent.change(screen.getByTestId("training-speed"), {
      target: { value: "20" },
    });
    await press("training-difficulty-hard");
    expect(
      within(screen.getByRole("group", { name: "Your guess" }))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(HARD_LETTERS);
    // The list above is compared with the constant itself; this pins what the constant holds.
    expect(HARD_LETTERS.join("")).toBe("0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    await press("training-mode-reference");
    playback.plays.length = 0;
    await press("training-reference-A");
    await press("training-reference-A");
    // The row's three texts run together without spaces: "A", ".-" and "dit-dah".
    expect(screen.getByTestId("training-reference-A")).toHaveTextContent(
      "A.-dit-dah",
    );
    expect(played()).toEqual(["A", "A"]);
    // An exact match: a reference play passes no element callbacks, so it cannot highlight
    // anything on the guess card.
    expect(playback.plays[0]!.options).toEqual({ wpm: 20 });
    await advance(5000);
    expect(played()).toEqual(["A", "A"]);
  });

  it("reads the saved calibration on its link", () => {
    // The threshold is halfway between 100 and 301; 200.5 is shown rounded up to 201.
    useSettingsStore.setState({
      calibration: {
        dotDurations: [100],
        dashDurations: [301],
        threshold: 200.5,
        calibratedAt: 1,
      },
    });
    renderPage();
    expect(screen.getByTestId("training-calibrate")).toHaveTextContent(
      "Calibrated (201ms)",
    );
  });
});
