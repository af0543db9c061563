/** The message port between the app and one worklet processor. */
export interface WorkletPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface WorkletNodeHandle {
  readonly port: WorkletPort;
  disconnect(): void;
}

export interface WorkletSourceHandle {
  /** Feeds the capture into a worklet node's input. */
  connect(node: WorkletNodeHandle): void;
  disconnect(): void;
}

export interface WorkletNodeOptions {
  numberOfInputs?: number;
  numberOfOutputs?: number;
  outputChannelCount?: number[];
}

/** One audio context that runs worklet processors on the audio rendering thread. */
export interface WorkletAudioContext {
  readonly state: string;
  readonly sampleRate: number;
  resume(): Promise<void>;
  close(): Promise<void>;
  /** Loads a worklet script by its web path; rejects when it cannot be fetched or run. */
  addModule(url: string): Promise<void>;
  createNode(
    processorName: string,
    options?: WorkletNodeOptions,
  ): WorkletNodeHandle;
  /** Plays the node's output on the speaker. */
  connectToOutput(node: WorkletNodeHandle): void;
  createSource(stream: MediaStream): WorkletSourceHandle;
}

export interface AudioWorklets {
  /** Opens a context at this rate; throws where the platform has no audio worklets. */
  open(sampleRate: number): WorkletAudioContext;
}
