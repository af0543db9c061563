// A test fake of the audio worklets.
import type {
  AudioWorklets,
  WorkletAudioContext,
  WorkletNodeHandle,
  WorkletNodeOptions,
} from "../AudioWorklets";

export interface FakeWorkletNode extends WorkletNodeHandle {
  readonly name: string;
  readonly options: WorkletNodeOptions | undefined;
  /** Every message the app posted, with what it transferred. */
  readonly posted: { message: unknown; transfer: Transferable[] }[];
  connectedToOutput: boolean;
  /** Fed by a capture source. */
  hasInput: boolean;
  disconnected: boolean;
  /** Delivers a message from the processor, as the audio thread would. */
  send(data: unknown): void;
}

export interface FakeWorkletContext extends WorkletAudioContext {
  state: string;
  readonly modules: string[];
  readonly nodes: FakeWorkletNode[];
  readonly sourcesOpen: number;
}

export interface FakeAudioWorklets extends AudioWorklets {
  readonly contexts: FakeWorkletContext[];
  /** Opening throws this, as a platform without Web Audio does. */
  openError: Error | null;
  /** Loading a module rejects with this. */
  moduleError: Error | null;
  /** Contexts open in this state; "suspended" ones stay so on resume when `resumeFails`. */
  initialState: "running" | "suspended";
  resumeFails: boolean;
}

export function createFakeAudioWorklets(): FakeAudioWorklets {
  const fake: FakeAudioWorklets = {
    contexts: [],
    openError: null,
    moduleError: null,
    initialState: "running",
    resumeFails: false,
    open(sampleRate) {
      if (fake.openError) throw fake.openError;
      let sourcesOpen = 0;
      const context: FakeWorkletContext = {
        state: fake.initialState,
        sampleRate,
        modules: [],
        nodes: [],
        get sourcesOpen() {
          return sourcesOpen;
        },
        async resume() {
          if (!fake.resumeFails && context.state !== "closed")
            context.state = "running";
        },
        async close() {
          context.state = "closed";
        },
        async addModule(url) {
          if (fake.moduleError) throw fake.moduleError;
          context.modules.push(url);
        },
        createNode(name, options) {
          const node: FakeWorkletNode = {
            name,
            options,
            posted: [],
            connectedToOutput: false,
            hasInput: false,
            disconnected: false,
            port: {
              onmessage: null,
              postMessage: (message, transfer = []) =>
                void node.posted.push({ message, transfer }),
            },
            disconnect: () => void (node.disconnected = true),
            send: (data) =>
              node.port.onmessage?.(new MessageEvent("message", { data })),
          };
          context.nodes.push(node);
          return node;
        },
        connectToOutput(node) {
          (node as FakeWorkletNode).connectedToOutput = true;
        },
        createSource() {
          sourcesOpen += 1;
          let open = true;
          return {
            connect: (node) => void ((node as FakeWorkletNode).hasInput = true),
            disconnect: () => {
              if (open) sourcesOpen -= 1;
              open = false;
            },
          };
        },
      };
      fake.contexts.push(context);
      return context;
    },
  };
  return fake;
}
