/*
 * Checks how creating, joining and leaving a game behave when the service fails or answers late.
 * Each test hands the actions a fresh store and scripts the mocked service, then looks at the game
 * the store holds and at whether a leave call went out. The attempt counter inside the actions
 * module is shared by all tests, so they compare outcomes and never its value.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as service from "@/service/endpoints/signalSneakEndpoints";
import { createSignalSneakStore } from "./SignalSneakStore";
import { createGame, joinGame, leaveGame } from "./signalSneakActions";
import { sneakGame } from "./testing/sneakFixtures";

// Vitest hoists this above the imports, so the actions receive these mocks too. The factory
// replaces the whole module: a service function newly used by the actions needs an entry here.
vi.mock("@/service/endpoints/signalSneakEndpoints", () => ({
  createSignalSneakGame: vi.fn(),
  fetchSignalSneakGame: vi.fn(),
  joinSignalSneakGame: vi.fn(),
  leaveSignalSneakGame: vi.fn(),
}));
const calls = vi.mocked(service);

beforeEach(() => {
  // Also drops scripted answers and unused one-time results, which is why the two defaults below
  // are set again before each test.
  vi.resetAllMocks();
  calls.createSignalSneakGame.mockResolvedValue({ gameId: "g-1" });
  calls.leaveSignalSneakGame.mockResolvedValue();
});

describe("create", () => {
  it("reads the new game again once before giving up", async () => {
    const store = createSignalSneakStore();
    calls.fetchSignalSneakGame
      .mockRejectedValueOnce(new Error("Request failed: 502"))
      .mockResolvedValueOnce(sneakGame());
    await createGame(store);
    expect(store.getState().currentGame?.id).toBe("g-1");
    expect(calls.leaveSignalSneakGame).not.toHaveBeenCalled();
  });

  it("leaves a game it could not read, holding none", async () => {
    const store = createSignalSneakStore();
    // Rejects on every call, so the retry fails as well as the first read.
    calls.fetchSignalSneakGame.mockRejectedValue(
      new Error("Request failed: 502"),
    );
    await expect(createGame(store)).rejects.toThrow("Request failed: 502");
    expect(calls.leaveSignalSneakGame).toHaveBeenCalledWith("g-1");
    expect(store.getState().currentGame).toBeNull();
  });
});

describe("join and leave", () => {
  it("drops a join answered after the player left", async () => {
    const store = createSignalSneakStore();
    let answer!: (value: { game: service.SignalSneakGame }) => void;
    // Keeps the join pending until answer is called, so leaveGame can run in between and make the
    // attempt outdated.
    calls.joinSignalSneakGame.mockReturnValue(new Promise((r) => (answer = r)));
    const joining = joinGame("abcde", store);
    expect(calls.joinSignalSneakGame).toHaveBeenCalledWith("ABCDE");
    leaveGame(store);
    answer({ game: sneakGame() });
    await joining;
    expect(store.getState().currentGame).toBeNull();
  });

  it("leaves at once, whatever the service answers", () => {
    const store = createSignalSneakStore();
    store.getState().setGame(sneakGame());
    calls.leaveSignalSneakGame.mockRejectedValue(
      new TypeError("Failed to fetch"),
    );
    // Not awaited: the store must be empty before the rejected promise is handled.
    leaveGame(store);
    expect(store.getState().currentGame).toBeNull();
    expect(calls.leaveSignalSneakGame).toHaveBeenCalledWith("g-1");
  });
});
