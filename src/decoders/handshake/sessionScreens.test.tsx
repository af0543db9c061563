import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { until } from "@/service/testing/standinLink";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioWorklets,
  createFakeHaptics,
  type FakeAudioWorklets,
  type FakeHaptics,
} from "@/platform/testing/fakes";
import { useCellsStore } from "../cells/CellsStore";
import { HandshakeHubPage } from "./HandshakeHubPage";
import { useHandshakePingStore } from "./HandshakePingStore";
import { HandshakeSessionPage } from "./HandshakeSessionPage";
import { useHandshakeSessionStore } from "./HandshakeSessionStore";

const link = withStandinApp();

let worklets: FakeAudioWorklets;
let haptics: FakeHaptics;
// Fresh fakes for each test: the assertions take the first audio context and the whole list of
// haptic calls, which leftovers from an earlier test would shift.
beforeEach(() => {
  worklets = createFakeAudioWorklets();
  haptics = createFakeHaptics();
  installPlatformForTests({ audioWorklets: worklets, haptics });
  useCellsStore.getState().reset();
  useHandshakePingStore.getState().clearPings();
});
afterEach(async () => {
  // The broadcast belongs to the app: each test leaves it stopped and forgotten.
  await useHandshakeSessionStore.getState().reset();
  // Comes after the awaited reset, so that whatever the reset still has to stop finds the fakes in
  // place.
  installPlatformForTests(null);
});

const call = link.callAs;

/** SIERRA-042 signed in, in a cell "Harbour" with ECHO-117 and TANGO-314. */
async function harbour() {
  // Only SIERRA-042 is signed in to the app. The other two lend the test their tokens, with which
  // it calls the service in their name.
  const sierra = await link.signIn("SIERRA-042");
  const echo = await link.session("ECHO-117");
  const tango = await link.session("TANGO-314");
  const { cell } = await call<{ cell: { id: string } }>(
    sierra.token,
    "POST",
    "/v1/cells",
    { name: "Harbour", type: "OPEN", allowAnonymousPing: false },
  );
  // Both must be members before a test lets them ping or start a session in this cell.
  for (const other of [echo, tango])
    await call(other.token, "POST", `/v1/cells/${cell.id}/join`, {});
  return { cellId: cell.id, sierra, echo, tango };
}

/** A session SIERRA-042 starts on this device: the store holds its secret. */
async function ownSession(cellId: string, mode: "LITE" | "FULL" = "FULL") {
  // Goes through the store rather than a bare service call, because the page offers its broadcast
  // only for a session the store knows as its own.
  const { session } = await useHandshakeSessionStore
    .getState()
    .startSession({ cellId, watermarkMode: mode, petSafe: false }, "own-1");
  return session.id;
}

/** A session another operator started elsewhere. */
async function theirSession(token: string, cellId: string) {
  // Sent past the session store, which therefore never takes this session for its own; compare
  // ownSession.
  const { session } = await call<{ session: { id: string } }>(
    token,
    "POST",
    "/v1/handshake/sessions/start",
    { cellId, watermarkMode: "LITE", petSafe: false },
  );
  return session.id;
}

/**
 * The target is fixed to SIERRA-042, the operator whose page is under test; the token decides who
 * is pinging.
 */
const ping = (
  token: string,
  cellId: string,
  sessionId: string,
  pingType = "LIVE",
) =>
  call(token, "POST", "/v1/handshake/pings", {
    cellId,
    sessionId,
    targetSigId: "SIERRA-042",
    pingType,
  });

/**
 * Both screens share one router, so links and redirects between them really happen. The catch-all
 * route renders nothing, which keeps a move to another path from ending in the router's own
 * not-found error.
 */
