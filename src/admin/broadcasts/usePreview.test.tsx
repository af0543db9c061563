/*
 * Tests the debounced preview hook with fake timers and a mocked endpoint whose promises are
 * settled by hand. `asked` records the requested texts and `answers` keeps one resolver for each
 * request in the same order, so a test can answer the second request before the first.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PREVIEW_DELAY_MS, usePreview } from "./usePreview";

const answers: ((morse: string) => void)[] = [];
const asked: string[] = [];

// Vitest moves this call above the imports. That works because `asked` and `answers` are touched
// only when the endpoint is called, after both are initialised.
vi.mock("@/service/endpoints/adminEndpoints", () => ({
  previewSystemBroadcast: ({ transcript }: { transcript: string }) => {
    asked.push(transcript);
    return new Promise((resolve) =>
      answers.push((morseString) =>
        resolve({
          preview: {
            morseString,
            letterCount: 1,
            estimatedDuration: { wpm15: 0, wpm20: 0, wpm25: 0 },
          },
        }),
      ),
    );
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, as the mock holds these same arrays; index 0 is then the first request of
  // the running test.
  answers.length = 0;
  asked.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the clock by exactly the pause, inside `act` so that resulting state updates are applied
 * before the test goes on.
 */
const wait = () => act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS));
const answer = (n: number, morse: string) =>
  act(async () => answers[n]!(morse));

describe("the editor's preview", () => {
  it("asks once the typing pauses, and only for the last text", async () => {
    const { result } = renderHook(() => usePreview(""));
    act(() => result.current.changed("C"));
    act(() => result.current.changed("CQ"));
    await wait();
    expect(asked).toEqual(["CQ"]);
  });

  it("drops an older answer that arrives after a newer one", async () => {
    const { result } = renderHook(() => usePreview(""));
    act(() => result.current.changed("E"));
    await wait();
    act(() => result.current.changed("EE"));
    await wait();
    await answer(1, ". .");
    // This answer belongs to the request for "E", whose number the hook's counter has passed, so
    // it must change nothing.
    await answer(0, ".");
    expect(result.current.preview?.morseString).toBe(". .");
  });

  it("never brings a preview back once the text is cleared", async () => {
    const { result } = renderHook(() => usePreview(""));
    act(() => result.current.changed("E"));
    await wait();
    // Clearing raises the hook's counter without sending a request, which makes the pending answer
    // stale.
    act(() => result.current.changed(""));
    await answer(0, ".");
    expect(result.current.preview).toBeNull();
  });

  it("previews a prefilled text after the same pause", async () => {
    renderHook(() => usePreview("QRV"));
    expect(asked).toEqual([]);
    await wait();
    expect(asked).toEqual(["QRV"]);
  });
});
