// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  DISPATCH_PATTERN_GAP_MS,
  DISPATCH_PATTERNS,
  DISPATCH_SAMPLE_RATE,
  DISPATCH_TONE_HZ,
} from "./dispatchPatterns";
import {
  DISPATCH_CHANNEL_PROFILES,
  degradeProfileForReplay,
  getChannelProfile,
} from "./dispatchProfiles";
import { createDispatchRandom, jitterDuration } from "./dispatchRandom";
import { buildTempoDriftCurve, computeUnitEnvelope } from "./dispatchShaping";
import {
  DROPOUT_BLOCK,
  TAIL_SAMPLES,
  addEcho,
  applyDropouts,
  renderDispatchAudio,
  type DispatchRenderSpec,
} from "./renderDispatchAudio";

/**
 * The default jitter of 0.03 lies below the 0.05 of "field", so renders with the default profile
 * use 0.05.
 */
const spec = (over: Partial<DispatchRenderSpec> = {}): DispatchRenderSpec => ({
  seed: 4242,
  replay_index: 0,
  profile: "field",
  timbre: "warm_analog",
  micro_jitter_pct: 0.03,
  tempo_bpm: 100,
  ...over,
});

const IDS = ["P-B", "P-F", "P-J"];

/** A generator that counts its draws. */
function counting(seed = 1) {
  // The draws pass through unchanged, so counting does not alter what is rendered or muted.
  const random = createDispatchRandom(seed);
  const counter = Object.assign(() => (counter.draws++, random()), {
    draws: 0,
  });
  return counter;
}

/**
 * Rounds down to whole samples: 30 ms is 1323 samples and 2 ms is 88.
 */
const msToSamples = (ms: number) =>
  Math.floor((ms / 1000) * DISPATCH_SAMPLE_RATE);

describe("rendering a transmission", () => {
  it("renders the same samples for the same ids and spec, and other ones for another seed", () => {
    const first = renderDispatchAudio(IDS, spec());
    expect(renderDispatchAudio(IDS, spec()).samples).toEqual(first.samples);
    expect(renderDispatchAudio(IDS, spec({ seed: 4243 })).samples).not.toEqual(
      first.samples,
    );
    expect(first.sampleRate).toBe(44_100);
    expect(first.duration_ms).toBeCloseTo(
      (first.samples.length / 44_100) * 1000,
      9,
    );
  });

  it("renders a replay from the seed 7919 further on, through the degraded profile", () => {
    // The timing draws come before any the profile changes, so the replay keeps the
    // length of a first playing of seed + 7919 and differs only in its channel.
    const replay = renderDispatchAudio(IDS, spec({ replay_index: 1 }));
    const sameSeed = renderDispatchAudio(
      IDS,
      spec({ seed: 4242 + 7919, replay_index: 0 }),
    );
    expect(replay.samples.length).toBe(sameSeed.samples.length);
    expect(replay.samples).not.toEqual(sameSeed.samples);
    // The unshifted seed gives another length, which shows that the replay really moved the seed
    // and did not merely change the channel.
    expect(renderDispatchAudio(IDS, spec()).samples.length).not.toBe(
      replay.samples.length,
    );
  });

  it("scales every result to a peak of exactly 0.9", () => {
    for (const profile of Object.keys(DISPATCH_CHANNEL_PROFILES))
      for (const timbre of ["clean_sine", "compressed", "broken"]) {
        const { samples } = renderDispatchAudio(IDS, spec({ profile, timbre }));
        const peak = samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
        // The samples are 32-bit floats, so the peak is the nearest such value to 0.9 and would
        // not equal the plain number.
        expect(peak, `${profile} ${timbre}`).toBe(Math.fround(0.9));
      }
  });

  it("renders no ids as the lead-in and the 50 ms tail", () => {
    // The lead-in is the first draw of the seed, mapped to 100–300 ms, so the test can work it out
    // with a generator of its own.
    const leadInMs = 100 + createDispatchRandom(77)() * 200;
    const { samples } = renderDispatchAudio([], spec({ seed: 77 }));
    expect(samples.length).toBe(msToSamples(leadInMs) + TAIL_SAMPLES);
  });

  it("takes the profile's jitter when the spec asks for less", () => {
    // Both requests end up at the 0.05 of "field": 0.01 is raised to it and 0.05 equals it.
    expect(
      renderDispatchAudio(IDS, spec({ micro_jitter_pct: 0.01 })).samples,
    ).toEqual(
      renderDispatchAudio(IDS, spec({ micro_jitter_pct: 0.05 })).samples,
    );
  });

  it.each([
    ["an unknown pattern", ["P-Z"], spec()],
    ["an unknown profile", IDS, spec({ profile: "static" })],
    ["an unknown timbre", IDS, spec({ timbre: "tinny" })],
    ["a key of Object", ["constructor"], spec()],
  ])("fails for %s", (_, ids, given) => {
    // Matching the message tells the lookups' own errors from a TypeError further on, which
    // "constructor" could cause if inherited keys were accepted.
    expect(() => renderDispatchAudio(ids, given)).toThrow(/Unknown/);
  });
});

