// The listeners on Chromium's own biquad and analyser, offline, against the Web Audio model
// that the Node tests and the benchmark run them on: the same recording gives the same
// transitions within a frame. And the knock floor's latch, seen on the real analyser.
import { describe, expect, it } from "vitest";
import { withBundledPage } from "./support/pageBundle";

const page = withBundledPage("./audioListenEntry.ts", "AudioListen");

type Kind = "tone" | "knocks";
/**
 * What one listener made of a recording: its on and off changes with their times in milliseconds,
 * and the level and spectrum readings it took along the way.
 */
interface Heard {
  transitions: { isOn: boolean; t: number }[];
  probe: { rms: number; spectrum: number[] }[];
}
interface Recording {
  kind: "keyed" | "knocks" | "noise";
  noiseRms: number;
  seed: number;
}

/** The same recording heard both ways in the page. */
function hearBoth(
  recording: Recording,
  fps: number,
  kind: Kind,
): Promise<{ chromium: Heard; model: Heard }> {
  // The function is serialised and run in the page, so it can use nothing from this module. The
  // recording goes in as an argument and the result comes back as plain data.
  return page().evaluate(
    async ({ recording: r, fps: f, kind: k }) => {
      // The bundle puts its exports on `window` under the name given to `withBundledPage`. Their
      // types are written out here because the page function cannot import them.
      const e = (window as unknown as { AudioListen: Record<string, unknown> })
        .AudioListen as {
        keyedTone(spans: number[][], ms: number, o: object): Float32Array;
        knocks(times: number[], ms: number, o: object): Float32Array;
        listenInChromium(
          s: Float32Array,
          fps: number,
          k: string,
        ): Promise<Heard>;
        listenOnModel(s: Float32Array, fps: number, k: string): Heard;
      };
      const spans: number[][] = [];
      // Starts a span every 480 ms from 500 to 4820, ten in all. The knocks take only the starts
      // from these spans.
      for (let t = 500; t < 5000; t += 480)
        spans.push([t, t + (t % 960 ? 180 : 60)]);
      const samples =
        r.kind === "keyed"
          ? e.keyedTone(spans, 6000, { noiseRms: r.noiseRms, seed: r.seed })
          : r.kind === "knocks"
            ? e.knocks(
                spans.map(([from]) => from!),
                6000,
                { noiseRms: r.noiseRms, seed: r.seed },
              )
            : e.keyedTone([], 10_000, { noiseRms: r.noiseRms, seed: r.seed });
      // Both listeners get the very same samples, so a difference can come only from the audio
      // nodes beneath them.
      return {
        chromium: await e.listenInChromium(samples, f, k),
        model: e.listenOnModel(samples, f, k),
      };
    },
    { recording, fps, kind },
  );
}

describe("the listeners on Chromium's own nodes", () => {
  it.each([
    [
      "a keyed tone at 60 Hz",
      { kind: "keyed", noiseRms: 0.01, seed: 3 },
      "tone",
      60,
    ],
    [
      "a keyed tone at 120 Hz",
      { kind: "keyed", noiseRms: 0.01, seed: 3 },
      "tone",
      120,
    ],
    [
      "knocks at 60 Hz",
      { kind: "knocks", noiseRms: 0.01, seed: 4 },
      "knocks",
      60,
    ],
    [
      "knocks at 120 Hz",
      { kind: "knocks", noiseRms: 0.01, seed: 4 },
      "knocks",
      120,
    ],
  ] as const)("hear %s as the model does", async (_, recording, kind, fps) => {
    const { chromium, model } = await hearBoth(recording, fps, kind);
    // Ten tones or knocks make twenty changes when each is heard going on and off. The lower bound
    // of 18 keeps two nearly empty lists from passing as agreement.
    expect(chromium.transitions.length).toBeGreaterThanOrEqual(18);
    // Comparing the whole on/off sequence also proves that the lists are equally long, which the
    // indexing below relies on.
    expect(chromium.transitions.map((t) => t.isOn)).toEqual(
      model.transitions.map((t) => t.isOn),
    );
    // One frame is about 16.7 ms at 60 Hz and 8.3 ms at 120 Hz; the extra 0.01 ms absorbs
    // rounding.
    chromium.transitions.forEach((t, i) =>
      expect(Math.abs(t.t - model.transitions[i]!.t)).toBeLessThanOrEqual(
        1000 / fps + 0.01,
      ),
    );
  });

  it("a floor of the level alone latches on steady room noise; the energy's floor does not", async () => {
    const { chromium } = await hearBoth(
      { kind: "noise", noiseRms: 0.02, seed: 9 },
      60,
      "knocks",
    );
    // The listener itself must hear nothing here. The loop below then applies the other rule to
    // the readings of this same run.
    expect(chromium.transitions).toEqual([]);
    // The rule with the floor taken from the level only, on the same real analyser readings.
    let previous = new Array<number>(256).fill(0);
    const levels: number[] = [];
    let on = false;
    let onFrames = 0;
    for (const { rms, spectrum } of chromium.probe) {
      let rise = 0;
      spectrum.forEach((db, k) => {
        if (db > previous[k]!) rise += db - previous[k]!;
      });
      previous = spectrum;
      // Mixes the level with how much the spectrum rose since the last frame; falling bins add
      // nothing. The spectral part is capped, so it can contribute 0.16 at most.
      const energy = 0.6 * rms + 0.4 * Math.min(0.04 * (rise / 256), 0.4);
      levels.push(rms);
      // Keeps the last 60 levels, one second at this frame rate.
      if (levels.length > 60) levels.shift();
      // The floor is a low percentile of the recent levels: with 60 of them it is index 9, the
      // tenth lowest. Below five readings the current level stands in.
      const floor =
        levels.length < 5
          ? rms
          : [...levels].sort((a, b) => a - b)[
              Math.floor(levels.length * 0.15)
            ]!;
      // With a level and floor of 0.02 and an average rise of 5 dB per bin, the energy is 0.012 +
      // 0.08 = 0.092 and the likelihood 0.072 / 0.08 = 0.9, although the noise is steady.
      const likelihood = Math.min(
        1,
        Math.max(0, (energy - floor) / Math.max(4 * floor, 0.005)),
      );
      // Two thresholds: between 0.3 and 0.65 the state stays as it was, so a high likelihood in
      // steady noise keeps it on.
      if (!on && likelihood > 0.65) on = true;
      else if (on && likelihood < 0.3) on = false;
      if (on) onFrames += 1;
    }
    // On for over nine tenths of the frames and still on at the end is what latching means here,
    // as opposed to a few false knocks.
    expect(onFrames / chromium.probe.length).toBeGreaterThan(0.9);
    expect(on).toBe(true);
  });
});
