// One page's speaker heard by another page's microphone: a tap on every audio context the
// sending page makes records what it sends to its speaker, and the receiving page's
// microphone is a stand-in stream the test plays that recording into, through a wall and
// over room noise. Both are init scripts; `stubMicrophone` goes before `countCaptures`.
import type { Page } from "playwright-core";

interface SpeakerWindow {
  speaker: { chunks: Float32Array[]; sampleRate: number };
}

/** Records, from each audio context's creation, everything its graph sends to the speaker. */
export function tapSpeaker() {
  const w = window as unknown as SpeakerWindow;
  const speaker = (w.speaker = { chunks: [] as Float32Array[], sampleRate: 0 });
  const taps = new WeakMap<BaseAudioContext, AudioNode>();
  const connect = AudioNode.prototype.connect as (
    this: AudioNode,
    target: AudioNode,
  ) => AudioNode;
  const tapOf = (context: BaseAudioContext) => {
    let tap = taps.get(context);
    if (!tap) {
      const processor = context.createScriptProcessor(2048, 1, 1);
      processor.onaudioprocess = (event) => {
        speaker.chunks.push(
          Float32Array.from(event.inputBuffer.getChannelData(0)),
        );
      };
      // A processor runs only while something pulls it.
      connect.call(processor, context.destination);
      speaker.sampleRate = context.sampleRate;
      taps.set(context, (tap = processor));
    }
    return tap;
  };
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(options?: AudioContextOptions) {
      super(options);
      tapOf(this);
    }
  };
  AudioNode.prototype.connect = function (
    this: AudioNode,
    target: AudioNode,
    ...rest: unknown[]
  ) {
    const result = (connect as (...a: unknown[]) => AudioNode).call(
      this,
      target,
      ...rest,
    );
    if (
      target instanceof AudioDestinationNode &&
      !(this instanceof ScriptProcessorNode)
    )
      connect.call(this, tapOf(this.context));
    return result;
  } as typeof AudioNode.prototype.connect;
  // The sending page has no microphone of its own.
  navigator.mediaDevices.getUserMedia = () =>
    Promise.reject(new DOMException("No microphone", "NotAllowedError"));
}

interface MicrophoneWindow {
  microphone: { play(base64: string, sampleRate: number): void };
}

/**
 * A microphone on the far side of a wall: each capture is a stream of its own from one
 * audio context, carrying a low room noise and whatever the test plays, low-passed.
 */
export function stubMicrophone() {
  const ROOM_NOISE = 0.03;
  const context = new AudioContext({ sampleRate: 48_000 });
  const wall = context.createBiquadFilter();
  wall.type = "lowpass";
  wall.frequency.value = 250;
  const loss = context.createGain();
  loss.gain.value = 0.4;
  wall.connect(loss);
  const noise = context.createBuffer(
    1,
    context.sampleRate * 2,
    context.sampleRate,
  );
  const data = noise.getChannelData(0);
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    data[i] = ROOM_NOISE * (seed / 2 ** 31 - 0.5);
  }
  const room = context.createBufferSource();
  room.buffer = noise;
  room.loop = true;
  room.start();
  (window as unknown as MicrophoneWindow).microphone = {
    play(base64, sampleRate) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const samples = new Float32Array(bytes.buffer);
      const buffer = context.createBuffer(1, samples.length, sampleRate);
      buffer.copyToChannel(samples, 0);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(wall);
      source.start();
    },
  };
  navigator.mediaDevices.getUserMedia = async () => {
    await context.resume();
    const stream = context.createMediaStreamDestination();
    loss.connect(stream);
    room.connect(stream);
    return stream.stream;
  };
}

/**
 * What the page has sent to its speaker so far, from its first sound on, behind a silent
 * lead longer than the HEAR engine's settling second: played as soon as the other page
 * listens, its first thump still comes once that page takes knocks.
 */
export async function speakerOutput(
  page: Page,
): Promise<{ base64: string; sampleRate: number }> {
  return page.evaluate(() => {
    const { chunks, sampleRate } = (window as unknown as SpeakerWindow).speaker;
    const all = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks)
      all.set(chunk, (at += chunk.length) - chunk.length);
    const first = Math.max(
      0,
      all.findIndex((s) => Math.abs(s) > 1e-4),
    );
    const lead = Math.round(sampleRate * 1.5);
    const heard = new Float32Array(lead + all.length - first);
    heard.set(all.subarray(first), lead);
    const bytes = new Uint8Array(
      heard.buffer,
      heard.byteOffset,
      heard.byteLength,
    );
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { base64: btoa(binary), sampleRate };
  });
}

export async function playIntoMicrophone(
  page: Page,
  recording: { base64: string; sampleRate: number },
): Promise<void> {
  await page.evaluate(
    ({ base64, sampleRate }) =>
      (window as unknown as MicrophoneWindow).microphone.play(
        base64,
        sampleRate,
      ),
    recording,
  );
}