function open(path: string) {
  const router = createMemoryRouter(
    [
      { path: "/signature", element: <HandshakeHubPage /> },
      {
        path: "/signature/sessions/:sessionId",
        element: <HandshakeSessionPage />,
      },
      { path: "*", element: null },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Returns once the summary is there, so the tests can go on with queries that do not wait. It
 * cannot open a session that fails to load, since no summary would come.
 */
const sessionPage = async (sessionId: string) => {
  const router = open(`/signature/sessions/${sessionId}`);
  await screen.findByTestId("session-summary");
  return router;
};
/**
 * Looks the button up anew at each call, so a changed label is seen, and gives null where there is
 * none, which one test asserts.
 */
const toggle = () => screen.queryByTestId("broadcast-toggle");
const tab = (name: "live" | "replay") => screen.getByTestId(`ping-tab-${name}`);
/**
 * Texts in the order shown, for the selected tab only: index 0 is the top ping.
 */
const pingsShown = () =>
  within(screen.getByTestId("ping-panel"))
    .queryAllByTestId("ping-item")
    .map((item) => item.textContent);

describe("the session page", () => {
  it("broadcasts its own session's signature, and stops", async () => {
    const { cellId } = await harbour();
    const id = await ownSession(cellId);
    await sessionPage(id);
    expect(screen.getByTestId("session-summary")).toHaveTextContent(
      "Cell: Harbour | Operator: SIERRA-042",
    );
    expect(screen.getByTestId("replay-detect-banner")).toBeInTheDocument();
    await userEvent.click(toggle()!);
    expect(await screen.findByTestId("broadcasting")).toHaveTextContent(
      "Broadcasting ultrasonic signature...",
    );
    expect(toggle()).toHaveTextContent("Stop Broadcasting");
    // The label alone would not prove a broadcast, so the message that reached the audio node is
    // checked too. The interval belongs to petSafe false, which ownSession sets.
    const [node] = worklets.contexts[0]!.nodes;
    expect(node!.posted[0]!.message).toMatchObject({
      type: "start_multi",
      repeatInterval: 144000,
    });
    await userEvent.click(toggle()!);
    await waitFor(() =>
      expect(toggle()).toHaveTextContent("Start Broadcasting"),
    );
    // Read without a further wait: the audio context has to be closed by the time the button
    // offers a start again.
    expect(worklets.contexts[0]!.state).toBe("closed");
  });

  it("offers no broadcast on another operator's session, and ending that one leaves ours on air", async () => {
    const { cellId, echo } = await harbour();
    const own = await ownSession(cellId);
    // Puts our own session on air before the other operator's page opens, so the end of the test
    // can tell whether that page disturbed it.
    await useHandshakeSessionStore
      .getState()
      .startEmitting(link.operator("SIERRA-042").id);
    const theirs = await theirSession(echo.token, cellId);
    await sessionPage(theirs);
    expect(screen.getByTestId("session-summary")).toHaveTextContent(
      "Operator: ECHO-117",
    );
    expect(toggle()).toBeNull();
    expect(screen.queryByTestId("broadcasting")).toBeNull();
    // The service refuses to end a session that is not the caller's. The page must show that
    // refusal and leave the store's own session and its broadcast as they were.
    await userEvent.click(screen.getByTestId("end-session"));
    expect(await screen.findByTestId("end-session-error")).toHaveTextContent(
      "Session not found",
    );
    expect(useHandshakeSessionStore.getState()).toMatchObject({
      isEmitting: true,
      ownSession: { id: own },
    });
  });

  it("counts live and replay pings apart, and puts a live one on top with a double buzz", async () => {
    const { cellId, echo, tango } = await harbour();
    const id = await ownSession(cellId);
    // Both are sent before the page opens, so the counts of one and one come from loading the
    // session and not from the live connection.
    await ping(echo.token, cellId, id, "REPLAY");
    await ping(echo.token, cellId, id);
    await sessionPage(id);
    await waitFor(() => expect(tab("live")).toHaveTextContent("live (1)"));
    expect(tab("replay")).toHaveTextContent("replay (1)");
    await waitFor(() =>
      expect(
        link.sent.some((r) => r.path.startsWith("/v1/handshake/sessions/")),
      ).toBe(true),
    );
    // The page is in the room once its connection is up; the ping then comes live.
    await until(
      async () =>
        (await link.control<{ events: { event: string }[] }>("log")).events,
      (events) => events.some((e) => e.event === "handshake_session_join"),
    );
    await ping(tango.token, cellId, id);
    await waitFor(() => expect(tab("live")).toHaveTextContent("live (2)"));
    expect(pingsShown()[0]).toContain("TANGO-314");
    // Exactly two impacts, the double buzz of one ping: the two pings loaded with the page stay
    // silent. The wait is needed because the second impact follows the first after a real pause.
    await waitFor(() =>
      expect(haptics.calls).toEqual([
        { kind: "impact", style: "Heavy" },
        { kind: "impact", style: "Heavy" },
      ]),
    );
    await userEvent.click(tab("replay"));
    expect(pingsShown()).toEqual([expect.stringContaining("ECHO-117")]);
  });

  it("shows nothing of the session before when another one does not load", async () => {
    const { cellId, echo } = await harbour();
    const id = await ownSession(cellId);
    await ping(echo.token, cellId, id);
    const router = await sessionPage(id);
    await waitFor(() => expect(pingsShown()).toHaveLength(1));
    // Moves within the same router, so the page goes from one session to the next without a fresh
    // render call. That is the case in which the old summary and pings could linger.
    await act(() => router.navigate("/signature/sessions/gone"));
    expect(await screen.findByTestId("session-missing")).toHaveTextContent(
      "Session not found",
    );
    expect(screen.queryByTestId("session-summary")).toBeNull();
    // The store is checked as well as the screen, since pings left there would show up under the
    // next session that loads.
    expect(useHandshakePingStore.getState().pings).toEqual([]);
  });

  it("ends the session, stopping its broadcast, and the hub offers it no more", async () => {
    const { cellId } = await harbour();
    const id = await ownSession(cellId, "LITE");
    const router = open("/signature");
    // Enters through the hub instead of the address, which also proves that the hub finds the
    // running session and names its cell.
    await userEvent.click(
      await screen.findByRole("link", { name: "Resume Session (Harbour)" }),
    );
    await screen.findByTestId("session-summary");
    expect(router.state.location.pathname).toBe(`/signature/sessions/${id}`);
    await userEvent.click(toggle()!);
    await waitFor(() =>
      expect(toggle()).toHaveTextContent("Stop Broadcasting"),
    );
    await userEvent.click(screen.getByTestId("end-session"));
    // Ending leads back to the hub. Once its start card is there, a missing resume link means the
    // session is gone and not that the hub is still loading.
    await screen.findByTestId("hub-start-session");
    expect(screen.queryByTestId("hub-resume-session")).toBeNull();
    // The secret must go with the session, because the rotating fields of further frames are
    // derived from it.
    expect(useHandshakeSessionStore.getState()).toMatchObject({
      isEmitting: false,
      rotSecret: null,
    });
  });
});

describe("the hub", () => {
  const start = () => screen.getByTestId("hub-start");

  it("starts a session only once a cell is chosen, and opens it", async () => {
    const { cellId } = await harbour();
    const router = open("/signature");
    const picker = await screen.findByLabelText("Cell");
    expect(start()).toBeDisabled();
    // LITE is preselected, so the test picks FULL and ticks pet-safe: the request body then proves
    // that the choices are sent, not the defaults.
    expect(
      within(screen.getByTestId("hub-mode")).getByRole("button", {
        name: "LITE",
      }),
    ).toHaveAttribute("aria-pressed", "true");
    await userEvent.selectOptions(picker, "Harbour (OPEN)");
    await userEvent.click(screen.getByRole("button", { name: "FULL" }));
    await userEvent.click(
      screen.getByLabelText("Pet-safe (6s repeat instead of 3s)"),
    );
    await userEvent.click(start());
    await screen.findByTestId("session-summary");
    const sent = link.sent.find(
      (r) => r.path === "/v1/handshake/sessions/start",
    );
    // Compares the whole body, so an additional field would fail here too.
    expect(JSON.parse(sent!.body!)).toEqual({
      cellId,
      watermarkMode: "FULL",
      petSafe: true,
    });
    // The service draws the session's id, so only the start of the path can be known.
    expect(router.state.location.pathname).toMatch(/^\/signature\/sessions\//);
  });

  it("keeps a refused start in its card", async () => {
    await harbour();
    // Makes the service answer the start with a conflict. The scripted path carries the /api
    // prefix, which the paths in link.sent lack.
    await link.control("script", {
      method: "POST",
      path: "/api/v1/handshake/sessions/start",
      status: 409,
      body: { error: "One session at a time" },
    });
    open("/signature");
    await userEvent.selectOptions(
      await screen.findByLabelText("Cell"),
      "Harbour (OPEN)",
    );
    await userEvent.click(start());
    expect(await screen.findByTestId("hub-start-error")).toHaveTextContent(
      "One session at a time",
    );
    // A refusal must not lock the card: the cell is still chosen and the operator can try again.
    expect(start()).toBeEnabled();
  });

  it("asks for a cell first where the operator has none", async () => {
    // Signs in without calling harbour, so this test has made no cell that the picker could list.
    await link.signIn("TANGO-314");
    open("/signature");
    await waitFor(() =>
      expect(screen.getByTestId("cell-picker-empty")).toHaveTextContent(
        "No cells yet. Create or join a cell first.",
      ),
    );
    expect(start()).toBeDisabled();
  });
});
