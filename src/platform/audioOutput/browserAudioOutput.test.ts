/*
 * Checks the browser sample player against a stubbed Web Audio, so that the endings of playbacks
 * are driven by hand. The playback tests install a stub constructor that records each context in
 * `made`, play through the real player, then inspect the recorded sources or fire `onended`
 * themselves. The stub must be in place before a player is opened, because the constructor is
 * looked up at that moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserAudioOutput } from "./browserAudioOutput";

/** A Web Audio context reduced to what a sample player uses; its sources never end by themselves. */
class StubContext {
  state = "suspended";
  destination = {};
  sources: {
    buffer: { data: Float32Array; rate: number } | null;
    started: boolean;
    onended: (() => void) | null;
    stop(): void;
  }[] = [];
  resume = vi.fn(async () => void (this.state = "running"));
  close = vi.fn(async () => void (this.state = "closed"));
  createBuffer(_channels: number, length: number, rate: number) {
    const data = new Float32Array(length);
    return { data, rate, getChannelData: () => data };
  }
  createBufferSource() {
    const source = {
      buffer: null,
      started: false,
      onended: null as (() => void) | null,
      connect: () => {},
      start: () => void (source.started = true),
      // A closed context stops its sources without telling them.
      stop: () => {},
    };
    this.sources.push(source);
    return source;
  }
}

let made: StubContext[] = [];

function install() {
  made = [];
  // The subclass exists to record each instance, since the player does not expose its context.
  vi.stubGlobal(
    "AudioContext",
    class extends StubContext {
      constructor() {
        super();
        made.push(this);
      }
    },
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("the browser's sample player", () => {
  it("plays the samples at their rate and settles when the source ends", async () => {
    install();
    const player = browserAudioOutput.openSamplePlayer()!;
    expect(player.suspended).toBe(true);
    await player.resume();
    const playback = player.play(new Float32Array([0.1, -0.2]), 44_100);
    const [source] = made[0]!.sources;
    expect(source!.started).toBe(true);
    expect(source!.buffer!.rate).toBe(44_100);
    // Samples are stored as 32-bit floats, so 0.1 reads back as about 0.100000001; `Math.fround`
    // rounds the expected values alike.
    expect([...source!.buffer!.data]).toEqual([
      Math.fround(0.1),
      Math.fround(-0.2),
    ]);
    source!.onended!();
    await expect(playback.ended).resolves.toBeUndefined();
  });

  it("settles a stopped playback, and every playback of a closed player, without the source's word", async () => {
    install();
    const player = browserAudioOutput.openSamplePlayer()!;
    const stopped = player.play(new Float32Array(4), 44_100);
    stopped.stop();
    await expect(stopped.ended).resolves.toBeUndefined();
    // The stub never fires `onended`, so this promise can settle only through the player's own
    // bookkeeping in `close`; without that the await would hang.
    const cut = player.play(new Float32Array(4), 44_100);
    await player.close();
    await expect(cut.ended).resolves.toBeUndefined();
    expect(made[0]!.close).toHaveBeenCalled();
  });

  it("opens nothing without Web Audio", () => {
    vi.stubGlobal("AudioContext", undefined);
    expect(browserAudioOutput.openSamplePlayer()).toBeNull();
  });
});
