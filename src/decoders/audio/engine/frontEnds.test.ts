/*
 * Plays synthetic audio through the tone, impulse and automatic front ends on a virtual clock and
 * checks the transitions they report. The spans that key a signal double as the expected answer,
 * so heard edges are matched to them by index, or paired into on/off runs and counted. Cases meant
 * to stay quiet use noise alone and expect no transitions, or none long enough for a decoder to
 * keep. The frame rate is an input like the audio, because a front end reads its audio only when a
 * frame comes. The pure functions that score a sampler and choose a profile are checked directly,
 * with no audio.
 */
import { describe, expect, it } from "vitest";
import {
  AutoProfileSwitcher,
  profileSwitch,
  signalQuality,
  type AudioProfile,
} from "./AutoProfileSwitcher";
import { ImpulseSampler } from "./ImpulseSampler";
import { ToneSampler } from "./ToneSampler";
import {
  listenOffline,
  offlineCapture,
  type FrameSchedule,
  type HeardTransition,
  unevenFrames,
} from "@/decoders/testing/virtualClock";
import {
  addNoise,
  hiss,
  keyedTone,
  knocks,
  morseSpans,
  TEST_RATE,
} from "@/decoders/testing/testSignals";

const RATES = [60, 120];
/**
 * An amplitude ratio, hence the 20: −20 gives 0.1 and −30 about 0.032. It serves as a peak for
 * tones and as an RMS value for noise.
 */
const dbfs = (db: number) => Math.pow(10, db / 20);
/** White noise whose share in a 500 Hz band stands `snrDb` below a tone of `amplitude`. */
const noiseUnder = (amplitude: number, snrDb: number) =>
  Math.sqrt(
    ((amplitude * amplitude) / 2 / Math.pow(10, snrDb / 10)) *
      (TEST_RATE / 2 / 500),
  );
/**
 * Shared by the tone, impulse and automatic suites, so all three front ends face the same hiss.
 * Each caller adds its own seed and length.
 */
const HISS = [
  ["350–850 Hz at −30 dBFS", { rms: dbfs(-30), band: [350, 850] }],
  ["350–850 Hz at −20 dBFS", { rms: dbfs(-20), band: [350, 850] }],
  ["400–1000 Hz at −30 dBFS", { rms: dbfs(-30), band: [400, 1000] }],
] as const;

/**
 * Only onStateChange is wired, so audio lost to a late frame would go unnoticed here; the stall
 * test below builds its own sampler to hear onGap.
 */
const tone = (samples: Float32Array, fps: number | FrameSchedule) =>
  listenOffline(
    samples,
    fps,
    (clock, onStateChange) => new ToneSampler({}, { onStateChange }, clock),
  );

const impulse = (samples: Float32Array, fps: number) =>
  listenOffline(
    samples,
    fps,
    (clock, onStateChange) => new ImpulseSampler({}, { onStateChange }, clock),
  );

/** [on, off] pairs of the transitions heard. */
function runs(heard: HeardTransition[]): [number, number][] {
  // A mark still on when the audio ends has no off and is left out: on at 100, off at 160, on at
  // 200 gives just [100, 160]. Run counts below therefore also require the last mark to have
  // ended.
  const out: [number, number][] = [];
  for (let i = 0; i < heard.length; i++)
    if (heard[i]!.isOn && heard[i + 1] && !heard[i + 1]!.isOn)
      out.push([heard[i]!.t, heard[i + 1]!.t]);
  return out;
}

/** The runs a decoder keeps: at least its 20 ms minimum long. */
const marks = (heard: HeardTransition[]) =>
  runs(heard).filter(([on, off]) => off - on >= 20);

