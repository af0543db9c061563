// The operator's station skin and accessibility choices, saved under `ostrel-skin`.
// A choice made here stays marked as unsent until the service has it, across restarts.
import { create } from "zustand";
import {
  isBoolean,
  isNumber,
  isRecord,
  isString,
  persisted,
} from "./persistedStore";
import {
  adjusted,
  finite,
  flag,
  text,
  where,
  type SavedEntries,
} from "./savedSchemas";
import { clampTextScale } from "../skins/resolveStationSkin";
import {
  DEFAULT_DARK_SKIN_ID,
  DEFAULT_LIGHT_SKIN_ID,
  catalogueSkinId,
  isCatalogueSkinId,
  isDarkSkinId,
} from "../skins/stationSkins";

export const SKIN_STORAGE_KEY = "ostrel-skin";
/** The settings store's key; its saved theme is read here without importing that store. */
const SETTINGS_KEY = "ostrel-settings";

export type ThemeMode = "light" | "dark";

/** The four values the service keeps, in the store's own names. */
export interface SkinAppearance {
  skinId: string;
  reduceEffects: boolean;
  highContrast: boolean;
  textScale: number;
}

export interface SkinFields extends SkinAppearance {
  /** The last light skin chosen: what the light theme shows. */
  lightSkinId: string;
  /** The last dark skin chosen: what the dark theme shows. */
  darkSkinId: string;
  /** As far as the app knows, the service holds exactly the four values. */
  serverSynced: boolean;
  lastSyncedAt: number | null;
  /** Saved: the operator changed something the service has not taken yet. */
  changedSinceSync: boolean;
}

export interface SkinActions {
  setSkinId(skinId: string): void;
  setReduceEffects(on: boolean): void;
  setHighContrast(on: boolean): void;
  /** Kept as given; the resolver clamps. */
  setTextScale(scale: number): void;
  applyThemeMode(mode: ThemeMode | string): void;
  markSynced(): void;
  /** Adopts the service's record; anything missing or of the wrong type keeps the local value. */
  hydrateFromServer(prefs: unknown): void;
}

export type SkinStore = SkinFields & SkinActions;

type SavedSkin = Omit<SkinFields, "serverSynced" | "lastSyncedAt">;

export const INITIAL_SKIN: SkinFields = {
  skinId: DEFAULT_LIGHT_SKIN_ID,
  lightSkinId: DEFAULT_LIGHT_SKIN_ID,
  darkSkinId: DEFAULT_DARK_SKIN_ID,
  reduceEffects: false,
  highContrast: false,
  textScale: 1,
  serverSynced: false,
  lastSyncedAt: null,
  changedSinceSync: false,
};

const catalogueSkin = where(text, isCatalogueSkinId);

const SAVED_SKIN: SavedEntries<SkinStore> = {
  skinId: catalogueSkin,
  lightSkinId: where(catalogueSkin, (id) => !isDarkSkinId(id)),
  darkSkinId: where(catalogueSkin, isDarkSkinId),
  reduceEffects: flag,
  highContrast: flag,
  textScale: adjusted(finite, clampTextScale),
  changedSinceSync: flag,
};

/** The theme in the settings store's saved text, or null when none was saved. */
export function readSavedTheme(storage: Storage = localStorage): string | null {
  try {
    const text = storage.getItem(SETTINGS_KEY);
    const saved: unknown = text ? JSON.parse(text) : null;
    const theme =
      isRecord(saved) && isRecord(saved.state) ? saved.state.theme : null;
    return isString(theme) ? theme : null;
  } catch {
    return null;
  }
}

export interface SkinStoreOptions {
  now?: () => number;
}

export function createSkinStore({ now = Date.now }: SkinStoreOptions = {}) {
  const store = create<SkinStore>()(
    persisted<SkinStore, SavedSkin>(
      {
        key: SKIN_STORAGE_KEY,
        version: 0,
        scope: "device",
        partialize: (s) => ({
          skinId: s.skinId,
          lightSkinId: s.lightSkinId,
          darkSkinId: s.darkSkinId,
          reduceEffects: s.reduceEffects,
          highContrast: s.highContrast,
          textScale: s.textScale,
          changedSinceSync: s.changedSinceSync,
        }),
        fields: SAVED_SKIN,
      },
      (set, get) => {
        const changed = {
          serverSynced: false,
          changedSinceSync: true,
        } as const;
        return {
          ...INITIAL_SKIN,
          setSkinId: (requested) => {
            const skinId = catalogueSkinId(requested);
            set(
              isDarkSkinId(skinId)
                ? { skinId, darkSkinId: skinId, ...changed }
                : { skinId, lightSkinId: skinId, ...changed },
            );
          },
          setReduceEffects: (reduceEffects) =>
            set({ reduceEffects, ...changed }),
          setHighContrast: (highContrast) => set({ highContrast, ...changed }),
          setTextScale: (textScale) => set({ textScale, ...changed }),
          applyThemeMode: (mode) =>
            set({
              skinId: mode === "dark" ? get().darkSkinId : get().lightSkinId,
            }),
          markSynced: () =>
            set({
              serverSynced: true,
              lastSyncedAt: now(),
              changedSinceSync: false,
            }),
          hydrateFromServer: (prefs) => {
            const answer = isRecord(prefs) ? prefs : {};
            const next: Partial<SkinFields> = {};
            if (isString(answer.stationSkinId))
              next.skinId = catalogueSkinId(answer.stationSkinId);
            if (isBoolean(answer.reduceEffects))
              next.reduceEffects = answer.reduceEffects;
            if (isBoolean(answer.highContrast))
              next.highContrast = answer.highContrast;
            if (isNumber(answer.textScale))
              next.textScale = clampTextScale(answer.textScale);
            // A partial record leaves local values the service lacks: they still need sending.
            const complete = Object.keys(next).length === 4;
            set(
              complete
                ? {
                    ...next,
                    serverSynced: true,
                    lastSyncedAt: now(),
                    changedSinceSync: false,
                  }
                : { ...next, serverSynced: false, changedSinceSync: true },
            );
          },
        };
      },
    ),
  );
  alignWithSavedTheme(store);
  return store;
}

export type SkinStoreApi = ReturnType<typeof createSkinStore>;

/**
 * A restored skin of the other darkness than the saved theme gives way to the
 * theme's skin, once start-up has finished.
 */
function alignWithSavedTheme(store: SkinStoreApi): void {
  const theme = readSavedTheme();
  if (theme === null) return;
  if (isDarkSkinId(store.getState().skinId) !== (theme === "dark"))
    setTimeout(() => store.getState().applyThemeMode(theme), 0);
}

export const useSkinStore = createSkinStore();

export function selectAppearance(s: SkinAppearance): SkinAppearance {
  return {
    skinId: s.skinId,
    reduceEffects: s.reduceEffects,
    highContrast: s.highContrast,
    textScale: s.textScale,
  };
}
