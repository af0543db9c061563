// The off-grid page with the map fake, the geolocation fake and a recording 2D surface,
// on fake timers and frames.
import { act, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { installPlatformForTests } from "@/platform";
import {
  FAKE_FIX,
  createFakeGeolocation,
  createFakeMapView,
  type FakeGeolocation,
  type FakeMapView,
} from "@/platform/testing/fakes";
import { useNearcastStore } from "../NearcastStore";
import { ringRadii } from "./engine/radarDrawing";
import {
  createRecordingSurface,
  type RecordingSurface,
} from "./engine/testing/recordingSurface";
import { OffGridPage } from "./OffGridPage";
import { useOffGridRadarStore } from "./OffGridRadarStore";

/**
 * vi.mock is lifted above the imports, so the map its factory writes to has to be hoisted as well.
 */
const handlers = vi.hoisted(
  () => new Map<string, (payload: unknown) => void>(),
);
// Keeps one handler per event name, so a second subscription to the same event would replace the
// first. The returned stop deletes by name, whichever handler is registered then.
vi.mock("@/service/realtimeEvents", async (original) => {
  const on = (event: string) => (handler: (payload: unknown) => void) => {
    handlers.set(event, handler);
    return () => handlers.delete(event);
  };
  // The rest of the module stays real. emitInAreaCheck is replaced so that the page's presence
  // checks send nothing.
  return {
    ...(await original<object>()),
    onSignalBroadcast: on("signal_broadcast"),
    onSignalSystem: on("signal_system"),
    onInAreaPresence: on("in_area_presence"),
    emitInAreaCheck: vi.fn(),
  };
});

const SIDE = 400;
let maps: FakeMapView;
let geolocation: FakeGeolocation;
let surface: RecordingSurface;

beforeEach(() => {
  // Date is faked with the timers because marks age by the clock, and animation frames are faked
  // so that the radar draws when a test asks for it.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  vi.setSystemTime(1_700_000_000_000);
  maps = createFakeMapView();
  geolocation = createFakeGeolocation();
  installPlatformForTests({ mapView: maps, geolocation });
  surface = createRecordingSurface();
  // Every canvas on the page draws onto this one surface. setTransform does nothing here, so
  // recorded radii stay in the units the drawing code passes.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      Object.assign(surface, { setTransform() {} }) as unknown as ReturnType<
        HTMLCanvasElement["getContext"]
      >,
  );
  // Without real layout the elements would have no size. A square of 400 px gives the base radius
  // of 200 px that the ring checks count on.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: SIDE,
    height: SIDE,
  } as DOMRect);
  useSettingsStore.setState({ theme: "dark" });
  // This store outlives a test, so signals received earlier would otherwise still raise the
  // overlay.
  useNearcastStore.getState().reset();
  // Signed in without a role; the test of dragging replaces this with an administrator before it
  // opens the page.
  useAuthStore.getState().setAuth({ id: "me", callsign: "SIERRA-042" }, "t");
});
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
  // One test stubs the emergency numbers; left in place they would replace the default 112
  // elsewhere.
  vi.unstubAllEnvs();
});

const radar = () => useOffGridRadarStore.getState();
const frame = () => act(() => vi.advanceTimersToNextFrame());
/**
 * Advancing by 0 ms leaves the clock where it is but lets waiting promises, such as the position's
 * answer, settle inside act.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function openPage() {
  const view = render(
    <MemoryRouter>
      <OffGridPage />
    </MemoryRouter>,
  );
  // Until the position's answer settles, the page has not yet chosen between the map and the
  // degraded view.
  await settle();
  return view;
}

/** The page with its position, first frame and map. */
async function openWithMap() {
  const view = await openPage();
  await frame();
  // The map view's load is a promise as well, so it gets time to resolve before the map is picked
  // up.
  await settle();
  const map = maps.maps[0]!;
  return { view, map };
}

/**
 * With no handler registered for the event this quietly does nothing, so a misspelled name shows
 * up only in later expectations.
 */
