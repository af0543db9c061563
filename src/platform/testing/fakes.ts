// Test fakes for the platform layer, shared by every test that needs one.
import type { SampleBuffer, ToneGraphContext } from "@/morse";
import type { AppLinks } from "../AppLinks";
import type { AudioOutput } from "../AudioOutput";
import type {
  AudioWorklets,
  WorkletAudioContext,
  WorkletNodeHandle,
  WorkletNodeOptions,
} from "../AudioWorklets";
import type { Microphone, MicrophoneRequest } from "../Microphone";
import { offerBack, type BackButton } from "../BackButton";
import type { AudioInput, ListeningContext } from "../AudioInput";
import { ModelGraph } from "./webAudioModel";
import type { Haptics, ImpactStyle, NotificationKind } from "../Haptics";
import type { SpeechRequest, SpeechSynthesizer } from "../SpeechSynthesizer";
import type {
  SpeechRecognition,
  SpeechRecognitionOptions,
  SpeechRecognitionSession,
  SpeechResultItem,
} from "../SpeechRecognition";
import type { Clipboard } from "../Clipboard";
import type { Dialogs } from "../Dialogs";
import type { FileDownload } from "../FileDownload";
import type { ImagePicker, PickedImage } from "../ImagePicker";
import type {
  CaptureKind,
  CapturePermissionState,
  MediaPermission,
} from "../MediaPermission";
import { isOpenableLink, type OutsideLinks } from "../OutsideLinks";
import type {
  Geolocation,
  LocationPermissionState,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionWatch,
} from "../Geolocation";
import type {
  Orientation,
  OrientationPermissionState,
  OrientationReading,
} from "../Orientation";
import type { PageLoader } from "../PageLoader";
import type { SecureStorage } from "../SecureStorage";
import type { Share, ShareContent } from "../Share";
import type { HeldWakeLock, WakeLock } from "../WakeLock";
import type { PageVisibility } from "../PageVisibility";
import type { QrScanner } from "../QrScanner";

export interface FakeSecureStorage extends SecureStorage {
  readonly items: Map<string, string>;
  /** Delay every read by this many ms (a slow key store on a cold start). */
  readDelayMs: number;
  failReads: boolean;
}

