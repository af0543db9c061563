/*
 * Exercises the persona store against a mocked service: what a fetch leaves in memory and in the
 * saved section, how the lock actions change the held persona, and how a refused update reaches
 * its caller. Each test builds its own store with createPersonaStore instead of using the shared
 * one. Saved data is written before the store is built, because the store picks it up on creation.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PERSONA_STORAGE_KEY, createPersonaStore } from "./PersonaStore";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";

/**
 * Hoisted together with vi.mock, which Vitest moves above the imports; a plain const would not be
 * initialised yet when the factory runs.
 */
const service = vi.hoisted(() => ({
  fetchMyPersona: vi.fn(),
  updateMyPersona: vi.fn(),
  lockMyPersona: vi.fn(),
  unlockMyPersona: vi.fn(),
  fetchPersonaRandomSeed: vi.fn(),
  fetchPersonaPreview: vi.fn(),
}));
vi.mock("@/service/endpoints/identityEndpoints", () => service);

const persona = {
  library: "ABSTRACT",
  style: "rings",
  svgUrl: "https://a/1.svg",
  locked: false,
  canChange: true,
};

beforeEach(() => Object.values(service).forEach((f) => f.mockReset()));
withOpenSections();

describe("PersonaStore", () => {
  it("keeps the saved persona when a fetch fails, and saves a fetched one", async () => {
    saveSection(PERSONA_STORAGE_KEY, { persona });
    const store = createPersonaStore();
    service.fetchMyPersona.mockRejectedValueOnce(new Error(""));
    await store.getState().fetchPersona();
    expect(store.getState()).toMatchObject({
      persona,
      error: "Failed to fetch persona",
      isLoading: false,
    });

    service.fetchMyPersona.mockResolvedValueOnce({
      persona: { ...persona, style: "gridy" },
    });
    // The same store fetches again, so the null error below shows that a new request clears the
    // previous failure.
    await store.getState().fetchPersona();
    expect(store.getState().error).toBeNull();
    expect(savedState(PERSONA_STORAGE_KEY)).toMatchObject({
      persona: { style: "gridy" },
    });
  });

  it.each([
    ["lockPersona", "lockMyPersona", { locked: true, canChange: false }],
    ["unlockPersona", "unlockMyPersona", { locked: false, canChange: true }],
  ] as const)("%s flips the lock at once", async (action, wrapper, fields) => {
    const store = createPersonaStore();
    // Starts from the opposite of the expected flags, so the assertion cannot pass unless the
    // action changes them.
    store.setState({
      persona: {
        ...persona,
        locked: !fields.locked,
        canChange: !fields.canChange,
      },
    });
    // With null as the answer, the new flags can only come from the store itself.
    service[wrapper].mockResolvedValue(null);
    await store.getState()[action]();
    expect(store.getState().persona).toMatchObject(fields);
  });

  it("passes a refused update on and records its message", async () => {
    const store = createPersonaStore();
    service.updateMyPersona.mockRejectedValue(new Error("Persona is locked"));
    await expect(
      store.getState().updatePersona("PUNK_DEGEN", "bottts", "toxic"),
    ).rejects.toThrow("Persona is locked");
    expect(service.updateMyPersona).toHaveBeenCalledWith({
      library: "PUNK_DEGEN",
      style: "bottts",
      palette: "toxic",
      seed: undefined,
    });
    expect(store.getState()).toMatchObject({
      error: "Persona is locked",
      isLoading: false,
    });
  });

  it("drops a damaged saved persona", () => {
    // A number where the schema wants text makes the whole saved persona read as null.
    saveSection(PERSONA_STORAGE_KEY, { persona: { style: 3 } });
    expect(createPersonaStore().getState().persona).toBeNull();
  });
});
