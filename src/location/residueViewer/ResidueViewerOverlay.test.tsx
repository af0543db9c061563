/*
 * Runs the whole overlay against the real stores, with the residue service mocked and the platform
 * replaced by fakes. A test opens the viewer through its store, so that position, fetch and
 * drawing follow their usual order, then acts by test id or store call and checks the page, the
 * fakes or the store. The clock, timeouts and animation frames are faked, so replays and toasts
 * move on only when a test advances them. The stores outlive each test, so the hooks before and
 * after put shared state back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioContext,
  createFakeConnectivity,
  createFakeGeolocation,
  createFakeHaptics,
  createFakeOutsideLinks,
  type FakeAudioContext,
} from "@/platform/testing/fakes";
import type {
  ReplayEvent,
  ViewerResidue,
} from "@/service/endpoints/signalTypes";
import { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";
import { ResidueViewerOverlay } from "./ResidueViewerOverlay";
import { useResidueViewerStore, IDLE_REPLAY } from "./ResidueViewerStore";

/**
 * vi.mock is lifted above the imports, so the functions it hands out have to be created by
 * vi.hoisted to exist in time.
 */
const service = vi.hoisted(() => ({
  fetchViewerResidues: vi.fn(),
  fetchViewerResidueDetail: vi.fn(),
  startResidueReplay: vi.fn(),
  verifyViewerResidue: vi.fn(),
  markResidueSensitive: vi.fn(),
  reportViewerResidue: vi.fn(),
  freshUuid: vi.fn(),
}));
vi.mock("@/service/endpoints/residueEndpoints", () => service);

/**
 * Its fractions exercise the rounding, 12.4 WPM and 120.4 BPM, and the null signature fields check
 * that absent parts are left out.
 */
const RESIDUE: ViewerResidue = {
  id: "r1",
  type: "RELAY_TRACE",
  intent: "QUIET",
  strength: 0.5,
  confidence: 0.8,
  clarity: 0.9,
  wpm: 12.4,
  letterCount: 3,
  duration: 1500,
  createdAt: new Date().toISOString(),
  gridLat: 51.507,
  gridLon: -0.128,
  verificationCount: 0,
  reportCount: 0,
  signature: {
    tempoBpm: 120.4,
    dotMsMean: null,
    dashMsMean: null,
    jitter: null,
  },
};

/**
 * Writes events as start, length and optional intensity, with times in milliseconds: events([400,
 * 200]) gives one event at 400 ms lasting 200 ms at intensity 1.
 */
const events = (...list: [number, number, number?][]): ReplayEvent[] =>
  list.map(([t_ms, on_ms, intensity = 1]) => ({ t_ms, on_ms, intensity }));

/**
 * Holds the contexts in the order the overlay opened them, so the first entry belongs to the first
 * sound replay of the test.
 */
let contexts: FakeAudioContext[];
let haptics: ReturnType<typeof createFakeHaptics>;
let connectivity: ReturnType<typeof createFakeConnectivity>;
let links: ReturnType<typeof createFakeOutsideLinks>;

function renderOverlay() {
  return render(
    <ResidueViewerOverlay
      openAudioContext={() => {
        const context = createFakeAudioContext();
        contexts.push(context);
        return context;
      }}
    />,
  );
}

/**
 * The answer is set before opening because opening starts the fetch. The async act lets the
 * position and the fetch settle, so the rows are on screen when this returns.
 */
async function openWith(...residues: ViewerResidue[]) {
  service.fetchViewerResidues.mockResolvedValue({
    residues,
    spectrumBins: null,
    lockTarget: null,
  });
  renderOverlay();
  await act(async () => useResidueViewerStore.getState().open());
}

/**
 * Starts the replay through the store instead of a button, so no detail sheet has to be open. The
 * answer is given once and serves this replay alone.
 */
async function replay(
  mode: "hear" | "feel" | "see",
  list: ReplayEvent[],
  durationMs: number,
) {
  service.startResidueReplay.mockResolvedValueOnce({
    events: list,
    durationMs,
  });
  await act(() => useResidueViewerStore.getState().startReplay("r1", mode));
}

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * An empty async act lets pending promises settle and React draw the result. It is needed after a
 * press, since the click handlers do not hand back their promises.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Timers that are not listed, such as setInterval, stay real.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
    ],
  });
  // A reset also removes answers set by earlier tests, which clearing the call records would leave
  // in place.
  for (const fn of Object.values(service)) fn.mockReset();
  let n = 0;
  // Has to follow the reset, which would remove it. Each test counts from uuid-1 again.
  service.freshUuid.mockImplementation(() => `uuid-${++n}`);
  contexts = [];
  haptics = createFakeHaptics();
  connectivity = createFakeConnectivity();
  links = createFakeOutsideLinks();
  const geolocation = createFakeGeolocation();
  installPlatformForTests({
    haptics,
    connectivity,
    webGeolocation: geolocation,
    outsideLinks: links,
  });
  // Filters are saved per operator, so a new id keeps one test's saved choices out of the next.
  useAuthStore.setState({ user: { id: `op-${Math.random()}` } } as never);
  // The haptics test switches its setting off, so it is put back on here.
  useResidueViewerFilterStore.setState({
    proximityHapticsEnabled: true,
    spectrumEnabled: true,
  });
  // Starting on the timeline puts the rows on screen as soon as the viewer opens.
  useResidueViewerStore.setState({
    isOpen: false,
    activeTab: "timeline",
    residues: [],
    locationError: false,
    replayState: IDLE_REPLAY,
  });
});
afterEach(() => {
  // Closing comes first, while the timers that the viewer started still belong to the fake clock.
  act(() => useResidueViewerStore.getState().close());
  vi.useRealTimers();
  installPlatformForTests(null);
});