export function createFakeSecureStorage(
  initial: Record<string, string> = {},
): FakeSecureStorage {
  const items = new Map(Object.entries(initial));
  const fake: FakeSecureStorage = {
    items,
    readDelayMs: 0,
    failReads: false,
    async getItem(key) {
      if (fake.readDelayMs > 0)
        await new Promise((r) => setTimeout(r, fake.readDelayMs));
      if (fake.failReads) throw new Error("key store locked");
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return fake;
}

export interface FakeAppLinks extends AppLinks {
  open(url: string): void;
}

export function createFakeAppLinks(): FakeAppLinks {
  const listeners: ((url: string) => void)[] = [];
  return {
    onAppUrlOpen: (listener) => void listeners.push(listener),
    open: (url) => listeners.forEach((l) => l(url)),
  };
}

export interface FakeBackButton extends BackButton {
  /** A press of the phone's back button: true when a handler took it. */
  press(): boolean;
}

export function createFakeBackButton(): FakeBackButton {
  const handlers: (() => boolean)[] = [];
  return {
    onBack(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press: () => offerBack(handlers),
  };
}

export interface FakePageLoader extends PageLoader {
  readonly loaded: string[];
  readonly left: string[];
}

export function createFakePageLoader(): FakePageLoader {
  const loaded: string[] = [];
  const left: string[] = [];
  return {
    loaded,
    left,
    loadAppAt: (p) => void loaded.push(p),
    leaveTo: (u) => void left.push(u),
  };
}

export interface FakeGeolocation extends Geolocation {
  /** Every position request, with the options it was given. */
  readonly requests: PositionOptions[];
  /** What the next readings answer: a fix, or the platform's failure. */
  answer: { fix: PositionFix } | { error: PositionError };
  /** The watches not yet ended, oldest first, with their options. */
  readonly watches: FakePositionWatch[];
}

export interface FakePositionWatch extends PositionWatch {
  readonly options: PositionOptions;
  /** Delivers one watched position (or failure), as the platform would. */
  move(fix: PositionFix): void;
  fail(error: PositionError): void;
}

export const FAKE_FIX: PositionFix = {
  coords: { latitude: 52.52001, longitude: 13.40495, accuracy: 12 },
  timestamp: 1_700_000_000_000,
};

/**
 * A browser-like geolocation by default; give `permission` (a state, or an Error the
 * request fails with) for one like the native shell's, with its own permission request.
 */
export function createFakeGeolocation(
  options: { permission?: LocationPermissionState | Error } = {},
): FakeGeolocation {
  const requests: PositionOptions[] = [];
  const watches: FakePositionWatch[] = [];
  let watchCount = 0;
  const fake: FakeGeolocation = {
    requests,
    watches,
    answer: { fix: FAKE_FIX },
    watchPosition(watchOptions, onPosition, onError) {
      const watch: FakePositionWatch = {
        id: `fake-watch-${++watchCount}`,
        options: watchOptions,
        move: (fix) => {
          if (watches.includes(watch)) onPosition(fix);
        },
        fail: (error) => {
          if (watches.includes(watch)) onError(error);
        },
        end: () => {
          const at = watches.indexOf(watch);
          if (at >= 0) watches.splice(at, 1);
        },
      };
      watches.push(watch);
      return watch;
    },
    async getCurrentPosition(positionOptions) {
      requests.push(positionOptions);
      const { answer } = fake;
      if ("error" in answer) throw answer.error;
      return answer.fix;
    },
  };
  const { permission } = options;
  if (permission !== undefined)
    fake.requestPermission = async () => {
      if (permission instanceof Error) throw permission;
      return permission;
    };
  return fake;
}

export interface FakeMediaPermission extends MediaPermission {
  readonly asked: CaptureKind[];
  /** Per kind: granted (the default), refused, or held open until `settle` is called. */
  answers: Partial<Record<CaptureKind, "granted" | "denied" | "pending">>;
  /** What a query answers per kind ("prompt" by default); an Error makes it fail. */
  states: Partial<Record<CaptureKind, CapturePermissionState | Error>>;
  /** Settles the oldest pending request of that kind. */
  settle(kind: CaptureKind, granted: boolean): void;
}

export function createFakeMediaPermission(): FakeMediaPermission {
  const pending: { kind: CaptureKind; settle: (granted: boolean) => void }[] =
    [];
  const fake: FakeMediaPermission = {
    asked: [],
    answers: {},
    states: {},
    async queryCapturePermission(kind) {
      const state = fake.states[kind] ?? "prompt";
      if (state instanceof Error) throw state;
      return state;
    },
    obtainCapturePermission(kind) {
      fake.asked.push(kind);
      const answer = fake.answers[kind] ?? "granted";
      if (answer === "granted") return Promise.resolve();
      if (answer === "denied")
        return Promise.reject(new Error("Permission denied"));
      return new Promise<void>((resolve, reject) =>
        pending.push({
          kind,
          settle: (granted) =>
            granted ? resolve() : reject(new Error("Permission denied")),
        }),
      );
    },
    settle(kind, granted) {
      const index = pending.findIndex((p) => p.kind === kind);
      const [request] = index < 0 ? [] : pending.splice(index, 1);
      if (!request) throw new Error(`no pending ${kind} request`);
      request.settle(granted);
    },
  };
  return fake;
}

export interface FakeClipboard extends Clipboard {
  readonly written: string[];
  fail: boolean;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    written: [],
    fail: false,
    async writeText(text) {
      if (fake.fail) throw new Error("Copy failed");
      fake.written.push(text);
    },
  };
  return fake;
}

export interface FakeFileDownload extends FileDownload {
  readonly files: { name: string; text: string; mimeType: string }[];
}

export function createFakeFileDownload(): FakeFileDownload {
  const files: FakeFileDownload["files"] = [];
  return {
    files,
    downloadTextFile: (name, text, mimeType) =>
      void files.push({ name, text, mimeType }),
  };
}

export interface FakeDialogs extends Dialogs {
  readonly alerts: string[];
  readonly confirms: string[];
  readonly prompts: string[];
  /** What every confirmation answers. */
  confirmAnswer: boolean;
  /** What every prompt answers; null is a cancel. */
  promptAnswer: string | null;
}

export function createFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    alerts: [],
    confirms: [],
    prompts: [],
    confirmAnswer: true,
    promptAnswer: null,
    async alert(message) {
      fake.alerts.push(message);
    },
    async confirm(message) {
      fake.confirms.push(message);
      return fake.confirmAnswer;
    },
    async prompt(message) {
      fake.prompts.push(message);
      return fake.promptAnswer;
    },
  };
  return fake;
}

