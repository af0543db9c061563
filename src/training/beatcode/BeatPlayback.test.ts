/*
 * Runs the playback against a fake audio output, a fake motor and a fake clock, then reads back
 * the recorded node graph, the motor calls and the callbacks. Each test gets new fakes and a new
 * playback, so no context, probe answer or abort handle carries over. Expected audio times come
 * from rendering the same symbol with the same inputs, while tones, haptics and feedback are
 * checked against written-out numbers. A test that has to wait starts the playback, moves the
 * clock and only then awaits the promise, because the waits run on fake timers and would otherwise
 * not end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeAudioContext,
  createFakeAudioOutput,
  createFakeHaptics,
  pathFrom,
  type FakeAudioContext,
  type FakeHaptics,
  type RecordedNode,
} from "@/platform/testing/fakes";
import { createBeatPlayback, type BeatPlayback } from "./BeatPlayback";
import { buildSymbolPattern, timeSymbolPattern } from "./beatPatterns";
import { renderAudioPattern } from "./beatRenderings";
import {
  BEAT_VOICES,
  getAudioNoiseProfile,
  getHapticDeviceProfile,
} from "./beatTables";

/**
 * Goes both into the expected rendering and into the playback under test. The session id is an
 * input of the rendering, so the two sides must use the same one to be comparable.
 */
const SESSION = "bc-1-abcdef";

let audio: ReturnType<typeof createFakeAudioOutput>;
let haptics: FakeHaptics;
let playback: BeatPlayback;
/**
 * Read through a closure at the moment of the probe, so a test can still change it after the
 * playback has been created.
 */
let wearable = false;

