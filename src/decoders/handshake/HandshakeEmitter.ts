// The app's one emitter: renders the signature on the UI thread and hands the frames to
// the emitter worklet, which plays them at the repeat period. The buffers are transferred.
import {
  platform,
  type WorkletAudioContext,
  type WorkletNodeHandle,
} from "@/platform";
import {
  PET_SAFE_REPEAT_PERIOD,
  REPEAT_PERIOD,
  SAMPLE_RATE,
} from "@/worklets/handshakeAirFormat";
import type { EmitterMessage } from "@/worklets/HandshakeEmitterProcessor";
import { EMITTER_WORKLET } from "@/worklets/handshakeWorkletModules";
import { renderFullFragments, renderLiteFrame } from "./codec/modem";
import type { EmitterConfig } from "./codec/signatureFrames";

export interface EmitterDeps {
  openContext(sampleRate: number): WorkletAudioContext;
}

function frameMessage(
  config: EmitterConfig,
  start: boolean,
): { message: EmitterMessage; transfer: Transferable[] } {
  if (config.mode === "LITE") {
    const frameBuffer = renderLiteFrame(config);
    return {
      message: { type: start ? "start" : "frame", frameBuffer },
      transfer: [frameBuffer.buffer],
    };
  }
  const frameBuffers = renderFullFragments(config);
  return {
    message: { type: start ? "start_multi" : "frame_multi", frameBuffers },
    transfer: frameBuffers.map((f) => f.buffer),
  };
}

export class HandshakeEmitter {
  private context: WorkletAudioContext | null = null;
  private node: WorkletNodeHandle | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly deps: EmitterDeps) {}

  get running(): boolean {
    return this.node !== null;
  }

  /** Does nothing while an emitter runs or starts; a failure reaches the caller with everything closed. */
  async start(config: EmitterConfig): Promise<void> {
    if (this.node || this.starting) return;
    this.starting = this.open(config);
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
  }

  /** The worklet keeps its period; a swap restarts the cycle with the first frame. */
  swap(config: EmitterConfig): void {
    if (!this.node) return;
    const { message, transfer } = frameMessage(config, false);
    this.node.port.postMessage(message, transfer);
  }

  async stop(): Promise<void> {
    // A stop during a start waits for it, so the start cannot outlive the stop.
    await this.starting?.catch(() => {});
    const { context, node } = this;
    if (!context || !node) return;
    this.context = null;
    this.node = null;
    node.port.postMessage({ type: "stop" });
    node.disconnect();
    await context.close();
  }

  private async open(config: EmitterConfig): Promise<void> {
    const context = this.deps.openContext(SAMPLE_RATE);
    try {
      await context.resume();
      await context.addModule(EMITTER_WORKLET.path);
      const node = context.createNode(EMITTER_WORKLET.processor, {
        numberOfInputs: 0,
        numberOfOutputs: 1,
        outputChannelCount: [1],
      });
      const { message, transfer } = frameMessage(config, true);
      node.port.postMessage(
        {
          ...message,
          repeatInterval: config.petSafe
            ? PET_SAFE_REPEAT_PERIOD
            : REPEAT_PERIOD,
        },
        transfer,
      );
      context.connectToOutput(node);
      // A context the platform keeps suspended would play nothing while claiming to.
      if (context.state !== "running")
        throw new Error("The speaker could not be started");
      this.context = context;
      this.node = node;
    } catch (error) {
      await context.close().catch(() => {});
      throw error;
    }
  }
}

let shared: HandshakeEmitter | null = null;
const emitter = () =>
  (shared ??= new HandshakeEmitter({
    openContext: (rate) => platform().audioWorklets.open(rate),
  }));

export const startEmitter = (config: EmitterConfig) => emitter().start(config);
export const swapEmitterFrames = (config: EmitterConfig) =>
  emitter().swap(config);
export const stopEmitter = () => emitter().stop();
