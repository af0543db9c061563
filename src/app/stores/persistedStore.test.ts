/*
 * Runs small stores through `persisted` and checks what reaches local storage and what comes back
 * on a switch of operator, a fresh start or a damaged record. The open operator and the set of
 * registered stores live in the module, so they are shared between tests. Most tests open an
 * operator first and then create the store, which loads that operator's section at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { create } from "zustand";
import {
  AUTH_STORAGE_KEY,
  openOperatorSections,
  persisted,
} from "./persistedStore";
import { flag, text } from "./savedSchemas";

const KEY = "ostrel-test-notes";
// Stores of earlier tests stay registered, so the device-wide one has a key of its own.
const DEVICE_KEY = "ostrel-test-device-notes";

interface Notes {
  note: string;
  status: string;
  write(note: string): void;
}

/**
 * `status` is left out of the saved fields, so it shows what happens to state held only in memory.
 * Each operator-scoped call also registers another store, which later switches reset and reload.
 */
function createNotes(
  scope: "operator" | "device" = "operator",
  deviceFields?: (keyof Notes)[],
) {
  return create<Notes>()(
    persisted<Notes, { note: string }>(
      {
        key: scope === "device" ? DEVICE_KEY : KEY,
        version: 0,
        scope,
        partialize: (s) => ({ note: s.note }),
        fields: { note: text },
        deviceFields,
      },
      (set) => ({
        note: "",
        status: "idle",
        write: (note) => set({ note }),
      }),
    ),
  );
}

const record = (key = KEY) => JSON.parse(localStorage.getItem(key) ?? "null");

/**
 * Owner lookup needs `state.user.id` to be a non-empty string; the other fields only round out the
 * record.
 */
function saveSession(operatorId: string) {
  localStorage.setItem(
    AUTH_STORAGE_KEY,
    JSON.stringify({
      state: { user: { id: operatorId, callsign: "X" }, isAuthenticated: true },
      version: 0,
    }),
  );
}

// Closes the sections so that the next test's `openOperatorSections("a")` is a real switch:
// opening the operator already open returns early.
afterEach(() => openOperatorSections(null));

describe("operator sections", () => {
  it("keeps each operator's own section and loads only the signed-in one's", () => {
    openOperatorSections("a");
    const notes = createNotes();
    notes.getState().write("alpha");

    // The switch resets the store before loading, and "b" has no section yet, so the note falls
    // back to empty instead of showing "alpha".
    openOperatorSections("b");
    expect(notes.getState().note).toBe("");
    notes.getState().write("bravo");

    openOperatorSections(null);
    expect(notes.getState().note).toBe("");
    // With nobody signed in the write changes memory only, which is why the record below holds
    // just the sections of "a" and "b".
    notes.getState().write("nobody's");

    openOperatorSections("a");
    expect(notes.getState().note).toBe("alpha");
    expect(record()).toEqual({
      operators: {
        a: { state: { note: "alpha" }, version: 0 },
        b: { state: { note: "bravo" }, version: 0 },
      },
    });
  });

  it("starts with the operator of the saved session, before the session store says", async () => {
    saveSession("a");
    localStorage.setItem(
      KEY,
      JSON.stringify({
        operators: {
          a: { state: { note: "alpha" }, version: 0 },
          b: { state: { note: "bravo" }, version: 0 },
        },
      }),
    );
    // The operator is looked up once per module instance, and the instance imported above has
    // already settled on one. A fresh import starts undecided and so has to consult the saved
    // session.
    vi.resetModules();
    const fresh = await import("./persistedStore");
    const notes = create<{ note: string }>()(
      fresh.persisted(
        {
          key: KEY,
          version: 0,
          scope: "operator",
          partialize: (s) => s,
          fields: { note: text },
        },
        () => ({ note: "" }),
      ),
    );
    expect(notes.getState().note).toBe("alpha");
    // The shared cleanup reaches only the instance imported at the top, so this one is closed
    // here.
    fresh.openOperatorSections(null);
  });

  it("keeps the fields that describe the device across a switch", () => {
    openOperatorSections("a");
    const notes = createNotes("operator", ["status"]);
    // Both fields are set together, so the switch shows the difference: `note` returns to its
    // default, while `status` is carried over because it is listed as a device field.
    notes.setState({ status: "listening", note: "alpha" });
    openOperatorSections("b");
    expect(notes.getState()).toMatchObject({ note: "", status: "listening" });
  });

  it("leaves a device-wide record alone when the operator changes", () => {
    openOperatorSections("a");
    const notes = createNotes("device");
    notes.getState().write("shared");
    openOperatorSections("b");
    expect(notes.getState().note).toBe("shared");
    // Device scope writes the plain envelope, with no `operators` level around it.
    expect(record(DEVICE_KEY)).toEqual({
      state: { note: "shared" },
      version: 0,
    });
  });

  // In the last row the sections object itself is readable, but 3 has no `state`, so that section
  // counts as absent and the next save replaces it.
  it.each([
    ["unreadable JSON", "{not json"],
    ["a foreign record", JSON.stringify([1, 2])],
    ["sections that are not records", JSON.stringify({ operators: { a: 3 } })],
  ])("starts from the defaults on %s and saves over it", (_, saved) => {
    localStorage.setItem(KEY, saved);
    openOperatorSections("a");
    const notes = createNotes();
    expect(notes.getState().note).toBe("");
    notes.getState().write("alpha");
    expect(record().operators.a.state).toEqual({ note: "alpha" });
  });
});