describe("opening and closing", () => {
  it("fetches around a fresh fix and closes on Escape", async () => {
    await openWith(RESIDUE);
    // The expected point differs from RESIDUE's own grid point, so a match shows that the fetch
    // used the device's position.
    expect(service.fetchViewerResidues).toHaveBeenCalledWith(
      expect.objectContaining({ lat: 52.52001, lng: 13.40495 }),
    );
    expect(screen.getByTestId("viewer-row-r1").textContent).toContain(
      "RELAY TRACE",
    );
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByTestId("residue-viewer")).toBeNull();
    expect(useResidueViewerStore.getState().activeTab).toBe("timeline");
  });

  it("shows the location notice over the offline text, and the offline banner over cached residues", async () => {
    // Installed before rendering, because opening asks for the position. Code 1 is the geolocation
    // standard's permission denied.
    installPlatformForTests({
      connectivity,
      webGeolocation: Object.assign(createFakeGeolocation(), {
        answer: { error: { code: 1, message: "denied" } },
      }),
    });
    connectivity.goOffline();
    await openWith();
    expect(screen.getByTestId("viewer-no-location")).toBeTruthy();
    // The viewer is offline and empty all along; removing the error uncovers the text that the
    // location notice had taken precedence over.
    act(() => useResidueViewerStore.setState({ locationError: false }));
    expect(screen.getByTestId("viewer-offline-empty").textContent).toBe(
      "No cached residues available offline.",
    );
    act(() => useResidueViewerStore.setState({ residues: [RESIDUE] }));
    expect(screen.getByTestId("viewer-offline").textContent).toBe(
      "Offline — showing cached residues",
    );
    act(() => connectivity.goOnline());
    expect(screen.queryByTestId("viewer-offline")).toBeNull();
  });

  it("shows a wake's toast for 3 s from the first, clearing both wakes", async () => {
    await openWith();
    act(() =>
      useResidueViewerStore.setState({
        proximityWake: { residueId: "a", timestamp: 1 },
      }),
    );
    expect(screen.getByTestId("viewer-proximity-toast")).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    act(() =>
      useResidueViewerStore.setState({
        proximityWake: { residueId: "b", timestamp: 2 },
      }),
    );
    // 2000 + 1000 reaches the 3000 ms counted from the first wake. Had the second wake restarted
    // the timer, the toast would stay until 5000 ms.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId("viewer-proximity-toast")).toBeNull();
    expect(useResidueViewerStore.getState().proximityWake).toBeNull();
  });
});