export interface FakeOutsideLinks extends OutsideLinks {
  /** Every link that was let out of the app. */
  readonly opened: string[];
}

export function createFakeOutsideLinks(): FakeOutsideLinks {
  const opened: string[] = [];
  return {
    opened,
    open(url: string, appSchemes?: readonly string[]) {
      if (!isOpenableLink(url, appSchemes)) return false;
      opened.push(url);
      return true;
    },
  };
}

export type HapticCall =
  | { kind: "impact"; style: ImpactStyle }
  | { kind: "vibrate"; durationMs: number }
  | { kind: "pattern"; pattern: number[] }
  | { kind: "cancel" }
  | { kind: "notification"; type: NotificationKind };

export interface FakeHaptics extends Haptics {
  /** Every call, in order. */
  readonly calls: HapticCall[];
  /** Every call with the time it was made (`Date.now()`, so fake timers move it). */
  readonly timeline: (HapticCall & { at: number })[];
  /** The vibration the motor is running now; a new call replaces it, a cancel ends it. */
  readonly running: HapticCall | null;
  /** Make every call but a cancel reject, as a browser without a motor does. */
  fail: boolean;
  /** Make impacts alone reject, as a browser (no impact styles) falls back. */
  failImpacts: boolean;
  /** The motor comes to rest (the running vibration ran out). */
  settle(): void;
}

/** A motor like the real one: calls return at once, and each new one cuts the last one off. */
export function createFakeHaptics(): FakeHaptics {
  const calls: HapticCall[] = [];
  const timeline: FakeHaptics["timeline"] = [];
  let running: HapticCall | null = null;
  const record = (call: HapticCall) => {
    calls.push(call);
    timeline.push({ ...call, at: Date.now() });
  };
  const run = (call: HapticCall) => {
    record(call);
    if (fake.fail || (fake.failImpacts && call.kind === "impact"))
      return Promise.reject(new Error("Haptics unavailable"));
    running = call;
    return Promise.resolve();
  };
  const fake: FakeHaptics = {
    calls,
    timeline,
    get running() {
      return running;
    },
    fail: false,
    failImpacts: false,
    impact: (style) => run({ kind: "impact", style }),
    vibrate: (durationMs) => run({ kind: "vibrate", durationMs }),
    vibratePattern: (pattern) =>
      run({ kind: "pattern", pattern: [...pattern] }),
    cancel() {
      record({ kind: "cancel" });
      running = null;
      return Promise.resolve();
    },
    notification: (type) => run({ kind: "notification", type }),
    settle: () => void (running = null),
  };
  return fake;
}

export interface FakeWakeLock extends WakeLock {
  /** Locks granted and not yet released, by the app or the system. */
  readonly held: number;
  /** Every request, granted or not. */
  readonly requests: number;
  supported: boolean;
  /** Refuse every request, as a browser on low battery does. */
  refuse: boolean;
  /** Keep grants back until `grant()`, for a lock that arrives late. */
  deferGrants: boolean;
  grant(): void;
  /** The system ends the oldest held lock and tells its holder. */
  releaseBySystem(): void;
}

export function createFakeWakeLock(): FakeWakeLock {
  const held: { onSystemRelease: () => void }[] = [];
  const deferred: (() => void)[] = [];
  let requests = 0;
  const fake: FakeWakeLock = {
    get held() {
      return held.length;
    },
    get requests() {
      return requests;
    },
    supported: true,
    refuse: false,
    deferGrants: false,
    requestScreen(onSystemRelease) {
      requests += 1;
      if (!fake.supported || fake.refuse)
        return Promise.reject(new Error("Wake lock refused"));
      return new Promise<HeldWakeLock>((resolve) => {
        const grant = () => {
          const entry = { onSystemRelease };
          held.push(entry);
          resolve({
            release: async () => {
              const at = held.indexOf(entry);
              if (at >= 0) held.splice(at, 1);
            },
          });
        };
        if (fake.deferGrants) deferred.push(grant);
        else grant();
      });
    },
    isSupported: () => fake.supported,
    grant: () => deferred.splice(0).forEach((grant) => grant()),
    releaseBySystem() {
      held.shift()?.onSystemRelease();
    },
  };
  return fake;
}

export interface FakePageVisibility extends PageVisibility {
  hide(): void;
  show(): void;
}