describe("the channel for a replay", () => {
  // Replay 9 repeats the row of replay 3 because levels stop there. "congested" at 3 would reach
  // 3000 − 2400 = 600 Hz and is held at 1000.
  it.each([
    ["field", 1, 0.35, "harmonic", [250, 3800]],
    ["field", 2, 0.45, "clipped", [250, 2200]],
    ["degraded", 3, 0.8, "clipped", [400, 1000]],
    ["degraded", 9, 0.8, "clipped", [400, 1000]],
    ["congested", 3, 0.65, "clipped", [300, 1000]],
  ] as const)(
    "%s on replay %d: noise %d, %s, band %j",
    (name, replay, noise, distortion, band) => {
      const degraded = degradeProfileForReplay(name, replay);
      expect(degraded.noise_floor).toBeCloseTo(noise, 10);
      expect(degraded.distortion).toBe(distortion);
      expect(degraded.bandlimit_hz).toEqual(band);
      const base = getChannelProfile(name);
      expect(degraded.echo_depth).toBe(base.echo_depth);
      expect(degraded.dropout_prob).toBe(base.dropout_prob);
    },
  );

  it("leaves the first playing as the profile is", () => {
    // Compares identity, not just values: replay 0 must return the very profile object.
    expect(degradeProfileForReplay("emergency", 0)).toBe(
      DISPATCH_CHANNEL_PROFILES.emergency,
    );
  });
});

describe("the pipeline's draws", () => {
  // Draws are counted because every stage shares one generator: an extra draw in one stage would
  // shift the numbers that all later stages receive.
  it("draws no echo delay and no dropout block on a clean channel", () => {
    const random = counting();
    const buffer = new Float32Array(10_000).fill(0.5);
    addEcho(buffer, 0, random);
    applyDropouts(buffer, 0, random);
    expect(random.draws).toBe(0);
    // 0.5 is exact in a 32-bit float, so strict equality shows that the buffer was left untouched.
    expect(buffer.every((x) => x === 0.5)).toBe(true);
    addEcho(buffer, 0.1, random);
    expect(random.draws).toBe(1);
    applyDropouts(buffer, 0.5, random);
    // One draw for the echo delay, then one for each block, with a shorter last block counted as
    // well.
    expect(random.draws).toBe(1 + Math.ceil(10_000 / DROPOUT_BLOCK));
  });

  // 8 seeds of 1000 blocks give 8000 blocks for each probability, and the share has to come within
  // 0.005 of it. The seeds are fixed, so the outcome does not vary between runs.
  it("mutes about dropout_prob of the blocks across renders", () => {
    for (const probability of [0.04, 0.15]) {
      let muted = 0;
      let blocks = 0;
      for (let seed = 1; seed <= 8; seed++) {
        const buffer = new Float32Array(DROPOUT_BLOCK * 1000).fill(1);
        applyDropouts(buffer, probability, createDispatchRandom(seed));
        // A muted block is turned down to 0.05, not to silence. Its first sample is enough to
        // tell, as the whole buffer was filled with 1.
        for (let i = 0; i < buffer.length; i += DROPOUT_BLOCK, blocks++)
          if (buffer[i] === Math.fround(0.05)) muted++;
      }
      expect(muted / blocks).toBeCloseTo(probability, 2);
    }
  });

  it("repeats the echo, fading", () => {
    const buffer = new Float32Array(20_000);
    buffer[0] = 1;
    // A draw of 0 picks the shortest delay, 30 ms. Each repeat is fed back at half strength, and
    // halves are exact in 32-bit floats, so the values can be compared exactly.
    addEcho(buffer, 0.5, () => 0);
    const delay = msToSamples(30);
    expect([buffer[delay], buffer[2 * delay], buffer[3 * delay]]).toEqual([
      0.5, 0.25, 0.125,
    ]);
  });
});

