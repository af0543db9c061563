// The operator's own persona, saved under `ostrel-persona` so the profile shows the
// last one at once; it survives sign-out and is replaced by the next fetch.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { orNull, shape, text } from "@/app/stores/savedSchemas";
import { failureMessage } from "@/app/ui/failureMessage";
import {
  fetchMyPersona,
  fetchPersonaPreview,
  fetchPersonaRandomSeed,
  lockMyPersona,
  unlockMyPersona,
  updateMyPersona,
} from "@/service/endpoints/identityEndpoints";
import type { Persona } from "./Persona";

export const PERSONA_STORAGE_KEY = "ostrel-persona";

export interface PersonaStore {
  persona: Persona | null;
  /**
   * Covers fetching, updating and locking; seed and preview requests leave it alone.
   */
  isLoading: boolean;
  error: string | null;
  /** Failures stay in `error`; the profile shows the saved persona meanwhile. */
  fetchPersona(): Promise<void>;
  /**
   * Rejects when the service refuses, after recording the message in `error`, so a caller can keep
   * its form open.
   */
  updatePersona(
    library: string,
    style: string,
    palette?: string,
    seed?: string,
  ): Promise<void>;
  getRandomSeed(): Promise<string>;
  lockPersona(): Promise<void>;
  unlockPersona(): Promise<void>;
  previewUrl(style: string, palette?: string, seed?: string): Promise<string>;
}

/**
 * The lock flags are not listed here; the editor compares them with `=== true`, so an absent flag
 * reads as false.
 */
const SAVED_PERSONA = orNull(
  shape<Persona>({ library: text, style: text, svgUrl: text }),
);

/**
 * A factory, so that tests can build a store of their own; the app shares the one exported at the
 * end.
 */
export function createPersonaStore() {
  return create<PersonaStore>()(
    persisted<PersonaStore, Pick<PersonaStore, "persona">>(
      {
        key: PERSONA_STORAGE_KEY,
        version: 0,
        scope: "operator",
        // Only the persona is saved; a stored isLoading or error would describe a request that
        // ended with the page.
        partialize: (s) => ({ persona: s.persona }),
        fields: { persona: SAVED_PERSONA },
      },
      (set) => {
        /** Runs one loading request; `rethrow` passes the failure on after recording it. */
        async function loading<T>(
          request: () => Promise<T>,
          fallback: string,
          rethrow: boolean,
        ): Promise<T | undefined> {
          set({ isLoading: true, error: null });
          try {
            // The await matters: returning the bare promise would leave the try block before a
            // rejection could be caught here.
            return await request();
          } catch (error) {
            set({ error: failureMessage(error, fallback) });
            if (rethrow) throw error;
            return undefined;
          } finally {
            // Runs after success, failure and rethrow alike, so the flag cannot stay on once the
            // request settles.
            set({ isLoading: false });
          }
        }

        // Keeps canChange the inverse of locked: locking gives locked true and canChange false.
        // Without a persona the state stays as it is.
        const setLock = (locked: boolean) =>
          set((s) =>
            s.persona
              ? { persona: { ...s.persona, locked, canChange: !locked } }
              : s,
          );

        return {
          persona: null,
          isLoading: false,
          error: null,
          async fetchPersona() {
            const answer = await loading(
              () => fetchMyPersona(),
              "Failed to fetch persona",
              false,
            );
            // A failed fetch yields undefined, which leaves the saved persona in place.
            if (answer) set({ persona: answer.persona });
          },
          async updatePersona(library, style, palette, seed) {
            const answer = await loading(
              () => updateMyPersona({ library, style, palette, seed }),
              "Failed to update persona",
              true,
            );
            if (answer) set({ persona: answer.persona });
          },
          // Bypasses `loading`, as previewUrl does: a failure goes straight to the caller and the
          // shared error is not touched.
          async getRandomSeed() {
            return (await fetchPersonaRandomSeed()).seed;
          },
          async lockPersona() {
            await loading(
              () => lockMyPersona(),
              "Failed to lock persona",
              true,
            );
            // Reached only on success, since `loading` rethrows; a refused lock leaves the flags
            // unchanged.
            setLock(true);
          },
          async unlockPersona() {
            await loading(
              () => unlockMyPersona(),
              "Failed to unlock persona",
              true,
            );
            setLock(false);
          },
          async previewUrl(style, palette, seed) {
            return (await fetchPersonaPreview({ style, palette, seed })).url;
          },
        };
      },
    ),
  );
}

export const usePersonaStore = createPersonaStore();
