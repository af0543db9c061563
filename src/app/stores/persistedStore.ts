// Every store that outlives a restart goes through here: one local-storage key, an
// explicit whitelist of saved fields, read back through schemas that survive damaged records.
// An operator's own data is saved in a section per operator id under its key, and only
// the signed-in operator's section is ever loaded; device-wide keys hold one record.
import type { Mutate, StateCreator, StoreApi } from "zustand";
import {
  createJSONStorage,
  persist,
  type PersistStorage,
  type StorageValue,
} from "zustand/middleware";
import { isRecord, readFields, type SavedEntries } from "./savedSchemas";

export { isRecord };

/** The session record's key: the one place that says who is signed in on this device. */
export const AUTH_STORAGE_KEY = "ostrel-auth";

export interface SavedFields<S, P> {
  key: `ostrel-${string}`;
  version: number;
  /**
   * "operator": the data of whoever is signed in, kept per operator id and reset to the
   * defaults on logout or a sign-in as someone else. "device": one record for every
   * operator of the device (session, settings, skin).
   */
  scope: "operator" | "device";
  /** The fields that are written; nothing else reaches local storage. */
  partialize: (state: S) => P;
  /**
   * How each saved field is read back (see savedSchemas.ts), whatever was stored:
   * damaged, foreign or another version's. A field that does not read keeps its
   * initial value; the others are left as they are.
   */
  fields: SavedEntries<S>;
  /** What the read state becomes: fields derived from saved ones, an older version's form. */
  restore?: (read: S, saved: Record<string, unknown>) => S;
  /**
   * Fields of an operator store that describe the device rather than the operator
   * (a listener's status): they keep their value when the operator changes.
   */
  deviceFields?: readonly (keyof S)[];
}

export const isString = (v: unknown): v is string => typeof v === "string";
export const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
export const isNumber = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v);

function readJson(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    // A full or locked storage loses this write; the screen keeps working from memory.
    console.error(`Failed to save ${key}:`, error);
  }
}

/** The operator of the saved session record, read before the session store exists. */
function savedSessionOperator(): string | null {
  const record = readJson(AUTH_STORAGE_KEY);
  const user = isRecord(record) && isRecord(record.state) && record.state.user;
  return isRecord(user) && isString(user.id) && user.id !== "" ? user.id : null;
}

// Whose sections are open. Stores hydrate as their modules load, before the session
// store can say, so the first answer comes from the saved session record.
let openOperator: string | null | undefined;

function currentOperator(): string | null {
  if (openOperator === undefined) openOperator = savedSessionOperator();
  return openOperator;
}

type Sections = Record<string, unknown>;

/**
 * The operators' sections under `key`. A record of the old flat form (one state for
 * the whole device) becomes the section of the operator saved in the session record,
 * or is dropped when none is saved, and is written back at once in the new form.
 */
function readSections(key: string): Sections {
  const record = readJson(key);
  if (isRecord(record) && isRecord(record.operators)) return record.operators;
  if (isRecord(record) && "state" in record) {
    const owner = savedSessionOperator();
    const sections: Sections = owner ? { [owner]: record } : {};
    writeJson(key, { operators: sections });
    return sections;
  }
  return {};
}

function isStorageValue<P>(value: unknown): value is StorageValue<P> {
  return isRecord(value) && "state" in value;
}

/** Reads and writes only the open operator's section; with nobody signed in, nothing. */
function operatorSectionStorage<P>(): PersistStorage<P> {
  return {
    getItem: (key) => {
      const operator = currentOperator();
      if (operator === null) return null;
      const section = readSections(key)[operator];
      return isStorageValue<P>(section) ? section : null;
    },
    setItem: (key, value) => {
      const operator = currentOperator();
      if (operator === null) return;
      // Read again on every write: another tab may have saved its operator's section.
      writeJson(key, {
        operators: { ...readSections(key), [operator]: value },
      });
    },
    removeItem: (key) => {
      const operator = currentOperator();
      if (operator === null) return;
      const { [operator]: _, ...others } = readSections(key);
      writeJson(key, { operators: others });
    },
  };
}

interface OperatorStore {
  reset(): void;
  reload(): void;
}

const operatorStores = new Set<OperatorStore>();

/**
 * Opens the sections of `operatorId` (null: nobody signed in). Every operator store is
 * reset to its defaults and then loads that operator's section; other sections stay.
 */
export function openOperatorSections(operatorId: string | null): void {
  if (currentOperator() === operatorId) return;
  // Closed while resetting, so the defaults are written to nobody's section.
  openOperator = null;
  for (const store of operatorStores) store.reset();
  openOperator = operatorId;
  if (operatorId !== null) for (const store of operatorStores) store.reload();
}

function registerOperatorStore<S>(
  api: StoreApi<S> & { persist: { rehydrate(): Promise<void> | void } },
  deviceFields: readonly (keyof S)[],
): void {
  operatorStores.add({
    reset: () => {
      const kept: Partial<S> = {};
      const now = api.getState();
      for (const field of deviceFields) kept[field] = now[field];
      api.setState({ ...api.getInitialState(), ...kept }, true);
    },
    reload: () => void api.persist.rehydrate(),
  });
}

/** The saved fields read over `current`; each that does not read takes its `initial` value. */
function restoreSaved<S extends object, P>(
  config: SavedFields<S, P>,
  saved: Record<string, unknown>,
  current: S,
  initial: S,
): S {
  const fallback = { ...current };
  for (const key of Object.keys(config.fields) as (keyof S)[])
    fallback[key] = initial[key];
  const read = readFields(config.fields, saved, fallback);
  return config.restore ? config.restore(read, saved) : read;
}

export function persisted<S extends object, P>(
  config: SavedFields<S, P>,
  creator: StateCreator<S, [], []>,
) {
  let initial: S | undefined;
  const remembering: StateCreator<S, [], []> = (set, get, api) =>
    (initial = creator(set, get, api));
  const saving = persist<S, [], [], P>(remembering, {
    name: config.key,
    version: config.version,
    storage:
      config.scope === "operator"
        ? operatorSectionStorage<P>()
        : createJSONStorage<P>(() => localStorage),
    partialize: config.partialize,
    // Another version's record is not thrown away: restore checks it field by field.
    migrate: (saved) => saved as P,
    merge: (saved, current) =>
      isRecord(saved)
        ? restoreSaved(config, saved, current, initial ?? current)
        : current,
  });
  if (config.scope === "device") return saving;
  const registering: typeof saving = (set, get, api) => {
    const state = saving(set, get, api);
    // persist has added its handle to the store by now.
    registerOperatorStore(
      api as Mutate<StoreApi<S>, [["zustand/persist", P]]>,
      config.deviceFields ?? [],
    );
    return state;
  };
  return registering;
}
