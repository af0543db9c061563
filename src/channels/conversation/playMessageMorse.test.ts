/*
 * Plays texts on a fake audio output under fake timers and checks when tones, letters and the
 * completion fall. Tone times come from the context's audio clock in seconds, letter and
 * completion times from the faked Date, and the play helper brings both to ms from the start. At
 * the default 15 words a minute a unit is 80 ms, from which the expected numbers follow. The audio
 * context is shared between playbacks until it is closed, so each test ends by closing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  type FakeAudioContext,
  type FakeAudioOutput,
  type RecordedTone,
} from "@/platform/testing/fakes";
import {
  closeMessageAudioContext,
  getMessageAudioContext,
  playMessageMorse,
} from "./playMessageMorse";

let audio: FakeAudioOutput;

beforeEach(() => {
  vi.useFakeTimers();
  audio = createFakeAudioOutput();
  installPlatformForTests({ audio });
});

afterEach(() => {
  // Closed while the test's own fake platform and clock still stand, so the next test opens a
  // context on its own fake.
  closeMessageAudioContext();
  installPlatformForTests(null);
  vi.useRealTimers();
});

/** Seconds on the audio clock to ms, rounded off below the µs that float sums leave. */
const ms = (seconds: number) => Math.round(seconds * 1e6) / 1e3;

/** Plays `text`; answers its tones in ms, its letters and the time of completion. */
async function play(text: string) {
  const letters: [string, number, number][] = [];
  let completedAt: number | null = null;
  const started = Date.now();
  const context = getMessageAudioContext() as FakeAudioContext;
  // Earlier playbacks may have left tones on the shared context. Only those added after this count
  // belong to the text, and they are measured from t0.
  const before = context.tones.length;
  const t0 = ms(context.currentTime);
  const done = playMessageMorse(text, {
    onLetterStart: (letter, position) =>
      letters.push([letter, position, Date.now() - started]),
    onComplete: () => (completedAt = Date.now() - started),
  });
  // The promise settles from the completion timer, so the fake clock has to run before it is
  // awaited; the other way round would hang.
  await vi.runAllTimersAsync();
  await done;
  const tones = context.tones.slice(before);
  return {
    tones: tones.map((t) => ({
      start: ms(t.start) - t0,
      stop: ms(t.stop) - t0,
    })),
    letters,
    completedAt: completedAt as number | null,
  };
}

describe("playMessageMorse", () => {
  it("plays HI THERE with a word gap of 560 ms and completes 240 ms after the last E", async () => {
    const { tones, completedAt, letters } = await play("HI THERE");
    // H has four tones and I two: the T's is the seventh.
    const [iEnd, tStart] = [tones[5]!.stop, tones[6]!.start];
    // H takes 7 units, the letter gap 3 and I 3: 13 units, or 1040 ms. The word gap adds 7, so T
    // starts at unit 20. THERE takes 31 more and ends at 4080 ms.
    expect(tStart).toBeCloseTo(1600, 0);
    expect(tStart - iEnd).toBeCloseTo(560, 0);
    expect(tones.at(-1)!.stop).toBeCloseTo(4080, 0);
    expect(completedAt).toBeCloseTo(4320, 0);
    // The blank between the words takes position 2, so T has 3.
    expect(letters.map(([letter, position]) => letter + position)).toEqual([
      "H0",
      "I1",
      "T3",
      "H4",
      "E5",
      "R6",
      "E7",
    ]);
    expect(letters[2]![2]).toBeCloseTo(1600, 0);
  });

  // Two blanks count double: 2 × 7 × 80 = 1120 ms. A blank at the end lengthens the closing
  // silence from 3 units to 7.
  it.each([
    ["A  B", "the gap between A and B", 1120],
    ["A ", "the silence after the last tone", 560],
    ["A", "the silence after the last tone", 240],
  ])("%j: %s is %i ms", async (text, _, expected) => {
    const { tones, completedAt } = await play(text);
    // A has two tones, so a third one is B's first. Without it the gap runs to the completion.
    const gap =
      tones.length > 2
        ? tones[2]!.start - tones[1]!.stop
        : completedAt! - tones.at(-1)!.stop;
    expect(gap).toBeCloseTo(expected, 0);
  });

  it("reads a line break or a tab as a blank, keeping letter positions", async () => {
    const blank = await play("A B");
    // CRLF has to count as one blank: as two it would double the gap.
    for (const text of ["A\nB", "A\r\nB", "A\tB"])
      expect(await play(text)).toEqual(blank);
  });

  it("plays [image] as IMAGE, the brackets silent and never shown", async () => {
    const { letters } = await play("[image]");
    expect(letters.map(([letter, position]) => [letter, position])).toEqual([
      ["I", 1],
      ["M", 2],
      ["A", 3],
      ["G", 4],
      ["E", 5],
    ]);
  });

  it("ramps each 600 Hz tone to 0.3 within 5 ms and back to 0 at its end", async () => {
    await play("E");
    const [tone] = audio.contexts[0]!.tones as [RecordedTone];
    expect(tone.hz).toBe(600);
    const events = tone.gain.map(([kind, value, at]) => [kind, value, ms(at)]);
    const close = (a: number, b: number) => Math.abs(a - b) <= 1;
    // A dot lasts 80 ms: the gain holds at 0.3 until 75 and fades over the last 5.
    const expected = [
      ["set", 0, 0],
      ["ramp", 0.3, 5],
      ["set", 0.3, 75],
      ["ramp", 0, 80],
    ] as const;
    expect(events).toHaveLength(expected.length);
    events.forEach(([kind, value, at], i) => {
      expect([kind, value]).toEqual(expected[i]!.slice(0, 2));
      expect(close(at as number, expected[i]![2])).toBe(true);
    });
  });

  it("stops every oscillator on close mid-play and calls nothing back after", async () => {
    const onLetterStart = vi.fn();
    const onComplete = vi.fn();
    const done = playMessageMorse("PARIS", { onLetterStart, onComplete });
    // P alone takes 11 units, 880 ms, so at 500 ms the first letter is still sounding and the
    // other four have yet to be announced.
    await vi.advanceTimersByTimeAsync(500);
    const context = audio.contexts[0]!;
    const calls = onLetterStart.mock.calls.length;
    closeMessageAudioContext();
    const closedAt = ms(context.currentTime);
    await vi.runAllTimersAsync();
    // Closing must settle the promise too, or a caller awaiting it would wait for good.
    await done;

    expect(context.state).toBe("closed");
    for (const tone of context.tones)
      expect(ms(tone.stop)).toBeLessThanOrEqual(closedAt + 1);
    expect(onLetterStart).toHaveBeenCalledTimes(calls);
    expect(onComplete).not.toHaveBeenCalled();
    // The next playback opens a context of its own.
    expect(getMessageAudioContext()).not.toBe(context);
  });

  it("resumes a suspended context before it schedules", async () => {
    const context = getMessageAudioContext() as FakeAudioContext;
    context.state = "suspended";
    await play("E");
    expect(context.state).toBe("running");
  });

  it("rejects without audio, so the caller can mark the message as heard", async () => {
    // Set before a context is asked for, because one already open would be used again.
    audio.unavailable = true;
    await expect(playMessageMorse("E")).rejects.toThrow();
  });
});
