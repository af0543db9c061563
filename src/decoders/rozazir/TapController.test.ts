/*
 * Drives TapController without a page, through fake players, a surface whose loudness the test
 * sets, and frames it steps by hand. The players note when each timeline starts, on which channel
 * and in which tap state, which is how order and pauses are checked. Time is faked from T0, so the
 * pauses, the play lengths and the return from T_DONE all move with the same clock. Each test
 * builds its controller with make() or openReady(), and the shared variables are set afresh before
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withOpenSections } from "@/app/stores/testing/savedSections";
import type { SurfacePlayer, Timeline } from "@/morse";
import { useRozazirStore, type TapState } from "./RozazirStore";
import { TapController, TAP_STATUS } from "./TapController";
import type { RozazirChannelId } from "./engine/rozazirVocabulary";
import { steadySurface, steppedFrames } from "./testing/steadySurface";

/** Players that take each timeline's own length to play, unless they key by hand. */
function recordingPlayers() {
  const plays: {
    at: number;
    channel: string;
    elements: number;
    state: TapState;
  }[] = [];
  // Channels of the disposed players, in the order they were let go.
  const disposed: string[] = [];
  const create = (channel: RozazirChannelId): SurfacePlayer => {
    let stop: (() => void) | null = null;
    return {
      async playTimeline(timeline: Timeline) {
        // Noted as the timeline starts, so the state is the one the controller set just before
        // playing.
        plays.push({
          at: Date.now() - T0,
          channel,
          elements: timeline.elements.length,
          state: useRozazirStore.getState().tapState,
        });
        // Stands for a channel keyed by hand: the timeline is noted and the promise resolves
        // without waiting.
        if (channel === "KNOCK") return;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, timeline.totalDuration);
          // Stopping resolves the promise instead of leaving it pending; otherwise a send cut
          // short by dispose() would wait for good.
          stop = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      },
      stop: () => stop?.(),
      dispose: () => {
        disposed.push(channel);
        stop?.();
      },
      startManualPulse: () => {},
      stopManualPulse: () => {},
    };
  };
  return { plays, disposed, create };
}

const T0 = Date.UTC(2025, 0, 1);
let players: ReturnType<typeof recordingPlayers>;
/**
 * Its state.level is the loudness that the contact meter will read.
 */
let surface: ReturnType<typeof steadySurface>;
let frames: ReturnType<typeof steppedFrames>;
let toasts: string[];
let microphone: "granted" | "refused";
/**
 * Counts the microphones handed back.
 */
let released: number;
let controller: TapController;

const store = () => useRozazirStore.getState();

function make() {
  controller = new TapController({
    acquire: async () => {
      // Read when open() runs, so a test can set the answer at any time before that.
      if (microphone === "refused") throw new Error("denied");
      return surface.input;
    },
    release: () => void (released += 1),
    createPlayer: (channel) => players.create(channel),
    frames,
    timers: {
      // Wrapped so that the global is looked up at each call and the fake timer is the one used.
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    toast: (text) => toasts.push(text),
  });
  return controller;
}

/**
 * Gets to T_READY by the refused microphone, so tests about sending need no frames. The channel
 * goes into the store first because open() creates the player from it.
 */
async function openReady(channel: RozazirChannelId = "THUMP") {
  store().setTapMode(channel);
  microphone = "refused";
  await make().open();
  expect(store().tapState).toBe("T_READY");
}

withOpenSections();
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  players = recordingPlayers();
  surface = steadySurface();
  frames = steppedFrames();
  toasts = [];
  microphone = "granted";
  released = 0;
  store().resetTap();
  store().updateSettings({ timingProfile: "NORMAL" });
});
afterEach(() => {
  // Closing twice does nothing more, so tests that close the controller themselves are fine here.
  controller.close();
  vi.useRealTimers();
});

