/*
 * Checks what the ROZAZIR store records, caps, saves and reads back. The clock is fake and fixed
 * at NOW, so durations, timestamps and ages come out as exact numbers. A restart is played by
 * opening the operator's sections again and building a second store, which has to get its state
 * from saved data or defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openOperatorSections } from "@/app/stores/persistedStore";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import {
  createRozazirStore,
  ROZAZIR_DECODE_LIFETIME_MS,
  ROZAZIR_STORAGE_KEY,
} from "./RozazirStore";

const NOW = Date.parse("2027-01-01T12:00:00.000Z");

/**
 * A valid saved decode whose text equals its id; tests vary the age, or spoil one field by
 * spreading over it.
 */
const record = (id: string, createdAt: string) => ({
  id,
  decodedText: id,
  confidence: 0.8,
  confidenceLabel: "CLEAR",
  ditMs: 110,
  wpmEst: 11,
  durationMs: 4000,
  createdAt,
});

/** The store as the next start of the app finds it. */
function restarted() {
  // Goes through no operator before opening one, so the new store does not continue from sections
  // that were already open.
  openOperatorSections(null);
  openOperatorSections("op-saved");
  return createRozazirStore();
}

describe("the ROZAZIR store", () => {
  withOpenSections();
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => vi.useRealTimers());

  it("saves a heard text with the session's length, and nothing for a blank one", () => {
    const store = createRozazirStore();
    store.getState().startHearSession();
    store.getState().updateDecodedText("  ");
    // Two spaces trim to nothing, so there is no record and the list stays empty.
    expect(store.getState().saveArtifact()).toBeUndefined();
    expect(store.getState().recentDecodes).toEqual([]);
    // The session began at NOW and the blank attempt did not end it, so a save 4000 ms later has a
    // durationMs of 4000.
    vi.advanceTimersByTime(4000);
    store.getState().updateDecodedText("VVV SOS BT");
    store.getState().updateConfidence(0.8, "CLEAR");
    const saved = store.getState().saveArtifact()!;
    expect(saved).toMatchObject({
      decodedText: "VVV SOS BT",
      confidenceLabel: "CLEAR",
      durationMs: 4000,
      createdAt: new Date(NOW + 4000).toISOString(),
    });
    expect(saved.id).toMatch(/^wt-\d+-[0-9a-z]{6}$/);
  });

  it("keeps the newest 50 decodes", () => {
    const store = createRozazirStore();
    // One more than the cap: D1 falls out, and with the newest first the list runs from D51 to D2.
    for (let i = 1; i <= 51; i++) {
      store.getState().updateDecodedText(`D${i}`);
      store.getState().saveArtifact();
    }
    const texts = store.getState().recentDecodes.map((d) => d.decodedText);
    expect(texts).toHaveLength(50);
    expect([texts[0], texts.at(-1)]).toEqual(["D51", "D2"]);
  });

  it("comes back with the channel and timing last chosen, and only those and the decodes", () => {
    const store = createRozazirStore();
    store.getState().setTapMode("KNOCK");
    store.getState().updateSettings({ timingProfile: "FAST" });
    store.getState().setTapState("T_READY");
    store.getState().startRelay({
      target: "NEARCAST",
      mode: "INCOMING_ONLY",
      markUnclear: true,
    });
    // The tap state and the relay were changed too, yet neither may appear among the saved keys.
    expect(
      Object.keys(savedState(ROZAZIR_STORAGE_KEY) as object).sort(),
    ).toEqual(["recentDecodes", "settings"]);
    const again = restarted().getState();
    // The channel is not a saved key of its own; it is restored from settings.tapMode.
    expect(again.tapMode).toBe("KNOCK");
    expect(again.settings).toEqual({ timingProfile: "FAST", tapMode: "KNOCK" });
    expect(again.tapState).toBe("T_IDLE");
    expect(again.relay.active).toBe(false);
  });

  it("drops at start-up what is 30 days old or unreadable", () => {
    const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();
    // "old" is exactly at the limit and goes, "younger" is 1 ms short of it and stays, and "bad"
    // goes for a label outside the known ones.
    saveSection(ROZAZIR_STORAGE_KEY, {
      settings: { timingProfile: "WARP", tapMode: "THUMP" },
      recentDecodes: [
        record("fresh", at(1000)),
        record("old", at(ROZAZIR_DECODE_LIFETIME_MS)),
        { ...record("bad", at(5)), confidenceLabel: "SURE" },
        record("younger", at(ROZAZIR_DECODE_LIFETIME_MS - 1)),
      ],
    });
    const { recentDecodes, settings, tapMode } = restarted().getState();
    expect(recentDecodes.map((d) => d.id)).toEqual(["fresh", "younger"]);
    // Settings are judged field by field: the unknown WARP becomes NORMAL, while the valid THUMP
    // beside it is kept.
    expect(settings).toEqual({ timingProfile: "NORMAL", tapMode: "THUMP" });
    expect(tapMode).toBe("THUMP");
  });
});
