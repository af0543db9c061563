/*
 * Checks when sound, light and haptics happen as a DecodeController plays letters and Watch
 * Decode. The rig builds a controller on fake outputs and a two-letter signal, \"ET\", whose
 * guesses are all accepted. Fake timers drive both the waits and Date.now, so a test moves the
 * clock by hand and then compares exact milliseconds. Tone times are converted from each audio
 * context's own clock to time since the rig was built.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { encodeTextToTimeline } from "@/morse";
import {
  createFakeAudioOutput,
  createFakeHaptics,
  createFakeSpeech,
} from "@/platform/testing/fakes";
import { DecodeController } from "./DecodeController";

// Set before each rig is built, since the rig reads Date.now for its zero point and its waits use
// setTimeout.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The defaults give 100 ms units (1200 / 12 wpm), one impact per element and a light that sets no
 * lower limit on the unit.
 */
function rig(
  source?: string,
  wpm = 12,
  hapticIntensity = 1,
  lightMinUnitMs = 0,
) {
  const audio = createFakeAudioOutput();
  const haptics = createFakeHaptics();
  // A recording light: the last opacity set stays readable, so a test can ask whether the light is
  // on at a given moment.
  const light = {
    opacity: 0,
    minUnitMs: lightMinUnitMs,
    setLight: (o: number) => void (light.opacity = o),
  };
  const start = Date.now();
  const c = new DecodeController({
    startDecodeSession: async () => ({
      sessionId: "s1",
      morseTimeline: encodeTextToTimeline("ET").elements,
      letterCount: 2,
      transcript: "ET",
      source,
    }),
    // Index 0 leaves one letter to go and index 1 leaves none, which matches the two letters of
    // the session.
    submitDecodeAttempt: async ({ letterIndex }) => ({
      correct: true,
      hasMoreLetters: letterIndex < 1,
    }),
    markRogered: () => {},
    readSettings: () => ({
      soundEnabled: true,
      hapticEnabled: true,
      lightEnabled: true,
      volume: 0.5,
      wpm,
      hapticIntensity,
    }),
    // Looks createContext up at call time, so the wrapper installed further down is the one the
    // controller reaches.
    createAudioContext: () => audio.createContext(),
    impact: haptics.impact,
    light: () => light,
    speech: createFakeSpeech(),
    playTextAsMorse: async () => {},
    stopTextPlayback: () => {},
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    now: Date.now,
  });
  // Tone times in ms from the page's start, on the page clock.
  const tones = () =>
    audio.contexts.flatMap((ctx) =>
      ctx.tones.map((t) => ({
        hz: t.hz,
        at: Math.round(t.start * 1000 + ctxStart(ctx) - start),
        ms: Math.round((t.stop - t.start) * 1000),
        peak: t.gain[1]?.[1],
      })),
    );
  // When each context was opened on the page clock. A context counts its own time in seconds from
  // its opening, so this offset is needed to place its tones.
  const opened = new Map<object, number>();
  const ctxStart = (ctx: object) => opened.get(ctx) ?? 0;
  const createContext = audio.createContext;
  // Wraps the fake's factory to note the opening time. A factory that yields no context is passed
  // through without an entry.
  audio.createContext = () => {
    const ctx = createContext();
    if (ctx) opened.set(ctx, Date.now());
    return ctx;
  };
  return { c, tones, haptics, start, audio, light };
}

it("plays the first letter 350 ms after the start and the next 350 ms after a right guess", async () => {
  const { c, tones, haptics, start } = rig();
  await c.start("sig");
  await vi.advanceTimersByTimeAsync(1000);
  // About 1000 ms, so the T is expected near 1350 ms. Its dash lasts 3 units of 100 ms.
  const answeredAt = Date.now() - start;
  await c.submitGuess("E");
  await vi.advanceTimersByTimeAsync(1000);
  expect(tones()).toEqual([
    { hz: 600, at: 350, ms: 100, peak: 0.1125 },
    // A plain dash of 3 units: letter playback does not stretch slow dashes.
    { hz: 600, at: answeredAt + 350, ms: 300, peak: 0.1125 },
  ]);
  expect(haptics.calls).toEqual([
    { kind: "impact", style: "Medium" },
    { kind: "impact", style: "Heavy" },
  ]);
});

