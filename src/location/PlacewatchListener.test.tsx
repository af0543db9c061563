// The listener and the toasts together on fake timers, with the platform's fake position
// and the service's events played by hand.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests, type PositionFix } from "@/platform";
import {
  createFakeGeolocation,
  type FakeGeolocation,
} from "@/platform/testing/fakes";
import { PlacewatchListener } from "./PlacewatchListener";
import {
  usePlacewatchStore,
  type PlacewatchSubscription,
} from "./PlacewatchStore";
import { PlacewatchToastStack } from "./PlacewatchToastStack";

/**
 * Vitest lifts vi.mock above the imports, so whatever its factory uses must be created by
 * vi.hoisted; an ordinary const wouldn't be ready yet.
 */
const handlers = vi.hoisted(
  () => new Map<string, (payload: unknown) => void>(),
);
/**
 * Collects each position report the listener sends, in order.
 */
const emitted = vi.hoisted(() => [] as unknown[]);
vi.mock("@/service/realtimeEvents", () => {
  // Keeps one handler per event name: a second subscription replaces the first, and unsubscribing
  // deletes the entry.
  const on = (event: string) => (handler: (payload: unknown) => void) => {
    handlers.set(event, handler);
    return () => handlers.delete(event);
  };
  return {
    onPlacewatchBurst: on("placewatch_burst"),
    onPlacewatchDigest: on("placewatch_digest"),
    onPlacewatchPlaceUpdated: on("placewatch_place_updated"),
    onPlacewatchBulletinNew: on("placewatch_bulletin_new"),
    onPlacewatchDiscoveryComplete: on("placewatch_discovery_complete"),
    emitPlacewatchLocationUpdate: (fields: unknown) => emitted.push(fields),
  };
});

const LOTUS = { latitude: 51.5101, longitude: -0.134 };

/**
 * Moves north or south only. A thousandth of a degree of latitude is about 111 m, so an offset of
 * 0.002 lies some 220 m from the base point.
 */
function fixAt(latitudeOffset: number): PositionFix {
  return {
    coords: {
      latitude: LOTUS.latitude + latitudeOffset,
      longitude: LOTUS.longitude,
      accuracy: 30,
    },
    timestamp: 1_700_000_000_000,
  };
}

/**
 * The proximityOnly argument has no default, because the position reports depend on it; the
 * subscription id is derived from the place id, "a" giving "sub-a".
 */
function subscription(
  id: string,
  proximityOnly: boolean,
  name = `Place ${id}`,
): PlacewatchSubscription {
  return {
    id: `sub-${id}`,
    placeId: id,
    place: { name, category: null, confidenceLevel: "HIGH" },
    proximityOnly,
    burstOnArrival: true,
    inRangeCadence: "NORMAL",
    outOfRangeDigest: "DAILY",
    allowPromosOutOfRange: false,
    importantOnly: false,
  };
}

let geolocation: FakeGeolocation;

// Fake timers come first, so that timers and dates used from here on follow the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  geolocation = createFakeGeolocation();
  geolocation.answer = { fix: fixAt(0) };
  installPlatformForTests({ geolocation });
  // The second argument replaces the state instead of merging, so nothing an earlier test stored
  // is left behind.
  usePlacewatchStore.setState(usePlacewatchStore.getInitialState(), true);
  // Emptied in place, because the mocked emitter holds this same array.
  emitted.length = 0;
});
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
});

/**
 * Makes the current path readable, so a test can check where a click on a toast led.
 */
function Landed() {
  return <p data-testid="landed">{useLocation().pathname}</p>;
}

const mount = () =>
  render(
    <MemoryRouter>
      <PlacewatchListener />
      <PlacewatchToastStack />
      <Routes>
        <Route path="*" element={<Landed />} />
      </Routes>
    </MemoryRouter>,
  );

/**
 * The async form also lets promises settle between timers. That is why wait(0) is enough for a
 * position request to be answered and reported.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Does nothing if no handler is registered under the name, so a test must mount the listener
 * before it plays an event.
 */
const event = (name: string, payload: unknown) =>
  act(() => handlers.get(name)?.(payload));
/**
 * Wrapped in act, so the listener has reacted to the new list before the next step runs.
 */
const follow = (...subs: PlacewatchSubscription[]) =>
  act(() => usePlacewatchStore.getState().setSubscriptions(subs));
const inRange = (placeId: string) =>
  usePlacewatchStore.getState().proximityStates[placeId]?.inRange;
