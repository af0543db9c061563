// The beacon page with the map fake, its beacon answered by a mock of the request and its
// live events pushed by hand.
import { act, render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeMapView, type FakeMapView } from "@/platform/testing/fakes";
import type { Beacon } from "@/service/endpoints/signalTypes";
import { BeaconPage } from "./BeaconPage";

/**
 * Vitest lifts `vi.mock` factories above the imports, so the state they share with the tests has
 * to come from `vi.hoisted`. The map keeps one handler per event name; a second subscription to
 * the same event would replace the first.
 */
const link = vi.hoisted(() => ({
  handlers: new Map<string, (payload: unknown) => void>(),
  emitted: [] as [string, unknown][],
  answer: null as null | (() => Promise<{ beacon: unknown }>),
}));
vi.mock("@/service/endpoints/signalEndpoints", async (original) => ({
  ...(await original<object>()),
  // Looks up `link.answer` at call time, so each test can give its own answer. It must be set
  // before the page renders, because the page fetches in its mount effect.
  fetchBeacon: () => link.answer!(),
}));
vi.mock("@/service/realtimeEvents", async (original) => {
  // Stands in for a subscription: the handler is stored under its event name and the returned
  // function deletes that entry. An empty map after unmount therefore shows that both
  // subscriptions were stopped.
  const on = (event: string) => (handler: (payload: unknown) => void) => {
    link.handlers.set(event, handler);
    return () => link.handlers.delete(event);
  };
  const emit = (event: string) => (fields: unknown) =>
    link.emitted.push([event, fields]);
  // The rest of the real module stays in place; the two subscriptions and the two emits are
  // replaced.
  return {
    ...(await original<object>()),
    onBeaconLocation: on("beacon_location"),
    onBeaconStopped: on("beacon_stopped"),
    emitJoinBeacon: emit("join_beacon"),
    emitLeaveBeacon: emit("leave_beacon"),
  };
});

/**
 * Fix number i moves i thousandths of a degree north and west and i seconds past noon UTC:
 * `fix(5)` is 51.505, -0.125 at 12:00:05.
 */
const fix = (i: number) => ({
  lat: 51.5 + i / 1000,
  lon: -0.12 - i / 1000,
  timestamp: new Date(Date.UTC(2025, 0, 1, 12, 0, i)).toISOString(),
});

/**
 * The current location follows the last history point, or null for an empty history, so the two
 * agree unless a test sets them apart. `fields` is spread last and wins over every default.
 */
const beaconWith = (fields: Partial<Beacon> = {}): Beacon => {
  const locationHistory = fields.locationHistory ?? [fix(0)];
  return {
    id: "b-1",
    signalId: "s-1",
    userCallsign: "TANGO-314",
    isActive: true,
    startedAt: "2025-01-01T12:00:00.000Z",
    endedAt: null,
    currentLocation: locationHistory.at(-1) ?? null,
    locationHistory,
    ...fields,
  };
};

let maps: FakeMapView;

beforeEach(() => {
  // A fresh fake for each test, so the counts of maps, loads and calls start from nothing.
  maps = createFakeMapView();
  installPlatformForTests({ mapView: maps });
  link.handlers.clear();
  link.emitted = [];
});
afterEach(() => installPlatformForTests(null));

/**
 * A zero timeout fires after the promise callbacks already queued, so an answered fetch and the
 * state updates it causes are finished inside `act`.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function openBeacon(answer: () => Promise<{ beacon: unknown }>) {
  link.answer = answer;
  // Starting at the second of two history entries gives "Go Back" somewhere to land: `/before`
  // falls to the `*` route, which shows the `left` marker.
  const view = render(
    <MemoryRouter initialEntries={["/before", "/beacon/b-1"]} initialIndex={1}>
      <Routes>
        <Route path="/beacon/:id" element={<BeaconPage />} />
        <Route path="*" element={<p data-testid="left">left</p>} />
      </Routes>
    </MemoryRouter>,
  );
  await settle();
  return view;
}

/**
 * An event that has no handler at that moment does nothing.
 */
const push = (event: string, payload: unknown) =>
  act(() => link.handlers.get(event)?.(payload));
