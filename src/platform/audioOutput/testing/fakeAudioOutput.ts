// A test fake of the audio output, on a recording audio context.
import type { SampleBuffer, ToneGraphContext } from "@/morse";
import type { AudioOutput, SamplePlayer } from "../AudioOutput";

/** One scheduled change of a parameter: [kind, value, time], a glide's time constant last. */
export type ParamEvent =
  ["set" | "ramp" | "exp", number, number] | ["target", number, number, number];

export interface RecordedNode {
  kind: "oscillator" | "gain" | "filter" | "buffer-source" | "destination";
  /** An oscillator's waveform, a filter's type. */
  type: string;
  /** The gain or frequency as scheduled. */
  events: ParamEvent[];
  /** Where it was connected, in order. */
  outputs: RecordedNode[];
  start: number;
  stop: number;
  disconnected: boolean;
  /** A buffer source's samples. */
  samples: Float32Array | null;
  /** A filter's resonance as last set. */
  q: number;
}

export interface RecordedTone {
  hz: number;
  start: number;
  stop: number;
  /** The envelope of the first gain stage it reaches, through any filters. */
  gain: ParamEvent[];
  /** Its own node, to follow the path onward. */
  node: RecordedNode;
}

export interface FakeAudioContext extends ToneGraphContext {
  readonly tones: RecordedTone[];
  /** Every node made, in order. */
  readonly nodes: RecordedNode[];
  readonly destination: RecordedNode;
  state: string;
}

export const FAKE_SAMPLE_RATE = 44_100;

/** The nodes a node feeds, through to the output, first connections first. */
export function pathFrom(node: RecordedNode): RecordedNode[] {
  const path: RecordedNode[] = [];
  for (let next = node.outputs[0]; next; next = next.outputs[0])
    path.push(next);
  return path;
}

/**
 * Records every node by its scheduled times. `currentTime` follows `Date.now()`, so fake
 * timers move it.
 */
export function createFakeAudioContext(
  initialState: "running" | "suspended" = "running",
): FakeAudioContext {
  const origin = Date.now();
  const tones: RecordedTone[] = [];
  const nodes: RecordedNode[] = [];
  const record = (kind: RecordedNode["kind"], type = ""): RecordedNode => ({
    kind,
    type,
    events: [],
    outputs: [],
    start: NaN,
    stop: NaN,
    disconnected: false,
    samples: null,
    q: NaN,
  });
  const destination = record("destination");
  const make = (kind: RecordedNode["kind"], type?: string) => {
    if (fake.state === "closed") throw new Error("AudioContext is closed");
    const node = record(kind, type);
    nodes.push(node);
    const param = {
      value: 0,
      setValueAtTime: (v: number, t: number) =>
        void node.events.push(["set", v, t]),
      linearRampToValueAtTime: (v: number, t: number) =>
        void node.events.push(["ramp", v, t]),
      exponentialRampToValueAtTime: (v: number, t: number) =>
        void node.events.push(["exp", v, t]),
      setTargetAtTime: (v: number, t: number, c: number) =>
        void node.events.push(["target", v, t, c]),
    };
    const base = {
      recorded: node,
      connect: (target: unknown) => {
        node.outputs.push(
          (target as { recorded?: RecordedNode }).recorded ?? destination,
        );
        return target;
      },
      disconnect: () => void (node.disconnected = true),
      start: (t = 0) => void (node.start = t),
      stop: (t = 0) => void (node.stop = t),
    };
    return { node, param, base };
  };
  // An oscillator or a filter: a type written onto the record, and a frequency.
  const typedNode = <B extends object, P>(
    node: RecordedNode,
    base: B,
    param: P,
  ) => ({
    ...base,
    get type() {
      return node.type;
    },
    set type(value: string) {
      node.type = value;
    },
    frequency: param,
  });
  const firstGain = (from: RecordedNode) =>
    pathFrom(from).find((n) => n.kind === "gain")?.events ?? [];
  const fake: FakeAudioContext = {
    tones,
    nodes,
    state: initialState,
    destination,
    sampleRate: FAKE_SAMPLE_RATE,
    get currentTime() {
      return (Date.now() - origin) / 1000;
    },
    async resume() {
      fake.state = "running";
    },
    async close() {
      fake.state = "closed";
    },
    createOscillator() {
      const { node, param, base } = make("oscillator", "sine");
      const tone: RecordedTone = {
        get hz() {
          return node.events.findLast((e) => e[0] !== "exp")?.[1] ?? 0;
        },
        get start() {
          return node.start;
        },
        get stop() {
          return node.stop;
        },
        get gain() {
          return firstGain(node);
        },
        node,
      };
      tones.push(tone);
      return typedNode(node, base, param);
    },
    createGain() {
      const { param, base } = make("gain");
      return { ...base, gain: param };
    },
    createBiquadFilter() {
      const { node, param, base } = make("filter", "lowpass");
      const resonance = {
        get value() {
          return node.q;
        },
        set value(value: number) {
          node.q = value;
        },
        setValueAtTime: (v: number) => void (node.q = v),
        linearRampToValueAtTime: (v: number) => void (node.q = v),
      };
      // Assigned onto the filter, so its type setter stays an accessor.
      return Object.assign(typedNode(node, base, param), { Q: resonance });
    },
    createBuffer(_channels, length) {
      const samples = new Float32Array(length);
      return { getChannelData: () => samples };
    },
    createBufferSource() {
      const { node, base } = make("buffer-source");
      let buffer: SampleBuffer | null = null;
      return {
        ...base,
        loop: false,
        get buffer() {
          return buffer;
        },
        set buffer(value: SampleBuffer | null) {
          buffer = value;
          node.samples = value?.getChannelData(0) ?? null;
        },
      };
    },
  };
  return fake;
}

