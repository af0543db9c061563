// Where an analyser's samples lie on the frame clock. Audio is rendered in bursts, so what a
// frame reads may be a few milliseconds old, by a different amount each frame; the audio clock
// says how far the rendering has got, and the freshest reading of the last second ties it to
// the frame clock.

/** How far back the freshest reading is looked for, ms. */
const SPAN_MS = 1000;

export class WindowClock {
  private lags: { tMs: number; lag: number }[] = [];
  private lastAudioMs: number | null = null;

  reset(): void {
    this.lags = [];
    this.lastAudioMs = null;
  }

  /**
   * What to add to a time on the audio clock to place it on the frame clock, for a frame at
   * `frameMs` whose context has rendered up to `audioMs`; null when nothing has been rendered
   * since the last reading.
   */
  read(frameMs: number, audioMs: number): number | null {
    if (audioMs === this.lastAudioMs) return null;
    this.lastAudioMs = audioMs;
    const { lags } = this;
    lags.push({ tMs: frameMs, lag: frameMs - audioMs });
    while (lags[0]!.tMs < frameMs - SPAN_MS) lags.shift();
    let freshest = Infinity;
    for (const l of lags) freshest = Math.min(freshest, l.lag);
    return freshest;
  }
}
