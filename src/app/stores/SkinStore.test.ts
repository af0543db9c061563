/*
 * Drives skin stores built by `createSkinStore` through choices, service answers and reloads, and
 * checks both the state in memory and the text in local storage. Stored records are written before
 * the store is created, because creation reads them at once. A theme mismatch is settled later by
 * a timer, so those tests hold the clock and run it by hand. Tests that expect the default skins
 * rely on local storage holding no skin record when they begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SKIN_STORAGE_KEY, createSkinStore } from "./SkinStore";

/**
 * Wraps the state in the `state` and `version` envelope that the persist middleware reads. Version
 * 0 matches the store's own, so no migration runs.
 */
const save = (key: string, state: unknown) =>
  localStorage.setItem(key, JSON.stringify({ state, version: 0 }));
/**
 * Gives undefined when nothing has been stored: the fallback text parses to null and the optional
 * chaining stops there.
 */
const saved = () =>
  JSON.parse(localStorage.getItem(SKIN_STORAGE_KEY) ?? "null")?.state;

describe("choosing skins", () => {
  it("records each choice as the light or the dark skin", () => {
    const store = createSkinStore();
    expect(store.getState().skinId).toBe("skin.public_radio");

    store.getState().setSkinId("skin.night_ops");
    // A dark skin fills only the dark slot, so the light slot still holds its default. The pair of
    // sync marks shows that the choice has yet to reach the service.
    expect(store.getState()).toMatchObject({
      skinId: "skin.night_ops",
      darkSkinId: "skin.night_ops",
      lightSkinId: "skin.public_radio",
      serverSynced: false,
      changedSinceSync: true,
    });

    // A light choice leaves the dark slot alone, so each theme can bring back its own skin: dark
    // returns `skin.night_ops`, light returns `skin.field_notebook`.
    store.getState().setSkinId("skin.field_notebook");
    store.getState().applyThemeMode("dark");
    expect(store.getState().skinId).toBe("skin.night_ops");
    store.getState().applyThemeMode("light");
    expect(store.getState().skinId).toBe("skin.field_notebook");
  });

  it("stores an unknown id as the default skin, never as the dark choice", () => {
    const store = createSkinStore();
    store.getState().setSkinId("skin.weatherfax");
    // The id is swapped for the default before its darkness is tested. The default is light, so it
    // lands in the light slot and `skin.weatherfax` survives in the dark one.
    store.getState().setSkinId("skin.from_a_newer_build");
    expect(store.getState()).toMatchObject({
      skinId: "skin.public_radio",
      lightSkinId: "skin.public_radio",
      darkSkinId: "skin.weatherfax",
    });
    expect(saved().skinId).toBe("skin.public_radio");
  });

  // The value 3 lies above the 1.25 that the same clamp gives elsewhere, so a clamp added to the
  // setter would fail here. Scales from the service or from storage are clamped as they are read.
  it("keeps the text scale as given; clamping is the resolver's", () => {
    const store = createSkinStore();
    store.getState().setTextScale(3);
    expect(store.getState().textScale).toBe(3);
  });
});

describe("adopting the service's appearance", () => {
  // The fake clock must be in place before a store is created: `createSkinStore` takes `Date.now`
  // as its default `now` at the moment it is called.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  it("takes the service's values without touching the light and dark choices", () => {
    const store = createSkinStore();
    store.getState().hydrateFromServer({
      stationSkinId: "skin.blueprint",
      reduceEffects: true,
      highContrast: true,
      textScale: 1.1,
    });
    // Four usable values make the answer complete, which sets the synced mark and the time.
    // `skin.blueprint` is dark, yet the dark slot keeps `skin.night_ops`, since only `skinId` is
    // adopted.
    expect(store.getState()).toMatchObject({
      skinId: "skin.blueprint",
      reduceEffects: true,
      highContrast: true,
      textScale: 1.1,
      lightSkinId: "skin.public_radio",
      darkSkinId: "skin.night_ops",
      serverSynced: true,
      lastSyncedAt: 1_700_000_000_000,
      changedSinceSync: false,
    });
    store.getState().applyThemeMode("dark");
    expect(store.getState().skinId).toBe("skin.night_ops");
    store.getState().applyThemeMode("light");
    expect(store.getState().skinId).toBe("skin.public_radio");
  });

  // Each row gives an answer and the values it should change locally. No row yields all four
  // usable values, so none counts as complete. An unknown skin id is still a string, so it is
  // adopted as the default skin, whereas NaN fails the number check and leaves the scale at 1.
  it.each([
    ["a missing record", null, {}],
    [
      "wrong types",
      {
        stationSkinId: 7,
        reduceEffects: "yes",
        highContrast: 1,
        textScale: "big",
      },
      {},
    ],
    [
      "a foreign skin",
      { stationSkinId: "skin.gone" },
      { skinId: "skin.public_radio" },
    ],
    ["a scale out of range", { textScale: 9 }, { textScale: 1.25 }],
    ["no number", { textScale: Number.NaN }, {}],
  ])("keeps the local values for %s", (_, answer, adopted) => {
    const store = createSkinStore();
    store.getState().setSkinId("skin.field_notebook");
    store.getState().setHighContrast(true);
    store.getState().hydrateFromServer(answer);
    expect(store.getState()).toMatchObject({
      skinId: "skin.field_notebook",
      reduceEffects: false,
      highContrast: true,
      textScale: 1,
      ...adopted,
      // What the service lacked still has to reach it.
      serverSynced: false,
      changedSinceSync: true,
    });
  });
});

