/*
 * Runs the player against recording fakes on a fake clock and compares what reached the outputs,
 * and when, with times worked out by hand. A playback is started first and the clock then run
 * until its waits are over, since awaiting it alone would hang. Timing comes first, then
 * callbacks, haptics and light, failing outputs and stops; a short table for the text-to-Morse
 * string comes last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeAudioContext,
  type FakeAudioContext,
} from "@/platform/testing/fakes";
import type { ElementImpactStyle } from "./impactStylesForElement";
import {
  TextMorsePlayer,
  textPlaybackTiming,
  type TextPlaybackSettings,
} from "./TextMorsePlayer";
import { textToMorseString } from "./textToMorseString";

const SOUND_ONLY: TextPlaybackSettings = {
  soundEnabled: true,
  hapticEnabled: false,
  lightEnabled: false,
  volume: 0.5,
  wpm: 12,
  hapticIntensity: 1,
};

/**
 * The given settings override sound-only defaults. Contexts are recorded one by one because a stop
 * drops the player's context, so the tones of a later playback land in another.
 */
function rig(settings: Partial<TextPlaybackSettings> = {}, lightMinUnitMs = 0) {
  const contexts: FakeAudioContext[] = [];
  const impacts: ElementImpactStyle[] = [];
  const light: number[] = [];
  const player = new TextMorsePlayer({
    readSettings: () => ({ ...SOUND_ONLY, ...settings }),
    createAudioContext: () => {
      const context = createFakeAudioContext();
      contexts.push(context);
      return context;
    },
    impact: async (style) => void impacts.push(style),
    light: () => ({
      minUnitMs: lightMinUnitMs,
      setLight: (o) => void light.push(o),
    }),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  const tones = () =>
    contexts
      .flatMap((c) => c.tones)
      .map((t) => [Math.round(t.start * 1000), Math.round(t.stop * 1000)]);
  return { player, contexts, impacts, light, tones };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Timers run before the promise is awaited; the other way round the first wait would never end.
 * Date.now() is faked too, so the result is playback time.
 */
async function played(promise: Promise<void>) {
  await vi.runAllTimersAsync();
  await promise;
  return Date.now();
}

// A unit is 1200 / 12 = 100 ms. In ET the E ends at 100, the letter gap of 300 puts the T at 400,
// and its dash lasts 384. No gap follows the last letter. Case and repeated spaces are normalised
// first, and a character without a code, such as #, takes no time.
describe("text playback timing at 12 wpm", () => {
  it.each([
    ["E", [[0, 100]], 100],
    // The dash factor at 12 wpm is 3.84: a slow dash is stretched against the unit.
    [
      "ET",
      [
        [0, 100],
        [400, 784],
      ],
      784,
    ],
    // A word space is 7 units and replaces the letter gap.
    [
      "E E",
      [
        [0, 100],
        [800, 900],
      ],
      900,
    ],
    [
      "e  e",
      [
        [0, 100],
        [800, 900],
      ],
      900,
    ],
    ["#E", [[0, 100]], 100],
    ["", [], 0],
  ])("%j plays tones %j and ends at %i ms", async (text, tones, end) => {
    const r = rig();
    const start = Date.now();
    const onComplete = vi.fn();
    expect((await played(r.player.play(text, { onComplete }))) - start).toBe(
      end,
    );
    expect(r.tones()).toEqual(tones);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("shapes each tone: 600 Hz, 5 ms rise to volume x 0.3, 5 ms fall", async () => {
    const r = rig();
    await played(r.player.play("E", { volume: 0.5 }));
    const [tone] = r.contexts[0]!.tones;
    expect(tone!.hz).toBe(600);
    // Entries are kind, value and time in seconds. The peak is 0.5 × 0.3 = 0.15, and the fall
    // starts at 0.1 − 0.005 = 0.095, which floating point may miss slightly.
    expect(tone!.gain).toEqual([
      ["set", 0, 0],
      ["ramp", 0.15, 0.005],
      ["set", 0.15, expect.closeTo(0.095, 6)],
      ["ramp", 0, 0.1],
    ]);
  });
});

// The factor is 6 − (wpm − 4) × 0.27 but at least 3: 15 wpm gives 3.03, while 20 wpm would give
// 1.68 and is held at 3.
it.each([
  [4, 6],
  [12, 3.84],
  [15, 3.03],
  [20, 3],
])("the dash at %i wpm is %f units", (wpm, factor) => {
  const t = textPlaybackTiming(wpm);
  expect(t.dash / t.unit).toBeCloseTo(factor, 2);
});

it("reports letters by their position in the prepared text", async () => {
  const r = rig();
  const events: string[] = [];
  await played(
    r.player.play("#a b", {
      onLetterStart: (c, p) => events.push(`${c}@${p}`),
      onElement: (s, i) => events.push(`+${s}${i}`),
      onElementEnd: (s, i) => events.push(`-${s}${i}`),
      onComplete: () => events.push("done"),
    }),
  );
  // The skipped # still takes position 0 and the space 2, so B is at 3; element indexes restart
  // with the letter.
  expect(events).toEqual(
    ["A@1", "+.0", "-.0", "+-1", "--1", "B@3"]
      .concat(["+-0", "--0", "+.1", "-.1", "+.2", "-.2", "+.3", "-.3"])
      .concat("done"),
  );
});

it.each([
  [0.5, ["Light", "Medium"]],
  [1, ["Medium", "Heavy"]],
  [1.7, ["Heavy", "Heavy"]],
  [1.75, ["Heavy", "Heavy", "Heavy", "Heavy"]],
])("haptic intensity %f gives %j for A", async (hapticIntensity, impacts) => {
  const r = rig({ soundEnabled: false, hapticEnabled: true, hapticIntensity });
  await played(r.player.play("A"));
  expect(r.impacts).toEqual(impacts);
  expect(r.contexts).toHaveLength(0);
});

it("flashes the light per element and plays nothing else with light only", async () => {
  const r = rig({ soundEnabled: false, lightEnabled: true });
  await played(r.player.play("A"));
  expect(r.light).toEqual([0.5, 0, 0.8, 0]);
  expect(r.impacts).toEqual([]);
});

it.each([
  // At 20 wpm a unit is 60 ms; a light that may not flash faster than 180 ms units
  // slows the tone with it (7 units of silence after the space, dash factor 5.28).
  [
    "light on",
    true,
    [
      [0, 180],
      [1440, 2390],
    ],
  ],
  [
    "light off",
    false,
    [
      [0, 60],
      [480, 660],
    ],
  ],
])(
  "holds every output to the pace of a light that must not flash fast (%s)",
  async (_, lightEnabled, tones) => {
    // The 180 ms limit is there in both cases, but with the light off playback never asks for the
    // surface and 20 wpm stands. With it on, the speed drops to 1200 / 180, about 6.67 wpm.
    const r = rig({ wpm: 20, lightEnabled }, 180);
    await played(r.player.play("E T"));
    expect(r.tones()).toEqual(tones);
  },
);

it("swallows a failing motor", async () => {
  const player = new TextMorsePlayer({
    readSettings: () => ({ ...SOUND_ONLY, hapticEnabled: true }),
    createAudioContext: () => createFakeAudioContext(),
    impact: () => Promise.reject(new Error("no motor")),
    light: () => null,
    wait: (ms) => new Promise((res) => setTimeout(res, ms)),
  });
  const onComplete = vi.fn();
  // A rejection that escaped the impact would fail Promise.all and with it this await.
  await played(player.play("E", { onComplete }));
  expect(onComplete).toHaveBeenCalledOnce();
});

it("rejects without onComplete when the audio output fails", async () => {
  const failing = createFakeAudioContext();
  failing.state = "closed";
  const player = new TextMorsePlayer({
    readSettings: () => SOUND_ONLY,
    createAudioContext: () => failing,
    impact: async () => {},
    light: () => null,
    wait: (ms) => new Promise((res) => setTimeout(res, ms)),
  });
  const onComplete = vi.fn();
  await expect(player.play("E", { onComplete })).rejects.toThrow();
  expect(onComplete).not.toHaveBeenCalled();
});

describe("stopping", () => {
  it("during a word gap starts no further letter, clears the light and completes", async () => {
    const r = rig({ lightEnabled: true });
    const onComplete = vi.fn();
    const playing = r.player.play("E E", { onComplete });
    // The E ends at 100 ms and the word gap at 800, so 300 falls inside it. The stop does not cut
    // the wait short; the playback notices it once the gap is over.
    await vi.advanceTimersByTimeAsync(300);
    r.player.stop();
    await played(playing);
    expect(r.tones()).toEqual([[0, 100]]);
    expect(r.light.at(-1)).toBe(0);
    expect(r.contexts[0]!.state).toBe("closed");
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("keeps a playback started right after a stop from playing over the stopped one", async () => {
    const r = rig();
    const first = r.player.play("EEEE");
    await vi.advanceTimersByTimeAsync(50);
    r.player.stop();
    // The new playback starts with the raised stop count, while the first still holds the old one
    // and ends at its next check.
    const second = r.player.play("T");
    await played(Promise.all([first, second]).then(() => {}));
    // The first playback never sounds again: only its cut-off E and the new T.
    expect(r.contexts.map((c) => c.tones.length)).toEqual([1, 1]);
  });
});

// Two spaces give two slashes here, whereas a tab or an unknown character drops out without a
// trace.
it.each([
  ["SOS HI", "... --- ... / .... .."],
  ["a  b", ".- / / -..."],
  ["A\tB#", ".- -..."],
  ["?", "..--.."],
])("textToMorseString(%j) is %j", (text, morse) => {
  expect(textToMorseString(text)).toBe(morse);
});
