import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  createFakeGeolocation,
  type FakeGeolocation,
} from "@/platform/testing/fakes";
import { createFakeMapView } from "@/platform/mapView/testing/fakeMapView";
import type { PackageRunMatch } from "@/service/endpoints/signalTypes";
import { emitPackageRunSpectate } from "@/service/packageRunEvents";
import { connectSocket, disconnectSocket } from "@/service/socket";
import { until } from "@/service/testing/standinLink";
import { PackageRunHistoryPage } from "./PackageRunHistoryPage";
import { PackageRunLobbyPage } from "./PackageRunLobbyPage";
import { PackageRunMatchPage } from "./PackageRunMatchPage";
import { PackageRunRecapPage } from "./PackageRunRecapPage";
import { packageRun, usePackageRunStore } from "./PackageRunStore";

/**
 * session and callAs act for operators through requests, signIn picks the operator whose page is
 * rendered, and control reads the event log, moves the clock or scripts an answer.
 */
const link = withStandinApp();
/**
 * Kept outside the hook so that a test can read which position fixes the page asked for.
 */
let geolocation: FakeGeolocation;

beforeEach(() => {
  localStorage.clear();
  geolocation = createFakeGeolocation();
  installPlatformForTests({
    audio: createFakeAudioOutput(),
    geolocation,
    mapView: createFakeMapView(),
  });
  // The store is a module-level object, so a match, role or spectator flag left by one test would
  // otherwise open or close the reporting gate in the next.
  usePackageRunStore.setState(usePackageRunStore.getInitialState());
});
afterEach(() => {
  // The socket closes before the fake platform is taken away, so no pushed event reaches a page
  // that has lost its fakes.
  disconnectSocket();
  installPlatformForTests(null);
});

/**
 * Just the two fields of the created match that the helper and the tests need.
 */
interface Match {
  matchId: string;
  joinCode: string;
}

/**
 * A 300 second round, unlike the 480 seconds expected from the lobby's defaults further down, so
 * the two configurations can't be confused.
 */
const CONFIG = {
  round_duration_s: 300,
  geofence: {
    type: "circle",
    center: { lat: 52.52, lng: 13.405 },
    radius_m: 250,
  },
  forced_drop: { enabled: false, tag_radius_m: 1.5, tag_hold_ms: 1000 },
  zones: {},
};

/** SIERRA hosts and runs; each other callsign joins with the role given. */
async function hostMatch(
  roles: Record<string, "runner" | "tracker" | "relay">,
) {
  const host = await link.session("SIERRA-042");
  const { data } = await link.callAs<{ data: Match }>(
    host.token,
    "POST",
    "/package-run/matches",
    { mode: "delivery", config: CONFIG },
  );
  // The team follows from the role: a tracker goes to the tracker team, a runner or relay to the
  // runner team, the same pairing as in ROLE_CHOICES.
  const assign = (playerId: string, role: string) =>
    link.callAs(
      host.token,
      "POST",
      `/package-run/matches/${data.matchId}/roles`,
      {
        playerId,
        role,
        team: role === "tracker" ? "tracker" : "runner",
      },
    );
  await assign(host.user.id, "runner");
  // Each joiner is awaited in turn, because a role is assigned to a player who has already joined.
  for (const [callsign, role] of Object.entries(roles)) {
    const joiner = await link.session(callsign);
    await link.callAs(joiner.token, "POST", "/package-run/matches/join", {
      joinCode: data.joinCode,
    });
    await assign(joiner.user.id, role);
  }
  // Handed back as a function instead of being run here, so a test can mount and connect its page
  // before the round begins.
  const start = () =>
    link.callAs(
      host.token,
      "POST",
      `/package-run/matches/${data.matchId}/rounds/start`,
    );
  return { ...data, host, start };
}

/**
 * MemoryRouter leaves the browser's address alone, so the current path is printed for the tests to
 * read. It sits outside Routes and so shows on any path.
 */
function Where() {
  const { pathname } = useLocation();
  return <p data-testid="where">{pathname}</p>;
}

/**
 * The history path also fits the :matchId pattern; React Router ranks the fixed segment higher, so
 * it still opens the history page.
 */