describe("the detail sheet", () => {
  it("verifies and reports once, builds a numeric map link and marks sensitive", async () => {
    await openWith(RESIDUE);
    // Set before the press, because selecting a row is what asks for the detail.
    service.fetchViewerResidueDetail.mockResolvedValue(RESIDUE);
    press("viewer-row-r1");
    await flush();
    expect(useResidueViewerStore.getState().activeTab).toBe("field");
    const sheet = screen.getByTestId("viewer-detail").textContent;
    // textContent joins label and value without a space; a strength of 0.5 reads 50%.
    expect(sheet).toContain("STRENGTH50%");
    expect(sheet).toContain("DURATION1.5s");
    // 120.4 rounds to 120, and the three null fields add no text.
    expect(screen.getByTestId("viewer-signature").textContent).toBe(
      "SIGNATURE120 BPM",
    );
    press("viewer-more-actions");
    service.verifyViewerResidue.mockResolvedValue({
      verifiedStatus: "verified",
      verificationCount: 1,
    });
    press("viewer-verify");
    // This second press comes before the first answer has settled, so the lock has to hold it back
    // for the single call expected below.
    press("viewer-verify");
    await flush();
    expect(service.verifyViewerResidue).toHaveBeenCalledOnce();
    expect(screen.getByTestId("viewer-verified-tag")).toBeTruthy();
    expect(screen.getByTestId("viewer-verify").textContent).toBe("VERIFY (1)");
    expect(
      (screen.getByTestId("viewer-verify") as HTMLButtonElement).disabled,
    ).toBe(true);
    press("viewer-navigate");
    expect(links.opened).toEqual([
      "https://www.google.com/maps?q=51.507%2C-0.128&z=17",
    ]);
    service.markResidueSensitive.mockResolvedValue({});
    press("viewer-sensitive");
    await flush();
    expect(screen.getByTestId("viewer-sensitive").textContent).toBe(
      "SENSITIVE",
    );
  });

  it("builds no map link from a grid point that is not a number", async () => {
    await openWith(RESIDUE);
    service.fetchViewerResidueDetail.mockResolvedValue({
      ...RESIDUE,
      gridLat: null,
    });
    act(() => useResidueViewerStore.getState().selectResidue("r1"));
    await flush();
    press("viewer-more-actions");
    // A disabled button is how the sheet shows that navigateLink returned null.
    expect(
      (screen.getByTestId("viewer-navigate") as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});

describe("replays", () => {
  it("sounds 600 Hz tones at 0.3 of their intensity, and closes the context on STOP", async () => {
    await openWith(RESIDUE);
    await replay(
      "hear",
      events([0, 100, 0.5], [400, 200, 1], [5000, 100]),
      10_000,
    );
    // At 450 ms the events at 0 and 400 have begun and the one at 5000 has not, so two tones
    // exist. Their gains are 0.3 × 0.5 = 0.15 and 0.3 × 1 = 0.3.
    act(() => vi.advanceTimersByTime(450));
    const [context] = contexts;
    expect(
      context!.tones.map((t) => [
        t.hz,
        t.gain.map(([kind, value]) => [kind, value]),
      ]),
    ).toEqual([
      [600, [["set", 0.15]]],
      [600, [["set", 0.3]]],
    ]);
    // Audio time runs in seconds, so an event of 200 ms spans 0.2.
    expect(context!.tones[1]!.stop - context!.tones[1]!.start).toBeCloseTo(0.2);
    press("viewer-replay-stop");
    expect(context!.state).toBe("closed");
    // Moves the clock to 5450 ms, past the third event, to show that STOP cancelled it.
    act(() => vi.advanceTimersByTime(5000));
    expect(context!.tones).toHaveLength(2);
  });

  it("closes the sound replay's context when the overlay closes", async () => {
    await openWith(RESIDUE);
    await replay("hear", events([0, 100]), 1000);
    act(() => useResidueViewerStore.getState().close());
    expect(contexts[0]!.state).toBe("closed");
  });

  it("vibrates each event only with proximity haptics on", async () => {
    await openWith(RESIDUE);
    await replay("feel", events([0, 60], [200, 180]), 1000);
    act(() => vi.advanceTimersByTime(250));
    expect(
      haptics.calls
        .filter((c) => c.kind === "vibrate")
        .map((c) => c.durationMs),
    ).toEqual([60, 180]);
    press("viewer-replay-stop");
    useResidueViewerFilterStore.setState({ proximityHapticsEnabled: false });
    // Empties the fake's record, so the last check sees the second replay alone.
    haptics.calls.length = 0;
    await replay("feel", events([0, 60]), 1000);
    act(() => vi.advanceTimersByTime(100));
    expect(haptics.calls).toEqual([]);
  });

  it("flashes the light disc at the spaced times", async () => {
    await openWith(RESIDUE);
    // The events start 50 ms apart and last 20 ms, but the light does not follow those times. The
    // checks below find it dark at 332 ms, lit at 333, dark at 433 and lit again at 766.
    await replay("see", events([0, 20], [50, 20]), 10_000);
    const lit = () => screen.getByTestId("viewer-light-disc").dataset.lit;
    act(() => vi.advanceTimersByTime(332));
    expect(lit()).toBe("false");
    act(() => vi.advanceTimersByTime(1));
    expect(lit()).toBe("true");
    act(() => vi.advanceTimersByTime(100));
    expect(lit()).toBe("false");
    act(() => vi.advanceTimersByTime(333));
    expect(lit()).toBe("true");
  });

  it("stops on its own 300 ms after its length, with or without events", async () => {
    await openWith(RESIDUE);
    await replay("see", [], 1000);
    expect(screen.getByTestId("viewer-replay").textContent).toContain(
      "1.0s · 0 events",
    );
    // The end falls at 1000 + 300 = 1300 ms, so at 1299 the panel is still there. The next step
    // takes the clock to 1349, past the end.
    act(() => vi.advanceTimersByTime(1299));
    expect(screen.getByTestId("viewer-replay")).toBeTruthy();
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByTestId("viewer-replay")).toBeNull();
    expect(useResidueViewerStore.getState().replayState.isPlaying).toBe(false);
  });
});
