/*
 * Checks the game store without any page: what it saves and reads back, how it derives the
 * player's range status, and how live updates are merged into a held game. Each test creates its
 * own store, so in-memory state is not shared between them. The accessibility choices go through
 * saved storage, which is why creating a second store serves as a reload.
 */
import { describe, expect, it } from "vitest";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import {
  SIGNAL_SNEAK_ACCESSIBILITY_DEFAULTS,
  SIGNAL_SNEAK_INITIAL_STATE,
  SIGNAL_SNEAK_STORAGE_KEY,
  applySignalSneakUpdate,
  createSignalSneakStore,
} from "./SignalSneakStore";
import { sneakGame, sneakHud } from "./testing/sneakFixtures";

withOpenSections();

describe("the saved accessibility choices", () => {
  it("lay a partial saved record over the defaults, and save each change", () => {
    // The record has to be saved before the store is created, since that is when it is read. It
    // lacks most fields and carries a volume cap of 400.
    saveSection(SIGNAL_SNEAK_STORAGE_KEY, {
      accessibility: { bigText: true, volumeCap: 400 },
    });
    const store = createSignalSneakStore();
    // The cap of 400 is not taken over and the default stands, while the valid bigText beside it
    // is kept: one bad field does not discard the record.
    expect(store.getState().accessibility).toEqual({
      ...SIGNAL_SNEAK_ACCESSIBILITY_DEFAULTS,
      bigText: true,
    });
    // Zero is a valid cap. The saved record must also hold the fields that were not changed, here
    // bigText and the default audioOnly.
    store.getState().updateAccessibility({ volumeCap: 0 });
    expect(savedState(SIGNAL_SNEAK_STORAGE_KEY)).toMatchObject({
      accessibility: { bigText: true, volumeCap: 0, audioOnly: false },
    });
    // A new store reads the 0 back, so it is not mistaken for a missing value.
    expect(createSignalSneakStore().getState().accessibility.volumeCap).toBe(0);
  });

  it("survive a reset, which clears the game and the cooldowns", () => {
    const store = createSignalSneakStore();
    // This snapshot is good for calling actions, which work on the live store, but its fields do
    // not change; the checks below call getState again.
    const s = store.getState();
    s.updateAccessibility({ highContrast: true });
    s.setGame(sneakGame());
    s.setCooldowns({ pulse: 5 });
    // The second call names residue alone, and pulse must keep its 5: cooldowns are merged, not
    // replaced.
    s.setCooldowns({ residue: 9 });
    expect(store.getState().cooldowns).toEqual({
      pulse: 5,
      residue: 9,
      decoy: null,
    });
    s.setOutOfRange(true, 0, 10_000);
    s.reset();
    // The choices are split off because reset must leave them alone. The remainder also contains
    // the actions, so it is matched against the initial state rather than compared for equality.
    const { accessibility, ...rest } = store.getState();
    expect(accessibility.highContrast).toBe(true);
    expect(rest).toMatchObject(SIGNAL_SNEAK_INITIAL_STATE);
  });
});

describe("setOutOfRange", () => {
  // Absent times count as 0. A penalty is active when its time is above 0, so 10_000 turns it on
  // and 0 leaves it off. In the last row 8_000 ms remain, but the player is back in range, so
  // reconnecting is false.
  it.each([
    [
      false,
      undefined,
      undefined,
      {
        myStatus: "IN_ZONE",
        penaltyActive: false,
        reconnecting: false,
        reconnectCountdown: 0,
        penaltyCountdown: 0,
      },
    ],
    [
      true,
      undefined,
      10_000,
      {
        myStatus: "OUT_OF_RANGE",
        penaltyActive: true,
        reconnecting: false,
        penaltyCountdown: 10_000,
      },
    ],
    // The countdown runs only while the player is out and has one.
    [
      true,
      8_000,
      0,
      { reconnecting: true, reconnectCountdown: 8_000, penaltyActive: false },
    ],
    [false, 8_000, 0, { reconnecting: false, myStatus: "IN_ZONE" }],
  ] as const)(
    "out %s, reconnect %s, penalty %s",
    (out, reconnect, penalty, expected) => {
      const store = createSignalSneakStore();
      store.getState().setOutOfRange(out, reconnect, penalty);
      expect(store.getState()).toMatchObject({ outOfRange: out, ...expected });
    },
  );
});

describe("a live update", () => {
  it("fills the held game and the HUD, and keeps a challenge being matched", () => {
    const store = createSignalSneakStore();
    store.getState().setGame(sneakGame({ state: "LOBBY" }));
    // The challenge in progress. It arrives with the first update and must outlast the second,
    // which brings r-2.
    const first = { residueId: "r-1", pattern: [100, 300] };
    applySignalSneakUpdate(
      {
        game: sneakGame({ state: "SEEK_PHASE" }),
        hud: sneakHud({
          myRole: "TRACKER",
          signalBucket: "STRONG",
          activeDecode: first,
          penaltyMs: 3000,
          outOfRange: true,
        }),
      },
      store,
    );
    // Same game, newer HUD: replacing r-1 here would change the pattern while the player is
    // matching it.
    applySignalSneakUpdate(
      {
        game: sneakGame({ state: "SEEK_PHASE" }),
        hud: sneakHud({
          myRole: "TRACKER",
          activeDecode: { residueId: "r-2", pattern: [1] },
        }),
      },
      store,
    );
    // Most of the HUD follows the newest update, as outOfRange going from true to false shows; the
    // challenge is the exception and remains r-1.
    expect(store.getState()).toMatchObject({
      gameState: "SEEK_PHASE",
      myRole: "TRACKER",
      activeDecode: first,
      outOfRange: false,
    });
  });

  it("for another game changes nothing", () => {
    const store = createSignalSneakStore();
    store.getState().setGame(sneakGame({ id: "g-held" }));
    // An update for a game that was left can still arrive. Its id differs from the held one, so
    // neither its RESULTS state nor its HUD may be applied.
    applySignalSneakUpdate(
      { game: sneakGame({ id: "g-left", state: "RESULTS" }), hud: sneakHud() },
      store,
    );
    // The same kind of update with no game held and no HUD must also pass without throwing.
    applySignalSneakUpdate(
      { game: sneakGame({ id: "g-left" }), hud: null },
      createSignalSneakStore(),
    );
    expect(store.getState().gameState).toBe("LOBBY");
  });
});