it("plays a system signal at 20 wpm whatever the settings say", async () => {
  const { c, tones } = rig("system");
  await c.start("sig");
  await vi.advanceTimersByTimeAsync(1000);
  // The rig's setting is 12 wpm, which would give 100 ms; 1200 / 20 gives the 60 ms seen here.
  expect(tones().map((t) => t.ms)).toEqual([60]);
});

it.each([
  ["a letter", false],
  ["Watch Decode", true],
])(
  "holds %s to the pace of a light that must not flash fast, tone and all",
  async (_, watch) => {
    // A system signal goes at 20 wpm (60 ms units); the whole-screen light allows 180.
    const { c, tones } = rig("system", 12, 1, 180);
    await c.start("sig");
    if (watch) c.toggleWatch();
    await vi.advanceTimersByTimeAsync(3000);
    // The light's 180 ms replaces the 60 ms unit. The E is one unit; Watch Decode goes on to the
    // T, whose dash is 3 x 180 = 540 ms.
    expect(tones().map((t) => t.ms)).toEqual(watch ? [180, 540] : [180]);
  },
);

it("cuts a slow letter off when a right guess moves on, and still plays the next one", async () => {
  // At 5 wpm the E runs from 350 to 830 ms; the guess lands while it sounds.
  const { c, tones, audio, start } = rig(undefined, 5);
  await c.start("sig");
  await vi.advanceTimersByTimeAsync(400);
  await c.submitGuess("E");
  const answeredAt = Date.now() - start;
  // The guess closes the context in use, which is what silences the E before its end. The second
  // tone below shows that playback can still sound afterwards.
  expect(audio.contexts[0]!.state).toBe("closed");
  await vi.advanceTimersByTimeAsync(2000);
  expect(tones().map((t) => t.at)).toEqual([350, answeredAt + 350]);
});

it("keeps a flash lit when the letter it follows was cut off mid-flash", async () => {
  // At 5 wpm the E flashes from 350 to 590 ms; Watch Decode takes over at 400.
  const { c, light } = rig(undefined, 5);
  await c.start("sig");
  await vi.advanceTimersByTimeAsync(400);
  c.toggleWatch();
  // Moves to 620 ms, past 590, when the first flash would have put the light out. Still being lit
  // proves that the cut-off flash no longer touches the light.
  await vi.advanceTimersByTimeAsync(220);
  expect(light.opacity).toBe(0.5);
  // At 660 ms the flash begun by Watch Decode has run its own 240 ms and is over.
  await vi.advanceTimersByTimeAsync(40);
  expect(light.opacity).toBe(0);
});

it("gives one impact per element to a played letter and both of the strongest setting to Watch Decode", async () => {
  const { c, haptics } = rig(undefined, 12, 2);
  await c.start("sig");
  await vi.advanceTimersByTimeAsync(1000);
  // The E is a single dot, hence a single impact even at intensity 2.
  expect(haptics.calls).toHaveLength(1);
  c.toggleWatch();
  await vi.advanceTimersByTimeAsync(2000);
  // E then T from the current letter: two impacts 40 ms apart for each element.
  expect(haptics.calls.slice(1)).toEqual(
    Array(4).fill({ kind: "impact", style: "Heavy" }),
  );
});

it("stops a letter and Watch Decode on Escape, the light out at once", async () => {
  // At 5 wpm the E flashes from 350 to 590 ms.
  const { c, light, tones } = rig(undefined, 5);
  await c.start("sig");
  await vi.advanceTimersByTimeAsync(400);
  expect(light.opacity).toBe(0.5);
  expect(c.handleKey("Escape", "page")).toBe(true);
  // Checked without moving the clock, so the light has to go out within the key press itself.
  expect(light.opacity).toBe(0);
  expect(c.getView().playingLetter).toBe(-1);

  c.toggleWatch();
  await vi.advanceTimersByTimeAsync(100);
  expect(light.opacity).toBeGreaterThan(0);
  expect(c.handleKey("Escape", "page")).toBe(true);
  expect(light.opacity).toBe(0);
  expect(c.getView().watching).toBe(false);
  // Counted after the stop, then compared 3 seconds later to show that no further tone gets
  // scheduled.
  const played = tones().length;
  await vi.advanceTimersByTimeAsync(3000);
  expect(tones()).toHaveLength(played);
  // With nothing playing, Escape is left to others.
  expect(c.handleKey("Escape", "page")).toBe(false);
});