describe("the open shapes", () => {
  it("keeps the tempo factor within 1 ± the drift bound, and wanders smoothly", () => {
    for (const max of [0.03, 0.18]) {
      const curve = buildTempoDriftCurve(3000, max, createDispatchRandom(9));
      let previous = curve(0);
      // Runs past the nominal 3000 ms, since a transmission that drifts slow lasts longer than its
      // nominal length and the bound must still hold there.
      for (let t = 0; t <= 4000; t += 10) {
        const f = curve(t);
        expect(Math.abs(f - 1)).toBeLessThanOrEqual(max);
        // The faster wave makes fewer than 3.5 cycles in 3000 ms, so 10 ms turns it by at most 2π
        // × 3.5 / 300 ≈ 0.073 radians. The factor then moves by less than 0.073 of the bound,
        // under the tenth allowed.
        expect(Math.abs(f - previous)).toBeLessThan(max / 10);
        previous = f;
      }
    }
  });

  it.each([
    ["fast", "hard", 5, 5],
    ["soft", "soft", 22, 25],
  ] as const)(
    "shapes a %s attack and %s decay over about %d and %d ms",
    (attack, decay, riseMs, fallMs) => {
      // Half of 160 ms is 80 ms, longer than any of the ramps, so the limit of half a tone does
      // not come into play.
      const count = msToSamples(160);
      const gain = (i: number) => computeUnitEnvelope(i, count, attack, decay);
      expect(gain(0)).toBe(0);
      expect(gain(msToSamples(riseMs) - 20)).toBeLessThan(1);
      // A 5 ms ramp is 220.5 samples long, so sample 221 is the first at full gain; the next check
      // mirrors this from the end of the tone.
      expect(gain(msToSamples(riseMs) + 1)).toBe(1);
      expect(gain(count - 2 - msToSamples(fallMs))).toBe(1);
      expect(gain(count - 1)).toBe(0);
    },
  );
});

/** Power at the tone's frequency over windows of `size` samples. */
function goertzel(samples: Float32Array, size: number): number[] {
  // The Goertzel recurrence: a single filter tuned to the tone, cheaper than a full transform when
  // only one frequency matters.
  const coefficient = 2 * Math.cos((2 * Math.PI * DISPATCH_TONE_HZ) / 44_100);
  const powers: number[] = [];
  // The filter state starts afresh in each window, and a last window that would be incomplete is
  // left out.
  for (let start = 0; start + size <= samples.length; start += size) {
    let s1 = 0;
    let s2 = 0;
    for (let i = start; i < start + size; i++) {
      const s0 = samples[i]! + coefficient * s1 - s2;
      s2 = s1;
      s1 = s0;
    }
    // The squared magnitude, which does not depend on where in its cycle the tone stood when the
    // window began.
    powers.push(s1 * s1 + s2 * s2 - coefficient * s1 * s2);
  }
  return powers;
}

/** Where each tone starts, in ms, as a detector hears it; dropouts inside a tone are bridged. */
function detectOnsets(samples: Float32Array): number[] {
  const size = msToSamples(2);
  const powers = goertzel(samples, size);
  // The loudest window sets the scale, so the 5 % threshold below works whatever the level of the
  // channel.
  const loud = Math.max(...powers);
  const windowMs = (size / 44_100) * 1000;
  const onsets: number[] = [];
  let lastOn = -Infinity;
  powers.forEach((power, w) => {
    if (power < loud * 0.05) return;
    // A new tone counts only after more than 20 ms without a loud window. That is longer than an 8
    // ms dropout block and shorter than the 48 ms of the shortest silence in the patterns.
    // Starting from −Infinity makes the first loud window an onset.
    if (w - lastOn > 20 / windowMs) onsets.push(w * windowMs);
    lastOn = w;
  });
  return onsets;
}