describe("a record of the old flat form", () => {
  const flat = JSON.stringify({ state: { note: "old" }, version: 0 });

  it("goes to the operator of the saved session", () => {
    saveSession("a");
    localStorage.setItem(KEY, flat);
    // The open operator differs from the saved session's on purpose: the old record must go to
    // "a", its owner by the session record, and not to "b", who happens to be open.
    openOperatorSections("b");
    const notes = createNotes();
    expect(notes.getState().note).toBe("");
    // Loading alone has already rewritten the record; nothing was saved by the test.
    expect(record()).toEqual({
      operators: { a: { state: { note: "old" }, version: 0 } },
    });
    openOperatorSections("a");
    expect(notes.getState().note).toBe("old");
  });

  // An open operator is not enough to claim the record. Without a saved session it has no owner,
  // and the empty sections are written back in its place.
  it("is dropped when no session is saved", () => {
    localStorage.setItem(KEY, flat);
    openOperatorSections("a");
    expect(createNotes().getState().note).toBe("");
    expect(record()).toEqual({ operators: {} });
  });
});

describe("reading a saved record back", () => {
  const KEY_READ = "ostrel-test-read-notes";

  interface Pad {
    note: string;
    pinned: boolean;
    words: number;
    status: string;
  }

  const createPad = () =>
    create<Pad>()(
      persisted<Pad, Pick<Pad, "note" | "pinned">>(
        {
          key: KEY_READ,
          version: 0,
          scope: "device",
          partialize: (s) => ({ note: s.note, pinned: s.pinned }),
          fields: { note: text, pinned: flag },
          // `words` is not saved but worked out from the note just read, so "two words" gives 2.
          restore: (read) => ({ ...read, words: read.note.split(" ").length }),
        },
        () => ({ note: "", pinned: false, words: 0, status: "idle" }),
      ),
    );

  const save = (state: unknown) =>
    localStorage.setItem(KEY_READ, JSON.stringify({ state, version: 0 }));

  it("reads each field alone and never takes a field it does not list", () => {
    // "yes" is no boolean, so `pinned` takes its initial false. `status` has no reader in
    // `fields`, so the stored value is ignored.
    save({ note: "two words", pinned: "yes", status: "hijacked" });
    expect(createPad().getState()).toMatchObject({
      note: "two words",
      pinned: false,
      words: 2,
      status: "idle",
    });
  });

  it("gives a damaged field its initial value on a later load, not the one held", async () => {
    save({ note: "kept", pinned: true });
    const pad = createPad();
    pad.setState({ status: "busy" });
    // This must follow `setState`, which itself saves the record and would overwrite the damaged
    // note.
    save({ note: 5, pinned: true });
    await pad.persist.rehydrate();
    // The note 5 does not read, so it becomes the initial empty text and not "kept". `status` lies
    // outside the saved fields and keeps its present value.
    expect(pad.getState()).toMatchObject({
      note: "",
      pinned: true,
      status: "busy",
    });
  });
});
