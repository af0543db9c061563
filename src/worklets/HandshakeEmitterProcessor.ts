// Plays frames the app rendered, one per repeat period, on the audio rendering thread.
// It does no signal processing: the audio thread only copies samples.
import { REPEAT_PERIOD } from "./handshakeAirFormat";

export type EmitterMessage =
  | { type: "start"; frameBuffer: Float32Array; repeatInterval?: number }
  | {
      type: "start_multi";
      frameBuffers: Float32Array[];
      repeatInterval?: number;
    }
  | { type: "frame"; frameBuffer: Float32Array }
  | { type: "frame_multi"; frameBuffers: Float32Array[] }
  | { type: "stop" };

/** A transferred buffer arrives as a Float32Array, or as its bare ArrayBuffer. */
function samples(value: unknown): Float32Array | null {
  if (value instanceof Float32Array) return value;
  if (value instanceof ArrayBuffer) return new Float32Array(value);
  return null;
}

function sampleList(value: unknown): Float32Array[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const list = value.map(samples);
  return list.every((s) => s !== null) ? (list as Float32Array[]) : null;
}

export class HandshakeEmitterProcessor {
  private running = false;
  private frame: Float32Array | null = null;
  private readPosition = 0;
  private frames: Float32Array[] | null = null;
  private frameIndex = 0;
  private repeatInterval = REPEAT_PERIOD;
  private sinceFrameStart = 0;
  private multiFrame = false;

  handleMessage(data: unknown): void {
    if (typeof data !== "object" || data === null) return;
    const message = data as Record<string, unknown>;
    switch (message.type) {
      case "start":
      case "frame": {
        const frame = samples(message.frameBuffer);
        if (!frame) return;
        this.frames = null;
        this.multiFrame = false;
        this.play(frame);
        if (message.type === "start") this.begin(message.repeatInterval);
        return;
      }
      case "start_multi":
      case "frame_multi": {
        const frames = sampleList(message.frameBuffers);
        if (!frames) return;
        this.frames = frames;
        this.frameIndex = 0;
        this.multiFrame = true;
        this.play(frames[0]!);
        if (message.type === "start_multi") this.begin(message.repeatInterval);
        return;
      }
      case "stop":
        this.running = false;
        this.frame = null;
        this.frames = null;
        return;
    }
  }

  /** One render block; always stays active (the context's closing ends it). */
  process(outputs: Float32Array[][]): boolean {
    const channel = outputs[0]?.[0];
    const frame = this.frame;
    if (!this.running || !frame) {
      channel?.fill(0);
      return true;
    }
    if (!channel) return true;
    const length = frame.length;
    for (let i = 0; i < channel.length; i++) {
      channel[i] = this.readPosition < length ? frame[this.readPosition++]! : 0;
    }
    this.sinceFrameStart += channel.length;
    // Checked at block ends: the period is rounded up to whole blocks.
    if (this.sinceFrameStart >= this.repeatInterval) {
      if (this.multiFrame && this.frames) {
        this.frameIndex = (this.frameIndex + 1) % this.frames.length;
        this.frame = this.frames[this.frameIndex]!;
      }
      this.readPosition = 0;
      this.sinceFrameStart = 0;
    }
    return true;
  }

  private play(frame: Float32Array): void {
    this.frame = frame;
    this.readPosition = 0;
    this.sinceFrameStart = 0;
  }

  private begin(repeatInterval: unknown): void {
    // A start without a period keeps the one in force, also across "stop".
    if (
      typeof repeatInterval === "number" &&
      Number.isFinite(repeatInterval) &&
      repeatInterval > 0
    )
      this.repeatInterval = repeatInterval;
    this.running = true;
  }
}
