/*
 * Drives VoiceMorseRecorder against a fake speech recognition and Vitest's fake clock, reading
 * results from getState and from spies on the trigger, the beep and the log. The shared variables
 * are rebuilt before each case, and recorder() wires whatever they hold at that moment. Most cases
 * go through recording(), which waits out the settle time, then make the fake session hear, fail
 * or end and check the state that follows. The last suite puts a real SpeechTriggerRecognizer in
 * place of the trigger spies, with both sides sharing one fake recognition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { countMorseLetters } from "@/morse";
import { SpeechTriggerRecognizer } from "../TriggerWords/SpeechTriggerRecognizer";
import {
  createFakeSpeechRecognition,
  type FakeSpeechRecognition,
} from "@/platform/testing/fakes";
import { VOICE_ERRORS, VoiceMorseRecorder } from "./VoiceMorseRecorder";

let speech: FakeSpeechRecognition;
type Spy = ReturnType<typeof vi.fn<() => void>>;
let trigger: { suspend: Spy; resume: Spy };
let beep: Spy;
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/**
 * An Error makes the permission query reject. No timers are passed, so the recorder falls back to
 * the global ones, which the fake clock controls.
 */
function recorder(permission: "granted" | "prompt" | Error = "prompt") {
  return new VoiceMorseRecorder({
    recognition: () => speech,
    trigger,
    beep,
    log,
    queryPermission: () =>
      permission instanceof Error
        ? Promise.reject(permission)
        : Promise.resolve(permission),
  });
}

/**
 * The start promise stays pending until the 200 ms timer fires, so the clock has to move before
 * the await. A refused start resolves too, because startRecording catches its own failures, so
 * failing cases can use this helper as well.
 */
async function recording() {
  const voice = recorder();
  const started = voice.startRecording();
  await vi.advanceTimersByTimeAsync(200);
  await started;
  return voice;
}

beforeEach(() => {
  vi.useFakeTimers();
  speech = createFakeSpeechRecognition();
  trigger = { suspend: vi.fn<() => void>(), resume: vi.fn<() => void>() };
  beep = vi.fn<() => void>();
  log = vi.fn<(...args: unknown[]) => void>();
});
afterEach(() => vi.useRealTimers());

