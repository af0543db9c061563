/*
 * Exercises the burner store against mocked identity endpoints and the real auth store, because
 * the two work together: one holds the list, the other the active identity and its token. The
 * setup before every test signs in operator "op" under the own identity and lists two burners. The
 * tests then call store actions and check both sides, for success, for failure and for a change of
 * operator while a request is out.
 */
import { waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import * as endpoints from "@/service/endpoints/identityEndpoints";
import { useBurnerStore } from "./BurnerStore";
import type { BurnerIdentity } from "./burnerTables";

vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchBurnerIdentities: vi.fn(),
  createBurnerIdentity: vi.fn(),
  extendBurnerIdentity: vi.fn(),
  switchBurnerMode: vi.fn(),
  burnBurnerIdentity: vi.fn(),
}));

const api = vi.mocked(endpoints);

const burner = (
  id: string,
  fields: Partial<BurnerIdentity> = {},
): BurnerIdentity => ({
  id,
  callsign: `GHOST-${id}`,
  mode: "FIELD",
  status: "ACTIVE",
  expiresAt: "2027-01-01T13:00:00.000Z",
  burnAfterTransmit: false,
  enforcementLocked: false,
  ...fields,
});

/**
 * The failed-action tests compare with toBe(LIST), which proves that no new array was written, not
 * merely that the contents are equal.
 */
const LIST = [burner("1"), burner("2")];
const auth = () => useAuthStore.getState();
const identity = () => {
  const s = auth();
  return [
    s.activeBurnerId,
    s.activeBurnerCallsign,
    s.activeBurnerMode,
    s.burnerToken,
  ];
};
const OWN = [null, null, null, null];

// The list goes in last because the store empties it whenever the signed-in id changes. Set before
// the sign-in as "op", it would be wiped and ownerId would be null again.
beforeEach(() => {
  vi.resetAllMocks();
  auth().logout();
  auth().setAuth({ id: "op", callsign: "SIERRA-042" }, "own");
  useBurnerStore.setState({ burners: LIST, ownerId: "op", loading: false });
});

describe("fetchBurners", () => {
  it("is loading during the call and takes the answer's list", async () => {
    // Holding back resolve keeps the request open, so the store can be looked at between call and
    // answer.
    let answer!: (value: { burners: BurnerIdentity[] }) => void;
    api.fetchBurnerIdentities.mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const done = useBurnerStore.getState().fetchBurners();
    // Nothing needs awaiting here: the action sets loading before its own first await.
    expect(useBurnerStore.getState().loading).toBe(true);
    answer({ burners: [burner("9")] });
    await done;
    expect(useBurnerStore.getState()).toMatchObject({
      loading: false,
      burners: [burner("9")],
    });
  });

  it("keeps the list and raises nothing when the load fails", async () => {
    api.fetchBurnerIdentities.mockRejectedValue(new Error("down"));
    await expect(
      useBurnerStore.getState().fetchBurners(),
    ).resolves.toBeUndefined();
    expect(useBurnerStore.getState()).toMatchObject({
      loading: false,
      burners: LIST,
    });
  });

  it("forgets the list when another operator signs in, and drops the answer meant for the last", async () => {
    let answer!: (value: { burners: BurnerIdentity[] }) => void;
    api.fetchBurnerIdentities.mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const done = useBurnerStore.getState().fetchBurners();
    // The request went out for "op". The new id "next" makes the store's auth subscription clear
    // list and owner at once, before the answer arrives.
    auth().setAuth({ id: "next", callsign: "TANGO-900" }, "theirs");
    expect(useBurnerStore.getState()).toMatchObject({
      burners: [],
      ownerId: null,
    });
    // takeList compares the id noted before the request, "op", with the current "next" and
    // refuses, so burner 9 does not reach the list.
    answer({ burners: [burner("9")] });
    await done;
    expect(useBurnerStore.getState().burners).toEqual([]);
  });
});