describe.each(RATES)("the tone sampler at %i Hz", (fps) => {
  const frame = 1000 / fps;

  // At 5 wpm a dash lasts 720 ms and the gap after it 240 ms, so within a character only a quarter
  // of the time is quiet. That is little more than the 0.2 quantile the sampler takes as its
  // floor, which makes a long run of dashes the hard case for the floor staying down.
  it.each([
    ["a 5 wpm dash", "-"],
    ['"0000" at 5 wpm', "----- ----- ----- -----"],
  ])("holds %s unbroken", (_, pattern) => {
    const spans = morseSpans(pattern, 5, 1000);
    const end = spans.at(-1)![1] + 1000;
    const heard = tone(keyedTone(spans, end, { noiseRms: 0.01 }), fps);
    const got = runs(heard);
    // A dropout inside a dash would add an off and an on, so the exact count is what proves the
    // dashes unbroken. It also makes matching runs to spans by index meaningful.
    expect(heard).toHaveLength(2 * spans.length);
    got.forEach(([on, off], i) => {
      const [from, to] = spans[i]!;
      // Two frames plus about one 10.7 ms window: 44 ms at 60 Hz, 28 ms at 120 Hz.
      expect(Math.abs(on - from)).toBeLessThan(2 * frame + 11);
      expect(Math.abs(off - to)).toBeLessThan(2 * frame + 11);
    });
  });
  it("reports nothing in its first 80 ms of sound, and a tone keyed after them at once", () => {
    // Keyed at 20 ms, when there is hardly any room noise to judge it by. Nothing may be stamped
    // before 80 ms; whether the rest of the tone is heard is left open.
    const early = tone(keyedTone([[20, 400]], 600, { noiseRms: 0.001 }), fps);
    for (const h of early) expect(h.t).toBeGreaterThanOrEqual(80);
    const later = tone(keyedTone([[150, 400]], 600, { noiseRms: 0.001 }), fps);
    expect(later[0]!.isOn).toBe(true);
    expect(later[0]!.t).toBeGreaterThanOrEqual(150);
    expect(later[0]!.t).toBeLessThan(150 + 2 * frame);
  });

  // A peak of −55 dBFS is about 0.0018. Even taken whole as the level it would fill only 0.18 of a
  // 0.01 span, far below the 0.6 needed to turn on, so this holds only because the least span
  // shrinks with the quietest floor heard.
  it.each([-45, -55])(
    "in a quiet room, hears a clean keyed tone at %i dBFS",
    (peak) => {
      const spans = morseSpans("-.-. --.-", 20, 800);
      const samples = keyedTone(spans, 3000, {
        amplitude: dbfs(peak),
        noiseRms: dbfs(-100),
      });
      expect(runs(tone(samples, fps))).toHaveLength(spans.length);
    },
  );

  it("measures the room from its first sound, not the silence before it", () => {
    const samples = hiss(6000, { rms: dbfs(-30), seed: 4 });
    // 2400 samples are 50 ms, shorter than the 250 ms from which leading silence counts as the
    // room's own. Were these zeros fed to the floor, the hiss after them would stand far above it
    // and read as a mark.
    samples.fill(0, 0, 2400);
    expect(marks(tone(samples, fps))).toEqual([]);
  });

  it.each([30, 40])(
    "keeps a loud clean tone's marks and gaps as keyed at %i wpm",
    (wpm) => {
      const edgeMs = 1;
      const spans = morseSpans(".--. .- .-. .. ...", wpm, 500);
      const end = spans.at(-1)![1] + 500;
      const samples = keyedTone(spans, end, {
        amplitude: dbfs(-3),
        edgeMs,
        noiseRms: dbfs(-100),
      });
      const heard = tone(samples, fps);
      expect(heard).toHaveLength(2 * spans.length);
      // Each run as keyed, measured where the edges are half-way up: the first mark is heard
      // before the marks' level is known, so from the first gap on.
      const errors = heard.slice(1, -1).map((h, k) => {
        // The slice dropped the first transition, so i is the index in heard again. An even i is
        // an on, and the time to the next transition is a mark; an odd i starts a gap.
        const i = k + 1;
        // Half-way up its edges a mark is one edgeMs shorter than its span and a gap one longer:
        // at 30 wpm a 40 ms dot counts as 39 ms and the 40 ms gap beside it as 41 ms.
        const keyed =
          i % 2 === 0
            ? spans[i / 2]![1] - spans[i / 2]![0] - edgeMs
            : spans[(i + 1) / 2]![0] - spans[(i - 1) / 2]![1] + edgeMs;
        return heard[i + 1]!.t - h.t - keyed;
      });
      const marks = errors.filter((_, k) => k % 2 === 1);
      // The errors keep their sign, so marks that all come out a little long cannot hide: the mean
      // must stay within 2 ms, while a single run may be off by half a frame more.
      const bias = marks.reduce((a, b) => a + b, 0) / marks.length;
      expect(Math.abs(bias)).toBeLessThan(2);
      for (const e of errors) expect(Math.abs(e)).toBeLessThan(frame / 2 + 2);
    },
  );
  it.each([
    [600, 7],
    [1000, 10],
  ])("hears keying at %i Hz, %i dB over white noise", (hz, snrDb) => {
    // Keyed from 1.5 s, as a capture listens a while before a station comes up.
    const spans = morseSpans("-.-. --.- -.-. --.-", 20, 1500);
    const amplitude = 0.2;
    // At 10 dB the tone's power of 0.02 leaves 0.002 for the noise in 500 Hz, and 48 times that
    // over the full 24 kHz: an RMS of about 0.31, more than twice the tone's own 0.14. Only the
    // narrow band makes the keying stand out.
    const samples = keyedTone(spans, 7000, {
      hz,
      amplitude,
      noiseRms: noiseUnder(amplitude, snrDb),
      seed: 2,
    });
    expect(runs(tone(samples, fps))).toHaveLength(spans.length);
  });

  it.each(HISS)("hears no mark on a receiver's hiss, %s", (_, noise) => {
    expect(marks(tone(hiss(20_000, { ...noise, seed: 3 }), fps))).toEqual([]);
  });

  it("hears keying over steady noise at 10 dB in its band, and nothing in the noise alone", () => {
    const spans = morseSpans("-.-. --.-", 20, 800);
    const keyed = tone(keyedTone(spans, 3000, { noiseRms: 0.02 }), fps);
    // A run made up by the noise before, between or after the marks would raise the count, so
    // equality covers both halves of the title.
    expect(runs(keyed)).toHaveLength(spans.length);
  });
});

