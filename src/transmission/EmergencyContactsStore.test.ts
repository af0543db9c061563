/*
 * Checks what the contacts store loads from saved data and how toggling changes and saves it. Each
 * test starts from empty local storage, and a restart is played by creating a second store over
 * the same key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  EMERGENCY_CONTACTS_STORAGE_KEY,
  createEmergencyContactsStore,
} from "./EmergencyContactsStore";
import {
  saveSection,
  withOpenSections,
} from "@/app/stores/testing/savedSections";

const save = (state: unknown) =>
  saveSection(EMERGENCY_CONTACTS_STORAGE_KEY, state);

beforeEach(() => localStorage.clear());
withOpenSections();

describe("EmergencyContactsStore", () => {
  // In the damaged row the number, the null, the empty string and the second op-1 are dropped; the
  // rest keep their order.
  it.each([
    ["nothing saved", undefined, []],
    ["a saved list", { contactIds: ["op-2", "op-1"] }, ["op-2", "op-1"]],
    [
      "damaged items",
      { contactIds: ["op-1", 7, null, "", "op-1", "op-3"] },
      ["op-1", "op-3"],
    ],
    ["a list that is not one", { contactIds: "op-1" }, []],
  ])("loads %s", (_, saved, expected) => {
    if (saved !== undefined) save(saved);
    expect(createEmergencyContactsStore().getState().contactIds).toEqual(
      expected,
    );
  });

  it("toggles an id out and back in at the end, and keeps the list across a restart", () => {
    const store = createEmergencyContactsStore();
    // A snapshot: its actions still work on the live state, but the list has to be read again
    // through getState.
    const s = store.getState();
    s.toggleContact("a");
    s.toggleContact("b");
    s.toggleContact("a");
    expect(store.getState().contactIds).toEqual(["b"]);
    s.toggleContact("a");
    expect(store.getState().contactIds).toEqual(["b", "a"]);
    expect(store.getState().isEmergencyContact("a")).toBe(true);
    expect(store.getState().isEmergencyContact("c")).toBe(false);
    expect(createEmergencyContactsStore().getState().contactIds).toEqual([
      "b",
      "a",
    ]);
  });
});
