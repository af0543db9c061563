// A test fake of the listening contexts.
import { capturedAudio } from "../../microphone/testing/fakeMicrophone";
import type { AudioInput, ListeningContext } from "../AudioInput";
import { ModelGraph } from "./webAudioModel";

export interface FakeListeningContext extends ListeningContext {
  state: string;
  readonly graph: ModelGraph;
  /** Moves the context's clock on; its analysers then show the audio up to then. */
  advance(ms: number): void;
  /** Sources made and not disconnected. */
  readonly sourcesOpen: number;
}

export interface FakeAudioInput extends AudioInput {
  readonly contexts: FakeListeningContext[];
  /** Contexts not yet closed. */
  readonly openContexts: number;
  /** Contexts start in this state; "suspended" ones resume unless `resumeHangs`. */
  initialState: "running" | "suspended";
  /** A resume that never settles, as a browser without a user gesture may leave it. */
  resumeHangs: boolean;
  /** Creating a context throws this. */
  createError: Error | null;
}

/**
 * Listening contexts on the Web Audio model: a fake capture's source plays its audio from
 * the moment the source is made, on a clock the test moves with `advance`.
 */
export function createFakeAudioInput(sampleRate = 48_000): FakeAudioInput {
  const contexts: FakeListeningContext[] = [];
  const fake: FakeAudioInput = {
    contexts,
    initialState: "running",
    resumeHangs: false,
    createError: null,
    get openContexts() {
      return contexts.filter((c) => c.state !== "closed").length;
    },
    createContext() {
      if (fake.createError) throw fake.createError;
      const graph = new ModelGraph(sampleRate);
      const sources: { disconnected: boolean }[] = [];
      const live = () => {
        if (context.state === "closed")
          throw new Error("AudioContext is closed");
      };
      const context: FakeListeningContext = {
        state: fake.initialState,
        graph,
        sampleRate,
        get currentTime() {
          return graph.currentTime;
        },
        get sourcesOpen() {
          return sources.filter((s) => !s.disconnected).length;
        },
        advance: (ms) => graph.advance(ms),
        resume() {
          if (fake.resumeHangs) return new Promise<void>(() => {});
          if (context.state !== "closed") context.state = "running";
          return Promise.resolve();
        },
        async close() {
          context.state = "closed";
        },
        createMediaStreamSource(stream) {
          live();
          const audio = capturedAudio(stream);
          const node = graph.createSampleSource(
            audio?.samples ?? new Float32Array(0),
            audio?.loop ?? false,
          );
          const record = { disconnected: false };
          sources.push(record);
          return {
            connect: (target: unknown) => node.connect(target),
            disconnect() {
              record.disconnected = true;
              node.disconnect();
            },
          };
        },
        createBiquadFilter: () => (live(), graph.createBiquadFilter()),
        createAnalyser: () => (live(), graph.createAnalyser()),
      };
      contexts.push(context);
      return context;
    },
  };
  return fake;
}
