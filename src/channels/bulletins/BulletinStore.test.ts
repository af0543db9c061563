/*
 * Checks two promises of the bulletin store: the timeline lists a bulletin once and in order of
 * number, and only the monitor list is saved. Each store test creates its own store, so no state
 * carries over through the shared instance.
 */
import { describe, expect, it } from "vitest";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import type { Bulletin, MonitorSubscription } from "./BulletinStore";
import { createBulletinStore, withUnlistedAtHead } from "./BulletinStore";

withOpenSections();

/**
 * The id follows from the number, so two calls with the same number give separate objects that
 * count as one bulletin.
 */
const bulletin = (sequence: number): Bulletin => ({
  id: `b${sequence}`,
  type: "NOTICE",
  sequence,
  createdAt: "2024-03-05T14:07:09.512Z",
  body: `Bulletin ${sequence}`,
  correctionOfSequence: null,
  issuedByCallsign: "SIERRA-042",
  crisisSnapshot: false,
});

const subscription: MonitorSubscription = {
  channelId: "c1",
  channelSlug: "harbour-alerts",
  channelName: "Harbour Alerts",
  orgName: "Harbour Watch",
  orgVerificationTier: "VERIFIED",
  crisisActive: false,
  latestSequence: 3,
  quietMode: false,
  priority: "NORMAL",
};

const ids = (list: Bulletin[]) => list.map((b) => b.id);

describe("the timeline", () => {
  it("shows a live bulletin already read once, and a new one at the head", () => {
    const store = createBulletinStore();
    store.getState().setBulletins([bulletin(2), bulletin(1)], "1", true);
    // b2 is already listed, so this changes nothing; b3 below is new and goes to the head. The
    // cursor and hasMore must survive both calls.
    store.getState().prependBulletin(bulletin(2));
    store.getState().prependBulletin(bulletin(3));
    expect(ids(store.getState().currentBulletins)).toEqual(["b3", "b2", "b1"]);
    expect(store.getState()).toMatchObject({
      currentCursor: "1",
      hasMore: true,
    });
  });

  it("puts what a fresh first page has beyond the list in its place by number", () => {
    // #5 came live; #4 was issued while the page was out of its room.
    const listed = [bulletin(5), bulletin(3), bulletin(1)];
    // The page adds b4 and b2. Joined in front of the list that gives 4, 2, 5, 3, 1, which the
    // sort turns into 5 to 1.
    const page = [bulletin(5), bulletin(4), bulletin(3), bulletin(2)];
    expect(ids(withUnlistedAtHead(listed, page))).toEqual([
      "b5",
      "b4",
      "b3",
      "b2",
      "b1",
    ]);
  });
});

describe("what is saved", () => {
  it("saves only the monitor list, and drops damaged entries on load", async () => {
    saveSection("ostrel-bulletin", {
      monitoredChannels: [subscription, { channelSlug: 7 }],
      channels: ["not saved"],
    });
    const store = createBulletinStore();
    await store.persist.rehydrate();
    expect(store.getState().monitoredChannels).toEqual([subscription]);
    expect(store.getState().channels).toEqual([]);

    // Sets a field that must not be saved, so the exact match below would fail if channels were
    // written too.
    store.getState().setChannels([]);
    store.getState().setMonitoredChannels([]);
    expect(savedState("ostrel-bulletin")).toEqual({ monitoredChannels: [] });
  });
});