/**
 * Uses the event's own `latitude` and `longitude`, which the page turns into `lat` and `lon`.
 */
const moved = (beaconId: string, i: number) =>
  push("beacon_location", {
    beaconId,
    latitude: fix(i).lat,
    longitude: fix(i).lon,
    timestamp: fix(i).timestamp,
  });
/**
 * `getAllByRole` throws when there are no rows, so an empty trail has to be checked through its
 * heading instead.
 */
const trailRows = () =>
  within(screen.getByTestId("beacon-trail"))
    .getAllByRole("listitem")
    .map((row) => row.textContent);
/**
 * The position without its time, which is all the map should receive; `toEqual` would fail on a
 * leftover `timestamp`.
 */
const at = (i: number) => ({ lat: fix(i).lat, lon: fix(i).lon });

describe("a live beacon", () => {
  const history = Array.from({ length: 23 }, (_, i) => fix(i));

  it("shows the newest 20 of a 23-point trail and the map at zoom 15 with the whole trail", async () => {
    await openBeacon(async () => ({
      beacon: beaconWith({ locationHistory: history }),
    }));
    expect(screen.getByText("Location Trail (23 points)")).toBeInTheDocument();
    // Rows run newest first: row 0 is fix 22 and row 19 is fix 22 - 19 = 3, which leaves fixes 0
    // to 2 for the "+3 more points" line.
    const rows = trailRows();
    expect(rows).toHaveLength(20);
    expect(rows[0]).toContain("51.522000, -0.142000");
    expect(rows[19]).toContain("51.503000, -0.123000");
    expect(screen.getByTestId("beacon-trail-more").textContent).toBe(
      "+3 more points",
    );
    expect(screen.getByTestId("beacon-current").textContent).toBe(
      "51.522000, -0.142000",
    );
    // The link carries the plain numbers, not the six-decimal text shown on the page, and its
    // comma is percent-encoded.
    expect(screen.getByTestId("beacon-google-maps")).toHaveAttribute(
      "href",
      `https://www.google.com/maps?q=${encodeURIComponent("51.522,-0.142")}`,
    );
    expect(screen.getByTestId("beacon-apple-maps")).toHaveAttribute(
      "rel",
      "noopener noreferrer",
    );
    expect(screen.getByText("Live - Beacon Active")).toBeInTheDocument();
    // Comparing the whole list proves one join and no leave, although the page has rendered more
    // than once by now.
    expect(link.emitted).toEqual([["join_beacon", { beaconId: "b-1" }]]);

    const [map] = maps.maps;
    expect(map!.options).toEqual({ center: at(22), zoom: 15 });
    expect(map!.tileLayers[0]!.options).toEqual({
      urlTemplate: "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png",
      attribution: "&copy; OpenStreetMap contributors",
    });
    // An anchor of half the marker's size puts its centre, not its corner, on the position.
    expect(map!.markers[0]).toMatchObject({
      position: at(22),
      look: { size: { width: 20, height: 20 }, anchor: { x: 10, y: 10 } },
    });
    // The line takes all 23 points; the limit of 20 is for the list alone.
    expect(map!.polylines[0]).toMatchObject({
      points: history.map((_, i) => at(i)),
      style: { color: "#dc2626", weight: 3, opacity: 0.7 },
    });
    expect(screen.queryByTestId("beacon-map-loading")).toBeNull();
  });

  it("follows its own live positions and ignores another beacon's", async () => {
    await openBeacon(async () => ({ beacon: beaconWith() }));
    const [map] = maps.maps;
    // Counted after the map is up, so any map call caused by the other beacon's events would show
    // as a difference.
    const callsBefore = maps.calls.length;
    await moved("b-2", 5);
    await push("beacon_stopped", { beaconId: "b-2" });
    expect(maps.calls).toHaveLength(callsBefore);
    expect(trailRows()).toHaveLength(1);
    expect(screen.getByText("Live - Beacon Active")).toBeInTheDocument();

    await moved("b-1", 1);
    await moved("b-1", 2);
    expect(map!.markers[0]!.position).toEqual(at(2));
    expect(map!.getCenter()).toEqual(at(2));
    // Each move hands the line the whole trail again: the one loaded point plus the two live ones.
    expect(map!.polylines[0]!.points).toEqual([at(0), at(1), at(2)]);
    expect(trailRows()[0]).toContain("51.502000, -0.122000");
    expect(screen.getByText("Location Trail (3 points)")).toBeInTheDocument();
    // Live positions move the existing map and do not make another.
    expect(maps.maps).toHaveLength(1);
  });

  it("reads as ended once its sender stops it, with no end time it was not given", async () => {
    await openBeacon(async () => ({ beacon: beaconWith() }));
    await push("beacon_stopped", { beaconId: "b-1" });
    // `textContent` joins the two paragraphs without a space. The stop event carries no end time
    // and the loaded one is null, hence "Unknown".
    expect(screen.getByTestId("beacon-status").textContent).toBe(
      "Beacon has endedEnded at Unknown",
    );
  });

  it("leaves the beacon and removes its map when the page closes", async () => {
    const { unmount } = await openBeacon(async () => ({
      beacon: beaconWith(),
    }));
    unmount();
    expect(link.emitted.at(-1)).toEqual(["leave_beacon", { beaconId: "b-1" }]);
    expect(maps.maps[0]!.removed).toBe(true);
    expect(link.handlers.size).toBe(0);
  });
});