/**
 * Matches ordinary toasts and bursts in the order they are drawn. The pattern needs a hyphen after
 * "toast", so the container "placewatch-toasts" isn't counted.
 */
const toastTitles = () =>
  screen
    .queryAllByTestId(/^placewatch-(toast|burst)-/)
    .map((t) => t.querySelector(".placewatch-toast__title")?.textContent);

describe("position reports", () => {
  it("go out at once and every 30 s, low accuracy, only while a place is proximity-only, and stop at once when the last one is not", async () => {
    mount();
    await follow(subscription("a", false), subscription("b", false));
    // Two full periods pass, so a report sent at once or on the timer would show up here.
    await wait(60_000);
    expect(emitted).toEqual([]);

    await follow(subscription("a", true), subscription("b", false));
    await wait(0);
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toMatchObject({ ...LOTUS, accuracy: 30 });
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: false, timeout: 10_000, maximumAge: 20_000 },
    ]);
    // A change of the list that keeps a proximity-only place does not restart the period.
    await wait(20_000);
    await follow(subscription("a", true), subscription("b", true));
    // 20 s and 10 s make 30 s since the first report, which brings the second; the next 30 s bring
    // the third.
    await wait(10_000);
    expect(emitted).toHaveLength(2);
    await wait(30_000);
    expect(emitted).toHaveLength(3);

    await follow(subscription("a", false), subscription("b", false));
    // Four periods long, and the count stays at 3.
    await wait(120_000);
    expect(emitted).toHaveLength(3);
  });

  it("skips a failed fix and reports again at the next period", async () => {
    // The list is set before mounting here, so the first request goes out on mount and meets this
    // error.
    geolocation.answer = { error: { code: 3, message: "Timeout expired" } };
    usePlacewatchStore.getState().setSubscriptions([subscription("a", true)]);
    mount();
    await wait(0);
    expect(emitted).toEqual([]);
    geolocation.answer = { fix: fixAt(0) };
    await wait(30_000);
    // One report and not two: the failed one is not made up for later.
    expect(emitted).toHaveLength(1);
  });

  it("stop when the listener goes", async () => {
    usePlacewatchStore.getState().setSubscriptions([subscription("a", true)]);
    const { unmount } = mount();
    await wait(0);
    unmount();
    // Three periods after unmounting, the count still holds only the report sent on mount.
    await wait(90_000);
    expect(emitted).toHaveLength(1);
  });
});

describe("the range of a place", () => {
  it("holds from its burst until a report lies more than 250 m from the one before it, and comes back with the next burst", async () => {
    usePlacewatchStore.getState().setSubscriptions([subscription("a", true)]);
    mount();
    // Lets the first report go out before the burst, since the range is measured from the last
    // report before it.
    await wait(0);
    await event("placewatch_burst", { place_id: "a", sections: [] });
    expect(inRange("a")).toBe(true);

    geolocation.answer = { fix: fixAt(0.002) }; // about 220 m
    await wait(30_000);
    expect(inRange("a")).toBe(true);
    // Only about 180 m from the previous report at 0.002, but 400 m from the one before the burst.
    // The range ends, so the distance counts from the burst's report and not from step to step.
    geolocation.answer = { fix: fixAt(0.0036) }; // about 400 m
    await wait(30_000);
    expect(inRange("a")).toBe(false);

    // This burst sets a new starting point at 0.0036, so the next fix at 0.0045 is 0.0009 degrees
    // away, well within 250 m.
    await event("placewatch_burst", { place_id: "a", sections: [] });
    expect(inRange("a")).toBe(true);
    geolocation.answer = { fix: fixAt(0.0045) }; // about 100 m from the last report
    await wait(30_000);
    expect(inRange("a")).toBe(true);
  });

  it("is forgotten when the reports stop", async () => {
    usePlacewatchStore.getState().setSubscriptions([subscription("a", true)]);
    mount();
    await wait(0);
    await event("placewatch_burst", { place_id: "a", sections: [1] });
    // The place is still followed but no longer proximity-only, so no reports remain that could
    // end its range.
    await follow(subscription("a", false));
    expect(usePlacewatchStore.getState().proximityStates).toEqual({});
  });
});