describe("the tone sampler, however unevenly the page draws", () => {
  /** One reading's span at 48 kHz, ms: how far apart two frame clocks may place an edge. */
  const WINDOW_MS = (512 / TEST_RATE) * 1000;
  // "LOUD" at 30 wpm, loud and clean, twice over digital silence as a looping recording plays.
  const LOUD = ".-.. --- ..- -..";
  const spans = [...morseSpans(LOUD, 30, 1000), ...morseSpans(LOUD, 30, 4000)];
  const recording = keyedTone(spans, 6000, { amplitude: dbfs(-3), edgeMs: 1 });

  // Worked out once while the suite is being collected, and shared by the cases below.
  const reference = tone(recording, 60);

  // Even the longest of these waits, 150 ms, is within the 170 ms the analyser holds, so no window
  // is lost and only the moment of reading differs.
  it.each([
    ["12 Hz", 12],
    ["10 Hz", 10],
    [
      "60 Hz with stalls of 50 to 100 ms",
      unevenFrames(1000 / 60, [50, 75, 100], 7000),
    ],
    [
      "30 Hz with stalls of up to 150 ms",
      unevenFrames(1000 / 30, [120, 150], 7000),
    ],
  ] as const)("hears at %s what it hears at 60 Hz", (_, frames) => {
    // Checked against the keying first, or two equally wrong results could agree.
    expect(reference).toHaveLength(2 * spans.length);
    const heard = tone(recording, frames);
    expect(heard.map((h) => h.isOn)).toEqual(reference.map((h) => h.isOn));
    heard.forEach((h, i) =>
      expect(Math.abs(h.t - reference[i]!.t)).toBeLessThan(WINDOW_MS),
    );
  });

  it("says which audio a frame too late for the analyser missed, and makes up no edge in it", () => {
    // One long tone; the page stalls for 400 ms in the middle of it.
    const samples = keyedTone([[1000, 1700]], 2500, { amplitude: dbfs(-10) });
    // Frame 72 comes at 1200 ms and frame 73 at 1616.7 ms instead of 1216.7; later frames keep the
    // same 400 ms delay.
    const stall = (n: number) => (n * 1000) / 60 + (n > 72 ? 400 : 0);
    const gaps: [number, number][] = [];
    const heard = listenOffline(
      samples,
      stall,
      (clock, onStateChange) =>
        new ToneSampler(
          {},
          { onStateChange, onGap: (from, to) => gaps.push([from, to]) },
          clock,
        ),
    );
    expect(gaps).toHaveLength(1);
    const [from, to] = gaps[0]!;
    // The last frame before the stall came at 1200 ms; the analyser reaches back 170 ms.
    expect(Math.abs(from - 1200)).toBeLessThan(WINDOW_MS);
    // The frame at 1616.7 ms reaches back 8192 / 48 = 170.7 ms, so reading resumes at about 1446
    // ms.
    expect(Math.abs(to - (1616.7 - 8192 / 48))).toBeLessThan(WINDOW_MS);
    // Losing audio leaves the on state as it was, so the tone that spans the gap stays one mark.
    expect(heard.map((h) => h.isOn)).toEqual([true, false]);
    expect(Math.abs(heard[0]!.t - 1000)).toBeLessThan(WINDOW_MS);
    expect(Math.abs(heard[1]!.t - 1700)).toBeLessThan(WINDOW_MS);
  });
});