/** One buffer handed to a sample player. */
export interface FakeSamplePlay {
  samples: Float32Array;
  sampleRate: number;
  /** `Date.now()` when it started, so fake timers move it. */
  startedAt: number;
  /** Stopped by its caller (or its player's close) before it played out. */
  stopped: boolean;
  /** It has ended, either way. */
  readonly done: boolean;
  /** The samples play out: its end is reported. */
  finish(): void;
}

export interface FakeSamplePlayer extends SamplePlayer {
  suspended: boolean;
  closed: boolean;
  readonly plays: FakeSamplePlay[];
}

export function createFakeSamplePlayer(
  options: { suspended?: boolean; failPlays?: () => boolean } = {},
): FakeSamplePlayer {
  const plays: FakeSamplePlay[] = [];
  const player: FakeSamplePlayer = {
    suspended: options.suspended ?? false,
    closed: false,
    plays,
    async resume() {
      player.suspended = false;
    },
    play(samples, sampleRate) {
      if (player.closed) throw new Error("AudioContext is closed");
      if (options.failPlays?.()) throw new Error("Audio output failed");
      let resolve = () => {};
      const ended = new Promise<void>((r) => (resolve = r));
      let done = false;
      const end = () => {
        done = true;
        resolve();
      };
      const play: FakeSamplePlay = {
        samples,
        sampleRate,
        startedAt: Date.now(),
        stopped: false,
        get done() {
          return done;
        },
        finish: end,
      };
      plays.push(play);
      return {
        ended,
        stop() {
          if (done) return;
          play.stopped = true;
          end();
        },
      };
    },
    async close() {
      player.closed = true;
      for (const play of plays)
        if (!play.done) {
          play.stopped = true;
          play.finish();
        }
    },
  };
  return player;
}

export interface FakeAudioOutput extends AudioOutput {
  /** Every context opened, in order. */
  readonly contexts: FakeAudioContext[];
  /** Every sample player opened, in order. */
  readonly samplePlayers: FakeSamplePlayer[];
  /** Every buffer handed to any sample player, in order. */
  readonly plays: FakeSamplePlay[];
  /** Answer null from now on, as a platform without Web Audio does. */
  unavailable: boolean;
  /** New sample players open suspended, as without a gesture. */
  opensSuspended: boolean;
  /** Sample players refuse to play, as a failing output does. */
  failPlays: boolean;
}

export function createFakeAudioOutput(): FakeAudioOutput {
  const fake: FakeAudioOutput = {
    contexts: [],
    samplePlayers: [],
    get plays() {
      return fake.samplePlayers.flatMap((p) => p.plays);
    },
    unavailable: false,
    opensSuspended: false,
    failPlays: false,
    createContext() {
      if (fake.unavailable) return null;
      const context = createFakeAudioContext();
      fake.contexts.push(context);
      return context;
    },
    openSamplePlayer() {
      if (fake.unavailable) return null;
      const player = createFakeSamplePlayer({
        suspended: fake.opensSuspended,
        failPlays: () => fake.failPlays,
      });
      fake.samplePlayers.push(player);
      return player;
    },
  };
  return fake;
}