const push = (event: string, payload: unknown) =>
  act(() => handlers.get(event)?.(payload));

/** The zone rings of the last frame drawn. */
function lastRings() {
  // Rings are told from other strokes by their line width of 1. A frame strokes four of them, so
  // the last four belong to the latest frame, in drawing order; index 1 is LOCAL.
  const strokes = surface.shapes.filter(
    (s) => s.kind === "stroke" && s.lineWidth === 1,
  );
  return strokes.slice(-4).map((s) => s.arcs[0]!.radius);
}

describe("the spatial radar over its map", () => {
  it("frames LOCAL at the operator's latitude and makes the map at the zoom it settles on", async () => {
    const { map } = await openWithMap();
    const { latitude, longitude } = FAKE_FIX.coords;
    // Comparing the whole list also shows that the page asks just once.
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: false, timeout: 10_000 },
    ]);
    expect(map.options).toMatchObject({
      center: { lat: latitude, lon: longitude },
      zoomButtons: false,
      attribution: false,
      dragging: false,
      gestureZoom: "center",
      boxZoom: false,
      keyboard: false,
      zoomStep: 0.25,
      maxZoom: 19,
    });
    expect(map.tileLayers[0]!.options).toEqual({
      urlTemplate:
        "https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png",
      subdomains: "abcd",
      maxZoom: 19,
    });
    expect(map.circleMarkers[0]).toMatchObject({
      center: { lat: latitude, lon: longitude },
      radiusPx: 6,
      style: { fillColor: "#6488cc", fillOpacity: 0.8, opacity: 0.4 },
    });
    // The store takes the map's own quarter step, and the rings follow it.
    expect(map.getZoom() % 0.25).toBe(0);
    expect(radar().mapZoom).toBe(map.getZoom());
    // The rings read next must come from a frame drawn after the map settled on its zoom.
    await frame();
    const local = lastRings()[1]!;
    expect(local).toBeCloseTo(ringRadii(map.getZoom(), latitude).LOCAL, 6);
    // 85 % of the 200 px base radius, give or take the quarter step: framed at the
    // operator's latitude, not the equator's (which would make it 280 px here).
    expect(local / 170).toBeGreaterThan(2 ** -0.125);
    // Rounding to a quarter step shifts the zoom by at most 0.125, and a whole step doubles the
    // radii. The ring may therefore miss 170 px by a factor of 2 ** 0.125, about 1.09, which
    // allows roughly 156 to 185 px.
    expect(local / 170).toBeLessThan(2 ** 0.125);
  });

  it("keeps map and rings in step both ways without a loop", async () => {
    const { map } = await openWithMap();
    // Spied only now, so the calls made while the page opened do not count. The spy sits on the
    // current state object, and zustand copies it into later states when it merges.
    const setMapZoom = vi.spyOn(radar(), "setMapZoom");
    const zoomsAsked = () =>
      maps.calls.filter((c) => c.target === map.id && c.method === "zoomTo");

    await act(() => screen.getByTestId("radar-zone-AREA").click());
    expect(zoomsAsked().map((c) => c.args[1])).toEqual([{ animate: true }]);
    // One press gives one zoomTo and one setMapZoom. If the map's report were sent back to the map
    // as a new request, these counts would grow.
    expect(setMapZoom).toHaveBeenCalledTimes(1);
    expect(radar().mapZoom).toBe(map.getZoom());
    expect(screen.getByTestId("radar-zone-AREA")).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await frame();
    const before = lastRings();
    await act(() => map.gestureZoom(map.getZoom() + 1));
    await frame();
    // The gesture starts on the map's side: the store hears of it, which makes the second
    // setMapZoom, but no further zoomTo goes back.
    expect(zoomsAsked()).toHaveLength(1);
    expect(setMapZoom).toHaveBeenCalledTimes(2);
    // One zoom level up doubles the scale, so the ring's radius doubles with it.
    expect(lastRings()[2]).toBeCloseTo(2 * before[2]!, 6);
  });

  it("lets only administrators drag the map", async () => {
    useAuthStore
      .getState()
      .setAuth({ id: "a", callsign: "ALPHA-001", role: "ADMIN" }, "t");
    const { map } = await openWithMap();
    // Read from the options the map was made with, so the role has to be set before the page
    // opens.
    expect(map.options.dragging).toBe(true);
  });

  it("swaps the tiles on a theme change only once the new ones have loaded", async () => {
    const { map } = await openWithMap();
    await act(() => useSettingsStore.setState({ theme: "light" }));
    // Both layers are on the map until the light one reports that it has loaded; removing the dark
    // one sooner would leave the map bare in between.
    const [dark, light] = map.tileLayers;
    expect(light!.options.urlTemplate).toContain("/light_all/");
    expect(dark!.removed).toBe(false);
    // The operator's marker takes its new colour at once, without waiting for the tiles.
    expect(map.circleMarkers[0]!.style.fillColor).toBe("#2c5ea0");
    light!.finishLoading();
    expect([dark!.removed, light!.removed]).toEqual([true, false]);
  });

  it("moves the rings' marks with the feeds and hides a layer switched off", async () => {
    await openWithMap();
    push("signal_broadcast", { source: "system" });
    push("signal_system", {});
    push("in_area_presence", { othersPresent: false, canRequestLink: false });
    push("in_area_presence", { othersPresent: true, canRequestLink: false });
    // The two presence messages add nothing to this list; presence is counted separately in the
    // summary below.
    expect(radar().signalEvents.map((e) => [e.type, e.zone])).toEqual([
      ["SYSTEM_RELAY", "REGION"],
      ["SYSTEM_RELAY", "REGION"],
    ]);
    const summary = screen.getByTestId("radar-summary");
    expect(summary).toHaveAttribute("data-signals", "2");
    expect(summary).toHaveAttribute("data-presence", "1");
    await act(() => screen.getByTestId("radar-layer-SYSTEM").click());
    await act(() => screen.getByTestId("radar-layer-IN_AREA").click());
    expect(summary).toHaveAttribute("data-signals", "0");
    expect(summary).toHaveAttribute("data-presence", "0");
    // The control matches the store, where toggleLayer ignores NEARCAST.
    expect(screen.getByTestId("radar-layer-NEARCAST")).toBeDisabled();
  });

  it("makes no map for a page closed while the map view loads, and starts afresh next time", async () => {
    // Holding the load places the unmount between its start and its end, where a late answer could
    // still make a map for a page that is gone.
    maps.holdLoads = true;
    const { unmount } = await openPage();
    await frame();
    expect(maps.loads).toBe(1);
    unmount();
    maps.releaseLoads();
    await settle();
    expect(maps.maps).toEqual([]);
    // The page resets the radar store as it closes, so the next opening frames its zone anew
    // instead of reusing an old zoom or latitude.
    expect(radar()).toMatchObject({ mapZoom: null, userLat: null });
  });
});