describe("notifications", () => {
  // The slash in the place id is deliberate: unencoded, it would split the path into two segments.
  it("show a repeated bulletin once, name the followed place, and open its screen by one encoded segment", async () => {
    usePlacewatchStore
      .getState()
      .setSubscriptions([subscription("a/b", false, "Café Lotus")]);
    mount();
    const bulletin = {
      bulletinId: "b1",
      placeId: "a/b",
      title: "Jazz on Friday",
      type: "EVENT",
    };
    await event("placewatch_bulletin_new", bulletin);
    await event("placewatch_bulletin_new", bulletin);
    // A place that isn't followed has no name to show, so its subtitle is the bare type.
    await event("placewatch_bulletin_new", {
      ...bulletin,
      bulletinId: "b2",
      placeId: "elsewhere",
      type: "CUSTOM",
    });
    expect(usePlacewatchStore.getState().notifications).toMatchObject([
      { id: "bulletin-b2", subtitle: "CUSTOM" },
      { id: "bulletin-b1", subtitle: "Event · Café Lotus" },
    ]);
    const toasts = screen.getAllByTestId("placewatch-toast-bulletin");
    expect(toasts).toHaveLength(2);
    // Newest come first, so index 1 is b1, the bulletin of "a/b". Clicking also removes its
    // notification, which leaves one.
    fireEvent.click(toasts[1]!);
    expect(screen.getByTestId("landed")).toHaveTextContent("/placewatch/a%2Fb");
    expect(usePlacewatchStore.getState().notifications).toHaveLength(1);
  });

  it("keep the 20 newest", () => {
    const { pushNotification } = usePlacewatchStore.getState();
    // Works on the store alone, without mounting. After 21 pushes, 21 down to 2 remain and 1 has
    // dropped out.
    for (let i = 1; i <= 21; i++)
      pushNotification({
        id: `bulletin-${i}`,
        type: "bulletin",
        placeId: "a",
        title: `T${i}`,
        createdAt: i,
      });
    const ids = usePlacewatchStore.getState().notifications.map((n) => n.id);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe("bulletin-21");
    expect(ids).not.toContain("bulletin-1");
  });

  it("give no toast for a discovery that registered nothing, but keep its result", async () => {
    mount();
    // Two sources found but none registered: the toast depends on the registered count.
    const result = {
      placeId: "a",
      sourcesFound: 2,
      sourcesRegistered: 0,
      bulletinsPublished: 0,
    };
    await event("placewatch_discovery_complete", result);
    expect(usePlacewatchStore.getState().discoveryProgress.a).toMatchObject(
      result,
    );
    expect(toastTitles()).toEqual([]);
    await event("placewatch_discovery_complete", {
      ...result,
      sourcesRegistered: 1,
    });
    // A discovery's id holds the time it came.
    await wait(1);
    // The clock has moved on by 1 ms, so this discovery gets an id of its own and both toasts
    // stand, the newer first.
    await event("placewatch_discovery_complete", {
      ...result,
      sourcesRegistered: 3,
    });
    expect(toastTitles()).toEqual([
      "3 sources discovered",
      "1 source discovered",
    ]);
  });

  it("read '0 updates nearby' for a burst without sections, and each toast lasts 6 s from when it first showed", async () => {
    mount();
    await event("placewatch_burst", { place_id: "a" });
    expect(toastTitles()).toEqual(["0 updates nearby"]);
    // Four at once: the oldest never shows until the others go.
    await act(() => {
      // All four arrive within one act, so they are drawn together: three bulletins show beside
      // the burst, and Bulletin 1 has to wait.
      for (const n of [1, 2, 3, 4])
        handlers.get("placewatch_bulletin_new")?.({
          bulletinId: `b${n}`,
          placeId: "a",
          title: `Bulletin ${n}`,
          type: "EVENT",
        });
    });
    expect(toastTitles()).toEqual([
      "0 updates nearby",
      "Bulletin 4",
      "Bulletin 3",
      "Bulletin 2",
    ]);
    await wait(4000);
    // Shown at 4 s, so it lasts until 10 s.
    await event("placewatch_burst", { place_id: "a", sections: [1, 2] });
    await wait(2000);
    // The three went at their 6 s; the first now shows and counts from here; the new burst stays.
    expect(toastTitles()).toEqual(["2 updates nearby", "Bulletin 1"]);
    // Now at 10 s the second burst has gone, while Bulletin 1, first shown at 6 s, stays until 12
    // s.
    await wait(4000);
    expect(toastTitles()).toEqual(["Bulletin 1"]);
    await wait(2000);
    expect(toastTitles()).toEqual([]);
    // With no toasts left, the container itself is gone too.
    expect(screen.queryByTestId("placewatch-toasts")).toBeNull();
  });
});
