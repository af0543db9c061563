// One symbol's schedule rendered by Chromium's own Web Audio, offline: what the
// recording fakes check by the scheduled times is checked here in the samples.
import { describe, expect, it } from "vitest";
import { withBundledPage } from "./support/pageBundle";

const page = withBundledPage("./beatAudioEntry.ts", "BeatAudio");

interface RenderOptions {
  symbol: string;
  volume: number;
  noise?: string;
  round?: number;
  /** Render as if no gap were marked as a dropout. */
  withoutDropouts?: boolean;
}

interface Rendered {
  /** The loudest sample inside each element and inside each gap, in order. */
  elementPeaks: number[];
  gapPeaks: number[];
  /** The loudest sample over the 15 ms after each gap's end. */
  afterGapPeaks: number[];
  /** The RMS of the silence after the last element. */
  tailRms: number;
  dropouts: number;
}

/** The bundled engine as the page sees it, typed loosely: only what the render calls. */
interface BundledEngine {
  buildSymbolPattern(symbol: string, channel: string): unknown;
  timeSymbolPattern(pattern: unknown, options: object): unknown;
  renderAudioPattern(
    timed: unknown,
    options: object,
  ): {
    totalMs: number;
    events: {
      kind: string;
      startMs: number;
      durationMs: number;
      dropout?: boolean;
    }[];
  };
  getAudioNoiseProfile(id: string): unknown;
  getBeatVoice(id: string): unknown;
  scheduleSymbolAudio(...args: unknown[]): unknown;
}

function renderOffline(options: RenderOptions): Promise<Rendered> {
  return page().evaluate(async (o) => {
    const e = (window as unknown as { BeatAudio: BundledEngine }).BeatAudio;
    const timed = e.timeSymbolPattern(e.buildSymbolPattern(o.symbol, "audio"), {
      tempo: "normal",
    });
    const rendering = e.renderAudioPattern(timed, {
      sessionId: "bc-offline",
      roundIndex: o.round ?? 0,
      voiceId: "relay-click",
      noise: e.getAudioNoiseProfile(o.noise ?? "clean"),
    });
    const dropouts = rendering.events.filter((ev) => ev.dropout).length;
    if (o.withoutDropouts)
      rendering.events = rendering.events.map((ev) => ({
        ...ev,
        dropout: ev.kind === "gap" ? false : undefined,
      }));
    const rate = 44_100;
    const context = new OfflineAudioContext(
      1,
      Math.ceil((rate * rendering.totalMs) / 1000),
      rate,
    );
    e.scheduleSymbolAudio(
      context,
      rendering,
      e.getBeatVoice("relay-click"),
      o.volume,
      0,
    );
    const samples = (await context.startRendering()).getChannelData(0);
    const at = (ms: number) => Math.round((ms / 1000) * rate);
    const peak = (fromMs: number, toMs: number) => {
      let max = 0;
      for (let i = at(fromMs); i < Math.min(samples.length, at(toMs)); i++)
        max = Math.max(max, Math.abs(samples[i]!));
      return max;
    };
    const elements = rendering.events.filter((ev) => ev.kind === "element");
    const gaps = rendering.events.filter((ev) => ev.kind === "gap");
    const last = elements.at(-1)!;
    const tailFrom = at(last.startMs + last.durationMs + 15);
    let sum = 0;
    for (let i = tailFrom; i < samples.length; i++) sum += samples[i]! ** 2;
    return {
      elementPeaks: elements.map((ev) =>
        peak(ev.startMs, ev.startMs + ev.durationMs),
      ),
      // Inside the gap, clear of the element before it.
      gapPeaks: gaps.map((ev) =>
        peak(ev.startMs + 5, ev.startMs + ev.durationMs - 5),
      ),
      afterGapPeaks: gaps.map((ev) =>
        peak(ev.startMs + ev.durationMs, ev.startMs + ev.durationMs + 15),
      ),
      tailRms: Math.sqrt(sum / Math.max(1, samples.length - tailFrom)),
      dropouts,
    };
  }, options);
}

describe("a symbol rendered offline in Chromium", () => {
  it("sounds only inside its elements, at a level linear in the volume", async () => {
    const quiet = await renderOffline({ symbol: "A", volume: 0.3 });
    const loud = await renderOffline({ symbol: "A", volume: 0.6 });
    expect(quiet.gapPeaks).toEqual([0]);
    expect(quiet.tailRms).toBe(0);
    quiet.elementPeaks.forEach((p, i) => {
      expect(p).toBeGreaterThan(0.05);
      expect(loud.elementPeaks[i]! / p).toBeCloseTo(2, 2);
    });
  });

  it("lays the hiss bed under Flow's tones and nothing under clean ones", async () => {
    const hiss = await renderOffline({
      symbol: "E",
      volume: 0.5,
      noise: "hiss",
    });
    // White noise at 0.045 × 0.5, low-passed: well above silence, well below the tone.
    expect(hiss.tailRms).toBeGreaterThan(0.002);
    expect(hiss.tailRms).toBeLessThan(0.03);
    const clean = await renderOffline({ symbol: "E", volume: 0.5 });
    expect(clean.tailRms).toBe(0);
  });

  it("dips the level where a dropout gap ends", async () => {
    let round = 0;
    let dipped: Rendered | null = null;
    for (; round < 60 && !dipped; round++) {
      const r = await renderOffline({
        symbol: "H",
        volume: 0.5,
        noise: "dropout",
        round,
      });
      if (r.dropouts > 0) dipped = r;
    }
    expect(dipped).not.toBeNull();
    const plain = await renderOffline({
      symbol: "H",
      volume: 0.5,
      noise: "dropout",
      round: round - 1,
      withoutDropouts: true,
    });
    const ratios = dipped!.afterGapPeaks.map(
      (p, i) => p / plain.afterGapPeaks[i]!,
    );
    expect(Math.min(...ratios)).toBeLessThan(0.75);
    expect(Math.max(...ratios)).toBeCloseTo(1, 5);
  });
});