export function createFakePageVisibility(): FakePageVisibility {
  const listeners = new Set<(visible: boolean) => void>();
  let visible = true;
  const change = (to: boolean) => {
    if (visible === to) return;
    visible = to;
    for (const listener of [...listeners]) listener(to);
  };
  return {
    isVisible: () => visible,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hide: () => change(false),
    show: () => change(true),
  };
}

export interface FakeSpeech extends SpeechSynthesizer {
  /** Every request handed to `speak`, in order. */
  readonly requests: SpeechRequest[];
  /** The utterance being spoken, until it ends, fails or is cancelled. */
  readonly current: SpeechRequest | null;
  readonly paused: boolean;
  readonly cancels: number;
  /** Speaks up to the start of the next word: answers false when no word is left. */
  nextWord(): boolean;
  finish(): void;
  fail(code?: string): void;
}

/** A voice driven by the test: each `nextWord` reports a word boundary, as browsers do. */
export function createFakeSpeech(): FakeSpeech {
  const requests: SpeechRequest[] = [];
  let current: SpeechRequest | null = null;
  let cursor = 0;
  let paused = false;
  let cancels = 0;
  const fake: FakeSpeech = {
    requests,
    get current() {
      return current;
    },
    get paused() {
      return paused;
    },
    get cancels() {
      return cancels;
    },
    speak(request) {
      requests.push(request);
      current = request;
      cursor = 0;
      paused = false;
    },
    pause: () => void (paused = true),
    resume: () => void (paused = false),
    cancel() {
      cancels += 1;
      current = null;
      paused = false;
    },
    nextWord() {
      const request = current;
      if (!request) return false;
      const match = /\S+/g;
      match.lastIndex = cursor;
      const word = match.exec(request.text);
      if (!word) return false;
      cursor = word.index + word[0].length;
      request.onBoundary?.(word.index);
      return true;
    },
    finish() {
      const request = current;
      current = null;
      request?.onEnd?.();
    },
    fail(code = "synthesis-failed") {
      const request = current;
      current = null;
      request?.onError?.(code);
    },
  };
  return fake;
}

/** One scheduled change of a parameter: [kind, value, time]. */
export type ParamEvent = ["set" | "ramp" | "exp", number, number];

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
      return typedNode(node, base, param);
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

export interface FakeAudioOutput extends AudioOutput {
  /** Every context opened, in order. */
  readonly contexts: FakeAudioContext[];
  /** Answer null from now on, as a platform without Web Audio does. */
  unavailable: boolean;
}

export function createFakeAudioOutput(): FakeAudioOutput {
  const fake: FakeAudioOutput = {
    contexts: [],
    unavailable: false,
    createContext() {
      if (fake.unavailable) return null;
      const context = createFakeAudioContext();
      fake.contexts.push(context);
      return context;
    },
  };
  return fake;
}

export interface FakeOrientation extends Orientation {
  /** Listeners currently watching. */
  readonly watchers: number;
  /** How many times the permission was asked. */
  readonly permissionRequests: number;
  /** What the next permission request answers: a state, or an Error it fails with. */
  permissionAnswer: OrientationPermissionState | Error;
  /** Hands one reading to every watcher; missing fields read as absent. */
  emit(reading: Partial<OrientationReading>): void;
}