it("shows an ended beacon as ended, with its map and trail, and still joins it", async () => {
  const endedAt = "2025-01-01T12:30:00.000Z";
  await openBeacon(async () => ({
    beacon: beaconWith({ isActive: false, endedAt }),
  }));
  // Formatted by the same locale and time zone the test runs in, so the expectation holds on any
  // machine.
  expect(screen.getByTestId("beacon-status").textContent).toBe(
    `Beacon has endedEnded at ${new Date(endedAt).toLocaleString()}`,
  );
  expect(maps.maps).toHaveLength(1);
  expect(trailRows()).toHaveLength(1);
  expect(link.emitted).toEqual([["join_beacon", { beaconId: "b-1" }]]);
});

it("makes no map for a beacon without a position until its first one", async () => {
  await openBeacon(async () => ({
    beacon: beaconWith({ locationHistory: [], currentLocation: null }),
  }));
  expect(screen.getByText("Loading map...")).toBeInTheDocument();
  expect(screen.getByText("Location Trail (0 points)")).toBeInTheDocument();
  // The map view is not even loaded while there is no position to centre on.
  expect(maps.loads).toBe(0);

  await moved("b-1", 4);
  // The first position only starts the map's load; this gives its promises a turn before the maps
  // are counted.
  await settle();
  expect(maps.maps).toHaveLength(1);
  expect(maps.maps[0]!.options.center).toEqual(at(4));
  expect(screen.queryByText("Loading map...")).toBeNull();
});

it("keeps the page without a map when the map view does not load", async () => {
  // Set before the page opens, since the beacon already has a position and the map view is asked
  // for right away.
  maps.failWith = new Error("offline");
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await openBeacon(async () => ({ beacon: beaconWith() }));
  expect(screen.getByText("Loading map...")).toBeInTheDocument();
  expect(screen.getByText("Location Trail (1 points)")).toBeInTheDocument();
});

describe("a beacon that does not load", () => {
  // The second row rejects with an empty message, which must give the fallback text and not an
  // empty banner.
  it.each([
    ["the service's text", new Error("Beacon not found"), "Beacon not found"],
    ["a fallback", new Error(""), "Failed to load beacon"],
  ])("shows %s, joins nothing and goes back", async (_, error, text) => {
    await openBeacon(() => Promise.reject(error));
    expect(screen.getByTestId("beacon-error").textContent).toBe(text);
    expect(link.emitted).toEqual([]);
    expect(maps.loads).toBe(0);
    await act(() => screen.getByTestId("beacon-go-back").click());
    expect(screen.getByTestId("left")).toBeInTheDocument();
  });

  // A fetch that succeeds with null takes a branch of its own: no error banner, and no join
  // because no beacon id was loaded.
  it("says when the answer holds no beacon", async () => {
    await openBeacon(async () => ({ beacon: null }));
    expect(screen.getByTestId("beacon-missing").textContent).toBe(
      "Beacon not found",
    );
    expect(link.emitted).toEqual([]);
  });
});