describe("the TAP page's contact check", () => {
  it("keeps keying shut on a quiet surface, and is ready once contact is okay for good", async () => {
    await make().open();
    expect(store().tapState).toBe("T_CONTACT_CHECK");
    // More frames than the meter's window of 30, so the average rests on quiet frames alone. WEAK
    // is the meter's silent starting value, so nothing is reported and the quality stays null.
    for (let i = 0; i < 40; i++) frames.step();
    expect(store().tapState).toBe("T_CONTACT_CHECK");
    expect(store().contactQuality).toBeNull();
    surface.state.level = 0.004;
    // Thirty frames fill the window with 0.004, which lies between the OKAY limit of 0.003 and the
    // GOOD limit of 0.008.
    for (let i = 0; i < 30; i++) frames.step();
    expect(store().tapState).toBe("T_READY");
    expect(controller.getView().status).toBe(TAP_STATUS.OKAY);
    surface.state.level = 0;
    // The mean falls by a thirtieth of 0.004 a frame. After 7 silent frames it is 0.004 × 23 / 30
    // = 0.00307, still OKAY; after 8 it is 0.00293, which is WEAK. The tap state must not fall
    // back with it.
    for (let i = 0; i < 40; i++) frames.step();
    expect(store().contactQuality).toBe("WEAK");
    expect(store().tapState).toBe("T_READY");
    expect(controller.getView().status).toBe(TAP_STATUS.WEAK);
    controller.close();
    expect(released).toBe(1);
    expect(store().tapState).toBe("T_IDLE");
  });

  it("is ready at once without a microphone, with the SYNC tip", async () => {
    microphone = "refused";
    await make().open();
    expect(store().tapState).toBe("T_READY");
    expect(controller.getView().status).toBe(TAP_STATUS.noMicrophone);
  });
});

describe("sending from the TAP page", () => {
  it("keys a quick message as SYNC, the text and END, a word gap apart", async () => {
    await openReady("THUMP");
    // Left unawaited, since the message cannot end until the clock is moved. The times fit a Morse
    // unit of 110 ms: the word gap is 7 units, and SOS is 5 + 3 + 11 + 3 + 5 = 27.
    const sending = controller.sendQuickMessage("SOS");
    expect(controller.getView().sending).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    await sending;
    // SYNC lasts 3630 ms, SOS 2970 ms; the word gap at NORMAL is 770 ms.
    expect(players.plays).toEqual([
      { at: 0, channel: "THUMP", elements: 12, state: "T_SYNC_SENDING" },
      { at: 3630 + 770, channel: "THUMP", elements: 9, state: "T_SENDING" },
      {
        at: 4400 + 2970 + 770,
        channel: "THUMP",
        elements: 5,
        state: "T_ENDING",
      },
    ]);
    expect(toasts).toEqual(["Message sent."]);
    expect(controller.getView().sending).toBe(false);
  });

  it("with KNOCK passes SYNC and a quick message at once, then is ready 1500 ms after", async () => {
    await openReady("KNOCK");
    await controller.sendSync();
    expect(toasts).toEqual(["SYNC sent."]);
    expect(store().tapState).toBe("T_READY");
    await controller.sendQuickMessage("OK");
    // The first entry is from sendSync(), the other three are the parts of the message.
    expect(players.plays.map((p) => p.state)).toEqual([
      "T_SYNC_SENDING",
      "T_SYNC_SENDING",
      "T_SENDING",
      "T_ENDING",
    ]);
    expect(store().tapState).toBe("T_DONE");
    expect(toasts.at(-1)).toBe("Message sent.");
    // Checks both sides of the limit: still done at 1499 ms, ready at 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(store().tapState).toBe("T_DONE");
    await vi.advanceTimersByTimeAsync(1);
    expect(store().tapState).toBe("T_READY");
  });

  it("goes on with the new player when the channel changes mid-message", async () => {
    await openReady("THUMP");
    const sending = controller.sendQuickMessage("SOS");
    // SYNC lasts 3630 ms on this channel, so the change falls in the middle of it.
    await vi.advanceTimersByTimeAsync(1000);
    store().setTapMode("KNOCK");
    // The page's effect makes this call after a channel change; without a page the test does.
    // Disposing the THUMP player ends its SYNC early, and the text follows on KNOCK with no pause.
    controller.usePlayer();
    await vi.advanceTimersByTimeAsync(0);
    await sending;
    expect(players.disposed).toEqual(["THUMP"]);
    expect(players.plays.map((p) => `${p.channel} ${p.state}`)).toEqual([
      "THUMP T_SYNC_SENDING",
      "KNOCK T_SENDING",
      "KNOCK T_ENDING",
    ]);
  });

  it("keys nothing while the contact check runs", async () => {
    await make().open();
    // No frame is stepped, so the state is still T_CONTACT_CHECK, and both calls must return
    // without touching the player or isTapping.
    await controller.sendSync();
    controller.pressKey();
    expect(players.plays).toEqual([]);
    expect(store().isTapping).toBe(false);
  });
});
