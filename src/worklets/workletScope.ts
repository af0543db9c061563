// What the audio rendering thread's global scope offers a processor module; DOM typings
// leave it out.

export interface WorkletProcessorBase {
  readonly port: MessagePort;
}

export type WorkletProcessorClass = new () => WorkletProcessorBase & {
  process(
    inputs: Float32Array[][],
    outputs: Float32Array[][],
    parameters: Record<string, Float32Array>,
  ): boolean;
};

declare global {
  var AudioWorkletProcessor: new () => WorkletProcessorBase;
  function registerProcessor(
    name: string,
    processor: WorkletProcessorClass,
  ): void;
}
