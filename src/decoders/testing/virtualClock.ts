// The listeners offline: display frames (at 60 or 120 Hz, or whenever a test says) and the
// controller's timer on one virtual clock, with the Web Audio model rendered up to each moment
// before it is read.
import { ModelGraph } from "@/platform/audioInput/testing/webAudioModel";
import { seededNoise } from "./testSignals";
import type { DecoderTimers } from "../audio/engine/DecoderController";
import type { FrameClock } from "../audio/engine/FrameClock";
import type { FrontEnd } from "../audio/engine/samplerTypes";

/** The time of the nth display frame (from 1), ms, ascending. */
export type FrameSchedule = (n: number) => number;

/**
 * A page drawing every `everyMs` that stalls now and then, for each length in turn (and a
 * little more), the frame after a stall coming straight after it; up to `untilMs`.
 */
export function unevenFrames(
  everyMs: number,
  stallsMs: readonly number[],
  untilMs: number,
): FrameSchedule {
  const times = [0];
  const next = seededNoise(11);
  for (let k = 0; times.at(-1)! < untilMs; k++) {
    const last = times.at(-1)!;
    if (k % 9 === 4) {
      times.push(last + stallsMs[k % stallsMs.length]! + everyMs * next());
      times.push(times.at(-1)! + 0.3);
    } else times.push(last + everyMs);
  }
  return (n) => times[n] ?? Infinity;
}

interface Interval {
  callback: () => void;
  everyMs: number;
  nextMs: number;
}

export class VirtualClock implements FrameClock, DecoderTimers {
  private t = 0;
  private frameNo = 0;
  private handles = 0;
  private readonly frames = new Map<number, () => void>();
  private readonly intervals = new Map<number, Interval>();

  private readonly frameAt: (n: number) => number;

  constructor(
    /** Every so many ms, or on a schedule. */
    frames: number | FrameSchedule,
    /** Rendered up to each moment before anything runs then. */
    private readonly graph?: ModelGraph,
  ) {
    this.frameAt = typeof frames === "number" ? (n) => n * frames : frames;
  }

  now(): number {
    return this.t;
  }

  requestFrame(callback: () => void): number {
    this.frames.set(++this.handles, callback);
    return this.handles;
  }

  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }

  setInterval(callback: () => void, everyMs: number): unknown {
    this.intervals.set(++this.handles, {
      callback,
      everyMs,
      nextMs: this.t + everyMs,
    });
    return this.handles;
  }

  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }

  /** Runs every frame and timer due up to `untilMs`, in time order (a frame first on a tie). */
  runUntil(untilMs: number): void {
    for (;;) {
      const frameAt = this.frameAt(this.frameNo + 1);
      let timer: Interval | null = null;
      for (const interval of this.intervals.values())
        if (!timer || interval.nextMs < timer.nextMs) timer = interval;
      const at = Math.min(frameAt, timer?.nextMs ?? Infinity);
      if (at > untilMs) break;
      this.moveTo(at);
      if (at === frameAt) {
        this.frameNo += 1;
        const due = [...this.frames.values()];
        this.frames.clear();
        for (const callback of due) callback();
      } else {
        timer!.nextMs += timer!.everyMs;
        timer!.callback();
      }
    }
    this.moveTo(untilMs);
  }

  private moveTo(ms: number): void {
    this.t = ms;
    this.graph?.advanceToFrame((ms / 1000) * this.graph.sampleRate);
  }
}

export interface HeardTransition {
  isOn: boolean;
  t: number;
}

export interface Listening {
  graph: ModelGraph;
  clock: VirtualClock;
  source: ReturnType<ModelGraph["createSampleSource"]>;
}

/** A capture playing `samples` on the model, and a clock whose frames come `fps` a second (or on a schedule). */
export function offlineCapture(
  samples: Float32Array,
  fps: number | FrameSchedule,
  sampleRate = 48_000,
): Listening {
  const graph = new ModelGraph(sampleRate);
  return {
    graph,
    clock: new VirtualClock(typeof fps === "number" ? 1000 / fps : fps, graph),
    source: graph.createSampleSource(samples),
  };
}

/** Plays `samples` to a front end from its start and gives the transitions it reported. */
export function listenOffline(
  samples: Float32Array,
  fps: number | FrameSchedule,
  build: (
    clock: VirtualClock,
    report: (isOn: boolean, t: number) => void,
  ) => FrontEnd,
  sampleRate = 48_000,
): HeardTransition[] {
  const { graph, clock, source } = offlineCapture(samples, fps, sampleRate);
  const heard: HeardTransition[] = [];
  const frontEnd = build(clock, (isOn, t) => heard.push({ isOn, t }));
  frontEnd.start({ audioContext: graph, source });
  clock.runUntil((samples.length / sampleRate) * 1000);
  frontEnd.stop();
  return heard;
}
