/*
 * Runs a fresh in-area store through its own actions and reads the result back with getState,
 * without React. The cases cover three rules: which position readings become a grid cell, how
 * links, requests and presence results combine into one presence state, and what reaches storage.
 * The storage cases go through the section named ostrel-in-area, read after the actions or filled
 * before the store is created.
 */
import { describe, expect, it } from "vitest";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import { createInAreaStore } from "./InAreaStore";

withOpenSections();

const link = (requestId: string, establishedAt = "2024-05-01T08:00:00Z") => ({
  requestId,
  channelKey: `key-${requestId}`,
  establishedAt,
  expiresAt: "2024-05-01T08:30:00Z",
});

const request = (requestId: string, isInitiator = false) => ({
  requestId,
  isInitiator,
  expiresAt: "2024-05-01T08:05:00Z",
  createdAt: "2024-05-01T08:00:00Z",
});

describe("the grid cell", () => {
  // Each row breaks one coordinate and leaves the other valid, so both are shown to be checked:
  // latitude up to 90 either way, longitude up to 180. One bad half rejects the whole reading.
  it.each([
    [Number.NaN, 13.4],
    [52.5, Number.POSITIVE_INFINITY],
    [90.5, 0],
    [0, -181],
  ])("keeps the last cell over the broken reading %f, %f", (lat, lon) => {
    const store = createInAreaStore();
    store.getState().setLocation(51.5, -0.12);
    store.getState().setLocation(lat, lon);
    expect(store.getState()).toMatchObject({ gridLat: 51.5, gridLon: -0.12 });
  });

  it("is forgotten on Silent and stays unset while Silent", () => {
    const store = createInAreaStore();
    store.getState().setLocation(51.50745, -0.12775);
    expect(store.getState()).toMatchObject({
      hasLocation: true,
      gridLat: 51.507,
      gridLon: -0.128,
    });
    // Clears the cell in the same update as the mode. The reading that follows is dropped, so a
    // cell returns only with a new reading after Silent ends.
    store.getState().setMode("DISABLED");
    store.getState().setLocation(51.5, -0.12);
    expect(store.getState()).toMatchObject({
      hasLocation: false,
      gridLat: null,
      gridLon: null,
    });
    store.getState().setMode("ACCEPT_LINKS");
    store.getState().setLocation(51.5, -0.12);
    expect(store.getState().hasLocation).toBe(true);
  });
});

describe("presence and links", () => {
  it("is Linked while a link is listed, then falls back on the last presence result", () => {
    const store = createInAreaStore();
    const s = () => store.getState();
    s().setChecking(true);
    s().setPresenceResult(true, true);
    expect(s()).toMatchObject({ presenceState: "DETECTED", isChecking: false });
    s().addPendingRequest(request("r1", true));
    s().addActiveLink(link("r1"));
    expect(s()).toMatchObject({ presenceState: "LINKED", pendingRequests: [] });
    // The link keeps the state at LINKED, but othersPresent still turns false underneath. That is
    // why removing r1 gives NONE and not the earlier DETECTED.
    s().setPresenceResult(false, false);
    expect(s().presenceState).toBe("LINKED");
    s().removeActiveLink("r1");
    expect(s().presenceState).toBe("NONE");
    s().setActiveLinks([link("r2")]);
    expect(s().presenceState).toBe("LINKED");
  });

  it("keeps one entry per request id, the latest in the first one's place", () => {
    const store = createInAreaStore();
    const s = () => store.getState();
    s().addActiveLink(link("r1"));
    s().addActiveLink(link("r2"));
    // One second later than the first r1, so the comparison can tell a replaced entry from a kept
    // one.
    s().addActiveLink(link("r1", "2024-05-01T08:00:01Z"));
    expect(s().activeLinks).toEqual([
      link("r1", "2024-05-01T08:00:01Z"),
      link("r2"),
    ]);
    s().addPendingRequest(request("q1"));
    s().addPendingRequest(request("q1", true));
    expect(s().pendingRequests).toEqual([request("q1", true)]);
    s().removePendingRequest("q1");
    // Here the link arrives before its own request, which must then not be listed as pending.
    s().addActiveLink(link("q2"));
    s().addPendingRequest(request("q2", true));
    expect(s().pendingRequests).toEqual([]);
  });
});

describe("what is saved", () => {
  it("saves the mode alone", () => {
    const store = createInAreaStore();
    store.getState().setMode("ACCEPT_LINKS");
    store.getState().setLocation(51.5, -0.12);
    store.getState().addActiveLink(link("r1"));
    expect(savedState("ostrel-in-area")).toEqual({ mode: "ACCEPT_LINKS" });
  });

  it.each([
    [{ mode: "DISABLED" }, "DISABLED"],
    [{ mode: "LOUD" }, "PRESENCE_ONLY"],
    [{ mode: 3, gridLat: 51.5 }, "PRESENCE_ONLY"],
  ])("restores %j as %s, never a cell", (saved, mode) => {
    saveSection("ostrel-in-area", saved);
    expect(createInAreaStore().getState()).toMatchObject({
      mode,
      hasLocation: false,
      gridLat: null,
    });
  });
});
