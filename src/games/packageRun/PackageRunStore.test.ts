/*
 * Checks the match store through its public actions, with a fresh store per test and a signed-in
 * operator. The cases cover the operator's own role, what state changes keep or clear, how match
 * totals add up, list limits, and what outlives a restart. A restart is played by creating a
 * second store over the same localStorage, so the order of writing first and creating second
 * matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { INITIAL_AUTH, useAuthStore } from "@/app/stores/AuthStore";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import { PACKAGE_RUN_STORAGE_KEY } from "./packageRunTables";
import { createPackageRunStore } from "./PackageRunStore";
import { HOST, ME, matchRecord, player } from "./testing/packageRunMatches";

withOpenSections(ME);
beforeEach(() => {
  // A match saved by one test would otherwise be loaded by the next test's store.
  localStorage.clear();
  // The store finds the operator's own entry by this id; without a user every role would come out
  // null.
  useAuthStore.setState({ ...INITIAL_AUTH, user: { id: ME, callsign: "ME" } });
});

/**
 * With no `roundId` the key is left out entirely, and the store then has nothing to recognise a
 * repeat by.
 */
const summary = (runner: number, tracker: number, roundId?: string) => ({
  durationSeconds: 60,
  scores: { runner, tracker },
  ...(roundId && { roundId }),
});

describe("the operator's own role", () => {
  it("follows the operator's own entry through every match record and player list", () => {
    const store = createPackageRunStore();
    // The host is listed first, so a store that simply took the first entry would fail here.
    store.getState().setMatch(
      matchRecord({
        players: [
          player(HOST, "tracker", "tracker"),
          player(ME, "relay", "runner"),
        ],
      }),
    );
    expect(store.getState()).toMatchObject({
      myRole: "relay",
      myTeam: "runner",
    });
    // The same lookup must run for a bare player list, not only for a full match record.
    store.getState().setPlayers([player(ME, "tracker", "tracker")]);
    expect(store.getState()).toMatchObject({
      myRole: "tracker",
      myTeam: "tracker",
    });
    // Dropped from the list: no role of someone else is taken for the operator's.
    store.getState().setPlayers([player(HOST, "runner", "runner")]);
    expect(store.getState()).toMatchObject({ myRole: null, myTeam: null });
  });
});

describe("state changes", () => {
  // The pause passes neither round id nor seconds, so both must come from the earlier IN_ROUND
  // call.
  it("keeps the round and clock through a bare pause and clears the capture", () => {
    const store = createPackageRunStore();
    const s = () => store.getState();
    s().setMatchState("IN_ROUND", "r-1", 300);
    s().setCaptureProgress(0.4, HOST);
    s().setMatchState("PAUSED");
    expect(s()).toMatchObject({
      matchState: "PAUSED",
      currentRoundId: "r-1",
      remainingSeconds: 300,
      captureProgress: 0,
      captureByPlayerId: null,
    });
  });

  // A ping may be missing in two ways, left out or null, and both are tried here. The capture
  // survives the first change because the new state is CAPTURE_IN_PROGRESS, and is cleared by the
  // second.
  it("keeps the last ping when none comes, and the capture only while it runs", () => {
    const store = createPackageRunStore();
    const s = () => store.getState();
    const ping = { bearing_deg: 40, distance_bucket: 60 };
    s().setPacketState("DROPPED_UNCLAIMED", "tracker", ping);
    s().setCaptureProgress(0.5, HOST);
    s().setPacketState("CAPTURE_IN_PROGRESS", "tracker");
    expect(s()).toMatchObject({ lastPing: ping, captureProgress: 0.5 });
    s().setPacketState("DROPPED_UNCLAIMED", "tracker", null);
    expect(s()).toMatchObject({
      lastPing: ping,
      captureProgress: 0,
      captureByPlayerId: null,
    });
  });
});