describe("without a position", () => {
  beforeEach(() => {
    // The outer beforeEach has run by now, so this changes the fake that belongs to the current
    // test.
    geolocation.answer = { error: { code: 1, message: "denied" } };
  });

  // Runs of whitespace are collapsed so that the patterns do not depend on the markup between the
  // cells.
  const rows = () =>
    screen
      .getAllByTestId("radar-event-row")
      .map((row) => row.textContent?.replace(/\s+/g, " "));
  const bar = (label: string) => screen.getByTestId(`density-${label}`);

  it("shows the degraded view, which ages its marks once a second", async () => {
    await openPage();
    expect(
      screen.getByText("DEGRADED MODE — NO GEOLOCATION"),
    ).toBeInTheDocument();
    expect(screen.getByText("Listening...")).toBeInTheDocument();
    // The base map is rendered only with a position, so here the map view is not even loaded.
    expect(maps.loads).toBe(0);

    // Signals arrive at 0, 2.4, 4.8 and 7.2 s and the clock ends at 9.6 s, so all four are still
    // inside the 10 s window.
    for (let i = 0; i < 4; i++) {
      push("signal_broadcast", {});
      await act(() => vi.advanceTimersByTimeAsync(2_400));
    }
    // Four signals fill the 10 s bar to 80 and raise its alert; the same four fill the 30 s bar to
    // 40 and do not.
    expect(bar("10s")).toHaveAttribute("data-percent", "80");
    expect(bar("10s")).toHaveAttribute("data-alert", "true");
    expect(bar("30s")).toHaveAttribute("data-percent", "40");
    expect(bar("30s")).toHaveAttribute("data-alert", "false");
    expect(rows()[0]).toMatch(/^MORSE \/ AREA/);

    // The oldest is 14.4 s old after another 4.8 s.
    await act(() => vi.advanceTimersByTimeAsync(4_800));
    expect(rows().at(-1)).toMatch(/14s$/);
    // The ages are now 14.4, 12, 9.6 and 7.2 s. Two are left in the 10 s window, and half the
    // signals give half of the earlier 80.
    expect(bar("10s")).toHaveAttribute("data-percent", "40");
    expect(within(bar("10s")).getByText("2")).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(15_000));
    // The youngest mark would be 22.2 s old, well within 60 s, yet the bar is empty: it counts
    // marks that have not decayed, not everything received in its window.
    expect(bar("60s")).toHaveAttribute("data-percent", "0");
    expect(screen.getByText("Listening...")).toBeInTheDocument();
  });
});

