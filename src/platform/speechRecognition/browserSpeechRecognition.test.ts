/*
 * Puts a stub recogniser under the browser's global names and checks that it is found, configured
 * and translated into the app's session events. The stub does nothing by itself: a test creates a
 * session, sets its handlers, then fires the stub's own handlers by hand, as the browser would.
 * The globals are removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserSpeechRecognition } from "./browserSpeechRecognition";

class StubRecognition {
  static last: StubRecognition | null = null;
  lang = "";
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  onstart: (() => void) | null = null;
  constructor() {
    // `create` answers a wrapper, so this is how a test reaches the recogniser underneath.
    StubRecognition.last = this;
  }
  start() {}
  stop() {}
  abort() {}
}

const scope = window as unknown as Record<string, unknown>;
const options = {
  lang: "en-US",
  continuous: true,
  interimResults: true,
  maxAlternatives: 1,
};

afterEach(() => {
  delete scope.SpeechRecognition;
  delete scope.webkitSpeechRecognition;
});

describe("browserSpeechRecognition", () => {
  it.each(["SpeechRecognition", "webkitSpeechRecognition"])(
    "uses %s when the browser has it",
    (name) => {
      // Asked before and after the global appears, which shows that the constructor is looked up
      // on each call and not once at import.
      expect(browserSpeechRecognition.isSupported()).toBe(false);
      expect(browserSpeechRecognition.create(options)).toBeNull();
      scope[name] = StubRecognition;
      expect(browserSpeechRecognition.isSupported()).toBe(true);
      browserSpeechRecognition.create(options);
      expect(StubRecognition.last).toMatchObject(options);
    },
  );

  it("hands on best transcripts from the changed result, and errors by code", () => {
    scope.webkitSpeechRecognition = StubRecognition;
    const session = browserSpeechRecognition.create(options)!;
    const seen: unknown[] = [];
    session.onResult = (event) => seen.push(event);
    session.onError = (code) => seen.push(code);
    const web = StubRecognition.last!;
    // An array of alternatives with `isFinal` set on it, the shape in which the browser delivers a
    // result.
    const result = (transcript: string, isFinal: boolean) =>
      Object.assign([{ transcript, confidence: 0.9 }], { isFinal });
    web.onresult?.({
      resultIndex: 1,
      results: [result("hello", true), result("the sun", false)],
    });
    web.onerror?.({ error: "not-allowed" });
    expect(seen).toEqual([
      {
        resultIndex: 1,
        results: [
          { transcript: "hello", isFinal: true },
          { transcript: "the sun", isFinal: false },
        ],
      },
      "not-allowed",
    ]);
  });
});