describe("ensureBurners", () => {
  it("fetches once per operator, never while a fetch is out, again after a failure", async () => {
    useBurnerStore.setState({ burners: [], ownerId: null });
    api.fetchBurnerIdentities
      .mockRejectedValueOnce(new Error("down"))
      .mockResolvedValue({ burners: LIST });
    const ensure = () => useBurnerStore.getState().ensureBurners();

    // The first call sets loading synchronously, so the second returns without a request.
    ensure();
    ensure();
    await waitFor(() => expect(useBurnerStore.getState().loading).toBe(false));
    expect(api.fetchBurnerIdentities).toHaveBeenCalledTimes(1);

    // The failure left ownerId null, so this call fetches again. Once ownerId is "op" the
    // following call finds the list present and the count stays at 2.
    ensure();
    await waitFor(() => expect(useBurnerStore.getState().ownerId).toBe("op"));
    ensure();
    expect(api.fetchBurnerIdentities).toHaveBeenCalledTimes(2);

    // The change of operator resets ownerId to null, which lets the third request out.
    auth().setAuth({ id: "next", callsign: "TANGO-900" }, "theirs");
    ensure();
    expect(api.fetchBurnerIdentities).toHaveBeenCalledTimes(3);
  });
});

it("puts a created burner first and makes it the active identity", async () => {
  const made = burner("3", { mode: "EMERGENCY" });
  api.createBurnerIdentity.mockResolvedValue({ burner: made, token: "t3" });
  await expect(
    useBurnerStore.getState().createBurner("EMERGENCY", 3600, true),
  ).resolves.toEqual(made);
  expect(api.createBurnerIdentity).toHaveBeenCalledWith({
    mode: "EMERGENCY",
    durationSeconds: 3600,
    burnAfterTransmit: true,
  });
  expect(useBurnerStore.getState().burners.map((b) => b.id)).toEqual([
    "3",
    "1",
    "2",
  ]);
  expect(identity()).toEqual(["3", "GHOST-3", "EMERGENCY", "t3"]);
});

/**
 * The mode differs from the FIELD of LIST, so a replaced entry and a refreshed identity can be
 * told from the old ones.
 */
const changed = burner("1", { mode: "PLACEWATCH", status: "ACTIVE" });
const burned = burner("1", { status: "BURNED" });

describe.each([
  {
    name: "extendBurner",
    // Wrapped in a function because the table is built while tests are collected, before
    // beforeEach has run.
    run: () => useBurnerStore.getState().extendBurner("1", 3600),
    mock: () => api.extendBurnerIdentity,
    answer: { burner: changed, token: "new" },
    whenActive: ["1", "GHOST-1", "PLACEWATCH", "new"],
  },
  {
    name: "switchMode",
    run: () => useBurnerStore.getState().switchMode("1", "PLACEWATCH"),
    mock: () => api.switchBurnerMode,
    answer: { burner: changed, token: "new" },
    whenActive: ["1", "GHOST-1", "PLACEWATCH", "new"],
  },
  {
    name: "burnNow",
    run: () => useBurnerStore.getState().burnNow("1"),
    mock: () => api.burnBurnerIdentity,
    answer: { burner: burned },
    whenActive: OWN,
  },
])("$name", ({ run, mock, answer, whenActive }) => {
  // The answer is about burner 1. With 1 active, the auth store takes its new mode and token, or
  // returns to the own identity after a burn. With 2 active, the token stays "old" although the
  // list changes.
  it.each([
    ["the active burner", "1", whenActive],
    ["another burner", "2", ["2", "GHOST-2", "FIELD", "old"]],
  ])("on %s replaces it in the list", async (_, activeId, after) => {
    auth().activateBurner(activeId, `GHOST-${activeId}`, "FIELD", "old");
    (mock() as ReturnType<typeof vi.fn>).mockResolvedValue(answer);
    await expect(run()).resolves.toEqual(answer.burner);
    // The entry is swapped in place: burner 1 stays at index 0.
    expect(useBurnerStore.getState().burners).toEqual([answer.burner, LIST[1]]);
    expect(identity()).toEqual(after);
  });

  it("leaves list and identity alone and passes the error on", async () => {
    auth().activateBurner("1", "GHOST-1", "FIELD", "old");
    (mock() as ReturnType<typeof vi.fn>).mockRejectedValue(new Error("Nope"));
    await expect(run()).rejects.toThrow("Nope");
    expect(useBurnerStore.getState().burners).toBe(LIST);
    expect(identity()).toEqual(["1", "GHOST-1", "FIELD", "old"]);
  });
});

it("a failed creation changes nothing", async () => {
  // The store awaits the endpoint before touching any state, so a rejection leaves both sides as
  // they were.
  api.createBurnerIdentity.mockRejectedValue(new Error("At most 3"));
  await expect(
    useBurnerStore.getState().createBurner("FIELD", 3600, false),
  ).rejects.toThrow("At most 3");
  expect(useBurnerStore.getState().burners).toBe(LIST);
  expect(identity()).toEqual(OWN);
});