describe("the distress overlay", () => {
  // The final false marks the sender as unverified, which the overlay spells out beside the
  // callsign.
  const distress = () =>
    act(() =>
      useNearcastStore
        .getState()
        .receiveSignal("DISTRESS", 1, "ECHO-117", false),
    );

  async function escalate() {
    await openPage();
    await distress();
    await act(() => screen.getByTestId("distress-escalate").click());
    // textContent includes the dot although it is hidden from assistive technology, so the
    // expected labels start with it.
    return [
      screen.getByTestId("escalate-call"),
      screen.getByTestId("escalate-sms"),
    ].map((link) => [link.textContent, link.getAttribute("href")]);
  }

  it("escalates to 112 by default", async () => {
    expect(await escalate()).toEqual([
      ["●Emergency Call", "tel:112"],
      ["●Emergency SMS", "sms:112"],
    ]);
  });

  it("escalates to the numbers the build was given", async () => {
    // Stubbed before escalate() opens the page, because the sheet reads its targets while it
    // renders.
    vi.stubEnv("VITE_EMERGENCY_CALL_NUMBER", "999");
    vi.stubEnv("VITE_EMERGENCY_SMS_NUMBER", "+44 7700 900999");
    expect((await escalate()).map(([, href]) => href)).toEqual([
      "tel:999",
      "sms:+44 7700 900999",
    ]);
  });

  it("shows the sender and steps down to ALERT, without ESCALATE, once dismissed", async () => {
    await openPage();
    await distress();
    await act(() =>
      useNearcastStore.getState().receiveSignal("ALERT", 1, "", false),
    );
    const overlay = screen.getByTestId("distress-overlay");
    // The ALERT came later, but DISTRESS stays on top: the class decides, not the order of
    // arrival.
    expect(overlay).toHaveAttribute("data-class", "DISTRESS");
    expect(screen.getByTestId("distress-sender").textContent).toBe(
      "ECHO-117UNVERIFIED",
    );
    await act(() => screen.getByTestId("distress-dismiss").click());
    // Stepping down changes the class on the same element, so the reference taken before the
    // dismissal can still be read.
    expect(overlay).toHaveAttribute("data-class", "ALERT");
    expect(screen.queryByTestId("distress-escalate")).toBeNull();
    expect(screen.queryByTestId("distress-sender")).toBeNull();
  });
});