describe("match totals", () => {
  // In the last row r-1 comes twice with 3–1 but counts once, and r-2 adds 0–2, giving 3–3.
  it.each([
    [
      "adds up rounds",
      [summary(3, 1), summary(2, 4)],
      { runner: 5, tracker: 5 },
    ],
    [
      "ignores a summary without scores",
      [summary(3, 1), { durationSeconds: 9 }],
      { runner: 3, tracker: 1 },
    ],
    [
      "counts a re-delivered summary once",
      [summary(3, 1, "r-1"), summary(3, 1, "r-1"), summary(0, 2, "r-2")],
      { runner: 3, tracker: 3 },
    ],
  ])("%s", (_name, summaries, totals) => {
    const store = createPackageRunStore();
    for (const s of summaries) store.getState().setRoundSummary(s);
    expect(store.getState().matchScores).toEqual(totals);
  });

  // The store's own sum would be 3–1, so 7–2 can only come from the service.
  it("takes the service's totals over its own sum, also from a match record after a restart", () => {
    const store = createPackageRunStore();
    store.getState().setRoundSummary(summary(3, 1), { runner: 7, tracker: 2 });
    expect(store.getState().matchScores).toEqual({ runner: 7, tracker: 2 });
    // The totals are not saved on the device, so the second store learns them from the match
    // record alone.
    const restarted = createPackageRunStore();
    restarted
      .getState()
      .setMatch(matchRecord({ matchScores: { runner: 7, tracker: 2 } }));
    expect(restarted.getState().matchScores).toEqual({ runner: 7, tracker: 2 });
  });
});

describe("lists and reset", () => {
  it("keeps the newest 100 chat lines and every event until reset", () => {
    const store = createPackageRunStore();
    const s = () => store.getState();
    // One more than the chat limit, which pushes out exactly the first line.
    for (let i = 1; i <= 101; i += 1) {
      s().addChatMessage({
        id: `c${i}`,
        team: "runner",
        playerId: ME,
        displayName: "ME",
        text: `${i}`,
      });
      s().addPacketEvent({
        id: `e${i}`,
        event: "DROPPED",
        timestamp: "2026-01-01T00:00:00Z",
      });
    }
    expect(s().chatMessages).toHaveLength(100);
    expect(s().chatMessages[0]!.id).toBe("c2");
    // Events have no limit, so all 101 remain.
    expect(s().packetEvents).toHaveLength(101);
    // Set away from its initial value so that the reset has something to undo.
    s().setIsSpectator(true);
    s().reset();
    expect(s()).toMatchObject({
      chatMessages: [],
      packetEvents: [],
      isSpectator: false,
      matchId: null,
    });
  });

  // The exact comparison on the saved section would fail if the hint, match state or players were
  // saved too.
  it("saves only the match's id and code and the own role and team, and reset clears them", () => {
    const store = createPackageRunStore();
    store.getState().setMatch(
      matchRecord({
        state: "IN_ROUND",
        players: [player(ME, "runner", "runner")],
      }),
    );
    store.getState().setHint("go north");
    expect(savedState(PACKAGE_RUN_STORAGE_KEY, ME)).toEqual({
      matchId: "m-1",
      joinCode: "PR-AB12",
      myRole: "runner",
      myTeam: "runner",
    });
    // The id and role come back, while the live state starts empty until the service sends it
    // again.
    const restarted = createPackageRunStore().getState();
    expect(restarted).toMatchObject({
      matchId: "m-1",
      myRole: "runner",
      matchState: null,
      lastHint: null,
    });
    store.getState().reset();
    expect(createPackageRunStore().getState().matchId).toBeNull();
  });

  // Each field is judged alone: the number 7 is no text and "boss" no role, so those two become
  // null while the valid id and team are kept.
  it("reads a damaged saved role as none", () => {
    saveSection(
      PACKAGE_RUN_STORAGE_KEY,
      { matchId: "m-9", joinCode: 7, myRole: "boss", myTeam: "runner" },
      { operatorId: ME },
    );
    expect(createPackageRunStore().getState()).toMatchObject({
      matchId: "m-9",
      joinCode: null,
      myRole: null,
      myTeam: "runner",
    });
  });
});
