// The app's one detector: the microphone, without voice processing, into the detector
// worklet, whose findings come back as messages. FULL fragments are joined here.
import {
  platform,
  stopCapture,
  type Microphone,
  type WorkletAudioContext,
  type WorkletNodeHandle,
  type WorkletSourceHandle,
} from "@/platform";
import { PAYLOAD_BYTES, SAMPLE_RATE } from "@/worklets/handshakeAirFormat";
import { DETECTOR_WORKLET } from "@/worklets/handshakeWorkletModules";
import { FragmentChains, type ChainTimers } from "./codec/FragmentChains";
import type { WatermarkMode } from "./codec/signatureFrames";

/**
 * `onDetected` receives LITE payloads as they arrive and FULL frames once their fragments are
 * joined. The text given to `onError` is the failure's own message, or a general one if it has
 * none.
 */
export interface DetectorCallbacks {
  onDetected(frame: Uint8Array, mode: WatermarkMode): void;
  onFragmentProgress(label: string, received: number, total: number): void;
  onListening(): void;
  onError(message: string): void;
}

export interface DetectorDeps {
  microphone: Microphone;
  openContext(sampleRate: number): WorkletAudioContext;
  timers: ChainTimers;
}

/**
 * Fields are filled one by one during the opening, so at any stage `release` can let go of exactly
 * what exists so far.
 */
interface Opened {
  stream: MediaStream | null;
  context: WorkletAudioContext | null;
  source: WorkletSourceHandle | null;
  node: WorkletNodeHandle | null;
}

const failureText = (error: unknown) =>
  error instanceof Error && error.message
    ? error.message
    : "The microphone could not be opened";

/**
 * Messages arrive untyped, so both the type and the exact length are checked before anything
 * downstream reads the bytes.
 */
function payloadOf(value: unknown): Uint8Array | null {
  return value instanceof Uint8Array && value.length === PAYLOAD_BYTES
    ? value
    : null;
}

/**
 * Is idle, starting or running: `starting` is set while an opening is under way, and `opened` only
 * once all of it has succeeded. A stop cannot interrupt an opening directly, so it raises
 * `generation`, and the opening compares that number after its waits.
 */
export class HandshakeDetector {
  private callbacks: DetectorCallbacks | null = null;
  private opened: Opened | null = null;
  private starting: { generation: number; done: Promise<void> } | null = null;
  /** Bumped by every stop, so a start cut short by one releases what it opened. */
  private generation = 0;
  private readonly chains: FragmentChains;

  constructor(private readonly deps: DetectorDeps) {
    // The callbacks are looked up when a result arrives, not when the chains are built, so each
    // start can bring its own and none are reached after a stop.
    this.chains = new FragmentChains(deps.timers, {
      onProgress: (label, received, total) =>
        this.callbacks?.onFragmentProgress(label, received, total),
      onDecoded: (frame) => this.callbacks?.onDetected(frame, "FULL"),
    });
  }

  get running(): boolean {
    return this.opened !== null;
  }

  /** Does nothing while the detector runs or starts; a failure goes to `onError`. */
  async start(callbacks: DetectorCallbacks): Promise<void> {
    // A start that a stop cut short is still letting go: this one waits for it.
    if (this.starting && this.starting.generation !== this.generation)
      await this.starting.done;
    // Checked after the wait above, since another waiting start may have gone first. The
    // interrupted start began awaiting the same promise earlier, so it has already cleared
    // `starting` by now.
    if (this.opened || this.starting) return;
    const done = this.open(callbacks);
    this.starting = { generation: this.generation, done };
    try {
      await done;
    } finally {
      this.starting = null;
    }
  }