describe("voice Morse recorder", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "prompt"],
    [new Error("no query"), "prompt"],
  ] as const)("reads the permission %s as %s", async (answer, expected) => {
    const voice = recorder(answer);
    expect(voice.getState().permissionState).toBe("checking");
    // Moving by zero still lets the query's promise callbacks run; until then the state reads
    // "checking".
    await vi.advanceTimersByTimeAsync(0);
    expect(voice.getState().permissionState).toBe(expected);
  });

  it("suspends the trigger listener, opens after the settle wait, and beeps on start", async () => {
    const voice = recorder();
    const started = voice.startRecording();
    // The suspend happens before the first await inside startRecording, so it shows without moving
    // the clock, while the session is created only after the wait.
    expect(trigger.suspend).toHaveBeenCalledTimes(1);
    expect(voice.getState().isLoading).toBe(true);
    expect(speech.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await started;
    expect(speech.latest().options).toEqual({
      lang: "en-US",
      continuous: true,
      interimResults: true,
      maxAlternatives: 1,
    });
    // The query answered "prompt", and the successful start overwrites that with "granted".
    expect(voice.getState()).toMatchObject({
      isRecording: true,
      isReady: true,
      isLoading: false,
      permissionState: "granted",
    });
    expect(beep).toHaveBeenCalledTimes(1);
  });

  it("shows interim words at once and keeps only final text after stop", async () => {
    const voice = await recording();
    const heard = speech.latest();
    heard.hear("meet at");
    expect(voice.getState()).toMatchObject({
      interimText: "meet at",
      isGateOpen: true,
      decodedText: "MEET AT",
    });
    // A final result replaces the interim words, since each event sets interimText anew. The next
    // "10%" is joined after the final text, and the Morse transcript upper-cases it and drops the
    // percent sign: "MEET AT TEN 10".
    heard.hear("meet at ten", true);
    heard.hear("10%");
    expect(voice.getState()).toMatchObject({
      recognizedText: "meet at ten",
      interimText: "10%",
      decodedText: "MEET AT TEN 10",
    });
    // Interim words are discarded on stop, not promoted to final text.
    voice.stopRecording();
    const state = voice.getState();
    expect(state).toMatchObject({
      recognizedText: "meet at ten",
      interimText: "",
      isRecording: false,
      isGateOpen: false,
    });
    expect(trigger.resume).toHaveBeenCalledTimes(1);
    expect(heard.running).toBe(false);
  });

  it.each(["10%", "café crème", "  a\u00a0 b  "])(
    "keeps transcript and elements letter for letter for %j",
    async (spoken) => {
      const voice = await recording();
      speech.latest().hear(spoken, true);
      const { decodedText, elements } = voice.getState();
      // Elements of one letter share a letterIndex, so the distinct values count the letters in
      // the timeline.
      const letters = new Set(elements.map((e) => e.letterIndex)).size;
      expect(letters).toBe(countMorseLetters(decodedText));
      expect(decodedText).toBe(decodedText.trim());
    },
  );

  it("restarts 100 ms after every end while recording, silent on no-speech and aborted", async () => {
    const voice = await recording();
    const heard = speech.latest();
    heard.fail("no-speech");
    heard.fail("aborted");
    expect(voice.getState().error).toBeNull();
    // The first rapid end gives a back-off step of 0, so the wait is the plain 100 ms: still
    // closed at 99, open at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(heard.running).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.running).toBe(true);
    voice.stopRecording();
    // Stopping took the handlers off, so this end schedules nothing. The two starts are the first
    // opening and the one restart.
    heard.end();
    await vi.advanceTimersByTimeAsync(500);
    expect(heard.starts).toBe(2);
  });

  it.each([
    ["not-allowed", VOICE_ERRORS.denied, "denied"],
    ["audio-capture", VOICE_ERRORS.noMicrophone, "granted"],
    ["service-not-allowed", VOICE_ERRORS.serviceRefused, "granted"],
    ["language-not-supported", VOICE_ERRORS.language, "granted"],
  ] as const)(
    "stops for good on %s, says why and gives the mic back",
    async (code, error, permissionState) => {
      // Only "not-allowed" marks the permission denied; the other codes leave the "granted" set by
      // the start.
      const voice = await recording();
      const heard = speech.latest();
      heard.fail(code);
      expect(voice.getState()).toMatchObject({
        permissionState,
        error,
        isRecording: false,
        isReady: false,
      });
      expect(trigger.resume).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(heard.starts).toBe(1);
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  it("reopens runs that keep ending at once ever more slowly, and quickly again after a good run", async () => {
    await recording();
    const heard = speech.latest();
    // Stops 1 ms short, notes the count, then moves the last millisecond. A restart that came too
    // early is already in the noted count and gives 0, so 1 means it came exactly on time.
    const startsAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - 1);
      const before = heard.starts;
      await vi.advanceTimersByTimeAsync(1);
      return heard.starts - before;
    };
    // Each run lasts 0 ms, so the rapid ends count 1, 2, 3, 4 and the wait is 100 doubled 0, 1, 2
    // and 3 times.
    for (const wait of [100, 200, 400, 800]) {
      // The run fails and ends at once, as a platform without a speech service does.
      heard.fail("network");
      expect(await startsAfter(wait)).toBe(1);
    }
    // Five seconds count as a healthy run, which sets the rapid ends back to 0 and the wait back
    // to 100 ms.
    await vi.advanceTimersByTimeAsync(5000);
    heard.end();
    expect(await startsAfter(100)).toBe(1);
  });

  it("stops, rather than hang deaf, when a run cannot be reopened", async () => {
    const voice = await recording();
    // Set after the first start succeeded, so only the reopening throws. The state then shows the
    // fixed startFailed text, not the thrown message.
    speech.refuseStart = new Error("recognition has already started");
    speech.latest().end();
    await vi.advanceTimersByTimeAsync(100);
    expect(voice.getState()).toMatchObject({
      error: VOICE_ERRORS.startFailed,
      isRecording: false,
    });
    expect(trigger.resume).toHaveBeenCalledTimes(1);
  });

  it("shows a network failure while recognition goes on", async () => {
    const voice = await recording();
    speech.latest().fail("network");
    // The restart does not clear the error, so the message stays visible while the new run
    // listens.
    await vi.advanceTimersByTimeAsync(100);
    expect(voice.getState()).toMatchObject({
      error: VOICE_ERRORS.network,
      isRecording: true,
    });
    expect(speech.latest().running).toBe(true);
  });

  it.each([
    ["a refused start", new Error("Permission denied by system"), "denied"],
    [
      "a busy microphone",
      new Error("another recognition is running"),
      "prompt",
    ],
  ] as const)(
    "reports %s and resumes the listener",
    async (_, refusal, permission) => {
      // Here the thrown message itself is shown. Its wording decides the permission: "denied" or
      // "permission" in it means denied, anything else keeps the "prompt" from the query.
      speech.refuseStart = refusal;
      const voice = await recording();
      expect(voice.getState()).toMatchObject({
        error: refusal.message,
        permissionState: permission,
        isRecording: false,
        isLoading: false,
      });
      expect(log).toHaveBeenCalledWith("[VoiceInput] Error:", refusal.message);
      expect(trigger.resume).toHaveBeenCalledTimes(1);
    },
  );

  it("fails without recognition and leaves the listener alone", async () => {
    // The support check comes before the suspend, so there is nothing to give back.
    speech.supported = false;
    const voice = await recording();
    expect(voice.getState().error).toBe(VOICE_ERRORS.notSupported);
    expect(trigger.suspend).not.toHaveBeenCalled();
    expect(trigger.resume).not.toHaveBeenCalled();
  });

  it("clears the text but keeps recording", async () => {
    const voice = await recording();
    speech.latest().hear("hello", true);
    // The stored final text must go too, or the next result would read "hello world".
    voice.clear();
    speech.latest().hear("world", true);
    expect(voice.getState()).toMatchObject({
      recognizedText: "world",
      isRecording: true,
    });
  });

  it("gives the mic back when the page closes during the settle wait", async () => {
    const voice = recorder();
    const started = voice.startRecording();
    // Recording has not begun yet, so dispose itself resumes nothing; the waiting start sees the
    // disposal after 200 ms and resumes once.
    voice.dispose();
    await vi.advanceTimersByTimeAsync(200);
    await started;
    expect(speech.created).toHaveLength(0);
    expect(trigger.resume).toHaveBeenCalledTimes(1);
  });

  it("gives the mic back when disposed mid-recording", async () => {
    const voice = await recording();
    voice.dispose();
    expect(trigger.resume).toHaveBeenCalledTimes(1);
    expect(speech.latest().running).toBe(false);
  });
});

