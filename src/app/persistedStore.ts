// Every store that outlives a restart goes through here: one local-storage key, an
// explicit whitelist of saved fields, and a restore that survives damaged records.
import type { StateCreator } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

export interface SavedFields<S, P> {
  key: `ostrel-${string}`;
  version: number;
  /** The fields that are written; nothing else reaches local storage. */
  partialize: (state: S) => P;
  /**
   * Lays the saved record over the defaults. It receives whatever was stored
   * (damaged, foreign or from another version) and must check every field.
   */
  restore: (saved: Record<string, unknown>, defaults: S) => S;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Takes `saved[key]` when `valid` accepts it, else the default: one bad field never spoils the rest. */
export function restoreField<T>(
  saved: Record<string, unknown>,
  key: string,
  valid: (value: unknown) => value is T,
  fallback: T,
): T {
  const value = saved[key];
  return valid(value) ? value : fallback;
}

export const isString = (v: unknown): v is string => typeof v === "string";
export const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
export const isNumber = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v);
export const isStringOrNull = (v: unknown): v is string | null =>
  v === null || isString(v);

export function persisted<S, P>(
  config: SavedFields<S, P>,
  creator: StateCreator<S, [], []>,
) {
  return persist<S, [], [], P>(creator, {
    name: config.key,
    version: config.version,
    storage: createJSONStorage(() => localStorage),
    partialize: config.partialize,
    // Another version's record is not thrown away: restore checks it field by field.
    migrate: (saved) => saved as P,
    merge: (saved, current) =>
      isRecord(saved) ? config.restore(saved, current) : current,
  });
}