  private async open(callbacks: DetectorCallbacks): Promise<void> {
    this.callbacks = callbacks;
    this.chains.clear();
    // Remembers the number this opening belongs to. If it is 0 here and a stop raises it to 1,
    // `stale()` turns true and the opening gives up.
    const generation = this.generation;
    const opened: Opened = {
      stream: null,
      context: null,
      source: null,
      node: null,
    };
    const stale = () => generation !== this.generation;
    try {
      opened.stream = await this.deps.microphone.open({
        voiceProcessing: false,
        sampleRate: SAMPLE_RATE,
      });
      // The user may take long to answer the permission prompt. A stop in that time finds `opened`
      // still null and has nothing to release, so the stream has to be let go here.
      if (stale()) return void (await release(opened));
      const context = (opened.context = this.deps.openContext(SAMPLE_RATE));
      await context.resume();
      await context.addModule(DETECTOR_WORKLET.path);
      if (stale()) return void (await release(opened));
      // A browser may keep a context suspended; the worklet would then hear nothing although the
      // detector claimed to listen.
      if (context.state !== "running")
        throw new Error("Audio input could not be started");
      opened.source = context.createSource(opened.stream);
      const node = (opened.node = context.createNode(
        DETECTOR_WORKLET.processor,
        { numberOfInputs: 1, numberOfOutputs: 0 },
      ));
      // The handler is in place before the source is connected and "start" is sent, so no finding
      // is missed. The node has no outputs, so the microphone is not played back.
      node.port.onmessage = (event) => this.onMessage(event.data);
      opened.source.connect(node);
      node.port.postMessage({ type: "start" });
      // Nothing is awaited between the last stale check and this line, so a stop cannot slip in
      // between.
      this.opened = opened;
      callbacks.onListening();
    } catch (error) {
      await release(opened);
      // Checked after the release, as a stop may also come during it. A start that was stopped
      // reports no error.
      if (stale()) return;
      this.callbacks = null;
      callbacks.onError(failureText(error));
    }
  }

  /**
   * The state is cleared before the first wait, so `running` is false and messages are ignored at
   * once. A repeated stop finds nothing open and does no harm. An opening still under way is not
   * awaited here; the next start does that.
   */
  async stop(): Promise<void> {
    this.generation += 1;
    this.chains.clear();
    this.callbacks = null;
    const opened = this.opened;
    this.opened = null;
    if (opened) await release(opened);
  }

  private onMessage(data: unknown): void {
    if (!this.callbacks || typeof data !== "object" || data === null) return;
    const message = data as Record<string, unknown>;
    const payload = payloadOf(message.payload);
    if (!payload) return;
    if (message.type === "detected") {
      // Any mode other than "FULL" counts as LITE.
      this.callbacks.onDetected(
        payload,
        message.mode === "FULL" ? "FULL" : "LITE",
      );
    } else if (message.type === "fragment" && typeof message.at === "number") {
      const label =
        typeof message.cellIdHash8 === "string"
          ? message.cellIdHash8
          : "unknown";
      // Goes no further here: progress and the finished frame come back through the two callbacks
      // given to the chains in the constructor.
      this.chains.add(payload, label, message.at);
    }
  }
}

/**
 * Detaches the handler first, so nothing arrives during the teardown, then stops the worklet, the
 * capture and finally the context. A failed close is swallowed, so the caller's stop or error
 * report still completes.
 */
async function release(opened: Opened): Promise<void> {
  const { node, source, stream, context } = opened;
  if (node) {
    node.port.onmessage = null;
    node.port.postMessage({ type: "stop" });
    node.disconnect();
  }
  source?.disconnect();
  if (stream) stopCapture(stream);
  await context?.close().catch(() => {});
}

/**
 * Created on first use, so importing this module does not touch the platform yet.
 */
let shared: HandshakeDetector | null = null;
const detector = () =>
  (shared ??= new HandshakeDetector({
    microphone: platform().microphone,
    openContext: (rate) => platform().audioWorklets.open(rate),
    timers: {
      now: () => Date.now(),
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) =>
        globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  }));

/**
 * All callers share one detector: while it runs or starts, the callbacks of a further call are
 * dropped and the first caller's stay in force.
 */
export const startDetector = (callbacks: DetectorCallbacks) =>
  detector().start(callbacks);
export const stopDetector = () => detector().stop();
