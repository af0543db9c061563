// Runs a worklet module in Node: the audio thread's globals are stubbed, the module's
// registered processor is made, and blocks of 128 samples are handed to its process().
import { vi } from "vitest";

export const BLOCK = 128;

export interface HostedProcessor {
  /** Delivers a message from the app, as the audio thread does between blocks. */
  post(data: unknown): void;
  /** What the processor sent to the app, in order. */
  readonly sent: unknown[];
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}

export async function hostProcessor(
  load: () => Promise<unknown>,
  name: string,
): Promise<() => HostedProcessor> {
  const registry = new Map<string, new () => unknown>();
  vi.stubGlobal(
    "AudioWorkletProcessor",
    class {
      readonly port = {
        onmessage: null as ((event: { data: unknown }) => void) | null,
        sent: [] as unknown[],
        postMessage(message: unknown) {
          this.sent.push(message);
        },
      };
    },
  );
  vi.stubGlobal("registerProcessor", (n: string, c: new () => unknown) =>
    registry.set(n, c),
  );
  await load();
  vi.unstubAllGlobals();
  const Processor = registry.get(name);
  if (!Processor) throw new Error(`${name} was not registered`);
  return () => {
    const instance = new Processor() as {
      port: {
        onmessage: ((event: { data: unknown }) => void) | null;
        sent: unknown[];
      };
      process(i: Float32Array[][], o: Float32Array[][], p: object): boolean;
    };
    return {
      post: (data) => instance.port.onmessage?.({ data }),
      sent: instance.port.sent,
      process: (inputs, outputs) => instance.process(inputs, outputs, {}),
    };
  };
}

/** Renders `blocks` blocks of output. */
export function renderOutput(
  processor: HostedProcessor,
  blocks: number,
): Float32Array {
  const out = new Float32Array(blocks * BLOCK);
  for (let b = 0; b < blocks; b++) {
    const channel = out.subarray(b * BLOCK, (b + 1) * BLOCK);
    processor.process([], [[channel]]);
  }
  return out;
}

/** Feeds a signal in blocks; a last partial block is left out. */
export function feedInput(processor: HostedProcessor, signal: Float32Array) {
  for (let at = 0; at + BLOCK <= signal.length; at += BLOCK)
    processor.process([[signal.subarray(at, at + BLOCK)]], []);
}
