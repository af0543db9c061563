// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeAudioContext,
  createFakeAudioOutput,
  createFakeSpeech,
  pathFrom,
  type FakeAudioContext,
  type FakeAudioOutput,
  type FakeSpeech,
  type RecordedNode,
} from "@/platform/testing/fakes";
import {
  createStationPlayback,
  speechFallbackMs,
  type StationPlayback,
} from "./StationPlayback";
import { seededMorseSchedule } from "./seededMorseSchedule";
import type {
  PlayableTransmission,
  StationPayload,
} from "./stationTransmission";

/**
 * How long the fake voice takes over one utterance, in milliseconds. The start times expected
 * below are built on it.
 */
const WORD_MS = 400;

/**
 * These are made anew before each test. Some tests then replace the voice or the player to get
 * another platform.
 */
let audio: FakeAudioOutput;
let speech: FakeSpeech;
/** Each utterance with the time it began, from the start of the test. */
let said: {
  text: string;
  at: number;
  rate: number;
  pitch?: number;
  volume?: number;
}[];
/**
 * The fake clock's reading at the start, subtracted wherever a time is noted so that expectations
 * count from zero.
 */
let started: number;
let player: StationPlayback;

/**
 * Puts in a new voice and a player that uses it; null stands for a voice that never finishes. The
 * original speak is kept before it is replaced, so the wrapper can note the request and still pass
 * it on.
 */
function voice(speaksFor: number | null) {
  speech = createFakeSpeech({ speaksFor: () => speaksFor });
  const speak = speech.speak;
  speech.speak = (request) => {
    said.push({
      text: request.text,
      at: Date.now() - started,
      rate: request.rate,
      pitch: request.pitch,
      volume: request.volume,
    });
    speak(request);
  };
  player = createStationPlayback({
    createAudioContext: () => audio.createContext(),
    speech,
    // Every pause the middle of its range, every burst and vibrato halfway.
    random: () => 0.5,
  });
}

beforeEach(() => {
  // Comes first, so that the start time below is read from the fake clock, the one that moves with
  // the timers.
  vi.useFakeTimers();
  started = Date.now();
  said = [];
  audio = createFakeAudioOutput();
  voice(WORD_MS);
});

afterEach(() => {
  vi.useRealTimers();
});

function transmission(
  payload: StationPayload,
  fields: Partial<PlayableTransmission> = {},
): PlayableTransmission {
  // The class follows the payload's type, and the given fields are spread last so that they win
  // over these defaults. Seed 1234 and VOICE_A are relied on by name in later expectations.
  return {
    class: payload.type,
    seed: 1234,
    durationMs: 2000,
    noiseProfile: "NF_SOFT_HISS",
    esmActive: false,
    voiceProfile: "VOICE_A",
    repeatOnce: false,
    interruptionAtMs: null,
    payload,
    ...fields,
  };
}

/** Plays to the end (or the stop), answering when it finished and whether it ended. */
async function playThrough(
  played: PlayableTransmission,
  then?: (running: { elapsed: () => number }) => Promise<void> | void,
) {
  const onEnd = vi.fn();
  let settledAt: number | null = null;
  const done = player.playStationTransmission(played, 0.7, onEnd).then(() => {
    settledAt = Date.now() - started;
  });
  // Runs while the playback is still under way and before the clock is driven on, which lets a
  // test move to a chosen moment and stop there.
  await then?.({ elapsed: () => Date.now() - started });
  // The playback waits on fake timers, so awaiting it before this line would never finish. The
  // await after it also makes the test fail if the playback rejects.
  await vi.runAllTimersAsync();
  await done;
  // The cast is for TypeScript, which does not see the assignment inside the callback and takes
  // the value to be null still.
  return { onEnd, settledAt: settledAt as number | null };
}

/**
 * Contexts are kept in the order they were made, so index 1 is the second playback of a test.
 */