describe("voice input beside the trigger-word listener", () => {
  it("silences a running trigger listener while recording and restarts it after", async () => {
    const quiet = { info() {}, warn() {}, error() {} };
    const listener = new SpeechTriggerRecognizer({
      recognition: () => speech,
      log: quiet,
    });
    const detected = vi.fn();
    listener.start(["sunrise"], detected);
    // Kept now, because latest() will return the recorder's session once that is created.
    const listening = speech.latest();
    expect(listening.running).toBe(true);

    const voice = new VoiceMorseRecorder({
      recognition: () => speech,
      trigger: listener,
      beep,
      log,
      queryPermission: async () => "granted",
    });
    const started = voice.startRecording();
    expect(listening.running).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await started;
    const voiceRun = speech.latest();
    expect(voiceRun).not.toBe(listening);
    voiceRun.hear("sunrise", true);
    expect(detected).not.toHaveBeenCalled();
    expect(voice.getState().decodedText).toBe("SUNRISE");

    voice.stopRecording();
    // Runs only timers already queued, so a listener that keeps setting new ones cannot loop here.
    await vi.runOnlyPendingTimersAsync();
    expect(speech.running).not.toBeNull();
    expect(speech.running).not.toBe(voiceRun);
    speech.running!.hear("sunrise");
    // One call in total: the word heard while recording never reached the listener.
    expect(detected).toHaveBeenCalledTimes(1);
  });
});