describe.each(RATES)("the impulse sampler at %i Hz", (fps) => {
  it.each([
    ["silence", 0],
    ["quiet noise", 0.002],
    ["room noise", 0.02],
    ["loud noise", 0.2],
  ])("reports no transition in %s", (_, noiseRms) => {
    const heard = impulse(keyedTone([], 12_000, { noiseRms, seed: 7 }), fps);
    expect(heard).toEqual([]);
  });

  it.each(HISS)(
    "reports no transition on a receiver's hiss, %s",
    (_, noise) => {
      expect(impulse(hiss(20_000, { ...noise, seed: 3 }), fps)).toEqual([]);
    },
  );

  it("turns on for each knock, never within 60 ms of its last off", () => {
    const times = [600, 700, 1100, 1150, 1500];
    const heard = impulse(knocks(times, 2200, { noiseRms: 0.003 }), fps);
    expect(heard[0]).toMatchObject({ isOn: true });
    for (let i = 1; i < heard.length; i++)
      if (heard[i]!.isOn)
        expect(heard[i]!.t - heard[i - 1]!.t).toBeGreaterThan(60);
    // The knock at 1150 ms follows the one at 1100 by only 50 ms, too soon for a new on, so four
    // runs out of five knocks are enough.
    expect(runs(heard).length).toBeGreaterThanOrEqual(4);
  });

  it("adds at most 0.16 for the spectrum's rise, however sharp the onset", () => {
    // A 20 ms crack out of quiet noise, loud enough that even the bins the low-pass leaves
    // near the analyser's floor rise by tens of dB at once.
    const samples = keyedTone([], 1000, { noiseRms: 0.001 });
    const crack = addNoise(new Float32Array(960), 30, 9);
    samples.set(crack, 24_000);
    const { graph, clock, source } = offlineCapture(samples, fps);
    const energies: number[] = [];
    // The callback names the sampler it is passed to, which works because it runs only after the
    // constructor has returned. The explicit type is needed, since none can be inferred from an
    // initializer that refers to itself.
    const sampler: ImpulseSampler = new ImpulseSampler(
      {},
      {
        onStateChange: () => {},
        onEnergy: (rms) => energies.push(sampler.energy - 0.6 * rms),
      },
      clock,
    );
    sampler.start({ audioContext: graph, source });
    clock.runUntil(1000);
    // The peak must reach 0.16, not just stay under it; otherwise a crack too weak to hit the
    // limit would pass without testing it.
    expect(Math.max(...energies)).toBeCloseTo(0.16, 6);
    expect(energies.every((e) => e <= 0.16 + 1e-9)).toBe(true);
  });
});

