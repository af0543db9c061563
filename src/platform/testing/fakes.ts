// Test fakes for the platform layer, shared by every test that needs one.
import type { ToneContext } from "@/morse";
import type { AppLinks } from "../AppLinks";
import type { AudioOutput } from "../AudioOutput";
import type { Haptics, ImpactStyle } from "../Haptics";
import type { SpeechRequest, SpeechSynthesizer } from "../SpeechSynthesizer";
import type { Clipboard } from "../Clipboard";
import type { Dialogs } from "../Dialogs";
import type { FileDownload } from "../FileDownload";
import type { CaptureKind, MediaPermission } from "../MediaPermission";
import { isOpenableLink, type OutsideLinks } from "../OutsideLinks";
import type {
  Geolocation,
  LocationPermissionState,
  PositionError,
  PositionFix,
  PositionOptions,
} from "../Geolocation";
import type { PageLoader } from "../PageLoader";
import type { SecureStorage } from "../SecureStorage";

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
  const fake: FakeGeolocation = {
    requests,
    answer: { fix: FAKE_FIX },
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
  /** Settles the oldest pending request of that kind. */
  settle(kind: CaptureKind, granted: boolean): void;
}

export function createFakeMediaPermission(): FakeMediaPermission {
  const pending: { kind: CaptureKind; settle: (granted: boolean) => void }[] =
    [];
  const fake: FakeMediaPermission = {
    asked: [],
    answers: {},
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
  /** What every confirmation answers. */
  confirmAnswer: boolean;
}

export function createFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    alerts: [],
    confirms: [],
    confirmAnswer: true,
    async alert(message) {
      fake.alerts.push(message);
    },
    async confirm(message) {
      fake.confirms.push(message);
      return fake.confirmAnswer;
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
    open(url) {
      if (!isOpenableLink(url)) return false;
      opened.push(url);
      return true;
    },
  };
}

export type HapticCall =
  | { kind: "impact"; style: ImpactStyle }
  | { kind: "vibrate"; durationMs: number };

export interface FakeHaptics extends Haptics {
  /** Every call, in order. */
  readonly calls: HapticCall[];
  /** The vibration the motor is running now; a new call replaces it. */
  readonly running: HapticCall | null;
  /** Make every call reject, as a browser without a motor does. */
  fail: boolean;
  /** The motor comes to rest (the running vibration ran out). */
  settle(): void;
}

/** A motor like the real one: calls return at once, and each new one cuts the last one off. */
export function createFakeHaptics(): FakeHaptics {
  const calls: HapticCall[] = [];
  let running: HapticCall | null = null;
  const run = (call: HapticCall) => {
    calls.push(call);
    if (fake.fail) return Promise.reject(new Error("Haptics unavailable"));
    running = call;
    return Promise.resolve();
  };
  const fake: FakeHaptics = {
    calls,
    get running() {
      return running;
    },
    fail: false,
    impact: (style) => run({ kind: "impact", style }),
    vibrate: (durationMs) => run({ kind: "vibrate", durationMs }),
    settle: () => void (running = null),
  };
  return fake;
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

export interface RecordedTone {
  hz: number;
  start: number;
  stop: number;
  /** The gain envelope as scheduled: [kind, value, time]. */
  gain: ["set" | "ramp", number, number][];
}

export interface FakeAudioContext extends ToneContext {
  readonly tones: RecordedTone[];
  state: string;
}

/**
 * Records every tone by its scheduled times. `currentTime` follows `Date.now()`, so fake
 * timers move it.
 */
export function createFakeAudioContext(
  initialState: "running" | "suspended" = "running",
): FakeAudioContext {
  const origin = Date.now();
  const tones: RecordedTone[] = [];
  const param = (
    record: (kind: "set" | "ramp", v: number, t: number) => void,
  ) => ({
    value: 0,
    setValueAtTime: (v: number, t: number) => record("set", v, t),
    linearRampToValueAtTime: (v: number, t: number) => record("ramp", v, t),
  });
  const fake: FakeAudioContext = {
    tones,
    state: initialState,
    destination: {},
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
      if (fake.state === "closed") throw new Error("AudioContext is closed");
      const tone: RecordedTone = { hz: 0, start: NaN, stop: NaN, gain: [] };
      tones.push(tone);
      return {
        type: "sine",
        frequency: param((_, v) => void (tone.hz = v)),
        connect: (gain: unknown) => {
          tone.gain = (gain as { events: RecordedTone["gain"] }).events;
          return gain;
        },
        start: (t = 0) => void (tone.start = t),
        stop: (t = 0) => void (tone.stop = t),
      };
    },
    createGain() {
      const events: RecordedTone["gain"] = [];
      return {
        events,
        gain: param((kind, v, t) => void events.push([kind, v, t])),
        connect: (n: unknown) => n,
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