const context = (index = 0): FakeAudioContext => audio.contexts[index]!;
/**
 * Buffer sources carry the noise: the bed and, in an interruption, the burst. Tones are
 * oscillators and are not among them.
 */
const sources = (ctx: FakeAudioContext) =>
  ctx.nodes.filter((n) => n.kind === "buffer-source");
const kinds = (path: RecordedNode[]) =>
  path.map((n) => (n.kind === "filter" ? `${n.kind}:${n.type}` : n.kind));
/**
 * Events are recorded as kind, value and time, so this is the first value set: a gain's level or a
 * filter's frequency.
 */
const valueOf = (node: RecordedNode) => node.events[0]?.[1];

describe("a spoken transmission", () => {
  it("reads a numbers payload twice, 500 ms apart, when it repeats once", async () => {
    // "2" ends at 900, and 100 ms after the text plus 400 ms after the group put "3" at 1400. That
    // one ends at 1800, and 100 + 400 + 500 ms later the second reading starts at 2800.
    const groups = [["1", "2"], ["3"]];
    const { onEnd, settledAt } = await playThrough(
      transmission({ type: "N", groups }, { repeatOnce: true }),
    );
    // Each text 400 ms and 100 ms after it; 400 ms after each group.
    expect(said.map((s) => [s.text, s.at])).toEqual([
      ["1", 0],
      ["2", 500],
      ["3", 1400],
      ["1", 2800],
      ["2", 3300],
      ["3", 4200],
    ]);
    expect(onEnd).toHaveBeenCalledOnce();
    // The second reading ends at 5100, then the tail of 500 ms.
    expect(settledAt).toBe(5600);
  });

  // The rows other than plain numbers run with repeatOnce set, so their texts would show up twice
  // if the flag reached them. The unknown type says nothing and must still report its end.
  it.each([
    [
      "numbers once without a repeat",
      { type: "N", groups: [["7", "7"]] },
      ["7", "7"],
    ],
    [
      "phonetics, a pause, then the digits",
      { type: "P", phonetics: ["ALPHA", "KILO"], digits: ["4", "2"] },
      ["ALPHA", "KILO", "4", "2"],
    ],
    ["a ghost word", { type: "G", word: "LANTERN" }, ["LANTERN"]],
    [
      "the inner part of an interruption, each group once",
      {
        type: "I",
        innerClass: "N",
        innerPayload: { type: "N", groups: [["9"]] },
      },
      ["9"],
    ],
    [
      "only the phonetics of an interrupted phonetic payload",
      {
        type: "I",
        innerClass: "P",
        innerPayload: { type: "P", phonetics: ["ECHO"], digits: ["1"] },
      },
      ["ECHO"],
    ],
    ["nothing of a payload it does not know", { type: "X" }, []],
  ] as const)("speaks %s", async (_, payload, texts) => {
    // Only a numbers payload of its own repeats.
    const { onEnd } = await playThrough(
      transmission(payload as StationPayload, {
        repeatOnce: payload.type !== "N",
      }),
    );
    expect(said.map((s) => s.text)).toEqual(texts);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("waits 600 ms between the phonetic words and the digits", async () => {
    await playThrough(
      transmission({ type: "P", phonetics: ["ALPHA"], digits: ["4"] }),
    );
    // ALPHA 400 ms, 275 ms after it, 600 ms before the digits.
    expect(said.map((s) => s.at)).toEqual([0, 1275]);
  });

  // The columns are the profile, the emergency flag, the rate and the pitch. VOICE_B stands in
  // both forms: an emergency slows it from 0.9 to 0.85 and leaves its pitch at 1.05.
  it.each([
    ["VOICE_A", false, 0.85, 1.0],
    ["VOICE_B", false, 0.9, 1.05],
    ["VOICE_C", true, 0.75, 0.95],
    ["VOICE_B", true, 0.85, 1.05],
    // A voice the app does not know yet speaks as the first one.
    ["VOICE_Z", false, 0.85, 1.0],
  ])(
    "speaks %s (emergency %s) at rate %d and pitch %d",
    async (voiceProfile, esmActive, rate, pitch) => {
      await playThrough(
        transmission(
          { type: "G", word: "ORCHID" },
          { voiceProfile, esmActive },
        ),
      );
      expect(said).toEqual([
        {
          text: "ORCHID",
          at: 0,
          rate: expect.closeTo(rate, 9),
          pitch,
          volume: 0.8,
        },
      ]);
    },
  );

  it("does not hang on a voice that never reports the end of an utterance", async () => {
    voice(null);
    const { onEnd, settledAt } = await playThrough(
      transmission({ type: "N", groups: [["12", "3"]] }),
    );
    // 0.85 is the rate of VOICE_A, the default profile, and the time allowed for a text depends on
    // the rate.
    const fallback = (text: string) => speechFallbackMs(text, 0.85);
    expect(said.map((s) => s.at)).toEqual([0, fallback("12") + 100]);
    expect(onEnd).toHaveBeenCalledOnce();
    // Both allowances, 100 ms after each of the two texts, 400 ms after the group and the tail of
    // 500 ms.
    expect(settledAt).toBe(fallback("12") + fallback("3") + 200 + 400 + 500);
    // Each stuck utterance is cancelled, so it holds none behind it in the queue.
    expect(speech.cancels).toBeGreaterThanOrEqual(2);
  });

  it("plays the pauses alone where the platform has no speech", async () => {
    player = createStationPlayback({
      createAudioContext: () => audio.createContext(),
      speech: null,
      random: () => 0.5,
    });
    const { onEnd, settledAt } = await playThrough(
      transmission({ type: "N", groups: [["1", "2"]] }),
    );
    expect(onEnd).toHaveBeenCalledOnce();
    // The two texts take no time themselves, so what remains is the pause after each, the group's
    // pause and the tail: 1100 ms.
    expect(settledAt).toBe(100 + 100 + 400 + 500);
    // The noise bed does not depend on speech and is still there.
    expect(sources(context())).toHaveLength(1);
  });
});

describe("a stop", () => {
  // Four texts of 400 ms each, so the stops at 100 and 200 ms land well before the end.
  const long = transmission({ type: "N", groups: [["1", "2", "3", "4"]] });

  it.each([
    ["numbers", long],
    [
      "a ghost word, its last wait its own",
      transmission({ type: "G", word: "MOTH" }),
    ],
    [
      "an interruption waiting for its inner part",
      transmission({
        type: "I",
        innerClass: "N",
        innerPayload: { type: "N", groups: [["5", "6", "7"]] },
      }),
    ],
    ["Morse", transmission({ type: "M", morseText: "SOS SOS", wpm: 20 })],
    ["tones", transmission({ type: "T", frequencies: [440] })],
  ])("ends %s quietly, without reporting its end", async (_, played) => {
    const { onEnd, settledAt } = await playThrough(played, async () => {
      await vi.advanceTimersByTimeAsync(200);
      player.stopStationPlayback();
    });
    expect(onEnd).not.toHaveBeenCalled();
    // Exactly the moment of the stop: the playback neither finishes its current wait nor adds the
    // tail. It also resolves rather than rejects, since playThrough awaits it.
    expect(settledAt).toBe(200);
    expect(context().state).toBe("closed");
    // Holds for Morse and tones as well, so a stop cancels speech whatever was playing.
    expect(speech.cancels).toBeGreaterThanOrEqual(1);
  });

  it("of a new playback still works after the old one ended late", async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The first playback starts at 0 and the second at 100 ms, which must end the first by itself,
    // as no stop is called between them.
    const old = player.playStationTransmission(long, 0.7, first);
    await vi.advanceTimersByTimeAsync(100);
    const next = player.playStationTransmission(long, 0.7, second);
    // The old playback winds down after the new one has begun.
    await old;
    await vi.advanceTimersByTimeAsync(100);
    // This has to reach the second playback. If the first one, winding down late, had cleared the
    // state they share, the stop would find nothing to end.
    player.stopStationPlayback();
    let stoppedAt: number | null = null;
    void next.then(() => (stoppedAt = Date.now() - started));
    // Moves no time but lets pending promise callbacks run, so the moment noted is still 200.
    await vi.advanceTimersByTimeAsync(0);
    expect(stoppedAt).toBe(200);
    // Runs out whatever timers are left, to show that neither end is reported later on.
    await vi.runAllTimersAsync();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(audio.contexts.map((c) => c.state)).toEqual(["closed", "closed"]);
  });

  it("makes a wait fail with Aborted, also one begun after it", async () => {
    const stop = new AbortController();
    // The wait is left pending on purpose and gets its rejection handler right after the abort,
    // before the rejection could count as unhandled.
    const during = player.stationSleep(500, stop.signal);
    await vi.advanceTimersByTimeAsync(100);
    stop.abort();
    await expect(during).rejects.toThrow("Aborted");
    // The signal is already aborted, so this must reject without the clock moving.
    await expect(player.stationSleep(10, stop.signal)).rejects.toThrow(
      "Aborted",
    );
    // A wait without a signal still ends normally. The clock has to move alongside it, because
    // awaiting the wait alone would stall.
    await expect(
      Promise.all([player.stationSleep(10), vi.advanceTimersByTimeAsync(10)]),
    ).resolves.toBeDefined();
  });
});

describe("the audio of a playback", () => {
  it("plays seeded Morse as 600 Hz tones of the schedule's lengths, the same each time", async () => {
    const played = transmission({ type: "M", morseText: "CQ 7", wpm: 20 });
    const heard = async () => {
      // Counted before playing, so that the index picks the context this very playback creates.
      const before = audio.contexts.length;
      await playThrough(played);
      // Each oscillator runs 0.01 s past its tone, so that is taken off before the seconds become
      // milliseconds: a start at 0 and a stop at 0.07 make 60 ms.
      return context(before)
        .tones.filter((t) => t.hz === 600)
        .map((t) => (t.stop - 0.01 - t.start) * 1000);
    };
    // Computed from the same text, speed and seed as the playback; another seed could give other
    // lengths.
    const lengths = seededMorseSchedule("CQ 7", 20, 1234)
      .filter((s) => s.kind === "tone")
      .map((s) => s.ms);
    const first = await heard();
    expect(first).toEqual(lengths.map((l) => expect.closeTo(l, 6)));
    expect(await heard()).toEqual(first.map((l) => expect.closeTo(l, 6)));
    const tone = context().tones.find((t) => t.hz === 600)!;
    const end = tone.stop - 0.01;
    // A rise of 5 ms to 0.3, a level stretch and a fall of 5 ms. The second "set" pins where the
    // fall begins, since a ramp runs from the event before it and would otherwise fade over the
    // whole tone.
    expect(tone.gain).toEqual([
      ["set", 0, tone.start],
      ["ramp", 0.3, expect.closeTo(tone.start + 0.005, 9)],
      ["set", 0.3, expect.closeTo(end - 0.005, 9)],
      ["ramp", 0, expect.closeTo(end, 9)],
    ]);
  });

  it("plays a tone cluster as tones that start and end together", async () => {
    const { settledAt } = await playThrough(
      transmission(
        { type: "T", frequencies: [440, 523, 659] },
        { durationMs: 1500 },
      ),
    );
    expect(settledAt).toBe(1500 + 500);
    const ctx = context();
    // The vibrato oscillators are recorded as tones too. They run below 1 Hz, so a limit of 100 Hz
    // leaves only the audible ones.
    const tones = ctx.tones.filter((t) => t.hz > 100);
    expect(tones.map((t) => [t.hz, t.start, t.stop])).toEqual([
      [440, 0, 1.51],
      [523, 0, 1.51],
      [659, 0, 1.51],
    ]);
    // The fades take 50 ms here: up by 0.05 and down from 1.45 to 1.5. The oscillators stop at
    // 1.51, once the gain is back at zero.
    for (const tone of tones)
      expect(tone.gain).toEqual([
        ["set", 0, 0],
        ["ramp", 0.25, 0.05],
        ["set", 0.25, 1.45],
        ["ramp", 0, 1.5],
      ]);
    // Each with its slow vibrato of 0.15 Hz (r = 0.5), 3 Hz deep, running 0.1 s longer.
    const vibratos = ctx.tones.filter((t) => t.hz < 1);
    expect(vibratos.map((t) => [t.hz, t.stop])).toEqual(
      tones.map(() => [expect.closeTo(0.15, 9), 1.6]),
    );
    expect(vibratos.map((t) => valueOf(t.node.outputs[0]!))).toEqual([3, 3, 3]);
  });

  // The columns are the profile, the emergency flag, the filters in order, their frequencies and
  // the bed's gain. An unknown profile gets no filter and a gain of 0.05. An emergency raises the
  // hiss by a factor of 1.3, from 0.06 to 0.078.
  it.each([
    ["NF_SOFT_HISS", false, ["filter:lowpass"], [3000], 0.06],
    ["NF_SHORTWAVE_STATIC", false, ["filter:bandpass"], [2400], 0.1],
    ["NF_LOW_HUM_60HZ", false, ["filter:lowpass"], [200], 0.03],
    [
      "NF_TAPE_GRAIN",
      false,
      ["filter:highpass", "filter:lowpass"],
      [400, 6000],
      0.04,
    ],
    ["NF_SOMETHING_NEW", false, [], [], 0.05],
    ["NF_SOFT_HISS", true, ["filter:lowpass"], [3000], 0.078],
  ])(
    "lays a %s bed (emergency %s) under the transmission",
    async (noiseProfile, esmActive, chain, hz, bedGain) => {
      await playThrough(
        transmission(
          { type: "G", word: "X" },
          { noiseProfile, esmActive, durationMs: 1500 },
        ),
      );
      const ctx = context();
      // The bed is the first source created; a ghost word adds no second one.
      const [bed] = sources(ctx);
      // The bed lasts the transmission and a second more, and runs from the start.
      expect(bed!.samples).toHaveLength(Math.ceil(44_100 * 2.5));
      expect(bed!.start).toBe(0);
      const path = pathFrom(bed!);
      expect(kinds(path)).toEqual([...chain, "gain", "gain", "destination"]);
      const filters = path.filter((n) => n.kind === "filter");
      expect(filters.map(valueOf)).toEqual(hz);
      // Past the filters come two gains, the bed's own and then the master, which carries the
      // volume of 0.7 passed by playThrough.
      const [gain, master] = path.slice(chain.length);
      expect(valueOf(gain!)).toBeCloseTo(bedGain, 9);
      expect(valueOf(master!)).toBe(0.7);
      // Past the tail, the bed stops and the master gain lets nothing more through.
      expect(Number.isFinite(bed!.stop)).toBe(true);
      expect(master!.disconnected).toBe(true);
    },
  );

  it("gives the static its width and the hum bed its 60 Hz hum", async () => {
    await playThrough(
      transmission(
        { type: "G", word: "X" },
        { noiseProfile: "NF_SHORTWAVE_STATIC" },
      ),
    );
    expect(context(0).nodes.find((n) => n.kind === "filter")!.q).toBe(0.5);
    await playThrough(
      transmission(
        { type: "G", word: "X" },
        { noiseProfile: "NF_LOW_HUM_60HZ", durationMs: 3000 },
      ),
    );
    const hum = context(1).tones.find((t) => t.hz === 60)!;
    // The hum lasts as long as the bed, 3 s of transmission and one more.
    expect([hum.start, hum.stop]).toEqual([0, 4]);
    // The hum joins the path ahead of the bed's gain, so both apply: 0.04 × 0.03 = 0.0012 before
    // the master volume.
    const [humGain, bedGain] = pathFrom(hum.node);
    expect(valueOf(humGain!)).toBe(0.04);
    expect(valueOf(bedGain!)).toBe(0.03);
  });

  // Null and 0 both mean no burst and leave the bed as the only source.
  it.each([
    [null, 1],
    [0, 1],
    [1200, 2],
  ])(
    "bursts into an interrupted transmission at %s ms (%d noise sources)",
    async (interruptionAtMs, count) => {
      // One text of 3000 ms outlasts the 1200 ms mark, so the playback is still running when the
      // burst is due.
      const speakingFor = 3000;
      voice(speakingFor);
      await playThrough(
        transmission(
          {
            type: "I",
            innerClass: "G",
            innerPayload: { type: "N", groups: [["1"]] },
          },
          { interruptionAtMs },
        ),
      );
      const found = sources(context());
      expect(found).toHaveLength(count);
      if (count === 1) return;
      const burst = found[1]!;
      // 0.1 + 0.5 × 0.5 s of noise through a gain of 0.5, over the inner part.
      expect(burst.samples).toHaveLength(Math.ceil(44_100 * 0.35));
      // The offset is given in milliseconds and scheduled in the audio clock's seconds.
      expect(burst.start).toBeCloseTo(1.2, 9);
      const [gain, master] = pathFrom(burst);
      expect(valueOf(gain!)).toBe(0.5);
      expect(valueOf(master!)).toBe(0.7);
      // The inner class here says G while the inner payload is of type N. The spoken "1" shows
      // that the payload's own type decides how it is read.
      expect(said.map((s) => s.text)).toEqual(["1"]);
    },
  );

  it("fills its white noise uniformly in -1 up to 1", () => {
    const ctx = createFakeAudioContext();
    const noise = createStationPlayback({
      createAudioContext: () => ctx,
      speech: null,
    }).createWhiteNoiseBuffer(ctx, 0.5);
    const samples = noise.getChannelData(0);
    expect(samples).toHaveLength(Math.ceil(44_100 * 0.5));
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...samples)).toBeLessThan(1);
    const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
    // With 22050 uniform samples the mean strays by about 0.004, so 0.05 leaves ample room for
    // chance.
    expect(Math.abs(mean)).toBeLessThan(0.05);
  });
});