describe("loading the saved record", () => {
  it("falls back field by field on a damaged or foreign record", () => {
    // Each bad value fails its own check without spoiling its neighbours: 42 is no text and "true"
    // is no boolean, so both give way to defaults. The scale 0.2 is a valid number, so it is
    // pulled up to 0.85 instead of being replaced.
    save(SKIN_STORAGE_KEY, {
      skinId: "skin.dust_brass",
      lightSkinId: "skin.night_ops", // a dark skin is no light choice
      darkSkinId: 42,
      reduceEffects: "true",
      highContrast: true,
      textScale: 0.2,
      changedSinceSync: true,
      serverSynced: true,
    });
    const state = createSkinStore().getState();
    expect(state).toMatchObject({
      skinId: "skin.dust_brass",
      lightSkinId: "skin.public_radio",
      darkSkinId: "skin.night_ops",
      reduceEffects: false,
      highContrast: true,
      textScale: 0.85,
      changedSinceSync: true,
      // Never trusted from storage: each start finds out afresh.
      serverSynced: false,
    });
  });

  // The last row carries version 3 on purpose: a record of another version is still passed on and
  // read field by field, so it is the unknown id that brings back the default.
  it.each([
    ["not JSON", "{oops"],
    ["a list", JSON.stringify({ state: [1, 2], version: 0 })],
    [
      "an unknown skin",
      JSON.stringify({ state: { skinId: "skin.gone" }, version: 3 }),
    ],
  ])("starts from the defaults on %s", (_, text) => {
    localStorage.setItem(SKIN_STORAGE_KEY, text);
    expect(createSkinStore().getState()).toMatchObject({
      skinId: "skin.public_radio",
      lightSkinId: "skin.public_radio",
      darkSkinId: "skin.night_ops",
      textScale: 1,
    });
  });

  it("saves the unsent mark with the choices", () => {
    const store = createSkinStore();
    store.getState().setReduceEffects(true);
    // An exact match, so it also proves that `serverSynced` and `lastSyncedAt` stay out of the
    // saved record.
    expect(saved()).toEqual({
      skinId: "skin.public_radio",
      lightSkinId: "skin.public_radio",
      darkSkinId: "skin.night_ops",
      reduceEffects: true,
      highContrast: false,
      textScale: 1,
      changedSinceSync: true,
    });
    store.getState().markSynced();
    expect(saved().changedSinceSync).toBe(false);
  });

  describe("against the saved theme", () => {
    // Alignment waits in a zero-delay timeout. With fake timers the test can look at the store
    // both before and after it fires.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [
        "a dark skin, light theme",
        "skin.blueprint",
        "light",
        "skin.field_notebook",
      ],
      [
        "a light skin, dark theme",
        "skin.field_notebook",
        "dark",
        "skin.weatherfax",
      ],
      ["matching darkness", "skin.blueprint", "dark", "skin.blueprint"],
    ])(
      "with %s, ends on %s once start-up is over",
      (_, skinId, theme, expected) => {
        save(SKIN_STORAGE_KEY, {
          skinId,
          lightSkinId: "skin.field_notebook",
          darkSkinId: "skin.weatherfax",
        });
        // The skin store reads this key as raw text, so no settings store is needed. It must be
        // written before creation, when the theme is read.
        save("ostrel-settings", { theme });
        const store = createSkinStore();
        // The restored skin stands until the timer runs. For `skin.blueprint` under the light
        // theme, the timer then swaps in the saved light choice, `skin.field_notebook`; with
        // matching darkness no timer is set.
        expect(store.getState().skinId).toBe(skinId);
        vi.runAllTimers();
        expect(store.getState().skinId).toBe(expected);
        // A start-up alignment is no choice of the operator's.
        expect(store.getState().changedSinceSync).toBe(false);
      },
    );

    it("leaves the skin alone when no theme was saved", () => {
      save(SKIN_STORAGE_KEY, { skinId: "skin.blueprint" });
      // Unparsable text reads as no theme, so no alignment is scheduled. Were it taken as light,
      // the dark `skin.blueprint` would give way to the default light skin.
      localStorage.setItem("ostrel-settings", "not json");
      const store = createSkinStore();
      vi.runAllTimers();
      expect(store.getState().skinId).toBe("skin.blueprint");
    });
  });
});
