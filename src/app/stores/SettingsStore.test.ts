/*
 * Exercises the settings store from its saved record to its visible effects: feedback switches
 * derived from one mode, fields repaired one by one, and a theme that also drives the page root
 * class and the skin. The store reads local storage and the system colour preference while it is
 * being created, so each loading test prepares both first and then builds a fresh store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SETTINGS_STORAGE_KEY,
  createSettingsStore,
  getFeedbackFlags,
} from "./SettingsStore";
import { INITIAL_SKIN, useSkinStore } from "./SkinStore";

/**
 * Wraps the fields in the envelope the store persists, state beside a version. Call it before
 * `createSettingsStore`, since a store that already exists won't pick the record up here.
 */
const save = (state: unknown) =>
  localStorage.setItem(
    SETTINGS_STORAGE_KEY,
    JSON.stringify({ state, version: 0 }),
  );

/**
 * Only a query mentioning "dark" can match, so a light system is one where nothing matches. The
 * result has no listener methods: code that subscribed to preference changes would throw under
 * this stub.
 */
function preferDark(dark: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({
      matches: dark && query.includes("dark"),
      media: query,
    })),
  );
}

// Puts the real `matchMedia` back, or one test's system preference would decide the theme in the
// next.
afterEach(() => vi.unstubAllGlobals());

describe("feedback modes", () => {
  // The last row is an unknown mode: its name is kept as given, but it plays as sound alone.
  it.each([
    ["sound", [true, false, false]],
    ["haptic", [false, true, false]],
    ["light", [false, false, true]],
    ["sound_haptic", [true, true, false]],
    ["sound_light", [true, false, true]],
    ["haptic_light", [false, true, true]],
    ["all", [true, true, true]],
    ["morse_by_carrier_pigeon", [true, false, false]],
  ])("%s plays as sound/haptic/light %j", (mode, [sound, haptic, light]) => {
    const store = createSettingsStore();
    store.getState().setFeedbackMode(mode);
    expect(store.getState()).toMatchObject({
      feedbackMode: mode,
      soundEnabled: sound,
      hapticEnabled: haptic,
      lightEnabled: light,
    });
  });
});

describe("loading the saved settings", () => {
  it("lays a sound record over the defaults", () => {
    const calibration = {
      dotDurations: [90, 110],
      dashDurations: [320],
      threshold: 215,
      calibratedAt: 1,
    };
    // Volume 0 is a valid saved value and must survive; a default applied to falsy values would
    // lose it. The record carries no switches, so those expected below can only come from the
    // mode.
    save({
      feedbackMode: "all",
      volume: 0,
      wpm: 20,
      hapticIntensity: 1,
      calibration,
      theme: "dark",
      hidePatterns: true,
    });
    expect(createSettingsStore().getState()).toMatchObject({
      ...getFeedbackFlags("all"),
      feedbackMode: "all",
      volume: 0,
      wpm: 20,
      hapticIntensity: 1,
      calibration,
      theme: "dark",
      hidePatterns: true,
    });
  });

  it("keeps the default for each damaged field and pulls numbers into range", () => {
    // Two kinds of damage: a number out of range moves to the nearest bound (volume 7 to 1, wpm -4
    // to 1), while a value of the wrong kind gives way to the default ("strong" to 1.7). The
    // calibration is dropped whole, not repaired.
    save({
      feedbackMode: 3,
      soundEnabled: false, // switches follow the mode, not the record
      volume: 7,
      wpm: -4,
      hapticIntensity: "strong",
      calibration: {
        dotDurations: ["fast"],
        dashDurations: [],
        threshold: 1,
        calibratedAt: 1,
      },
      theme: "sepia",
      hidePatterns: null,
    });
    // "sepia" is no known theme, so the system preference decides; fixing it at light makes the
    // result predictable.
    preferDark(false);
    expect(createSettingsStore().getState()).toMatchObject({
      feedbackMode: "sound",
      soundEnabled: true,
      volume: 1,
      wpm: 1,
      hapticIntensity: 1.7,
      calibration: null,
      theme: "light",
      hidePatterns: false,
    });
  });

  // Covers the remaining bounds: 25 at the top for wpm, 0 at the bottom for volume, 0.5 and 2 for
  // haptic intensity.
  it.each([
    [
      { wpm: 99, hapticIntensity: 0.1 },
      { wpm: 25, hapticIntensity: 0.5 },
    ],
    [
      { volume: -1, hapticIntensity: 4 },
      { volume: 0, hapticIntensity: 2 },
    ],
  ])("clamps %j to %j", (record, clamped) => {
    save(record);
    expect(createSettingsStore().getState()).toMatchObject(clamped);
  });

  it.each([
    ["no record, system dark", null, true, "dark"],
    ["no record, system light", null, false, "light"],
    ["a damaged record, system dark", "{", true, "dark"],
    [
      "a saved light theme, system dark",
      JSON.stringify({ state: { theme: "light" } }),
      true,
      "light",
    ],
  ])(
    "with %s the theme is %s, on the page root too",
    (_, text, dark, theme) => {
      if (text !== null) localStorage.setItem(SETTINGS_STORAGE_KEY, text);
      preferDark(dark);
      expect(createSettingsStore().getState().theme).toBe(theme);
      const root = document.documentElement.classList;
      // Both classes are checked because setting one must also leave the other off.
      expect([root.contains("dark"), root.contains("light")]).toEqual(
        theme === "dark" ? [true, false] : [false, true],
      );
    },
  );
});

describe("toggleTheme", () => {
  // The skin store is shared by the whole module, so skins picked elsewhere would otherwise carry
  // over.
  beforeEach(() => useSkinStore.setState(INITIAL_SKIN));

  it("switches theme, page class and skin, and twice comes back", () => {
    const store = createSettingsStore();
    // One skin is picked for each theme, then light is applied so the skin store starts on the
    // same side as the settings store. Each toggle should bring back that theme's own pick.
    useSkinStore.getState().setSkinId("skin.field_notebook");
    useSkinStore.getState().setSkinId("skin.blueprint");
    useSkinStore.getState().applyThemeMode("light");

    store.getState().toggleTheme();
    expect(store.getState().theme).toBe("dark");
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    expect(useSkinStore.getState().skinId).toBe("skin.blueprint");
    // Read straight after the toggle without waiting, so the save has to be synchronous.
    expect(
      JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY)!).state.theme,
    ).toBe("dark");

    store.getState().toggleTheme();
    expect(store.getState().theme).toBe("light");
    expect(document.documentElement.classList.contains("light")).toBe(true);
    expect(useSkinStore.getState().skinId).toBe("skin.field_notebook");
  });
});
