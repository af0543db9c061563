// ggwave (bench only) as the peer of the handshake benchmark: one of its protocols
// carrying 16 bytes, scaled to our peak level, heard through the same air.
import { createRequire } from "node:module";

interface GgwaveModule {
  getDefaultParameters(): Record<string, unknown>;
  init(parameters: Record<string, unknown>): number;
  free(instance: number): void;
  encode(
    instance: number,
    data: Uint8Array,
    protocol: unknown,
    volume: number,
  ): Int8Array;
  decode(instance: number, data: Int8Array): Int8Array | null;
  disableLog(): void;
  SampleFormat: Record<string, unknown>;
  ProtocolId: Record<string, unknown>;
}

/** The samples ggwave takes per decode call. */
const FRAME = 1024;
const PROTOCOL_PREFIX = "GGWAVE_PROTOCOL_";
/** Its built-in protocols; the CUSTOM ones are slots for others' tone sets. */
export const GGWAVE_PROTOCOLS = [
  "AUDIBLE_NORMAL",
  "AUDIBLE_FAST",
  "AUDIBLE_FASTEST",
  "ULTRASOUND_NORMAL",
  "ULTRASOUND_FAST",
  "ULTRASOUND_FASTEST",
  "DT_NORMAL",
  "DT_FAST",
  "DT_FASTEST",
] as const;
export type GgwaveProtocol = (typeof GGWAVE_PROTOCOLS)[number];

export class GgwavePeer {
  private constructor(
    private readonly gg: GgwaveModule,
    private readonly parameters: Record<string, unknown>,
  ) {}

  static async load(): Promise<GgwavePeer> {
    const factory = createRequire(import.meta.url)("ggwave") as (options: {
      print(text: string): void;
      printErr(text: string): void;
    }) => Promise<GgwaveModule>;
    // Its encoder prints a line on every call.
    const gg = await factory({ print: () => {}, printErr: () => {} });
    gg.disableLog();
    const parameters = gg.getDefaultParameters();
    parameters.sampleRateInp = 48000;
    parameters.sampleRateOut = 48000;
    parameters.sampleRate = 48000;
    parameters.sampleFormatInp = gg.SampleFormat.GGWAVE_SAMPLE_FORMAT_F32;
    parameters.sampleFormatOut = gg.SampleFormat.GGWAVE_SAMPLE_FORMAT_F32;
    return new GgwavePeer(gg, parameters);
  }

  /** The waveform for `payload` in `protocol`, its peak at `peak`. */
  encode(
    payload: Uint8Array,
    peak: number,
    protocol: GgwaveProtocol = "ULTRASOUND_FASTEST",
  ): Float32Array {
    const instance = this.gg.init(this.parameters);
    const view = this.gg.encode(
      instance,
      payload,
      this.gg.ProtocolId[PROTOCOL_PREFIX + protocol],
      50,
    );
    const wave = new Float32Array(
      view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength),
    );
    this.gg.free(instance);
    let max = 0;
    for (const s of wave) max = Math.max(max, Math.abs(s));
    return wave.map((s) => (s / max) * peak);
  }

  /** The first payload heard in `samples`, or null. */
  decode(samples: Float32Array): Uint8Array | null {
    const instance = this.gg.init(this.parameters);
    try {
      for (let at = 0; at + FRAME <= samples.length; at += FRAME) {
        const chunk = samples.slice(at, at + FRAME);
        const heard = this.gg.decode(instance, new Int8Array(chunk.buffer));
        if (heard && heard.length > 0)
          return Uint8Array.from(heard, (b) => b & 0xff);
      }
      return null;
    } finally {
      this.gg.free(instance);
    }
  }
}
