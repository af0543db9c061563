/*
 * Checks the decoder store through its public actions and through what it writes to and reads from
 * saved sections. Every test builds its own store under a fake clock fixed at one instant, so
 * ages, session starts and highlight timers can be checked to the millisecond. The tests cover the
 * cap on saved decodes, the clean-up at start-up, marking and deleting by id, and the life of a
 * session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openOperatorSections } from "@/app/stores/persistedStore";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import {
  createSignalDecoderStore,
  SAVED_DECODE_LIFETIME_MS,
  SIGNAL_DECODER_STORAGE_KEY,
  type DecodeFields,
} from "./SignalDecoderStore";

const NOW = Date.parse("2027-01-01T12:00:00.000Z");

/**
 * A complete, valid record; the text is the one part that varies, so tests can tell saves apart by
 * it.
 */
const fields = (decodedText: string): DecodeFields => ({
  mode: "audio",
  profile: "beeps",
  decodedText,
  rawCode: "",
  confidence: 0.8,
  confidenceLevel: "HIGH",
  ditMs: 60,
  wpmEst: 20,
  timingLocked: false,
  durationMs: 1000,
  title: "Field test",
  tags: ["roof", "knocks"],
});

/**
 * A decode as it lies in storage. The id doubles as the decoded text.
 */
const savedAt = (createdAt: string, id: string) => ({
  ...fields(id),
  savedToServer: true,
  id,
  createdAt,
});

describe("the signal decoder store", () => {
  withOpenSections();
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => vi.useRealTimers());

  it("keeps the newest 50 saves, first the newest, with their title and tags", () => {
    const store = createSignalDecoderStore();
    // One save more than the cap of 50: D51 ends up first, and D1 falls off the end, leaving D2
    // last.
    for (let i = 1; i <= 51; i++)
      store.getState().saveArtifact(fields(`D${i}`));
    const { recentDecodes } = store.getState();
    expect(recentDecodes).toHaveLength(50);
    expect(recentDecodes[0]).toMatchObject({
      decodedText: "D51",
      savedToServer: false,
      title: "Field test",
      tags: ["roof", "knocks"],
      createdAt: new Date(NOW).toISOString(),
    });
    // The fake clock doesn't fix Math.random, so the id is checked by its form.
    expect(recentDecodes[0]!.id).toMatch(/^sig-\d+-[0-9a-z]{1,6}$/);
    expect(recentDecodes.at(-1)!.decodedText).toBe("D2");
    // The cap has to hold in storage as well as in memory.
    const saved = savedState(SIGNAL_DECODER_STORAGE_KEY) as {
      recentDecodes: unknown[];
    };
    expect(saved.recentDecodes).toHaveLength(50);
  });

  it("drops at start-up what is 30 days old or unreadable, keeping the order", () => {
    const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();
    // Written before the store is created, since the checks are on the state it starts with. The
    // damaged entries sit between good ones to show that one bad record doesn't cost the whole
    // list.
    saveSection(SIGNAL_DECODER_STORAGE_KEY, {
      recentDecodes: [
        savedAt(at(1000), "fresh"),
        savedAt(at(SAVED_DECODE_LIFETIME_MS), "exactly-30-days"),
        savedAt("not a time", "bad-time"),
        { ...savedAt(at(5), "bad-level"), confidenceLevel: "SURE" },
        savedAt(at(SAVED_DECODE_LIFETIME_MS - 1), "just-younger"),
      ],
      settings: { showRawCode: true, defaultProfile: "loud" },
    });
    openOperatorSections(null);
    openOperatorSections("op-saved");
    const store = createSignalDecoderStore();
    const { recentDecodes, settings } = store.getState();
    // Exactly 30 days is already too old; one millisecond less is kept.
    expect(recentDecodes.map((d) => d.id)).toEqual(["fresh", "just-younger"]);
    // Settings are repaired field by field: the unknown profile "loud" falls back to "auto", while
    // showRawCode keeps its saved value.
    expect(settings).toEqual({ showRawCode: true, defaultProfile: "auto" });
  });

  it("marks a save as accepted by its id, and a deleted one stays gone", () => {
    const store = createSignalDecoderStore();
    const a = store.getState().saveArtifact(fields("A"));
    const b = store.getState().saveArtifact(fields("B"));
    store.getState().deleteArtifact(a.id);
    // Stands for an acceptance that arrives after the operator has deleted the decode; it must not
    // bring the record back.
    store.getState().markArtifactSaved(a.id);
    store.getState().markArtifactSaved(b.id);
    expect(store.getState().recentDecodes).toMatchObject([
      { id: b.id, savedToServer: true },
    ]);
  });

  it("starts each session from the default profile and keeps each highlight 300 ms", () => {
    const store = createSignalDecoderStore();
    store.getState().updateSettings({ defaultProfile: "knocks" });
    store.getState().updateDecodedTraffic("OLD");
    store.getState().startSession("audio");
    expect(store.getState()).toMatchObject({
      mode: "audio",
      profile: "knocks",
      decodedTraffic: "",
      sessionStartMs: NOW,
    });
    // The first highlight would end at 300 ms. The second starts at 200 ms, so at 400 ms index 5
    // must still be lit, and at 500 ms it goes out.
    store.getState().flashRevision(2);
    vi.advanceTimersByTime(200);
    store.getState().flashRevision(5);
    vi.advanceTimersByTime(200);
    expect(store.getState().revisionFlashIndex).toBe(5);
    vi.advanceTimersByTime(100);
    expect(store.getState().revisionFlashIndex).toBeNull();
    store.getState().stopSession();
    expect(store.getState()).toMatchObject({
      mode: null,
      sessionStartMs: null,
    });
  });
});
