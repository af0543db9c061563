/*
 * Wraps the browser's speech recogniser in the app's session shape. `create` finds the
 * constructor, copies the options onto a new recogniser and ties its events to the session's
 * handlers; start, stop and abort go straight through, so an error thrown by the browser's `start`
 * reaches the caller.
 */
import type {
  SpeechRecognition,
  SpeechRecognitionSession,
} from "./SpeechRecognition";

// The Web Speech recogniser, which the DOM typings leave out.
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult:
    | ((event: {
        resultIndex: number;
        results: SpeechRecognitionResultList;
      }) => void)
    | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type WebRecognitionConstructor = new () => WebRecognition;

function recognitionConstructor(): WebRecognitionConstructor | null {
  if (typeof window === "undefined") return null;
  const scope = window as unknown as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  // The standard name wins over the prefixed one; null means neither exists.
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

export const browserSpeechRecognition = {
  isSupported: () => recognitionConstructor() !== null,
  create(options) {
    const Recognition = recognitionConstructor();
    if (!Recognition) return null;
    const web = new Recognition();
    web.lang = options.lang;
    web.continuous = options.continuous;
    web.interimResults = options.interimResults;
    web.maxAlternatives = options.maxAlternatives;
    const session: SpeechRecognitionSession = {
      onStart: null,
      onResult: null,
      onError: null,
      onEnd: null,
      start: () => web.start(),
      stop: () => web.stop(),
      abort: () => web.abort(),
    };
    // The handler is looked up when the event fires, so it can be set after `create`, replaced, or
    // set to null to detach it.
    web.onstart = () => session.onStart?.();
    // Copies the whole list, so `resultIndex` still points at the same entry; a result without
    // alternatives gets an empty transcript.
    web.onresult = (event) =>
      session.onResult?.({
        resultIndex: event.resultIndex,
        results: Array.from(event.results, (result) => ({
          transcript: result[0]?.transcript ?? "",
          isFinal: result.isFinal,
        })),
      });
    web.onerror = (event) => session.onError?.(event.error);
    web.onend = () => session.onEnd?.();
    return session;
  },
} satisfies SpeechRecognition;