beforeEach(() => {
  // No timers are handed to the playback, so its waits use the default ones, which this fake clock
  // drives.
  vi.useFakeTimers();
  audio = createFakeAudioOutput();
  haptics = createFakeHaptics();
  wearable = false;
  playback = createBeatPlayback({
    createAudioContext: audio.createContext,
    haptics,
    isWearable: () => wearable,
    // A constant in place of white noise keeps the hiss bed's samples the same from run to run.
    random: () => 0.5,
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Repeats the steps of playSymbolAudio up to the rendering: build, time at normal tempo, render.
 * Its defaults for voice, noise and tempo have to match the playback's own, or the expected times
 * drift from the played ones. Volume is no input here, because it is applied later, at the master
 * gain.
 */
const renderingOf = (
  symbol: string,
  options: { round?: number; voiceId?: string; noiseId?: string } = {},
) =>
  renderAudioPattern(
    timeSymbolPattern(buildSymbolPattern(symbol, "audio")!, {
      tempo: "normal",
    }),
    {
      sessionId: SESSION,
      roundIndex: options.round ?? 0,
      voiceId: options.voiceId ?? "relay-click",
      noise: getAudioNoiseProfile(options.noiseId ?? "clean"),
    },
  );

/** Starts one symbol's audio and lets it schedule; answers its context. */
async function startAudio(
  symbol: string,
  options: {
    round?: number;
    voiceId?: string;
    noiseId?: string;
    volume?: number;
    onPatternEnd?: () => void;
    onComplete?: () => void;
  } = {},
): Promise<{ ctx: FakeAudioContext; done: Promise<void> }> {
  // Kept unawaited: it settles only after the whole pattern, and the callers want to look at the
  // graph or step the clock before that.
  const done = playback.playSymbolAudio({
    symbol,
    sessionId: SESSION,
    roundIndex: options.round ?? 0,
    ...options,
  });
  // Moving by 0 ms lets the pending promises run, so the context is obtained and the graph
  // scheduled, while the wait for the pattern end is still open.
  await vi.advanceTimersByTimeAsync(0);
  // Each symbol closes the context before it and creates another, so the last one belongs to this
  // call. The promise travels inside an object because an async function that returned it directly
  // would wait for it.
  return { ctx: audio.contexts.at(-1)!, done };
}

const oscillators = (ctx: FakeAudioContext) =>
  ctx.nodes.filter((n) => n.kind === "oscillator");
/**
 * Told apart from the envelopes by its output: the master is the gain wired straight to the
 * destination.
 */
const masterOf = (ctx: FakeAudioContext) =>
  ctx.nodes.find((n) => n.kind === "gain" && n.outputs[0] === ctx.destination)!;
/**
 * The first gain downstream of the oscillator. The master is a gain too but comes later on the
 * path, so the order matters.
 */
const envelopeOf = (osc: RecordedNode) =>
  pathFrom(osc).find((n) => n.kind === "gain")!;

describe("symbol audio", () => {
  it("shapes each element from the rendering's times, ramps within 0.4 of it", async () => {
    const { ctx } = await startAudio("K", { volume: 0.5 });
    const elements = renderingOf("K").events.filter(
      (e) => e.kind === "element",
    );
    // Has to be the voice that plays when none is named, since neither startAudio nor renderingOf
    // is given one here.
    const voice = BEAT_VOICES[0]!;
    const tones = oscillators(ctx);
    expect(tones).toHaveLength(3);
    tones.forEach((osc, i) => {
      const e = elements[i]!;
      const P = e.startMs / 1000;
      const G = e.durationMs / 1000;
      expect(osc.start).toBeCloseTo(P, 9);
      // The oscillator runs 10 ms past the element, so the ramp to zero is over before the source
      // stops.
      expect(osc.stop).toBeCloseTo(P + G + 0.01, 9);
      const [start, attack, decay, end] = envelopeOf(osc).events;
      expect(start).toEqual(["set", 0, P]);
      // The peak is the bare amplitude although the volume is 0.5, which acts at the master. The
      // NaN only satisfies the type checker: no number is close to it, so an event of the wrong
      // kind would fail.
      expect(attack![1]).toBeCloseTo(
        e.kind === "element" ? e.amplitude : NaN,
        12,
      );
      const { release } = voice[e.type].envelope;
      // Attack and release may each take up to 0.4 of the element, which leaves at least a fifth
      // between them. For 60 ms that is 24 ms each, with 12 ms in the middle. The tiny addend
      // absorbs floating-point error.
      expect(attack![2] - P).toBeLessThanOrEqual(0.4 * G + 1e-12);
      // The decay must be over when the release starts. With a 60 ms element and a release at its
      // 0.4 cap, that is 36 ms after the start; a shorter release moves the limit later.
      expect(decay![2]).toBeLessThanOrEqual(
        P + G - Math.min(release * G, 0.4 * G) + 1e-12,
      );
      expect(end).toEqual(["ramp", 0, expect.closeTo(P + G, 9)]);
    });
  });

  it.each(BEAT_VOICES.map((v) => [v.id, v] as const))(
    "plays %s through its waveform, frequency and filters",
    async (voiceId, voice) => {
      const { ctx } = await startAudio("A", { voiceId });
      const [dot, dash] = renderingOf("A", { voiceId }).events.filter(
        (e) => e.kind === "element",
      );
      // The symbol A is a dot followed by a dash, so index 0 checks the voice's dot part and index
      // 1 its dash part.
      oscillators(ctx).forEach((osc, i) => {
        const part = i === 0 ? voice.dot : voice.dash;
        const rendered = i === 0 ? dot! : dash!;
        expect(osc.type).toBe(part.source.waveform);
        expect(osc.events[0]![1]).toBeCloseTo(
          part.source.frequency *
            (rendered.kind === "element" ? rendered.pitchMultiplier : NaN),
          9,
        );
        const filters = pathFrom(osc)
          .filter((n) => n.kind === "filter")
          .map((n) => [n.type, n.events[0]![1]]);
        // A cutoff of 0 means that the filter is left out of the chain, so the expected list drops
        // it as well. The highpass comes before the lowpass.
        expect(filters).toEqual(
          [
            ["highpass", part.source.highpass],
            ["lowpass", part.source.lowpass],
          ].filter(([, hz]) => (hz as number) > 0),
        );
      });
    },
  );

  it("lays a hiss bed at 0.045 under Flow's tones and none under clean ones", async () => {
    const { ctx } = await startAudio("E", { noiseId: "hiss", volume: 0.4 });
    const bed = ctx.nodes.find((n) => n.kind === "buffer-source")!;
    const [filter, gain, master] = pathFrom(bed);
    expect([filter!.type, filter!.events[0]![1]]).toEqual(["lowpass", 3000]);
    // Stays 0.045 at a volume of 0.4, because the bed passes through the master like the tones and
    // is scaled there.
    expect(gain!.events[0]![1]).toBeCloseTo(0.045, 12);
    expect(master).toBe(masterOf(ctx));
    // Rounded up so that the bed covers the whole rendering: 480 ms at 44,100 samples a second
    // would be 21,168 samples.
    expect(bed.samples).toHaveLength(
      Math.ceil(
        (44_100 * renderingOf("E", { noiseId: "hiss" }).totalMs) / 1000,
      ),
    );
    const { ctx: clean } = await startAudio("E");
    expect(clean.nodes.some((n) => n.kind === "buffer-source")).toBe(false);
  });

  it("sets the level once: the master at the volume, the envelope at the amplitude", async () => {
    const envelopes = [];
    for (const volume of [0.2, 0.8]) {
      const { ctx } = await startAudio("T", { volume });
      expect(masterOf(ctx).events).toEqual([["set", volume, 0]]);
      envelopes.push(oscillators(ctx).map((o) => envelopeOf(o).events));
    }
    // Equal envelopes at both volumes show that the volume is not multiplied in a second time on
    // the way to the master.
    expect(envelopes[0]).toEqual(envelopes[1]);
  });

  it("dips the master at the end of a dropout gap and brings it back over 30 ms", async () => {
    // Whether a gap drops out depends on the rendering's inputs, the round among them, so the test
    // looks for the first round that has such a gap.
    const round = Array.from({ length: 50 }, (_, i) => i).find((i) =>
      renderingOf("H", { round: i, noiseId: "dropout" }).events.some(
        (e) => e.kind === "gap" && e.dropout,
      ),
    )!;
    const gaps = renderingOf("H", { round, noiseId: "dropout" }).events.filter(
      (e) => e.kind === "gap" && e.dropout,
    );
    const { ctx } = await startAudio("H", {
      round,
      noiseId: "dropout",
      volume: 0.6,
    });
    expect(masterOf(ctx).events).toEqual([
      ["set", 0.6, 0],
      ...gaps.flatMap((g) => {
        // The dip is timed from the end of the gap, not its start. A gap from 120 ms lasting 60 ms
        // would set the level to 0.09, which is 0.15 of the volume 0.6, at 0.18 s and have it back
        // at 0.6 by 0.21 s.
        const end = (g.startMs + g.durationMs) / 1000;
        return [
          ["set", expect.closeTo(0.09, 12), expect.closeTo(end, 12)],
          ["ramp", 0.6, expect.closeTo(end + 0.03, 12)],
        ];
      }),
    ]);
  });

  it("reports the pattern end at the scaled pattern, then completes and lets the graph go", async () => {
    const onPatternEnd = vi.fn();
    const onComplete = vi.fn();
    const r = renderingOf("A");
    // Unscaled, A lasts 300 ms up to its pattern end and 480 ms in all. The round's tempo variance
    // stretches both alike, so a total of 504 ms would put the pattern end at 315 ms.
    const patternMs = 300 * (r.totalMs / 480);
    const { ctx } = await startAudio("A", { onPatternEnd, onComplete });
    await vi.advanceTimersByTimeAsync(patternMs - 1);
    expect(onPatternEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onPatternEnd).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(r.totalMs - patternMs);
    expect(onComplete).toHaveBeenCalledOnce();
    expect(oscillators(ctx).every((o) => o.disconnected)).toBe(true);
    expect(masterOf(ctx).disconnected).toBe(true);
  });

  it.each([
    ["a symbol without a pattern", { symbol: "#" }],
    ["a voice outside the voices", { symbol: "E", voiceId: "kazoo" }],
  ])("ends at once for %s, so no round waits forever", async (_, given) => {
    const onPatternEnd = vi.fn();
    const onComplete = vi.fn();
    await playback.playSymbol({
      channel: "audio_only",
      sessionId: SESSION,
      roundIndex: 0,
      onPatternEnd,
      onComplete,
      ...given,
    });
    expect([
      onPatternEnd.mock.calls.length,
      onComplete.mock.calls.length,
    ]).toEqual([1, 1]);
    // The pattern and the voice are looked up before a context is asked for, so a symbol that
    // cannot play opens none.
    expect(audio.contexts).toHaveLength(0);
  });

  it("gives up on a context that never starts, so the round moves on", async () => {
    // Imitates a context whose resume stays pending, so that only the playback's own time limit
    // can end the wait.
    const never = Object.assign(createFakeAudioContext("suspended"), {
      resume: () => new Promise<void>(() => {}),
    });
    playback = createBeatPlayback({
      createAudioContext: () => never,
      haptics,
      isWearable: () => false,
    });
    const done = playback.playSymbol({
      channel: "audio_only",
      symbol: "E",
      sessionId: SESSION,
      roundIndex: 0,
    });
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled.
    const failed = expect(done).rejects.toThrow("Audio could not start");
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
  });

  it("fails the caller when there is no audio output", async () => {
    audio.unavailable = true;
    await expect(
      playback.playSymbol({
        channel: "audio_only",
        symbol: "E",
        sessionId: SESSION,
        roundIndex: 0,
      }),
    ).rejects.toThrow("Audio is unavailable");
  });
});

describe("playSymbol", () => {
  const play = (
    channel: "audio_haptic" | "audio_only" | "haptic_only",
    extra = {},
  ) =>
    playback.playSymbol({
      channel,
      symbol: "T",
      sessionId: SESSION,
      roundIndex: 0,
      ...extra,
    });

  it("keeps audio-only off the motor and haptic-only off the speaker", async () => {
    const audioOnly = play("audio_only");
    await vi.runAllTimersAsync();
    await audioOnly;
    // Not even a cancel is recorded, because the audio part stops only earlier audio and leaves
    // the motor alone.
    expect(haptics.calls).toEqual([]);
    const hapticOnly = play("haptic_only");
    await vi.runAllTimersAsync();
    await hapticOnly;
    expect(audio.contexts).toHaveLength(1);
    expect(haptics.calls.some((c) => c.kind === "impact")).toBe(true);
  });

  it("reports one pattern end with both parts, whichever comes first", async () => {
    const onPatternEnd = vi.fn();
    const onComplete = vi.fn();
    const done = play("audio_haptic", { onPatternEnd, onComplete });
    await vi.runAllTimersAsync();
    await done;
    expect(onPatternEnd).toHaveBeenCalledOnce();
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("silences the one before at once; that one still completes, without a late pattern end", async () => {
    const first = { onPatternEnd: vi.fn(), onComplete: vi.fn() };
    const firstDone = play("audio_haptic", first);
    await vi.advanceTimersByTimeAsync(50);
    const second = play("audio_haptic", { roundIndex: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.contexts[0]!.state).toBe("closed");
    // The clock need not move for this: the abort ends both open waits, each part swallows it, and
    // playSymbol then sees two settled parts and reports completion.
    await firstDone;
    expect(first.onComplete).toHaveBeenCalledOnce();
    await vi.runAllTimersAsync();
    await second;
    expect(first.onPatternEnd).not.toHaveBeenCalled();
  });

  it("keeps the vibration whole when the sound cannot play, and tells the caller after it", async () => {
    /** The touches of one symbol, the device already probed. */
    const touches = async (run: () => Promise<unknown>) => {
      const from = haptics.calls.length;
      const done = run();
      await vi.runAllTimersAsync();
      await done;
      return haptics.calls.slice(from);
    };
    // This first run also carries the probe's calls, so its result is thrown away. The next run is
    // then comparable with the one that lacks sound.
    await touches(() => play("haptic_only"));
    const alone = await touches(() => play("haptic_only"));

    audio.unavailable = true;
    const order: string[] = [];
    const withoutSound = await touches(() =>
      play("audio_haptic", {
        onPatternEnd: () => order.push("pattern end"),
        onComplete: () => order.push("complete"),
      }).catch((error: Error) => order.push(error.message)),
    );
    // The audio part rejects at the start, yet the message comes last, since both parts must
    // settle before the error is passed on. The missing "complete" shows that a failed playback
    // does not report completion.
    expect(order).toEqual(["pattern end", "Audio is unavailable"]);
    expect(withoutSound).toEqual(alone);
  });

  it("stops everything on stopAllBeatPlayback, the motor included", async () => {
    const onPatternEnd = vi.fn();
    const done = play("audio_haptic", { onPatternEnd });
    await vi.advanceTimersByTimeAsync(20);
    playback.stopAllBeatPlayback();
    await vi.runAllTimersAsync();
    await done;
    expect(onPatternEnd).not.toHaveBeenCalled();
    // With the clock run to its end, a cancel as the last call shows that no further pulse
    // followed the stop.
    expect(haptics.calls.at(-1)).toEqual({ kind: "cancel" });
    expect(audio.contexts[0]!.state).toBe("closed");
  });
});

describe("symbol haptics", () => {
  // The dash splits into fifths of 60 ms, on and off in turn. Pulses start at 0, 120 and 240 ms,
  // and the last one ends at 300 ms, which is also when the promise resolves.
  it("plays a tier-1 300 ms dash as three 60 ms pulses, five fifths in all", async () => {
    const done = playback.playVibrationPattern("dash", 300);
    await vi.runAllTimersAsync();
    await done;
    expect(
      haptics.timeline.map(({ kind, at }) => [
        kind,
        at - haptics.timeline[0]!.at,
      ]),
    ).toEqual([
      ["vibrate", 0],
      ["vibrate", 120],
      ["vibrate", 240],
    ]);
    expect(
      haptics.calls.every((c) => c.kind === "vibrate" && c.durationMs === 60),
    ).toBe(true);
    expect(Date.now() - haptics.timeline[0]!.at).toBe(300);
  });

  // The values sit on both sides of the limits: 0.4 and 0.7 still belong to the lower style, and
  // anything above moves up one.
  it.each([
    [0.4, "Light"],
    [0.41, "Medium"],
    [0.7, "Medium"],
    [0.71, "Heavy"],
  ])("gives a dot at c = %d a %s impact", async (c, style) => {
    // An intensity of 1 keeps the profile from scaling c, so the thresholds are met exactly as
    // given. Passing the profile in also avoids the probe, whose calls would show up in the log.
    const profile = {
      ...getHapticDeviceProfile("p2-modern")!,
      dotIntensity: 1,
    };
    const done = playback.playImpactPattern("dot", 60, c, profile);
    await vi.runAllTimersAsync();
    await done;
    expect(haptics.calls).toEqual([{ kind: "impact", style }]);
  });

  // The pause is a fifth of the dash: 200 ms gives 40 and 180 ms gives 36. At 0.55 the first
  // impact is still Medium while the second is already Heavy, so the second is the stronger of the
  // pair.
  it.each([
    [0.45, 200, ["Medium", "Medium"], 40],
    [0.55, 180, ["Medium", "Heavy"], 36],
  ])(
    "gives a dash at c = %d impacts %j, the second after %d ms",
    async (c, ms, styles, gap) => {
      const profile = {
        ...getHapticDeviceProfile("p2-modern")!,
        dashIntensity: 1,
      };
      const done = playback.playImpactPattern("dash", ms, c, profile);
      await vi.runAllTimersAsync();
      await done;
      expect(
        haptics.timeline.map((c) => (c.kind === "impact" ? c.style : c.kind)),
      ).toEqual(styles);
      expect(haptics.timeline[1]!.at - haptics.timeline[0]!.at).toBe(gap);
    },
  );

  it("falls back to a vibration of fixed length where an impact fails", async () => {
    haptics.failImpacts = true;
    for (const strength of ["light", "medium", "heavy"] as const)
      await playback.impactOrVibrate(strength);
    expect(haptics.calls.filter((c) => c.kind === "vibrate")).toEqual(
      [20, 40, 60].map((durationMs) => ({ kind: "vibrate", durationMs })),
    );
  });

  // The second call and the profile lookup share the first call's promise, so the log still holds
  // just the three calls of one probe.
  it("probes once: a 1 ms vibration and two impacts, and a profile by the answers", async () => {
    expect(await playback.probeHapticTier()).toBe(2);
    expect(await playback.probeHapticTier()).toBe(2);
    expect(haptics.calls).toEqual([
      { kind: "vibrate", durationMs: 1 },
      { kind: "impact", style: "Light" },
      { kind: "impact", style: "Heavy" },
    ]);
    expect((await playback.getActiveHapticProfile()).id).toBe("p2-modern");
  });

  // The last row settles the precedence: a wearable gets the watch profile even when its impacts
  // fail and the tier stays at 1.
  it.each([
    [true, false, "p3-watch"],
    [false, true, "p1-basic"],
    [true, true, "p3-watch"],
  ])(
    "picks a profile for a wearable %s with failing impacts %s: %s",
    async (isWatch, failing, id) => {
      wearable = isWatch;
      haptics.failImpacts = failing;
      expect((await playback.getActiveHapticProfile()).id).toBe(id);
    },
  );

  it("plays a symbol on a basic device as vibrations, a pattern end at the last element", async () => {
    const onPatternEnd = vi.fn();
    const done = playback.playSymbolHaptics({
      symbol: "A",
      sessionId: SESSION,
      roundIndex: 0,
      profileId: "p1-basic",
      onPatternEnd,
    });
    await vi.runAllTimersAsync();
    await done;
    // Four starts are one for the dot and three for the dash; naming a profile skips the probe,
    // whose 1 ms vibration would add a fifth. The precision of -0.5 below accepts a difference of
    // up to about 1.58 ms, half of 10 to the power 0.5.
    const starts = haptics.timeline
      .filter((c) => c.kind === "vibrate")
      .map((c) => c.at);
    // The dot at 0, then the dash's three pulses from its grid start at 120 ms.
    expect(starts[1]! - starts[0]!).toBeCloseTo(120, -0.5);
    expect(starts).toHaveLength(4);
    expect(onPatternEnd).toHaveBeenCalledOnce();
  });
});

describe("feedback", () => {
  const toneGain = (ctx: FakeAudioContext) =>
    ctx.nodes.find((n) => n.kind === "gain")!.events;

  it("peaks the correct tone at 0.063 for the runner's volume of 0.315", async () => {
    const done = playback.playFeedbackTone("correct", 0.315);
    await vi.advanceTimersByTimeAsync(0);
    const ctx = audio.contexts[0]!;
    // The peak is 0.2 of the volume: 0.2 × 0.315 = 0.063. The fall aims at 0.001 because an
    // exponential ramp cannot reach zero, and the oscillators stop 10 ms after it ends.
    expect(toneGain(ctx)).toEqual([
      ["set", 0, 0],
      ["ramp", expect.closeTo(0.063, 12), 0.02],
      ["exp", 0.001, 0.25],
    ]);
    expect(
      oscillators(ctx).map((o) => [o.type, o.events[0]![1], o.stop]),
    ).toEqual([
      ["sine", 440, 0.26],
      ["sine", 554, 0.26],
    ]);
    await vi.advanceTimersByTimeAsync(250);
    await done;
  });

  // These named methods take the default volume from the tone's own entry, whereas
  // playFeedbackTone uses 0.5 for each type. The time-out tone therefore peaks at 0.06 here but at
  // 0.1 through playFeedbackTone.
  it.each([
    ["playCorrectTone", 0.1],
    ["playIncorrectTone", 0.048],
    ["playTimeoutTone", 0.06],
  ] as const)(
    "gives %s its own default volume (peak %d)",
    async (name, peak) => {
      void playback[name]();
      await vi.advanceTimersByTimeAsync(0);
      expect(toneGain(audio.contexts[0]!)[1]![1]).toBeCloseTo(peak, 12);
    },
  );

  it("sweeps the time-out tone from 500 to 300 Hz", async () => {
    void playback.playFeedbackTone("timeout");
    await vi.advanceTimersByTimeAsync(0);
    const [osc] = oscillators(audio.contexts[0]!);
    expect(osc!.events).toEqual([
      ["set", 500, 0],
      ["exp", 300, 0.35],
    ]);
    expect(toneGain(audio.contexts[0]!)[1]![1]).toBeCloseTo(0.1, 12);
  });

  // The rows for a correct answer fit 120 divided by the strength, with 600 ms as the ceiling: 2
  // gives 60, 1 gives 120, 0.2 gives 600, and 0 ends at the ceiling too. An incorrect answer gives
  // two pulses that grow with the strength instead.
  it.each([
    ["correct", 0.2, [600]],
    ["correct", 1, [120]],
    ["correct", 2, [60]],
    ["correct", 0, [600]],
    ["timeout", 0.05, [600]],
    ["incorrect", 2, [50, 50]],
    ["incorrect", 0, [5, 5]],
  ] as const)(
    "falls back for %s at strength %d to vibrations of %j ms",
    async (type, s, ms) => {
      haptics.failImpacts = true;
      const done = playback.playFeedbackHaptic(type, s);
      await vi.runAllTimersAsync();
      await done;
      expect(haptics.calls.filter((c) => c.kind === "vibrate")).toEqual(
        ms.map((durationMs) => ({ kind: "vibrate", durationMs })),
      );
    },
  );

  it("plays only the channel's parts", async () => {
    const done = playback.playFeedback({
      type: "incorrect",
      channel: "haptic_only",
    });
    await vi.runAllTimersAsync();
    await done;
    expect(audio.contexts).toHaveLength(0);
    // Two Light impacts and nothing else: feedback goes straight to the motor, without a probe or
    // a cancel before it.
    expect(haptics.calls).toEqual([
      { kind: "impact", style: "Light" },
      { kind: "impact", style: "Light" },
    ]);
  });
});