describe("what a detector hears", () => {
  it.each([
    ["clean", 11],
    ["field", 12],
    ["congested", 13],
  ])(
    "finds every tone of the %s channel where jitter and drift allow",
    (profile, seed) => {
      const ids = ["P-A", "P-H", "P-D", "P-J"];
      const { micro_jitter_pct, tempo_drift_max } = getChannelProfile(profile);
      const leadInMs = 100 + createDispatchRandom(seed)() * 200;
      const { samples } = renderDispatchAudio(
        ids,
        spec({ seed, profile, timbre: "clean_sine" }),
      );
      const expected: { at: number; bound: number }[] = [];
      // The worst case of jitter and drift together: for "field" 1.05 × 1.08 − 1 = 0.134, so a
      // step may be off by 13.4 % of its length.
      const stray = (1 + micro_jitter_pct) * (1 + tempo_drift_max) - 1;
      let at = leadInMs;
      let bound = 0;
      ids.forEach((id, p) => {
        for (const unit of DISPATCH_PATTERNS[id]!.units) {
          // Pushed before the cursor moves, so the bound covers only what came before this tone;
          // the first one has none.
          expected.push({ at, bound });
          const length = unit.duration_ms + unit.silence_after_ms;
          at += length;
          // The uncertainty adds up along the transmission; the extra 0.05 ms is a little over two
          // samples.
          bound += length * stray + 0.05;
        }
        if (p < ids.length - 1) {
          at += DISPATCH_PATTERN_GAP_MS;
          bound += DISPATCH_PATTERN_GAP_MS * stray + 0.05;
        }
      });
      const heard = detectOnsets(samples);
      // Checked first, because the comparison below pairs tones by index and one missed or extra
      // onset would shift all the rest.
      expect(heard).toHaveLength(expected.length);
      // The detector's window, a soft attack and one dropout block besides.
      const slack = 2 + 10 + 8;
      heard.forEach((onset, i) => {
        const { at, bound } = expected[i]!;
        expect(Math.abs(onset - at)).toBeLessThanOrEqual(bound + slack);
        if (i === 0) return;
        // Each step on its own strays no further than its own length allows.
        const before = expected[i - 1]!;
        const step = at - before.at;
        // The accumulated bound grows wide towards the end; comparing neighbouring onsets still
        // catches a single misplaced tone there.
        expect(Math.abs(onset - heard[i - 1]! - step)).toBeLessThanOrEqual(
          step * stray + slack,
        );
      });
    },
  );

  // Where the upper edge comes down with each level; the noise each level adds rises
  // across the whole band, so the first replay is the reference.
  it("loses energy above the band as the replay level rises", () => {
    /** The share of the energy that a second difference keeps: most of it above 2 kHz. */
    const highShare = (samples: Float32Array) => {
      // Dividing by the total energy makes renders of different loudness comparable.
      let all = 0;
      let high = 0;
      for (let i = 2; i < samples.length; i++) {
        all += samples[i]! ** 2;
        high += (samples[i]! - 2 * samples[i - 1]! + samples[i - 2]!) ** 2;
      }
      return high / all;
    };
    // The upper edge of "field" falls from 3800 to 2200 and 1400 Hz over levels 1 to 3, and that
    // of "congested" from 3000 to 1400 Hz over levels 1 and 2.
    for (const [profile, levels] of [
      ["field", [1, 2, 3]],
      ["congested", [1, 2]],
    ] as const) {
      const shares = levels.map((replay_index) =>
        highShare(
          renderDispatchAudio(IDS, spec({ profile, replay_index })).samples,
        ),
      );
      for (let i = 1; i < shares.length; i++)
        expect(shares[i], profile).toBeLessThan(shares[i - 1]!);
    }
  });
});

describe("jitter", () => {
  // A draw of 0 gives the full fraction down, 0.5 leaves the duration as it is, and a draw just
  // under 1 approaches the full fraction up without reaching it.
  it("strays by up to the fraction either way", () => {
    expect(jitterDuration(100, 0.05, () => 0)).toBe(95);
    expect(jitterDuration(100, 0.05, () => 0.5)).toBe(100);
    expect(jitterDuration(100, 0.05, () => 0.999999)).toBeCloseTo(105, 3);
  });
});
