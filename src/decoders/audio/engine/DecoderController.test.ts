/*
 * Runs keyed Morse through a real controller and live decoder on a virtual clock, and checks the
 * text, raw code and timing that reach a recording display. The same clock times the transitions
 * and fires the controller's ticks, so each silence has a known length. The display outlives a
 * capture, which lets a second decoder pick up the first one's text. Transitions count only after
 * createDecoder, and a silence closes letters by itself only while the tick runs.
 */
import { describe, expect, it } from "vitest";
import { DecoderController, type DecoderDisplay } from "./DecoderController";
import { VirtualClock } from "@/decoders/testing/virtualClock";

/** A display that keeps what it was told, as the store does. */
function recordingDisplay() {
  const shown = {
    decodedTraffic: "",
    rawCode: "",
    pendingPattern: "",
    timingLocked: false,
    ditMs: 0,
    wpm: 0,
    level: "",
    flashes: [] as number[],
  };
  const display: DecoderDisplay = {
    // Hands back the same object the updates write to, so createDecoder reads the text the capture
    // before it left here.
    shown: () => shown,
    updateDecodedTraffic: (t) => void (shown.decodedTraffic = t),
    updateTentativeChars: () => {},
    updateRawCode: (c) => void (shown.rawCode = c),
    updatePendingPattern: (p) => void (shown.pendingPattern = p),
    updateTiming: (ditMs, wpm) => Object.assign(shown, { ditMs, wpm }),
    updateConfidence: (_, level) => void (shown.level = level),
    setTimingLocked: (l) => void (shown.timingLocked = l),
    flashRevision: (i) => void shown.flashes.push(i),
  };
  return { shown, display };
}

/** Keys `pattern` (".-" letters, " " between letters) at 100 ms dits from `fromMs`. */
function key(
  controller: DecoderController,
  clock: VirtualClock,
  pattern: string,
  fromMs: number,
): number {
  let t = fromMs;
  for (const symbol of pattern) {
    if (symbol === " ") {
      // With the 100 ms already added after each mark, this makes a 300 ms gap between letters.
      t += 200;
      continue;
    }
    // Time moves up to the transition before it is fed, so the ticks due in the silence run first.
    clock.runUntil(t);
    controller.feedSignal(true, t);
    t += symbol === "-" ? 300 : 100;
    clock.runUntil(t);
    controller.feedSignal(false, t);
    t += 100;
  }
  // This is 100 ms after the last mark ended, so `end + 250` means 350 ms of silence.
  return t;
}

function setUp() {
  const clock = new VirtualClock(1000 / 60);
  const { shown, display } = recordingDisplay();
  const controller = new DecoderController(display, clock);
  return { clock, shown, controller };
}

describe("the decoder controller", () => {
  it("drops transitions before any decoder, and the stop commits the open letter", () => {
    const { clock, shown, controller } = setUp();
    controller.feedSignal(true, 0);
    expect(controller.stopDecoder()).toBeNull();
    controller.createDecoder();
    controller.startTicking();
    const end = key(controller, clock, "-- --- .-. ... .", 100);
    // Only 60 ms after the last dit ended: too short a silence to close the letter, so the E is
    // still pending when the stop comes.
    clock.runUntil(end - 40);
    expect(shown.pendingPattern).toBe("·");
    const result = controller.stopDecoder();
    expect(result?.text).toBe("MORSE");
    expect(shown.decodedTraffic).toBe("MORSE");
    expect(shown.pendingPattern).toBe("");
    // No tick runs after the stop, however long the silence.
    clock.runUntil(end + 5000);
    expect(shown.decodedTraffic).toBe("MORSE");
  });

  it("closes letters and words on the tick during silence", () => {
    const { clock, shown, controller } = setUp();
    controller.createDecoder();
    controller.startTicking();
    // The second start returns early while a timer is held, so one stop still ends the ticking.
    controller.startTicking();
    const end = key(controller, clock, "... ---", 100);
    clock.runUntil(end + 250);
    expect(shown.decodedTraffic).toBe("SO");
    // Now 800 ms of silence, past the seven dits (700 ms) of a word space; at 350 ms only the
    // letter had closed.
    clock.runUntil(end + 700);
    expect(shown.decodedTraffic).toBe("SO ");
    expect(shown.rawCode).toBe("···|–––| / ");
  });

  it("times the on-run while the signal is on and keeps its last value after the stop", () => {
    const { clock, controller } = setUp();
    controller.createDecoder();
    controller.startTicking();
    controller.feedSignal(true, 1000);
    // Ticks fall every 50 ms, the last of them at 1250, so the run reads 1250 − 1000 = 250.
    clock.runUntil(1260);
    expect(controller.signalState).toEqual({
      isSignalOn: true,
      onDurationMs: 250,
    });
    controller.stopDecoder();
    clock.runUntil(2000);
    expect(controller.signalState.onDurationMs).toBe(250);
  });

  it("continues the text on show in a new capture, unlocked and after a word space", () => {
    const { clock, shown, controller } = setUp();
    controller.createDecoder();
    const t = key(controller, clock, ".... ..", 100);
    controller.lockTiming();
    expect(shown.timingLocked).toBe(true);
    controller.stopDecoder();
    expect(shown.decodedTraffic).toBe("HI");

    controller.createDecoder();
    expect(shown.timingLocked).toBe(false);
    expect(shown.ditMs).toBe(100);
    controller.startTicking();
    // The long pause adds no second space: this decoder has heard no mark before it, and the one
    // space comes with the carried text.
    key(controller, clock, "- ---", t + 2000);
    controller.stopDecoder();
    expect(shown.decodedTraffic).toBe("HI TO");
    expect(shown.rawCode).toBe("····|··| / –|–––|");
  });

  it("drops the run a gap in the audio cut, closing the letter before it", () => {
    const { clock, shown, controller } = setUp();
    controller.createDecoder();
    controller.startTicking();
    let t = key(controller, clock, "...", 100);
    // A mark begins, then the audio is lost; the front end next hears silence.
    controller.feedSignal(true, t);
    // Without this the lost run would count as a 500 ms mark in the same letter as the three dits.
    controller.feedGap();
    controller.feedSignal(false, (t += 500));
    key(controller, clock, "---", t + 300);
    controller.stopDecoder();
    expect(shown.decodedTraffic).toBe("SO");
  });

  it("closes no silence beyond what the front end has read", () => {
    const { clock, shown, controller } = setUp();
    controller.createDecoder();
    controller.startTicking();
    const end = key(controller, clock, "...", 100);
    controller.feedHeard(end);
    // Ticks are capped at `end`, so the decoder sees 100 ms of silence however far the clock runs.
    clock.runUntil(end + 1000);
    expect(shown.decodedTraffic).toBe("");
    controller.feedHeard(end + 1000);
    // feedHeard only stores the time; a later tick does the closing, so the clock has to move on.
    clock.runUntil(end + 1100);
    expect(shown.decodedTraffic).toBe("S ");
  });
});
