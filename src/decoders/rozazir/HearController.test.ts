import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withOpenSections } from "@/app/stores/testing/savedSections";
import { HearController } from "./HearController";
import { useRozazirStore } from "./RozazirStore";
import type { HearCallbacks } from "./engine/RozazirHearEngine";
import {
  RozazirRelayEngine,
  type RelayTransport,
} from "./engine/RozazirRelayEngine";

/** A HEAR engine the test plays: it opens when told, and commits its open letter on stop. */
class PlayedEngine {
  running = false;
  stops = 0;
  text = "";
  open: string | null = null;
  private opened!: () => void;
  private readonly gate = new Promise<void>((r) => (this.opened = r));
  constructor(readonly callbacks: HearCallbacks) {}
  start() {
    return this.gate.then(() => {
      if (this.stops === 0) this.running = true;
    });
  }
  stop() {
    this.stops += 1;
    if (this.running && this.open) this.letter(this.open);
    this.open = null;
    this.running = false;
  }
  microphoneOpens() {
    this.opened();
  }
  letter(c: string, confidence = 0.9) {
    this.text += c;
    this.callbacks.onChar?.(c, confidence);
    this.callbacks.onDecodedTextUpdate?.(this.text);
  }
  word(text: string) {
    for (const c of text) this.letter(c);
    this.text += " ";
    this.callbacks.onDecodedTextUpdate?.(this.text);
  }
}

let engines: PlayedEngine[];
let sent: string[];
let toasts: string[];
let failing: boolean;
let controller: HearController;
let clearedCopies: number;

const store = () => useRozazirStore.getState();
const engine = () => engines.at(-1)!;
const settle = () => vi.advanceTimersByTimeAsync(0);

async function listening() {
  controller.press();
  engine().microphoneOpens();
  await settle();
}

withOpenSections();
beforeEach(() => {
  vi.useFakeTimers();
  engines = [];
  sent = [];
  toasts = [];
  failing = false;
  clearedCopies = 0;
  const deliver = async (text: string) => {
    if (failing) throw new Error("offline");
    sent.push(text);
  };
  const transport: RelayTransport = {
    sendToNearcast: deliver,
    copyLiveAppend: deliver,
    sendToChannel: (_, text) => deliver(text),
    sendToPerson: (_, text) => deliver(text),
  };
  controller = new HearController({
    createEngine: (_, callbacks) => {
      const made = new PlayedEngine(callbacks);
      engines.push(made);
      return made;
    },
    createRelay: () => new RozazirRelayEngine(transport),
    clearLiveCopy: () => void (clearedCopies += 1),
    clock: Date.now,
    timers: {
      setInterval: (f, ms) => setInterval(f, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    toast: (text) => toasts.push(text),
  });
  store().resetHear();
  store().stopRelay();
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

const RELAY = {
  target: "PERSON",
  targetId: "conv-1",
  targetLabel: "DELTA-207",
  mode: "INCOMING_ONLY",
  markUnclear: true,
} as const;

describe("listening on the HEAR page", () => {
  it("goes from preparing to listening, locks on SYNC and reads the message", async () => {
    controller.press();
    expect(store().hearState).toBe("H_PREP");
    engine().microphoneOpens();
    await settle();
    expect(store().hearState).toBe("H_LISTENING");
    engine().word("VVV");
    expect(store().syncLocked).toBe(true);
    expect(store().hearState).toBe("H_DECODING");
    engine().word("SOS");
    expect(store().decodedText).toBe("VVV SOS ");
  });

  it("ends the listening at END as a press would, and listens again with one engine", async () => {
    await listening();
    engine().word("VVV");
    engine().word("SOS");
    engine().letter("B");
    engine().letter("T");
    await settle();
    expect(store().hearState).toBe("H_MESSAGE_END");
    expect(engines[0]!.running).toBe(false);
    controller.press();
    engine().microphoneOpens();
    await settle();
    expect(engines.filter((e) => e.running)).toHaveLength(1);
    expect(store().hearState).toBe("H_LISTENING");
    expect(store().syncLocked).toBe(false);
  });

  it("keeps a word space between B and T from reading as END", async () => {
    await listening();
    engine().word("VVV");
    engine().word("SOSB");
    engine().letter("T");
    await settle();
    expect(store().hearState).toBe("H_DECODING");
    expect(engine().running).toBe(true);
  });

  it.each([
    ["with a letter still open", "E", "H_MESSAGE_END"],
    ["with nothing heard", null, "H_IDLE"],
  ])("stops on a press %s", async (_, open, state) => {
    await listening();
    engine().open = open;
    controller.press();
    expect(store().hearState).toBe(state);
    expect(store().decodedText).toBe(open ?? "");
  });

  it("drops a start still waiting for the microphone", async () => {
    controller.press();
    controller.press();
    expect(store().hearState).toBe("H_IDLE");
    engine().microphoneOpens();
    await settle();
    expect(engine().running).toBe(false);
    expect(store().hearState).toBe("H_IDLE");
  });

  it("shows a refused microphone, and a press there returns to idle", async () => {
    controller.press();
    engine().callbacks.onError?.(new Error("denied"));
    expect(store().hearState).toBe("H_ERROR");
    controller.press();
    expect(store().hearState).toBe("H_IDLE");
  });
});

describe("relaying what the HEAR page hears", () => {
  it("relays word by word and counts what arrived", async () => {
    await listening();
    controller.startRelay(RELAY);
    expect(store().relay).toMatchObject({
      active: true,
      targetLabel: "DELTA-207",
      chunksSent: 0,
    });
    engine().word("HELLO");
    await vi.advanceTimersByTimeAsync(1500);
    engine().word("WORLD");
    await settle();
    expect(sent).toEqual(["RELAY: HELLO", "RELAY: WORLD"]);
    expect(store().relay.chunksSent).toBe(2);
    expect(toasts).toEqual(["Relay is ON."]);
  });

  it("sends the rest when END closes the message", async () => {
    await listening();
    controller.startRelay(RELAY);
    engine().word("VVV");
    engine().word("SOS");
    engine().letter("B");
    engine().letter("T");
    await vi.advanceTimersByTimeAsync(2200);
    expect(sent.join(" ").replace(/RELAY: /g, "")).toBe("VVV SOS BT");
  });

  it("says when a chunk did not arrive", async () => {
    await listening();
    controller.startRelay(RELAY);
    failing = true;
    engine().word("SOS");
    await settle();
    expect(toasts.at(-1)).toBe("Failed to send relay chunk");
    expect(store().relay.chunksSent).toBe(0);
  });

  it.each([
    ["Stop Relay", () => controller.stopRelay(), 0, "Relay is OFF."],
    ["its own stop", () => {}, 65_000, "Relay stopped (inactive)."],
  ])("ends by %s with its word", async (_, end, waitMs, toast) => {
    await listening();
    controller.startRelay(RELAY);
    end();
    await vi.advanceTimersByTimeAsync(waitMs);
    await settle();
    expect(store().relay.active).toBe(false);
    expect(toasts.at(-1)).toBe(toast);
    expect(clearedCopies).toBe(1);
  });

  it("ends with the page, delivering the letter the stop commits", async () => {
    await listening();
    controller.startRelay(RELAY);
    engine().word("CQ");
    engine().open = "K";
    controller.dispose();
    expect(store().relay.active).toBe(false);
    expect(store().hearState).toBe("H_IDLE");
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(["RELAY: CQ", "RELAY: K"]);
  });
});