/** A device with a compass by default; `needsPermission` makes it ask first, as iOS does. */
export function createFakeOrientation(
  options: { supported?: boolean; needsPermission?: boolean } = {},
): FakeOrientation {
  const { supported = true, needsPermission = false } = options;
  const listeners = new Set<(reading: OrientationReading) => void>();
  let permissionRequests = 0;
  const fake: FakeOrientation = {
    get watchers() {
      return listeners.size;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    permissionAnswer: "granted",
    isSupported: () => supported,
    needsPermission: () => needsPermission,
    async requestPermission() {
      permissionRequests += 1;
      const answer = fake.permissionAnswer;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    watch(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(reading) {
      const full: OrientationReading = {
        compassHeading: null,
        alpha: null,
        absolute: false,
        ...reading,
      };
      for (const listener of [...listeners]) listener(full);
    },
  };
  return fake;
}

export interface FakeSpeechRecognizer extends SpeechRecognitionSession {
  readonly options: SpeechRecognitionOptions;
  /** A run is open: started and not yet ended, stopped or aborted. */
  readonly running: boolean;
  readonly starts: number;
  readonly aborts: number;
  /**
   * The platform's guess: replaces a pending interim result, else adds a new result.
   * Delivered to whatever handler is attached, also after the run closed, as a late
   * event would be.
   */
  hear(transcript: string, final?: boolean): void;
  /** The platform ends the run by itself. */
  end(): void;
  /** An error by code, then the end of the run, as platforms report them. */
  fail(code: string): void;
  /** Reports the run's start, for a fake made with `holdStartEvents`. */
  reportStart(): void;
}

export interface FakeSpeechRecognition extends SpeechRecognition {
  supported: boolean;
  /** Every recogniser created, in order. */
  readonly created: FakeSpeechRecognizer[];
  /** The recogniser whose run is open; a second one is refused, as the platforms do. */
  readonly running: FakeSpeechRecognizer | null;
  /** Every `start` throws this while set (the platform refuses the run). */
  refuseStart: Error | null;
  /** Leave `onStart` to `reportStart` instead of reporting it at once. */
  holdStartEvents: boolean;
  /** The last recogniser created. */
  latest(): FakeSpeechRecognizer;
}

function invalidState(message: string): Error {
  return Object.assign(new Error(message), { name: "InvalidStateError" });
}

/** A scripted recogniser: the test says what is heard and when a run ends or fails. */
export function createFakeSpeechRecognition(): FakeSpeechRecognition {
  const created: FakeSpeechRecognizer[] = [];
  let running: FakeSpeechRecognizer | null = null;

  const makeRecognizer = (
    options: SpeechRecognitionOptions,
  ): FakeSpeechRecognizer => {
    let results: SpeechResultItem[] = [];
    let starts = 0;
    let aborts = 0;
    const close = () => {
      if (running !== recognizer) return false;
      running = null;
      return true;
    };
    const recognizer: FakeSpeechRecognizer = {
      options: { ...options },
      get running() {
        return running === recognizer;
      },
      get starts() {
        return starts;
      },
      get aborts() {
        return aborts;
      },
      onStart: null,
      onResult: null,
      onError: null,
      onEnd: null,
      start() {
        if (fake.refuseStart) throw fake.refuseStart;
        if (running === recognizer)
          throw invalidState("recognition has already started");
        if (running) throw invalidState("another recognition is running");
        running = recognizer;
        starts += 1;
        results = [];
        if (!fake.holdStartEvents) recognizer.onStart?.();
      },
      stop() {
        if (close()) recognizer.onEnd?.();
      },
      abort() {
        aborts += 1;
        if (!close()) return;
        recognizer.onError?.("aborted");
        recognizer.onEnd?.();
      },
      hear(transcript, final = false) {
        const last = results.at(-1);
        const index =
          last && !last.isFinal ? results.length - 1 : results.length;
        results[index] = { transcript, isFinal: final };
        recognizer.onResult?.({ resultIndex: index, results: [...results] });
      },
      end() {
        close();
        recognizer.onEnd?.();
      },
      fail(code) {
        recognizer.onError?.(code);
        if (close()) recognizer.onEnd?.();
      },
      reportStart: () => recognizer.onStart?.(),
    };
    return recognizer;
  };

  const fake: FakeSpeechRecognition = {
    supported: true,
    created,
    get running() {
      return running;
    },
    refuseStart: null,
    holdStartEvents: false,
    isSupported: () => fake.supported,
    create(options) {
      if (!fake.supported) return null;
      const recognizer = makeRecognizer(options);
      created.push(recognizer);
      return recognizer;
    },
    latest() {
      const recognizer = created.at(-1);
      if (!recognizer) throw new Error("no recogniser was created");
      return recognizer;
    },
  };
  return fake;
}

export interface FakeImagePicker extends ImagePicker {
  /** What the next pick answers: an image, null (the user chose none), or an error to reject with. */
  next: PickedImage | null | Error;
  picks: number;
}

export const FAKE_IMAGE: PickedImage = {
  dataUrl: `data:image/png;base64,${btoa("png")}`,
  mimeType: "image/png",
  name: "a.png",
};

export function createFakeImagePicker(
  next: FakeImagePicker["next"] = FAKE_IMAGE,
): FakeImagePicker {
  const fake: FakeImagePicker = {
    next,
    picks: 0,
    async pickImage() {
      fake.picks += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}

export interface FakeShare extends Share {
  /** Whether the platform offers a share sheet. */
  available: boolean;
  /** Make the sheet reject, as a cancel does. */
  fail: boolean;
  readonly shared: ShareContent[];
}

export function createFakeShare(available = true): FakeShare {
  const fake: FakeShare = {
    available,
    fail: false,
    shared: [],
    canShare: () => fake.available,
    async share(content) {
      if (!fake.available || fake.fail) throw new Error("Share cancelled");
      fake.shared.push(content);
    },
  };
  return fake;
}

export interface FakeCaptureTrack {
  stopped: boolean;
  stop(): void;
}

/** What a fake capture plays, at the listening context's rate. */
export interface FakeCaptureAudio {
  samples: Float32Array;
  /** Plays again from the start at the end, as Chromium's fake capture file does. */
  loop?: boolean;
}

export interface FakeMicrophone extends Microphone {
  readonly requests: MicrophoneRequest[];
  /** Every capture handed out, in order, as streams with one track each. */
  readonly streams: MediaStream[];
  /**
   * What the next request answers: a capture (the default), the Error it fails with, or
   * "pending": held until `settle`. A list answers request by request, then repeats its last.
   */
  answer: "granted" | "pending" | Error | ("granted" | Error)[];
  /** What every capture plays (silence when null). */
  audio: FakeCaptureAudio | null;
  /** True once every track of every capture handed out has been stopped. */
  readonly allStopped: boolean;
  /** Tracks handed out and not stopped. */
  readonly liveTracks: number;
  /** Answers the oldest held request: a capture, or the Error given. */
  settle(error?: Error): void;
}

const captureAudio = new WeakMap<MediaStream, FakeCaptureAudio | null>();

export function createFakeMicrophone(): FakeMicrophone {
  const requests: MicrophoneRequest[] = [];
  const streams: MediaStream[] = [];
  const tracks: FakeCaptureTrack[] = [];
  const held: { resolve(stream: MediaStream): void; reject(e: Error): void }[] =
    [];
  const capture = () => {
    const track: FakeCaptureTrack = {
      stopped: false,
      stop: () => void (track.stopped = true),
    };
    tracks.push(track);
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    captureAudio.set(stream, fake.audio);
    streams.push(stream);
    return stream;
  };
  const fake: FakeMicrophone = {
    requests,
    streams,
    answer: "granted",
    audio: null,
    get allStopped() {
      return tracks.every((t) => t.stopped);
    },
    get liveTracks() {
      return tracks.filter((t) => !t.stopped).length;
    },
    async open(request) {
      requests.push(request);
      const { answer } = fake;
      const now = Array.isArray(answer)
        ? answer[Math.min(requests.length, answer.length) - 1]!
        : answer;
      if (now instanceof Error) throw now;
      if (now === "pending")
        return new Promise<MediaStream>((resolve, reject) =>
          held.push({ resolve, reject }),
        );
      return capture();
    },
    settle(error) {
      const request = held.shift();
      if (!request) throw new Error("no held microphone request");
      if (error) request.reject(error);
      else request.resolve(capture());
    },
  };
  return fake;
}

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
          const audio = captureAudio.get(stream);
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

export interface FakeQrScanner extends QrScanner {
  /** The cameras running now. */
  readonly running: number;
  /** Every start, in order. */
  readonly starts: number;
  /** The next start rejects with this, as a refused or missing camera does. */
  failWith: Error | null;
  /** Every running camera reports `text` once. */
  show(text: string): void;
  /**
   * Every running camera reports each text at its time, in ms from now, on the clock
   * `setTimeout` runs on (fake timers move it).
   */
  script(frames: readonly { atMs: number; text: string }[]): void;
}

export function createFakeQrScanner(): FakeQrScanner {
  const sessions = new Set<(text: string) => void>();
  let starts = 0;
  const fake: FakeQrScanner = {
    get running() {
      return sessions.size;
    },
    get starts() {
      return starts;
    },
    failWith: null,
    async start(view, onText) {
      starts++;
      if (fake.failWith) throw fake.failWith;
      const marker = document.createElement("div");
      marker.dataset.testid = "fake-camera";
      view.replaceChildren(marker);
      const report = (text: string) => onText(text);
      sessions.add(report);
      return {
        stop: () => {
          sessions.delete(report);
          marker.remove();
        },
      };
    },
    show: (text) => {
      for (const report of [...sessions]) report(text);
    },
    script(frames) {
      for (const { atMs, text } of frames)
        setTimeout(() => fake.show(text), atMs);
    },
  };
  return fake;
}