describe("a playback that cannot sound", () => {
  it("fails without audio, and starts a suspended context first", async () => {
    audio.unavailable = true;
    await expect(
      player.playStationTransmission(transmission({ type: "G", word: "X" })),
    ).rejects.toThrow("Audio is unavailable");

    audio.unavailable = false;
    const suspended = createFakeAudioContext("suspended");
    const resume = vi.spyOn(suspended, "resume");
    // A player of its own, because the shared one would make a running context. It is given no
    // fixed random source, so the test checks that the playback ends and not when.
    player = createStationPlayback({
      createAudioContext: () => suspended,
      speech,
    });
    const onEnd = vi.fn();
    const done = player.playStationTransmission(
      transmission({ type: "G", word: "X" }),
      0.7,
      onEnd,
    );
    await vi.runAllTimersAsync();
    await done;
    expect(resume).toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("fails, rather than hang, when the context never starts", async () => {
    const stuck = createFakeAudioContext("suspended");
    // A promise that never settles, so only a time limit inside the player can end the wait.
    stuck.resume = () => new Promise(() => {});
    player = createStationPlayback({
      createAudioContext: () => stuck,
      speech,
    });
    const done = player.playStationTransmission(
      transmission({ type: "G", word: "X" }),
    );
    // The expectation is attached before the clock moves. The rejection comes during the advance,
    // and without a handler by then it would be reported as unhandled.
    const failed = expect(done).rejects.toThrow("Audio could not start");
    // The player must give up within these 2000 ms, or the await below would hang until the test
    // times out.
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
  });
});
