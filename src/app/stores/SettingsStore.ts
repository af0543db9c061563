// The device's own playback and display settings, saved under `ostrel-settings` and
// never sent to the service. The skin store reads `theme` from the saved text itself.
import { create } from "zustand";
import { persisted } from "./persistedStore";
import {
  adjusted,
  finite,
  flag,
  oneOf,
  orNull,
  shape,
  strictListOf,
  text,
  type SavedEntries,
} from "./savedSchemas";
import { useSkinStore, type ThemeMode } from "./SkinStore";

export const SETTINGS_STORAGE_KEY = "ostrel-settings";

/** The ranges the profile controls offer; a saved value outside them is pulled back in. */
export const VOLUME_RANGE = { min: 0, max: 1 } as const;
export const WPM_RANGE = { min: 1, max: 25 } as const;
export const HAPTIC_INTENSITY_RANGE = { min: 0.5, max: 2 } as const;

export type FeedbackMode =
  | "sound"
  | "haptic"
  | "light"
  | "sound_haptic"
  | "sound_light"
  | "haptic_light"
  | "all";

export interface FeedbackFlags {
  soundEnabled: boolean;
  hapticEnabled: boolean;
  lightEnabled: boolean;
}

const FEEDBACK_FLAGS: Record<FeedbackMode, FeedbackFlags> = {
  sound: { soundEnabled: true, hapticEnabled: false, lightEnabled: false },
  haptic: { soundEnabled: false, hapticEnabled: true, lightEnabled: false },
  light: { soundEnabled: false, hapticEnabled: false, lightEnabled: true },
  sound_haptic: {
    soundEnabled: true,
    hapticEnabled: true,
    lightEnabled: false,
  },
  sound_light: { soundEnabled: true, hapticEnabled: false, lightEnabled: true },
  haptic_light: {
    soundEnabled: false,
    hapticEnabled: true,
    lightEnabled: true,
  },
  all: { soundEnabled: true, hapticEnabled: true, lightEnabled: true },
};

/** An unknown mode plays as sound only. */
export function getFeedbackFlags(mode: string): FeedbackFlags {
  return { ...(FEEDBACK_FLAGS[mode as FeedbackMode] ?? FEEDBACK_FLAGS.sound) };
}

export interface TapCalibration {
  dotDurations: number[];
  dashDurations: number[];
  /** The longest press still read as a dot, ms. */
  threshold: number;
  calibratedAt: number;
}

export interface SettingsFields extends FeedbackFlags {
  feedbackMode: FeedbackMode | string;
  volume: number;
  wpm: number;
  hapticIntensity: number;
  calibration: TapCalibration | null;
  theme: ThemeMode;
  hidePatterns: boolean;
  /** Light playback flashes the whole screen: off until the operator turns it on past a warning. */
  fullScreenLight: boolean;
}

export interface SettingsActions {
  setFeedbackMode(mode: string): void;
  setVolume(volume: number): void;
  setWpm(wpm: number): void;
  setHapticIntensity(intensity: number): void;
  setCalibration(calibration: TapCalibration): void;
  toggleTheme(): void;
  /** The theme of a skin already drawn: the skin stays as it is. */
  followSkinTheme(theme: ThemeMode): void;
  toggleHidePatterns(): void;
  setFullScreenLight(on: boolean): void;
}

export type SettingsStore = SettingsFields & SettingsActions;

const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";

/** The system's preference, for a device that has no saved theme. */
export function systemTheme(): ThemeMode {
  // Some web views (and jsdom) have no matchMedia: they count as light.
  const prefersDark =
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia(DARK_SCHEME_QUERY).matches;
  return prefersDark ? "dark" : "light";
}

export function initialSettings(
  theme: ThemeMode = systemTheme(),
): SettingsFields {
  return {
    feedbackMode: "sound",
    ...getFeedbackFlags("sound"),
    volume: 0.5,
    wpm: 12,
    hapticIntensity: 1.7,
    calibration: null,
    theme,
    hidePatterns: false,
    fullScreenLight: false,
  };
}

export function applyThemeToPage(
  theme: ThemeMode,
  root: HTMLElement = document.documentElement,
): void {
  root.classList.toggle("dark", theme === "dark");
  root.classList.toggle("light", theme !== "dark");
}

const clampedInto =
  (range: { min: number; max: number }) =>
  (value: number): number =>
    Math.min(range.max, Math.max(range.min, value));

const durations = strictListOf(finite);

const SAVED_SETTINGS: SavedEntries<SettingsStore> = {
  feedbackMode: text,
  volume: adjusted(finite, clampedInto(VOLUME_RANGE)),
  wpm: adjusted(finite, clampedInto(WPM_RANGE)),
  hapticIntensity: adjusted(finite, clampedInto(HAPTIC_INTENSITY_RANGE)),
  calibration: orNull(
    shape<TapCalibration>({
      dotDurations: durations,
      dashDurations: durations,
      threshold: finite,
      calibratedAt: finite,
    }),
  ),
  theme: oneOf<ThemeMode>(["light", "dark"]),
  hidePatterns: flag,
  fullScreenLight: flag,
};

export function createSettingsStore() {
  const store = create<SettingsStore>()(
    persisted<SettingsStore, SettingsFields>(
      {
        key: SETTINGS_STORAGE_KEY,
        version: 0,
        scope: "device",
        partialize: (s) => ({
          feedbackMode: s.feedbackMode,
          soundEnabled: s.soundEnabled,
          hapticEnabled: s.hapticEnabled,
          lightEnabled: s.lightEnabled,
          volume: s.volume,
          wpm: s.wpm,
          hapticIntensity: s.hapticIntensity,
          calibration: s.calibration,
          theme: s.theme,
          hidePatterns: s.hidePatterns,
          fullScreenLight: s.fullScreenLight,
        }),
        fields: SAVED_SETTINGS,
        // The switches are only ever the image of the mode; saved ones are not trusted.
        restore: (read) => ({
          ...read,
          ...getFeedbackFlags(read.feedbackMode),
        }),
      },
      (set, get) => ({
        ...initialSettings(),
        setFeedbackMode: (mode) =>
          set({ feedbackMode: mode, ...getFeedbackFlags(mode) }),
        setVolume: (volume) => set({ volume }),
        setWpm: (wpm) => set({ wpm }),
        setHapticIntensity: (hapticIntensity) => set({ hapticIntensity }),
        setCalibration: (calibration) => set({ calibration }),
        toggleTheme: () => {
          const theme: ThemeMode = get().theme === "dark" ? "light" : "dark";
          applyThemeToPage(theme);
          useSkinStore.getState().applyThemeMode(theme);
          set({ theme });
        },
        followSkinTheme: (theme) => {
          applyThemeToPage(theme);
          set({ theme });
        },
        toggleHidePatterns: () =>
          set((s) => ({ hidePatterns: !s.hidePatterns })),
        setFullScreenLight: (fullScreenLight) => set({ fullScreenLight }),
      }),
    ),
  );
  // Local storage is read synchronously at creation, so the class is on the root
  // before the first screen is drawn.
  applyThemeToPage(store.getState().theme);
  return store;
}

export type SettingsStoreApi = ReturnType<typeof createSettingsStore>;

export const useSettingsStore = createSettingsStore();