describe("automatic profile switching", () => {
  // The pairs sit on both sides of the margin: a lead of 0.2 keeps the active profile, 0.21
  // changes it, in either direction, and a tie changes nothing.
  it.each([
    // [active, qTone, qImpulse, next]
    ["beeps", 0.5, 0.3 + 0.2, null],
    ["beeps", 0.3, 0.5, null],
    ["beeps", 0.3, 0.51, "knocks"],
    ["knocks", 0.7, 0.5, null],
    ["knocks", 0.71, 0.5, "beeps"],
    ["knocks", 0.5, 0.5, null],
  ] as const)(
    "on %s with qualities %f (tone) and %f (knocks) goes to %s",
    (active, qTone, qImpulse, next) => {
      expect(profileSwitch(active, qTone, qImpulse)).toBe(next);
    },
  );

  it.each([
    ["stuck at 1", Array(90).fill(1), 0],
    ["stuck at 0", Array(90).fill(0), 0],
    ["keyed", Array.from({ length: 90 }, (_, i) => (i % 6 < 3 ? 1 : 0)), 1],
    // A transmission's last marks leaving the history: the score falls with them, not at once.
    ["ending", Array.from({ length: 90 }, (_, i) => (i < 8 ? 1 : 0)), 8 / 9],
  ])("scores a sampler %s at %f", (_, history, quality) => {
    // In the "ending" case 8 of 90 readings are on, a share of 0.089, and the expected score is
    // ten times that, 0.889.
    expect(signalQuality(history)).toBeCloseTo(quality, 6);
  });

  const auto = (samples: Float32Array, fps: number) => {
    const switches: { profile: AudioProfile; t: number }[] = [];
    let switcher!: AutoProfileSwitcher;
    const heard = listenOffline(samples, fps, (clock, onStateChange) => {
      switcher = new AutoProfileSwitcher(
        {
          onStateChange,
          // The switch is timed by the virtual clock, so its time can be compared with the audio's
          // own.
          onProfileSwitch: (profile) =>
            switches.push({ profile, t: clock.now() }),
        },
        clock,
      );
      return switcher;
    });
    return { heard, switches };
  };

  describe.each(RATES)("at %i Hz", (fps) => {
    it("stays on beeps for keyed tones", () => {
      const spans = morseSpans("-.-. --.- -.-. --.-", 15, 500);
      const { heard, switches } = auto(
        keyedTone(spans, 8000, { noiseRms: 0.01 }),
        fps,
      );
      expect(switches).toEqual([]);
      expect(runs(heard)).toHaveLength(spans.length);
    });

    it.each(HISS)("keeps quiet on a receiver's hiss, %s", (_, noise) => {
      const { heard, switches } = auto(
        hiss(12_000, { ...noise, seed: 3 }),
        fps,
      );
      expect(switches).toEqual([]);
      expect(marks(heard)).toEqual([]);
    });

    it("goes to knocks for knocks, not before 3000 ms and within 4 s", () => {
      // The last knock falls at 300 + 49 × 140 = 7160 ms, so knocking goes on well past the 4 s
      // limit and a second switch would have time to show.
      const times = Array.from({ length: 50 }, (_, i) => 300 + i * 140);
      const { switches } = auto(knocks(times, 8000, { noiseRms: 0.05 }), fps);
      expect(switches).toHaveLength(1);
      expect(switches[0]!.profile).toBe("knocks");
      expect(switches[0]!.t).toBeGreaterThanOrEqual(3000);
      expect(switches[0]!.t).toBeLessThanOrEqual(4000);
    });

    it("never goes to a sampler stuck on by steady rumble", () => {
      // A steady 100 Hz hum under the keyed tone: loud in the knock band, never changing.
      const spans = morseSpans("-.-. --.- -.-. --.-", 15, 500);
      const samples = keyedTone(spans, 8000, { noiseRms: 0.01 });
      for (let i = 0; i < samples.length; i++)
        samples[i]! += 0.3 * Math.sin((2 * Math.PI * 100 * i) / TEST_RATE);
      expect(auto(samples, fps).switches).toEqual([]);
    });
  });
});
