/*
 * Drives the play, stop and replay controls against a fake audio output and a fake voice, and
 * judges them by the store's flags, the texts requested and the state of the audio contexts.
 * Fakes, playback and store are set up anew for each test, so no mark carries over. Checks made
 * straight after a control call cover what it does at once; what comes later needs the fake timers
 * moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  createFakeSpeech,
  type FakeAudioOutput,
  type FakeSpeech,
} from "@/platform/testing/fakes";
import { useNumberStationStore } from "./NumberStationStore";
import { playOrStop, replayOnce, stopStation } from "./stationControls";
import { resetStationPlaybackForTests } from "./stationPlayback";
import { stationTransmission } from "./testing/stationTransmissions";

let audio: FakeAudioOutput;
let speech: FakeSpeech;

/**
 * Reads the state anew on each call, since a snapshot kept from before a control ran would show
 * old flags.
 */
const store = () => useNumberStationStore.getState();
const flags = () => ({
  playing: store().isPlaying,
  replaying: store().isReplaying,
});
const numbers = (id: string) =>
  stationTransmission({
    id,
    class: "N",
    payload: { type: "N", groups: [["1", "2", "3"]] },
  });

beforeEach(() => {
  vi.useFakeTimers();
  audio = createFakeAudioOutput();
  // Well short of the engine's speech fallback, which gives one character at least 1667 ms at the
  // listed voice rates.
  speech = createFakeSpeech({ speaksFor: () => 400 });
  installPlatformForTests({ audio, speech });
  resetStationPlaybackForTests();
  useNumberStationStore.setState(useNumberStationStore.getInitialState());
});

afterEach(() => {
  // The playback is reset while the fake platform and timers are still in place.
  resetStationPlaybackForTests();
  installPlatformForTests(null);
  vi.useRealTimers();
});

describe("PLAY and STOP", () => {
  it("plays to the end and clears the playing flag there", async () => {
    playOrStop(numbers("a"));
    expect(flags()).toEqual({ playing: true, replaying: false });
    // Nothing is awaited before this, so the first text has to reach the voice within the call
    // itself.
    expect(speech.requests.map((r) => r.text)).toEqual(["1"]);
    await vi.runAllTimersAsync();
    expect(speech.requests.map((r) => r.text)).toEqual(["1", "2", "3"]);
    expect(flags()).toEqual({ playing: false, replaying: false });
    // PLAY may be used again, and does not mark the transmission heard.
    playOrStop(numbers("a"));
    expect(flags().playing).toBe(true);
    expect(store().getOperatorState("a").heardAt).toBeNull();
  });

  it("stops, plays another and stops that one too, whatever the first does late", async () => {
    playOrStop(numbers("a"));
    await vi.advanceTimersByTimeAsync(100);
    // The same transmission again means stop; 100 ms in, its first text is still being spoken.
    playOrStop(numbers("a"));
    expect(flags().playing).toBe(false);
    expect(audio.contexts[0]!.state).toBe("closed");

    playOrStop(numbers("b"));
    await vi.advanceTimersByTimeAsync(1000);
    // The first playback's voice and timers have all run out by now.
    expect(flags().playing).toBe(true);
    playOrStop(numbers("b"));
    expect(flags().playing).toBe(false);
    expect(audio.contexts.map((c) => c.state)).toEqual(["closed", "closed"]);
    // Running all timers after the stop must add no request to this count.
    const spoken = speech.requests.length;
    await vi.runAllTimersAsync();
    expect(speech.requests).toHaveLength(spoken);
    expect(flags().playing).toBe(false);
  });

  // The engine calls `onEnd` only after a full playback, so a failure has to clear the flag by
  // another way.
  it("clears the flag when a playback fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    audio.unavailable = true;
    playOrStop(numbers("a"));
    await vi.runAllTimersAsync();
    expect(flags().playing).toBe(false);
  });
});

describe("REPLAY ONCE", () => {
  it("is used as it starts, and a stopped replay leaves the others' replays free", async () => {
    replayOnce(numbers("a"));
    expect(flags()).toEqual({ playing: true, replaying: true });
    expect(store().getOperatorState("a").replayUsed).toBe(true);
    // No second playback while one runs.
    replayOnce(numbers("b"));
    // A refused replay costs nothing, which is why "b" can still be replayed below.
    expect(store().getOperatorState("b").replayUsed).toBe(false);

    stopStation();
    expect(flags()).toEqual({ playing: false, replaying: false });
    // Nothing is playing now, so the refusal comes from the used replay alone.
    replayOnce(numbers("a"));
    expect(flags().playing).toBe(false);

    replayOnce(numbers("b"));
    expect(flags()).toEqual({ playing: true, replaying: true });
    await vi.runAllTimersAsync();
    expect(flags()).toEqual({ playing: false, replaying: false });
    expect(store().getOperatorState("b").replayUsed).toBe(true);
  });

  it("stays used when the replay fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    audio.unavailable = true;
    replayOnce(numbers("a"));
    await vi.runAllTimersAsync();
    expect(flags()).toEqual({ playing: false, replaying: false });
    expect(store().getOperatorState("a").replayUsed).toBe(true);
  });
});
