/*
 * Drives the residue viewer store through a mocked service, fake haptics and a fixed clock, and
 * checks the state it ends up in. Each test gets a fresh store, while the endpoint mocks and the
 * filter store are shared by the whole module and put back before every test. Promises resolved by
 * hand let the tests choose the order in which answers arrive, which is what the rules about late
 * answers depend on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeHaptics } from "@/platform/testing/fakes";
import type { ViewerResidue } from "@/service/endpoints/signalTypes";
import { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";
import { createResidueViewerStore } from "./ResidueViewerStore";

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created
 * through vi.hoisted to exist by then.
 */
const service = vi.hoisted(() => ({
  fetchViewerResidues: vi.fn(),
  fetchViewerResidueDetail: vi.fn(),
  startResidueReplay: vi.fn(),
  verifyViewerResidue: vi.fn(),
  markResidueSensitive: vi.fn(),
  reportViewerResidue: vi.fn(),
}));
vi.mock("@/service/endpoints/residueEndpoints", () => service);

const residue = (id: string, type = "PUBLIC"): ViewerResidue => ({
  id,
  type,
  intent: "SAFE",
  strength: 0.5,
  confidence: 0.8,
  wpm: 15,
  letterCount: 3,
  createdAt: "2030-01-01T00:00:00Z",
});
const answer = (...residues: ViewerResidue[]) => ({
  residues,
  spectrumBins: null,
  lockTarget: null,
});