function openAt(path: string) {
  connectSocket();
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/package-run" element={<PackageRunLobbyPage />} />
        <Route
          path="/package-run/history"
          element={<PackageRunHistoryPage />}
        />
        <Route path="/package-run/:matchId" element={<PackageRunMatchPage />} />
        <Route
          path="/package-run/:matchId/recap"
          element={<PackageRunRecapPage />}
        />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

/**
 * Counts one operator's reports. The filter on userId matters because the log also holds events
 * from others, such as the host.
 */
const locationsFrom = async (userId: string) =>
  (
    await link.control<{ events: { event: string; userId: string }[] }>("log")
  ).events.filter(
    (e) => e.event === "package_run_location_update" && e.userId === userId,
  ).length;

describe("the match page's position reports", () => {
  it.each([
    ["a runner of the match", "runner", "own", true],
    ["a relay", "relay", "own", false],
    ["a spectator", "spectator", "own", false],
    ["a runner visiting another match's page", "runner", "other", false],
  ] as const)("%s reports: %s", async (_who, role, page, reports) => {
    // A spectator is no member, so that case leaves the match with its host alone.
    const match = await hostMatch(
      role === "spectator" ? {} : { "ECHO-117": role },
    );
    // The visitor plays a reporting role there too: only the stored match may be reported into.
    const other = await hostMatch(
      page === "other" ? { "ECHO-117": "tracker" } : {},
    );
    // KILO-505 has joined neither match, while ECHO-117 is the callsign hostMatch gave a role to.
    const me = await link.signIn(
      role === "spectator" ? "KILO-505" : "ECHO-117",
    );
    const read = await link.callAs<{ data: PackageRunMatch }>(
      me.token,
      "GET",
      `/package-run/matches/by-code/${match.joinCode}`,
    );
    // The store always gets the first match, even when the page opens the other one. That mismatch
    // between stored match and address is what the fourth case relies on.
    act(() => {
      packageRun().setMatch(read.data);
      if (role === "spectator") packageRun().setIsSpectator(true);
    });
    connectSocket();
    if (role === "spectator")
      emitPackageRunSpectate({ matchId: match.matchId });
    openAt(`/package-run/${page === "own" ? match.matchId : other.matchId}`);
    await waitFor(() =>
      expect(
        screen.getByTestId("package-run-match-screen"),
      ).toBeInTheDocument(),
    );
    // Both rounds run, so silence in the fourth case can't be put down to a round that had not
    // started.
    await match.start();
    await other.start();
    await link.control("clock", { advanceMs: 3000 });
    // Reports also depend on the state being IN_ROUND, so checking earlier would let the silent
    // cases pass for the wrong reason.
    await waitFor(() =>
      expect(usePackageRunStore.getState().matchState).toBe("IN_ROUND"),
    );
    // A report follows an asynchronous fix, so the log is polled until one shows up.
    if (reports)
      await until(
        () => locationsFrom(me.user.id),
        (n) => n > 0,
      );
    else {
      // An empty async act lets pending effects and promises settle, giving the page its chance to
      // ask for a fix before the test looks.
      await act(async () => {});
      // Stricter than counting reports: the device must not even be asked where it is.
      expect(geolocation.requests).toEqual([]);
      expect(await locationsFrom(me.user.id)).toBe(0);
    }
  });
});

describe("the relay view", () => {
  it("shows a player who joins while the relay watches", async () => {
    const match = await hostMatch({ "ECHO-117": "relay" });
    const me = await link.signIn("ECHO-117");
    const { data } = await link.callAs<{ data: PackageRunMatch }>(
      me.token,
      "GET",
      `/package-run/matches/${match.matchId}`,
    );
    act(() => packageRun().setMatch(data));
    openAt(`/package-run/${match.matchId}`);
    await screen.findByTestId("package-run-relay-view");
    // The late player must join after the page has begun to follow the match, or the pushed player
    // update could be missed.
    await until(
      () => link.control<{ events: { event: string }[] }>("log"),
      (log) => log.events.some((e) => e.event === "package_run_join_match"),
    );
    const late = await link.session("TANGO-314");
    await link.callAs(late.token, "POST", "/package-run/matches/join", {
      joinCode: match.joinCode,
    });
    // No role was assigned to the late player, so the chip must appear from the join alone.
    expect(
      await screen.findByTestId(`package-run-chip-${late.user.id}`),
    ).toHaveTextContent("TANGO-314");
  });
});

describe("the recap", () => {
  it("takes a player who is not the host to the next round's page", async () => {
    const match = await hostMatch({ "ECHO-117": "tracker" });
    const me = await link.signIn("ECHO-117");
    const { data } = await link.callAs<{ data: PackageRunMatch }>(
      me.token,
      "GET",
      `/package-run/matches/${match.matchId}`,
    );
    // No round has been played here, so the ended state is written into the store by hand.
    act(() => packageRun().setMatch({ ...data, state: "ROUND_ENDED" }));
    openAt(`/package-run/${match.matchId}/recap`);
    // Read without waiting: the text has to be there on the first render.
    expect(screen.getByTestId("package-run-waiting")).toHaveTextContent(
      "Waiting for host...",
    );
    await waitFor(() =>
      expect(usePackageRunStore.getState().matchId).toBe(match.matchId),
    );
    // The page must be following before the host starts.
    await until(
      () => link.control<{ events: { event: string }[] }>("log"),
      (log) => log.events.some((e) => e.event === "package_run_join_match"),
    );
    await match.start();
    // The whole path is compared, so staying on the recap address fails.
    await waitFor(() =>
      expect(screen.getByTestId("where").textContent).toBe(
        `/package-run/${match.matchId}`,
      ),
    );
  });
});

describe("the lobby and history", () => {
  it("opens the join view from a link's code in capitals, and creates with the defaults", async () => {
    await link.signIn("SIERRA-042");
    const user = userEvent.setup();
    const view = openAt("/package-run?code=pr-ab12");
    expect(screen.getByTestId("package-run-join-code")).toHaveValue("PR-AB12");
    // The first page goes before the second is opened, otherwise both would answer the same test
    // ids.
    view.unmount();
    // The same string as TUTORIAL_DISMISSED_KEY, written out here, so renaming the key means
    // changing this line too.
    localStorage.setItem("ostrel-package-run-tutorial-dismissed", "1");
    openAt("/package-run");
    await user.click(screen.getByTestId("package-run-menu-create"));
    await user.click(screen.getByTestId("package-run-create-submit"));
    await waitFor(() =>
      expect(screen.getByTestId("package-run-view-lobby")).toBeInTheDocument(),
    );
    const { matchId, config } = usePackageRunStore.getState();
    expect(config).toEqual({
      round_duration_s: 480,
      geofence: {
        type: "circle",
        center: { lat: 52.52001, lng: 13.40495 },
        radius_m: 250,
      },
      forced_drop: { enabled: false, tag_radius_m: 1.5, tag_hold_ms: 1000 },
      zones: {},
    });
    // The picture has to carry the prefix that safeQrDataUrl lets through.
    expect(screen.getByTestId("package-run-qr")).toHaveAttribute(
      "src",
      expect.stringMatching(/^data:image\//),
    );
    // Creating a match gives the host no role; one is assigned separately.
    expect(usePackageRunStore.getState().myRole).toBeNull();
    expect(matchId).toBeTruthy();
  });

  it("shows a failed history load as an error with a retry, not as an empty history", async () => {
    await link.signIn("SIERRA-042");
    // The scripted failure is expected to answer the first load only, since the retry below must
    // receive an empty history.
    await link.control("script", {
      method: "GET",
      path: "/api/package-run/history",
      status: 500,
      body: { error: "History is down" },
    });
    const user = userEvent.setup();
    openAt("/package-run/history");
    expect(
      await screen.findByTestId("package-run-history-error"),
    ).toHaveTextContent("History is down");
    // queryByText returns null where getByText would throw, which suits a check for absence.
    expect(screen.queryByText("No matches played yet")).toBeNull();
    await user.click(screen.getByTestId("package-run-history-retry"));
    expect(
      await screen.findByText("No matches played yet"),
    ).toBeInTheDocument();
  });
});
