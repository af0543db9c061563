import { beforeEach, describe, expect, it } from "vitest";
import { withStandinLink } from "@/service/testing/standinLink";
import { useClearanceStore } from "./ClearanceStore";
import { loadFeedPage, sendFeedback } from "./clearanceFeed";

const { signIn, sent, control } = withStandinLink();

beforeEach(async () => {
  // The store is one instance for the whole file; `true` replaces its state instead of merging, so
  // no list or filter carries over.
  useClearanceStore.setState(useClearanceStore.getInitialState(), true);
  await signIn("TANGO-314");
});

const channels = () =>
  new Set(useClearanceStore.getState().transmissions.map((t) => t.channel));

describe("loading the feed", () => {
  it("sends no channel for ALL, and the chosen one with page and size", async () => {
    await loadFeedPage(1);
    useClearanceStore.getState().setActiveChannel("TECH_POLICY");
    await loadFeedPage(1);
    expect(sent.map((r) => r.path)).toEqual([
      "/clearance/transmissions?page=1&pageSize=20",
      "/clearance/transmissions?channel=TECH_POLICY&page=1&pageSize=20",
    ]);
    expect(channels()).toEqual(new Set(["TECH_POLICY"]));
  });

  it("pages on under ALL until the total is reached", async () => {
    await loadFeedPage(1);
    const { total } = useClearanceStore.getState();
    // Above forty, at twenty a page, the loop below has to fetch at least two more pages.
    expect(total).toBeGreaterThan(40);
    while (useClearanceStore.getState().hasMore)
      await loadFeedPage(useClearanceStore.getState().page + 1);
    expect(useClearanceStore.getState().transmissions).toHaveLength(total);
  });

  it("drops an answer for a filter no longer chosen", async () => {
    const feedRead = { method: "GET", path: "/api/clearance/transmissions" };
    // Holds back one read only, so the SPACE request further down is answered while this one
    // waits.
    await control("script", { ...feedRead, kind: "hold", times: 1 });
    useClearanceStore.getState().setActiveChannel("SECURITY");
    const late = loadFeedPage(1);
    await control("held", feedRead);
    useClearanceStore.getState().setActiveChannel("SPACE");
    expect((await loadFeedPage(1)).applied).toBe(true);
    await control("release", feedRead);
    expect((await late).applied).toBe(false);
    expect(channels()).toEqual(new Set(["SPACE"]));
    // The late call finds itself out of date and leaves the flag alone; the SPACE call had already
    // cleared it.
    expect(useClearanceStore.getState().loadingTransmissions).toBe(false);
  });

  it("shows the service's message and keeps the list on failure", async () => {
    await loadFeedPage(1);
    await control("script", {
      method: "GET",
      path: "/api/clearance/transmissions",
      status: 503,
      body: { error: "Feed offline" },
    });
    expect((await loadFeedPage(2)).error).toBe("Feed offline");
    // Page 1's twenty items remain; the failed page 2 neither added to them nor emptied the list.
    expect(useClearanceStore.getState().transmissions).toHaveLength(20);
  });
});

it("marks an answered item and leaves it in the list", async () => {
  await loadFeedPage(1);
  const [first] = useClearanceStore.getState().transmissions;
  await sendFeedback(first!.id, "IGNORE");
  expect(useClearanceStore.getState().transmissions[0]).toMatchObject({
    id: first!.id,
    operatorAction: "IGNORE",
  });
});