/**
 * Hands the resolve function out of the promise, so a test can hold an answer back and release it
 * at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let haptics: ReturnType<typeof createFakeHaptics>;
let store: ReturnType<typeof createResidueViewerStore>;

beforeEach(() => {
  // mockReset also drops queued once-answers, so one left unused by a test can't leak into the
  // next.
  for (const fn of Object.values(service)) fn.mockReset();
  haptics = createFakeHaptics();
  installPlatformForTests({ haptics });
  // The filter store is a module-level singleton, and one test switches the haptics off, so the
  // setting is restored here.
  useResidueViewerFilterStore.setState({ proximityHapticsEnabled: true });
  // The clock stands still at 1234, which makes the wake's timestamp exact.
  store = createResidueViewerStore(() => 1234);
});

const fetchWith = async (...residues: ViewerResidue[]) => {
  service.fetchViewerResidues.mockResolvedValueOnce(answer(...residues));
  await store.getState().fetchResidues(51.5, -0.1);
};

describe("the proximity wake", () => {
  it("comes only for a proximity residue new since the last answer, once per answer", async () => {
    // No proximity ids are known before the first answer, so p1 is only remembered and wakes
    // nothing.
    await fetchWith(residue("p1", "PROXIMITY"));
    expect(store.getState().proximityWake).toBeNull();
    // With p1 known, p3 and p2 are both new. The wake takes p3 because it comes first in the
    // answer, and the two together give a single vibration.
    await fetchWith(
      residue("x"),
      residue("p3", "PROXIMITY"),
      residue("p2", "PROXIMITY"),
      residue("p1", "PROXIMITY"),
    );
    expect(store.getState().proximityWake).toEqual({
      residueId: "p3",
      timestamp: 1234,
    });
    expect(haptics.calls.filter((c) => c.kind === "pattern")).toEqual([
      { kind: "pattern", pattern: [50, 30, 50] },
    ]);
  });

  it("counts a residue that dropped out and came back as new, and stays quiet with haptics off", async () => {
    await fetchWith(residue("p1", "PROXIMITY"), residue("p2", "PROXIMITY"));
    // The known ids are replaced by each answer, not added to. After this one only p2 is known, so
    // p1 counts as new when it returns.
    await fetchWith(residue("p2", "PROXIMITY"));
    expect(store.getState().proximityWake).toBeNull();
    useResidueViewerFilterStore.setState({ proximityHapticsEnabled: false });
    await fetchWith(residue("p1", "PROXIMITY"), residue("p2", "PROXIMITY"));
    expect(store.getState().proximityWake?.residueId).toBe("p1");
    // The wake itself is still set with haptics off; only the vibration is skipped.
    expect(haptics.calls).toEqual([]);
  });
});

describe("fetching", () => {
  it("sends nothing for a fix of 0, 0 and marks the location missing", async () => {
    await store.getState().fetchResidues(0, 0);
    expect(service.fetchViewerResidues).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      locationError: true,
      isLoading: false,
    });
  });

  it("applies only the latest answer, which alone ends the loading", async () => {
    const older = deferred<ReturnType<typeof answer>>();
    const newer = deferred<ReturnType<typeof answer>>();
    service.fetchViewerResidues
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    // Neither call is awaited yet, so both are pending at once, and the second holds the higher
    // fetch number.
    const first = store.getState().fetchResidues(51.5, -0.1);
    const second = store.getState().fetchResidues(51.5, -0.1);
    newer.resolve(answer(residue("new")));
    await second;
    // The older answer arrives last and must neither replace the list nor touch the loading flag.
    older.resolve(answer(residue("old")));
    await first;
    expect(store.getState().residues.map((r) => r.id)).toEqual(["new"]);
    expect(store.getState().isLoading).toBe(false);
  });

  it("keeps what it showed after a failure", async () => {
    await fetchWith(residue("a"));
    service.fetchViewerResidues.mockRejectedValueOnce(new Error("offline"));
    await store.getState().fetchResidues(51.5, -0.1);
    expect(store.getState()).toMatchObject({ isLoading: false });
    expect(store.getState().residues.map((r) => r.id)).toEqual(["a"]);
  });
});

describe("one residue", () => {
  it("drops a detail for a residue no longer selected", async () => {
    const late = deferred<ViewerResidue>();
    service.fetchViewerResidueDetail
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(residue("b"));
    store.getState().selectResidue("a");
    store.getState().selectResidue("b");
    // These microtask turns let the pending fetchDetail calls run on past their awaits before the
    // state is checked.
    await Promise.resolve();
    late.resolve(residue("a"));
    await late.promise;
    await Promise.resolve();
    expect(store.getState().selectedResidueDetail?.id).toBe("b");
  });

  it("lays verify, report and the sensitive mark on the list and the detail", async () => {
    await fetchWith(residue("a"));
    service.fetchViewerResidueDetail.mockResolvedValue(residue("a"));
    store.getState().selectResidue("a");
    // selectResidue starts the detail fetch without returning its promise, so the test polls until
    // the detail is there.
    await vi.waitFor(() =>
      expect(store.getState().selectedResidueDetail).not.toBeNull(),
    );
    service.verifyViewerResidue.mockResolvedValue({
      verifiedStatus: "verified",
      verificationCount: 2,
    });
    service.reportViewerResidue.mockResolvedValue({ reportCount: 4 });
    service.markResidueSensitive.mockResolvedValue({});
    await store.getState().verify("a", "sig");
    await store.getState().report("a", "operator_report");
    await store.getState().markSensitive("a", "operator_flag");
    expect(store.getState().residues[0]).toMatchObject({
      verifiedStatus: "verified",
      isSensitive: true,
    });
    // The report count is laid on the open detail only; the list entry stays without it.
    expect(store.getState().residues[0]).not.toHaveProperty("reportCount");
    expect(store.getState().selectedResidueDetail).toMatchObject({
      verifiedStatus: "verified",
      verificationCount: 2,
      reportCount: 4,
      isSensitive: true,
    });
  });

  it("plays a replay only once its answer comes, and close ends it and the selection", async () => {
    const replay = deferred<{ events: []; durationMs: number }>();
    service.startResidueReplay.mockReturnValueOnce(replay.promise);
    const started = store.getState().startReplay("a", "hear");
    expect(store.getState().replayState.isPlaying).toBe(false);
    replay.resolve({ events: [], durationMs: 500 });
    await started;
    expect(store.getState().replayState).toMatchObject({
      isPlaying: true,
      mode: "hear",
      durationMs: 500,
    });
    // The tab is changed from its default first, to show that close keeps it while clearing the
    // selection and the replay.
    store.getState().setTab("timeline");
    store.getState().close();
    expect(store.getState()).toMatchObject({
      isOpen: false,
      activeTab: "timeline",
      selectedResidueId: null,
      replayState: { isPlaying: false, mode: null },
    });
  });
});
